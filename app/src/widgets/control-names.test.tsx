/*
 * Checks that controls drawn without visible text still have an accessible name, and that the name
 * follows the user's language. The first group renders a view in Chinese, switches the locale
 * while it stays mounted and compares all aria-label values before and after. The second finds
 * shared fields by role and name, as assistive technology would.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ChatTitleBar } from "../pages/chat/parts/chat-title-bar";
import { ErrorIcon } from "../pages/conversation/parts/icons";
import { MeetingTextField } from "../pages/meeting/meeting-fields";
import { localeState } from "../res/translations/lookup";
import { appTranslations } from "../res/translations/table";
import { PasswordInput } from "./account-inputs";
import { AzList } from "./az-list";
import { RadioCheck } from "./selection-marks";
import { TextInputState } from "./text-input-state";

// Views are unmounted before the locale and table are reset, so the reset does not redraw a view
// still on the page; the next test starts without either.
afterEach(() => {
  cleanup();
  localeState.setLocale(undefined);
  localeState.setTable({});
});

/**
 * Labels come in document order, so the expected arrays below must list them in that order, and an
 * additional labelled element in a view makes its case fail.
 */
const names = (): string[] =>
  [...document.querySelectorAll("[aria-label]")].map((node) => node.getAttribute("aria-label") ?? "");

describe("the names of the app's icon-only controls", () => {
  // Each case holds a title, a function that builds the view, the Chinese names and the English
  // names. The view is a function so that its element is created inside the test, after the table
  // is set.
  it.each<[string, () => ReactElement, string[], string[]]>([
    [
      "the chat title bar",
      () => <ChatTitleBar title="" onBack={() => {}} showCallButton showStatusDot={false} />,
      ["返回", "音视频通话", "更多"],
      ["Back", "Voice/Video call", "More"],
    ],
    [
      "the selection marks",
      () => (
        <>
          <RadioCheck checked />
          <RadioCheck checked={false} />
        </>
      ),
      ["已选中", "未选中"],
      ["Selected", "Not selected"],
    ],
    ["the failure mark of the status banner", () => <ErrorIcon />, ["出错"], ["Error"]],
    [
      "the letter index of a list",
      () => <AzList data={[{ tagIndex: "A" }]} itemBuilder={() => null} />,
      ["字母索引"],
      ["Letter index"],
    ],
  ])("%s reads Chinese, then English at once after a switch", (_, view, chinese, english) => {
    localeState.setTable(appTranslations);
    localeState.setLocale("zh_CN");
    render(view());
    expect(names()).toEqual(chinese);
    // There is no second render call: the mounted components must react to the locale themselves,
    // and act flushes their update before the names are read again.
    act(() => localeState.setLocale("en_US"));
    expect(names()).toEqual(english);
  });
});

describe("the app's shared fields, by role and name", () => {
  it("a meeting field without a label in front is named by its hint, one with a label by the label", () => {
    render(
      <>
        <MeetingTextField input={new TextInputState()} name="subject" placeholder="Meeting subject" />
        <MeetingTextField input={new TextInputState()} name="id" placeholder="Enter" label="Meeting ID" />
      </>,
    );
    // A string name must match in full, so the first field is found by its placeholder alone, and
    // the second by its label although its placeholder is "Enter".
    expect(screen.getByRole("textbox", { name: "Meeting subject" })).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Meeting ID" })).toBeTruthy();
  });

  // The two values are opposites: a hidden password means the eye is not pressed, a visible one
  // means it is.
  it.each([
    [true, false],
    [false, true],
  ])("the password's eye, the password hidden: %s, reads pressed: %s", (obscure, pressed) => {
    render(
      <PasswordInput input={new TextInputState()} showClear={false} obscure={obscure} onEyeTap={() => {}} />,
    );
    expect(screen.getByRole("button", { name: "password", pressed })).toBeTruthy();
  });
});
