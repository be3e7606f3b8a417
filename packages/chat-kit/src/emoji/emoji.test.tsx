import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EmojiPanelTabBar, emojiPickerTexts, FavoriteEmojiGrid } from "./emoji-panel";
import { appendEmoji, removeLastCharacter, thumbnailUrl } from "./emoji-text";
import { FavoriteEmojiManageGrid } from "./favorite-emoji-manage-grid";

describe("emoji text", () => {
  it.each([
    ["hi🇨🇳", "hi"],
    ["ok👍🏽", "ok"],
    ["a👨‍👩‍👧", "a"],
    ["abc", "ab"],
    ["", ""],
    ["hi[晕]", "hi"],
    ["[晕][亲亲]", "[晕]"],
    ["[不在表中]", "[不在表中"],
  ])("backspace on %j leaves %j", (text, left) => {
    expect(removeLastCharacter(text)).toBe(left);
  });

  it("appends at the end", () => {
    expect(appendEmoji("hello", "😀")).toBe("hello😀");
  });

  it.each([
    ["http://e.test/a.png", 60, "http://e.test/a.png?imageView2/1/w/60.0/h/60.0/rq/80"],
    ["http://e.test/a.png", 90, "http://e.test/a.png?imageView2/1/w/90.0/h/90.0/rq/80"],
    ["http://e.test/a.png?x=1", 62.5, "http://e.test/a.png?x=1?imageView2/1/w/62.5/h/62.5/rq/80"],
  ])("thumbnail of %s at %d device pixels", (url, width, thumbnail) => {
    expect(thumbnailUrl(url, width)).toBe(thumbnail);
  });
});

describe("system emoji picker texts", () => {
  it.each([
    ["zh", "最近使用", "表情与角色"],
    ["en", "Frequently used", "Smileys & People"],
    ["ja", "Frequently used", "Smileys & People"],
  ])("the picker's category titles for the kit language %s", async (language, frequent, people) => {
    const texts = (await emojiPickerTexts(language)) as { categories: Record<string, string> };
    expect(texts.categories.frequent).toBe(frequent);
    expect(texts.categories.people).toBe(people);
  });
});

describe("emoji grids", () => {
  it("shows only the add cell without favourites", () => {
    const onAddFavorite = vi.fn();
    const { container } = render(<FavoriteEmojiGrid favoriteEmojiUrls={[]} onAddFavorite={onAddFavorite} />);
    expect(container.querySelectorAll("button")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    expect(onAddFavorite).toHaveBeenCalled();
  });

  it("hands a favourite's position and address to its tap", () => {
    const onFavoriteTap = vi.fn();
    const { container } = render(
      <FavoriteEmojiGrid favoriteEmojiUrls={["u1", "u2"]} onFavoriteTap={onFavoriteTap} />,
    );
    fireEvent.click(container.querySelector('[data-url="u2"]')!);
    expect(onFavoriteTap).toHaveBeenCalledWith(1, "u2");
  });

  it("switches tabs", () => {
    const onSelect = vi.fn();
    render(<EmojiPanelTabBar selectedTab={0} onSelect={onSelect} />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["true", "false"]);
    fireEvent.click(tabs[1]!);
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it("ticks by address in selection mode only", () => {
    const onSelectChanged = vi.fn();
    const grid = (selectionMode: boolean) => (
      <FavoriteEmojiManageGrid
        emojiUrls={["u1", "u1", "u2"]}
        selectedUrls={["u1"]}
        onSelectChanged={onSelectChanged}
        selectionMode={selectionMode}
      />
    );
    const { rerender } = render(grid(true));
    expect(screen.getAllByRole("checkbox").map((cell) => cell.getAttribute("aria-checked"))).toEqual([
      "true",
      "true",
      "false",
    ]);
    fireEvent.click(screen.getAllByRole("checkbox")[1]!);
    expect(onSelectChanged).toHaveBeenCalledWith("u1", false);
    for (const key of [" ", "Enter", "a"]) fireEvent.keyDown(screen.getAllByRole("checkbox")[2]!, { key });
    expect(onSelectChanged.mock.calls.slice(1)).toEqual([
      ["u2", true],
      ["u2", true],
    ]);
    rerender(grid(false));
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    expect(document.querySelector('[data-kit-image="ic_favorite_emoji_sel"]')).toBeNull();
  });
});
