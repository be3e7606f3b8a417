/*
 * Renders the layout and drives it with pointer events, from the button through the flow to the
 * overlay. Fake recorder factories stand in for the browser's recorder and report through the
 * finish callback, while fake timers step over the long press, the convert step and the
 * slide-away. Overlay checks read the drawn element and its wrapper, which stay on screen for a
 * while after the flow has hidden the overlay. The microphone error texts are checked without
 * rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getKitLanguage, setKitLanguage } from "../texts/kit-texts";
import { microphoneErrorText, VoiceRecordLayout } from "./voice-record-layout";
import { MicrophoneError, type VoiceRecorderFactory } from "./voice-recorder";

// Only some tests switch to fake timers; this brings the real ones back for the next.
afterEach(() => vi.useRealTimers());

describe("VoiceRecordLayout", () => {
  it("sets the kit language from the locale, Chinese without one", () => {
    const { rerender } = render(
      <VoiceRecordLayout locale="en_US" pageBuilder={() => null} onSend={() => {}} />,
    );
    expect(getKitLanguage()).toBe("en");
    rerender(<VoiceRecordLayout locale={undefined} pageBuilder={() => null} onSend={() => {}} />);
    expect(getKitLanguage()).toBe("zh");
  });

  it("lets touches through the overlay until the convert step has ended", async () => {
    vi.useFakeTimers();
    const factory: VoiceRecorderFactory = (finish) => {
      let started = 0;
      return {
        start: async () => {
          started = Date.now();
        },
        // Counts from start, not from the pointer down: 3000 ms held minus the 500 ms long press
        // leaves 2500 ms, rounded down to the 2 seconds sent.
        stop: () => finish(Math.floor((Date.now() - started) / 1000), "voice/1.m4a"),
      };
    };
    const onSend = vi.fn();
    const { container } = render(
      <VoiceRecordLayout
        pageBuilder={(button) => button}
        onSend={onSend}
        createRecorder={factory}
        locale="en"
      />,
    );
    const button = screen.getByRole("button", { name: "Hold to Talk" });
    fireEvent.pointerDown(button, { clientX: 300, clientY: 780 });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Looks the layer up afresh on each call; once the overlay is gone the optional chain yields
    // undefined, not null.
    const layer = () =>
      container.querySelector<HTMLElement>('[data-kit="voice-record-overlay"]')?.parentElement;
    expect(layer()?.style.pointerEvents).toBe("none");
    // Above the zone line on the right: the convert side (the test window is 1024 wide).
    fireEvent.pointerMove(button, { clientX: 1000, clientY: 100 });
    // The release awaits the recorder's stop, so the async act is needed for the convert timer to
    // be set before time moves on.
    await act(async () => {
      fireEvent.pointerUp(button, { clientX: 1000, clientY: 100 });
    });
    expect(layer()?.style.pointerEvents).toBe("none");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(layer()?.style.pointerEvents).toBe("auto");
    fireEvent.click(screen.getByText("Send Voice"));
    expect(onSend).toHaveBeenCalledWith(2, "voice/1.m4a", expect.anything());
    // It slides away, letting touches through, and is gone once the slide has run.
    expect(layer()?.style.pointerEvents).toBe("none");
    expect(container.querySelector('[data-kit="voice-record-overlay"]')?.hasAttribute("data-leaving")).toBe(
      true,
    );
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(layer()).toBeUndefined();
  });

  it("slides the send panel away when the finger lifts, and the next press shows it again", async () => {
    vi.useFakeTimers();
    const factory: VoiceRecorderFactory = (finish) => ({
      start: async () => {},
      // Zero seconds means nothing is sent, so only the overlay's way out matters here.
      stop: () => finish(0, "voice/2.m4a"),
    });
    const { container } = render(
      <VoiceRecordLayout pageBuilder={(button) => button} onSend={() => {}} createRecorder={factory} />,
    );
    // No locale is given, so the button carries its Chinese label.
    const button = screen.getByRole("button", { name: "按住说话" });
    const overlay = () => container.querySelector<HTMLElement>('[data-kit="voice-record-overlay"]');
    fireEvent.pointerDown(button, { clientX: 300, clientY: 780 });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(overlay()?.hasAttribute("data-leaving")).toBe(false);
    await act(async () => {
      fireEvent.pointerUp(button, { clientX: 300, clientY: 780 });
    });
    // The same layer, now leaving: the panel and the record button run their animations back.
    expect(overlay()?.classList.contains("qk-voice-leaving")).toBe(true);
    expect(overlay()?.querySelector('[data-kit="record-button"]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(overlay()).not.toBeNull();
    // The press counts once held for half a second, while the earlier overlay is still leaving.
    fireEvent.pointerDown(button, { clientX: 300, clientY: 780 });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(overlay()?.hasAttribute("data-leaving")).toBe(true);
    // Counted from the release, the old overlay goes at 200 ms and the new press counts at 600 ms
    // (100 + 500), so by 750 ms a fresh overlay is up.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(overlay()?.hasAttribute("data-leaving")).toBe(false);
  });

  it.each([
    ["en", "denied", "Microphone access was refused"],
    ["zh", "denied", "麦克风权限被拒绝"],
    ["en", "missing", "No microphone"],
  ] as const)("explains a %s %s microphone", (language, problem, text) => {
    // Set directly, as no layout is rendered here to do it.
    setKitLanguage(language);
    expect(microphoneErrorText(new MicrophoneError(problem))).toContain(text);
  });
});
