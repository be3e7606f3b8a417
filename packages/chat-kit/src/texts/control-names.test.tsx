/*
 * Checks the accessible names of the kit's controls in Chinese and in English. Each view is
 * rendered once under a Chinese locale and read by role, then the language is switched while it
 * stays mounted and the names are read again. The second reading can only be right if the mounted
 * widget redraws by itself, since the test never renders it again.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { EmojiPanelTabBar } from "../emoji/emoji-panel";
import { AddFavoriteCell } from "../emoji/favorite-grid-parts";
import { ChatInputBar } from "../input/chat-input-bar";
import { MultiSelectToolBar } from "../media/multi-select-tool-bar";
import { ViewerCloseButton } from "../media/viewer-close-button";
import { SendFailedIndicator } from "../message/progress-marks";
import { ChatKitControlNames, setKitLanguage } from "./kit-texts";

// The language is module state and would carry over into the next test. Unmounting comes first, so
// that the reset finds no mounted widget to redraw outside `act`.
afterEach(() => {
  cleanup();
  setKitLanguage("zh");
});

/**
 * Names come in document order, and buttons without an `aria-label` are left out of the list;
 * `getAllByRole` throws when there is no button at all.
 */
const names = (): string[] =>
  screen
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? "")
    .filter((name) => name !== "");

describe("the names of the kit's icon-only controls", () => {
  it("are the same keys in both languages", () => {
    // Sorted, because only the set of keys matters. A key missing from one table would be read out
    // as the key itself.
    expect(Object.keys(ChatKitControlNames.zh).sort()).toEqual(Object.keys(ChatKitControlNames.en).sort());
  });

  it.each<[string, () => ReactElement, string[], string[]]>([
    [
      "the multi-select bar",
      () => <MultiSelectToolBar />,
      ["删除", "合并转发"],
      ["Delete", "Merge and forward"],
    ],
    ["the viewer's close button", () => <ViewerCloseButton onClose={() => {}} />, ["关闭"], ["Close"]],
    ["the favourites' add cell", () => <AddFavoriteCell />, ["添加"], ["Add"]],
    [
      "the failure mark",
      () => <SendFailedIndicator clientMsgID="m1" isLeft={false} isSendFailed />,
      ["重新发送"],
      ["Resend"],
    ],
    [
      "the input bar's switches",
      () => <ChatInputBar value="" onChange={() => {}} onSubmitted={() => {}} />,
      ["语音", "表情", "工具"],
      ["Voice", "Emoji", "Tools"],
    ],
  ])("%s reads Chinese, then English at once after a switch", (_, view, chinese, english) => {
    setKitLanguage("zh_CN");
    render(view());
    expect(names()).toEqual(chinese);
    // `act` flushes the redraw before the names are read; without it the old ones could still be
    // in the document.
    act(() => setKitLanguage("en_US"));
    expect(names()).toEqual(english);
  });
});

describe("the kit's controls a page is driven by, by role and name", () => {
  it.each<[string, () => ReactElement, string, string[], string[]]>([
    [
      "the emoji panel's tabs",
      () => <EmojiPanelTabBar selectedTab={0} onSelect={() => {}} />,
      "tab",
      ["表情", "收藏的表情"],
      ["Emoji", "Favorite emoticons"],
    ],
    [
      "the message field",
      () => <ChatInputBar value="" onChange={() => {}} onSubmitted={() => {}} />,
      "textbox",
      ["消息"],
      ["Message"],
    ],
  ])("%s are named in Chinese, then in English after a switch", (_, view, role, chinese, english) => {
    setKitLanguage("zh_CN");
    render(view());
    // Unlike `names`, this keeps a control without a label as "", so an unnamed tab or field
    // breaks the comparison.
    const named = () => screen.getAllByRole(role).map((node) => node.getAttribute("aria-label") ?? "");
    expect(named()).toEqual(chinese);
    act(() => setKitLanguage("en_US"));
    expect(named()).toEqual(english);
  });

  it("the emoji panel's tabs say which one is chosen", () => {
    render(<EmojiPanelTabBar selectedTab={1} onSelect={() => {}} />);
    // `getByRole` throws unless exactly one tab is marked as selected; index 1 is the second tab.
    expect(screen.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("收藏的表情");
  });
});
