/*
 * Exercises the account fields, countdown buttons, small views and avatar by rendering them and
 * firing events, then reading the resulting state, callbacks or page. Time-dependent tests run on
 * fake timers and go back to real ones afterwards. The media page is replaced by a mock, so the
 * avatar tests can count viewer openings. No translation table is set here, which is why a label
 * is expected as its bare key.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountInput, InputWay, PrimaryButton, phoneDigitsOnly } from "./account-inputs";
import { indexLetters } from "./az-list";
import { CodeCellInput } from "./code-cell-input";
import { ResendCountdown } from "./resend-countdown";
import { resetCountdownsForTest, SendCodeButton } from "./send-code-button";
import { ImageSwitch, TextTabBar } from "./small-views";
import { TextInputState } from "./text-input-state";
import { UserAvatar } from "./user-avatar";

/**
 * Vitest moves vi.mock above the imports, so a mock its factory uses must be created in vi.hoisted
 * to exist by then.
 */
const { openPictures } = vi.hoisted(() => ({
  openPictures: vi.fn((_items: unknown, _tag?: string) => Promise.resolve()),
}));
vi.mock("../pages/media", () => ({ openPictures }));

// Without this, components of earlier tests would stay in the document and single-element queries
// such as getByRole("button") would find several.
afterEach(cleanup);

describe("code cells", () => {
  afterEach(() => vi.useRealTimers());

  it("a pasted code longer than the cells keeps its first six digits and reports them 300 ms later", () => {
    vi.useFakeTimers();
    const input = new TextInputState();
    const onCompleted = vi.fn();
    const onSubmit = vi.fn();
    render(<CodeCellInput input={input} onCompleted={onCompleted} onSubmit={onSubmit} label="code" />);
    const field = screen.getByRole("textbox", { name: "code" });
    // The space is dropped first, which leaves 1234567, and the seventh digit is then cut off,
    // giving 123456.
    fireEvent.change(field, { target: { value: "123 4567" } });
    expect(input.text).toBe("123456");
    // Stopping at 299 ms and then adding 1 ms pins the delay to exactly 300 ms.
    act(() => vi.advanceTimersByTime(299));
    expect(onCompleted).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith("123456");
    // Enter reports through onSubmit, a separate callback from the delayed onCompleted.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSubmit).toHaveBeenCalledWith("123456");
  });
});

describe("account inputs", () => {
  it.each([
    ["+86 138-0000 0000", "8613800000000"],
    ["abc", ""],
    ["13800000000", "13800000000"],
  ])("the phone field keeps only the digits of %j", (typed, kept) => {
    // The same expectation is checked twice, on the bare function and through the rendered field,
    // so a field that stopped using the filter would fail.
    expect(phoneDigitsOnly(typed)).toBe(kept);
    const input = new TextInputState();
    render(<AccountInput input={input} way={InputWay.phone} showClear={false} />);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: typed } });
    expect(input.text).toBe(kept);
  });

  it("the e-mail field shows no area code and takes any character", () => {
    const input = new TextInputState();
    render(<AccountInput input={input} way={InputWay.email} showClear={false} />);
    expect(screen.queryByTestId("area-code")).toBeNull();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "a+b@example.com" } });
    expect(input.text).toBe("a+b@example.com");
  });

  it("a disabled primary button does not react", () => {
    const onTap = vi.fn();
    const { rerender } = render(<PrimaryButton text="Go" enabled={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).not.toHaveBeenCalled();
    // The total of one call after enabling also shows that the earlier tap was dropped and not
    // saved up.
    rerender(<PrimaryButton text="Go" enabled onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("code countdowns", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Countdowns outlive the component that shows them, so one left running by an earlier test
    // would make the next button start in its waiting state.
    resetCountdownsForTest();
  });
  afterEach(() => vi.useRealTimers());

  it("counts only after a sent code, ignores taps meanwhile, and keeps counting when reopened", async () => {
    // The first request reports that nothing was sent, later ones succeed. The first tap must
    // therefore leave the label unchanged and the second must start the count.
    const onSend = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const first = render(<SendCodeButton seconds={60} onSend={onSend} />);
    // The async act lets the promise of onSend settle and the component redraw before the label is
    // read.
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(screen.getByRole("button").textContent).toBe("getVerificationCode");
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(screen.getByRole("button").textContent).toBe("60 s");
    // This third tap falls within the countdown, so the number of requests stays at two.
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(onSend).toHaveBeenCalledTimes(2);
    // Of 60 seconds 20 pass before the button is removed, so a newly mounted one has to continue
    // at 40 and not start over.
    await act(async () => vi.advanceTimersByTime(20_000));
    first.unmount();
    render(<SendCodeButton seconds={60} onSend={onSend} />);
    expect(screen.getByRole("button").textContent).toBe("40 s");
  });

  it("the wait starts when the code is asked for: a page reopened during the request still waits", async () => {
    let finish: (sent: boolean) => void = () => undefined;
    // The promise stays open until finish is called, which holds the request in flight while the
    // page is closed and opened again.
    const onSend = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const first = render(<SendCodeButton seconds={60} onSend={onSend} />);
    await act(async () => fireEvent.click(screen.getByRole("button")));
    // Five seconds pass with no answer yet. The reopened button shows 55, so the count runs from
    // the tap and not from the reply.
    await act(async () => vi.advanceTimersByTime(5_000));
    first.unmount();
    render(<SendCodeButton seconds={60} onSend={onSend} />);
    expect(screen.getByRole("button").textContent).toBe("55 s");
    await act(async () => finish(true));
  });

  it("a resend that fails leaves the countdown at zero", async () => {
    const onResend = vi.fn().mockResolvedValue(false);
    render(<ResendCountdown seconds={3} onResend={onResend} />);
    const resend = screen.getByRole("button");
    // This countdown starts when it is mounted, unlike SendCodeButton, so a tap right after
    // rendering is still too early.
    await act(async () => fireEvent.click(resend));
    expect(onResend).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(3000));
    expect(screen.getByText("0 s")).toBeTruthy();
    // At zero the tap gets through, but the refused resend must not restart the 3 seconds, so the
    // user can try again at once.
    await act(async () => fireEvent.click(resend));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.getByText("0 s")).toBeTruthy();
  });
});

describe("small views", () => {
  it("the picture switch is 38 by 22 unless sized, and leaves flipping to the page", () => {
    const onTap = vi.fn();
    render(<ImageSwitch value={false} onTap={onTap} />);
    const control = screen.getByRole("switch");
    expect([control.style.width, control.style.height]).toEqual(["38px", "22px"]);
    // The value prop is still false after the tap, so aria-checked must not change: the switch
    // only reports the tap, and the page has to pass the new value.
    fireEvent.click(control);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(control.getAttribute("aria-checked")).toBe("false");
  });

  it("a tab bar with the selected index outside its titles marks no tab but reports taps", () => {
    const onTap = vi.fn();
    // Index 5 lies beyond the two titles. That must neither throw nor fall back to a default tab,
    // and a tap on B still reports its index 1.
    render(<TextTabBar titles={["A", "B"]} selected={5} onTap={onTap} />);
    expect(
      screen.getAllByRole("tab").filter((tab) => tab.getAttribute("aria-selected") === "true"),
    ).toHaveLength(0);
    fireEvent.click(screen.getByText("B"));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  // Only neighbouring repeats are merged: A, A, B, A gives A, B, A, so a letter comes up again
  // when its entries are not next to each other. An empty list gives no letters.
  it.each([
    [
      ["A", "A", "B", "A"],
      ["A", "B", "A"],
    ],
    [[], []],
  ])("index letters of %j are %j", (tags, letters) => {
    expect(indexLetters(tags.map((tagIndex) => ({ tagIndex })))).toEqual(letters);
  });
});

describe("the user avatar", () => {
  // The emoji takes two UTF-16 units, so taking the first unit of the name would show half a
  // character; the letter has to be a whole code point.
  it.each([
    ["Z", "Z"],
    ["张三", "张"],
    ["😀 Smile", "😀"],
  ])("a name %j shows the letter %j on the placeholder colour", (name, letter) => {
    render(<UserAvatar name={name} />);
    const avatar = screen.getByTestId("user-avatar");
    expect(avatar.textContent).toBe(letter);
    expect(avatar.style.background.toLowerCase()).toBe("#86d8fe");
  });

  // An empty name and a missing one are treated alike, as there is no first character to show.
  it.each([[""], [undefined]])("the name %j shows the kit's placeholder without a letter", (name) => {
    render(<UserAvatar name={name} />);
    const avatar = screen.getByTestId("user-avatar");
    expect(avatar.textContent).toBe("");
    expect(avatar.querySelector('[data-kit-image="ic_user"]')).not.toBeNull();
  });

  it("a picture that fails to load shows the load-error picture, not the letter", () => {
    const { container } = render(<UserAvatar url="https://files.test/old.png" name="Ann" />);
    // The failure is staged by firing the error event on the img element, so the result does not
    // depend on a real request.
    fireEvent.error(container.querySelector("img")!);
    const avatar = screen.getByTestId("user-avatar");
    expect(avatar.textContent).toBe("");
    expect(avatar.querySelector('[data-kit-image="ic_load_error"]')).not.toBeNull();
  });

  it.each<[string, { url?: string; enablePreview?: boolean }, number]>([
    ["a picture with preview opens the viewer", { url: "https://files.test/a.png", enablePreview: true }, 1],
    ["a built-in picture with preview does nothing", { url: "ic_avatar_02", enablePreview: true }, 0],
    ["no picture with preview does nothing", { enablePreview: true }, 0],
    ["a picture without preview does nothing", { url: "https://files.test/a.png" }, 0],
  ])("%s", (_name, props, opened) => {
    // One mock serves every case, so calls left from an earlier one would spoil the count.
    openPictures.mockClear();
    render(<UserAvatar name="Ann" {...props} />);
    fireEvent.click(screen.getByTestId("user-avatar"));
    expect(openPictures).toHaveBeenCalledTimes(opened);
    // toEqual treats an undefined property like an absent one, so the viewer's item may leave out
    // file altogether.
    if (opened) expect(openPictures.mock.calls[0]?.[0]).toEqual([{ url: props.url, file: undefined }]);
  });

  it("a tap action replaces the preview", () => {
    openPictures.mockClear();
    const onTap = vi.fn();
    // Preview is enabled and the picture could be opened, so only the presence of onTap can
    // explain that the viewer stays closed.
    render(<UserAvatar url="https://files.test/a.png" enablePreview onTap={onTap} />);
    fireEvent.click(screen.getByTestId("user-avatar"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(openPictures).not.toHaveBeenCalled();
  });

  it("a group without a picture shows the group glyph, not a letter", () => {
    // The name would give the letter T for a single user; isGroup has to win over it.
    render(<UserAvatar name="Team" isGroup />);
    const avatar = screen.getByTestId("user-avatar");
    expect(avatar.textContent).toBe("");
    expect(avatar.querySelector('[data-kit-image="ic_user_friends"]')).not.toBeNull();
  });
});
