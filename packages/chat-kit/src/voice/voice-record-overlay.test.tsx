/*
 * Checks the voice overlay and the press-to-talk button through what they put in the DOM. The
 * overlay tests render a combination of flags and compare the data-layer names present, then click
 * the two actions of the converted state. The button tests replace the clock, because a long press
 * is told from a tap by elapsed time, and move that clock by hand between pointer events.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PressToTalkButton } from "./press-to-talk-button";
import { VoiceRecordOverlay, type VoiceRecordOverlayProps } from "./voice-record-overlay";

/**
 * Resting state of the flags. It is spread first, so each case overrides just the flag it names.
 */
const none = {
  inCancelZone: false,
  inConvertZone: false,
  inSendZone: false,
  converting: false,
  converted: false,
};

/**
 * A hidden layer is absent from the DOM, so the names found are the visible layers. Sorting them
 * keeps the comparison independent of drawing order.
 */
function layersOf(flags: Partial<VoiceRecordOverlayProps>) {
  const { container } = render(
    <VoiceRecordOverlay {...none} {...flags} onCancelSend={() => {}} onConfirmSend={() => {}} />,
  );
  return [...container.querySelectorAll("[data-layer]")]
    .map((layer) => layer.getAttribute("data-layer"))
    .sort();
}

// Restores the clock even when an assertion throws, so a fake one cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe("VoiceRecordOverlay", () => {
  it.each([
    ["between updates", {}, ["arc", "cancel-target-grey", "convert-target-grey", "speaker"]],
    [
      "in the send zone",
      { inSendZone: true },
      ["arc", "cancel-target-grey", "convert-target-grey", "record-bubble", "release-send", "speaker"],
    ],
    [
      "in the cancel zone",
      { inCancelZone: true },
      ["arc", "cancel-bubble", "cancel-target-white", "convert-target-grey", "release-cancel", "speaker"],
    ],
    [
      "in the convert zone",
      { inConvertZone: true },
      ["arc", "cancel-target-grey", "convert-bubble", "convert-target-white", "sound-to-word", "speaker"],
    ],
    [
      "converting",
      { converting: true },
      ["cancel-action", "confirm-action", "convert-spinner", "convert-target-grey"],
    ],
    [
      "converted",
      { converted: true },
      ["cancel-action", "confirm-action", "convert-fail", "convert-target-grey", "result-bubble"],
    ],
  ])("%s shows its layers", (_name, flags, layers) => {
    expect(layersOf(flags)).toEqual(layers.sort());
  });

  it("reads its texts in Chinese and calls its actions from anywhere in their column", () => {
    const onCancelSend = vi.fn();
    const onConfirmSend = vi.fn();
    render(
      <VoiceRecordOverlay {...none} converted onCancelSend={onCancelSend} onConfirmSend={onConfirmSend} />,
    );
    expect(screen.getByText("未识别到文字")).toBeTruthy();
    fireEvent.click(screen.getByText("取消"));
    // Clicks the element around the label, since a handler on the text alone would miss taps on
    // the icon.
    fireEvent.click(screen.getByText("发送原语音").parentElement!);
    expect(onCancelSend).toHaveBeenCalledTimes(1);
    expect(onConfirmSend).toHaveBeenCalledTimes(1);
  });
});

describe("PressToTalkButton", () => {
  it("reports a long press and its end, and reads 按住说话 / 松开发送", () => {
    vi.useFakeTimers();
    const onPressStart = vi.fn();
    const onPressMove = vi.fn();
    const onPressEnd = vi.fn();
    render(
      <PressToTalkButton onPressStart={onPressStart} onPressMove={onPressMove} onPressEnd={onPressEnd} />,
    );
    const button = screen.getByRole("button");
    expect(button.textContent).toBe("按住说话");
    fireEvent.pointerDown(button, { clientX: 100, clientY: 750 });
    // The label changes on pointer down, before the long press is reported.
    expect(button.textContent).toBe("松开发送");
    // Wrapped in act so that state updates made by the timer are applied before the assertions.
    act(() => vi.advanceTimersByTime(500));
    expect(onPressStart).toHaveBeenCalledTimes(1);
    fireEvent.pointerMove(button, { clientX: 60, clientY: 300 });
    expect(onPressMove).toHaveBeenCalledWith({ x: 60, y: 300 });
    fireEvent.pointerUp(button, { clientX: 60, clientY: 300 });
    expect(onPressEnd).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe("按住说话");
  });

  it("a short tap starts nothing", () => {
    vi.useFakeTimers();
    const onPressStart = vi.fn();
    const onPressEnd = vi.fn();
    render(<PressToTalkButton onPressStart={onPressStart} onPressMove={() => {}} onPressEnd={onPressEnd} />);
    const button = screen.getByRole("button");
    fireEvent.pointerDown(button);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(button);
    // Runs well past the long-press delay after the release: a timer left pending by the tap would
    // fire here.
    act(() => vi.advanceTimersByTime(1000));
    expect(onPressStart).not.toHaveBeenCalled();
    expect(onPressEnd).not.toHaveBeenCalled();
  });
});
