/*
 * Exercises the input bar through the rendered DOM, finding controls by accessible name and layout
 * parts by their `data-part` marks. A small host component holds the draft as a chat page would,
 * so typing, sending and re-rendering run through the bar's real props. The first group covers the
 * mute and blacklist rules, both as plain functions and as a locked bar; the later ones cover
 * panel switching, the send slot, the quote and the separate tool panel. The kit language and the
 * clock are shared between tests, so hooks reset them around each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createKitSubject } from "../misc/kit-stream";
import { setKitLanguage } from "../texts/kit-texts";
import {
  ChatInputBar,
  type ChatInputBarProps,
  inputDisabledNotice,
  isPersonallyMuted,
} from "./chat-input-bar";
import { ChatToolPanel } from "./chat-tool-panel";

type BarOptions = Partial<ChatInputBarProps> & { initial?: string };

/**
 * `initial` seeds the draft only on mount. The remaining props are spread last, so a test can
 * replace any default given here, including `onSubmitted`, which otherwise leaves the draft
 * untouched.
 */
function Host({ initial = "", ...props }: BarOptions) {
  const [value, setValue] = useState(initial);
  return (
    <ChatInputBar
      value={value}
      onChange={setValue}
      onSubmitted={() => {}}
      toolbox={<div>TOOLS</div>}
      emojiView={<div>EMOJI</div>}
      voiceButton={<div>PTT</div>}
      multiSelectBar={<div>MULTI</div>}
      {...props}
    />
  );
}

/**
 * `getByRole` throws on no match and on several, so each lookup also checks that exactly one
 * button has the name.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Greyed buttons carry `aria-disabled` instead of the native `disabled` attribute, so the
 * attribute's string value is compared.
 */
const isUsable = (name: string) => button(name).getAttribute("aria-disabled") === "false";
const sendSlot = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-part="send-slot"]')!;
/**
 * Hidden parts stay mounted and only gain a class, so looking for the element would not tell
 * whether it is shown.
 */
const offstage = (container: HTMLElement, part: string) =>
  container.querySelector(`[data-part="${part}"]`)!.classList.contains("qk-offstage");

// Button names are looked up in English, while the tool panel tests switch the language to
// Chinese.
beforeEach(() => setKitLanguage("en"));
afterEach(() => vi.useRealTimers());

describe("mute and blacklist", () => {
  // The end is exclusive: 1000 s is 1,000,000 ms, which is not later than now, so the mute is
  // already over; 1001 s still mutes. Zero never mutes.
  it.each([
    [0, 1_000_000, false],
    [1000, 1_000_000, false],
    [999, 1_000_000, false],
    [1001, 1_000_000, true],
  ])("a mute ending at %d s is %s at %d ms", (end, now, muted) => {
    expect(isPersonallyMuted(end, now)).toBe(muted);
  });

  // The first true flag decides, in the order blacklist, group, own mute, so only one notice is
  // ever shown.
  it.each([
    [true, true, true, "inBlacklist"],
    [false, true, true, "groupMuted"],
    [false, false, true, "youMuted"],
    [false, false, false, undefined],
  ] as const)("blacklist %s, group mute %s, own mute %s: %s", (blacklist, group, own, notice) => {
    expect(inputDisabledNotice(blacklist, group, own)).toBe(notice);
  });

  it("greys every icon, disables the field and keeps send working while muted", () => {
    const onSubmitted = vi.fn();
    const { container } = render(<Host initial="draft" isGroupMuted onSubmitted={onSubmitted} />);
    expect(screen.getByRole("status").textContent).toBe("Enable group mute");
    for (const name of ["Voice", "Emoji", "Tools"]) expect(isUsable(name)).toBe(false);
    fireEvent.click(button("Tools"));
    expect(screen.queryByText("TOOLS")).toBeNull();
    expect(screen.getByRole("textbox").getAttribute("contenteditable")).toBe("false");
    // Only the icons and the field depend on the notice; the send button passes the draft on
    // regardless.
    fireEvent.click(screen.getByText("Send"));
    expect(onSubmitted).toHaveBeenCalledWith("draft");
    expect(sendSlot(container).style.width).not.toBe("0px");
  });

  // Thirty days is 2,592,000,000 ms, above the 2,147,483,647 ms a timer can hold. The bar
  // therefore waits that maximum first, then sets a second timer for the remaining 444,516,353 ms
  // plus a 50 ms margin.
  it.each([
    ["five seconds", 5],
    ["thirty days, longer than one timer waits", 30 * 86_400],
  ])(
    "gives the input back when the member's mute of %s ends, without anything else changing",
    (_, seconds) => {
      // The clock must be faked before rendering, because the bar reads the time and starts its
      // timer on mount.
      vi.useFakeTimers();
      // This is second 1,000, so the mute below ends exactly `seconds` later.
      vi.setSystemTime(1_000_000);
      render(<Host muteEndTime={1_000 + seconds} />);
      expect(screen.getByRole("status").textContent).toBe("You have been muted");
      act(() => vi.advanceTimersByTime(seconds * 1000 - 1_000));
      expect(screen.queryByRole("status")).not.toBeNull();
      // One second is left and the timer fires 50 ms after the end, so 1,100 ms is enough to reach
      // it.
      act(() => vi.advanceTimersByTime(1_100));
      expect(screen.queryByRole("status")).toBeNull();
      expect(screen.getByRole("textbox").getAttribute("contenteditable")).toBe("true");
    },
  );

  it("with tools switched off only the tools button is grey", () => {
    render(<Host enableTools={false} />);
    expect([isUsable("Voice"), isUsable("Emoji"), isUsable("Tools")]).toEqual([true, true, false]);
  });
});

describe("panels and modes", () => {
  it("opens and closes the tool panel with two taps", () => {
    render(<Host />);
    fireEvent.click(button("Tools"));
    expect(screen.getByText("TOOLS")).toBeTruthy();
    fireEvent.click(button("Tools"));
    expect(screen.queryByText("TOOLS")).toBeNull();
  });

  it("the emoji button opens the panel and becomes a keyboard button that closes it", () => {
    render(<Host />);
    fireEvent.click(button("Tools"));
    fireEvent.click(button("Emoji"));
    expect(screen.queryByText("TOOLS")).toBeNull();
    expect(screen.getByText("EMOJI")).toBeTruthy();
    // Voice mode is off, so the left button still reads "Voice" and the single match is the
    // swapped emoji button.
    const keyboards = screen.getAllByRole("button", { name: "Keyboard" });
    expect(keyboards).toHaveLength(1);
    fireEvent.click(keyboards[0]!);
    expect(screen.queryByText("EMOJI")).toBeNull();
    expect(button("Emoji")).toBeTruthy();
  });

  it("voice mode hides the field but keeps the draft; sending returns to the keyboard", () => {
    const onSubmitted = vi.fn();
    const { container } = render(<Host initial="hello" onSubmitted={onSubmitted} />);
    fireEvent.click(button("Voice"));
    expect(offstage(container, "text-column")).toBe(true);
    expect(offstage(container, "voice-button")).toBe(false);
    // Sending from voice mode resets the flags first; the field takes focus only once it is
    // visible again.
    fireEvent.click(screen.getByText("Send"));
    expect(onSubmitted).toHaveBeenCalledWith("hello");
    expect(offstage(container, "text-column")).toBe(false);
  });

  it("the left keyboard button leaves voice mode", () => {
    const { container } = render(<Host />);
    fireEvent.click(button("Voice"));
    fireEvent.click(button("Keyboard"));
    expect(offstage(container, "text-column")).toBe(false);
  });

  it("a focus on the field closes every panel and leaves voice mode", () => {
    const { container } = render(<Host />);
    fireEvent.click(button("Tools"));
    fireEvent.focus(screen.getByRole("textbox"));
    expect(screen.queryByText("TOOLS")).toBeNull();
    expect(offstage(container, "text-column")).toBe(false);
  });

  // Focusing the field closes every panel, so sending skips the focus while the emoji panel is
  // open.
  it("sending with the emoji panel open keeps the panel", () => {
    const onSubmitted = vi.fn();
    render(<Host initial="x" onSubmitted={onSubmitted} />);
    fireEvent.click(button("Emoji"));
    fireEvent.click(screen.getByText("Send"));
    expect(onSubmitted).toHaveBeenCalledWith("x");
    expect(screen.getByText("EMOJI")).toBeTruthy();
  });

  it("an event on the close stream closes the panels but keeps voice mode", () => {
    const close = createKitSubject<void>();
    const { container } = render(<Host closePanelsStream={close} />);
    fireEvent.click(button("Tools"));
    // The event arrives outside React's own handlers, so `act` is needed to apply the state change
    // before the check.
    act(() => close.emit());
    expect(screen.queryByText("TOOLS")).toBeNull();
    fireEvent.click(button("Voice"));
    act(() => close.emit());
    expect(offstage(container, "voice-button")).toBe(false);
  });

  it("multi-select mode shows only its bar and restores the previous state afterwards", () => {
    const { rerender } = render(<Host />);
    fireEvent.click(button("Tools"));
    // The bar stays mounted and keeps its flags while it draws only the multi-select content,
    // which is why the tool panel returns afterwards.
    rerender(<Host multiSelectMode />);
    expect(screen.getByText("MULTI")).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByText("TOOLS")).toBeNull();
    rerender(<Host />);
    expect(screen.getByText("TOOLS")).toBeTruthy();
  });
});

describe("send slot and quote", () => {
  it("has no width for an empty draft", () => {
    const { container, rerender } = render(<Host />);
    expect(sendSlot(container).style.width).toBe("0px");
    // The new key forces a remount; without it the host would keep its empty draft and ignore
    // `initial`.
    rerender(<Host initial="a" key="2" />);
    expect(sendSlot(container).style.width).not.toBe("0px");
  });

  it("shows the quote only when given and clears it on a tap anywhere on it", () => {
    const onClearQuote = vi.fn();
    const { container, rerender } = render(<Host quoteText="" onClearQuote={onClearQuote} />);
    expect(container.querySelector('[data-part="quote-preview"]')).toBeNull();
    rerender(<Host quoteText="Ann: hello" onClearQuote={onClearQuote} />);
    // The click lands on the inner text and bubbles up to the handler on the whole preview.
    fireEvent.click(screen.getByText("Ann: hello"));
    expect(onClearQuote).toHaveBeenCalledTimes(1);
  });
});

describe("ChatToolPanel", () => {
  it("calls a tool's action only from its picture and labels in the kit language", () => {
    const onTapAlbum = vi.fn();
    setKitLanguage("zh");
    render(<ChatToolPanel onTapAlbum={onTapAlbum} onTapVideoCall={() => {}} />);
    // `getAllByText` throws when a label is missing, and the length check rules out duplicates.
    expect(
      ["相册", "拍摄", "视频通话", "文件", "名片"].every((label) => screen.getAllByText(label).length === 1),
    ).toBe(true);
    fireEvent.click(screen.getByText("相册"));
    expect(onTapAlbum).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "相册" }));
    expect(onTapAlbum).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "文件" }));
  });

  it("leaves the video call out where the host cannot place calls", () => {
    setKitLanguage("zh");
    render(<ChatToolPanel onTapAlbum={() => {}} />);
    expect(screen.queryByRole("button", { name: "视频通话" })).toBeNull();
    // This tool has no handler either but is still shown, so a missing handler alone does not hide
    // a tool.
    expect(screen.getByRole("button", { name: "名片" })).toBeTruthy();
  });
});
