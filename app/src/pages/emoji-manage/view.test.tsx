/*
 * Drives the favourite emoticons page through its buttons and checks what reaches the store and
 * the picker. showPage registers a controller with faked dependencies and renders the page, and
 * the cleanup after each test removes both.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../core/bindings";
import { localeState } from "../../res/translations/lookup";
import { appTranslations } from "../../res/translations/table";
import type { FavoriteEmoji } from "../../utils/records";
import { EmojiManageController } from "./controller";
import { EmojiManagePage } from "./view";

const emoji = (url: string): FavoriteEmoji => ({ url, width: 10, height: 10 });

function showPage(list: FavoriteEmoji[]) {
  const store = {
    favoriteList: list,
    loadFavoriteEmojis: vi.fn(async () => list),
    addFavoriteEmoji: vi.fn(async () => undefined),
    removeFavoriteEmojis: vi.fn(async () => undefined),
  };
  const pick = vi.fn(async () => [] as File[]);
  // Registered before rendering, because the page is given no controller as a prop.
  Get.lazyPut(
    EmojiManageController,
    () =>
      new EmojiManageController({
        favorites: store,
        userID: () => "u1",
        pick,
        upload: async () => "",
        size: async () => undefined,
        runWithLoading: (action) => action(),
        toast: () => {},
        addedText: () => "",
        failedText: () => "",
        deleteFailedText: () => "",
      }),
  );
  render(<EmojiManagePage />);
  return { store, pick };
}

beforeEach(() => {
  // The app's own table is loaded, so the buttons can be found by their English texts.
  localeState.setTable(appTranslations);
  localeState.setLocale("en_US");
});

afterEach(() => {
  cleanup();
  // Without this, the next test could be served a controller that still holds this test's store.
  Get.delete(EmojiManageController);
});

describe("EmojiManagePage", () => {
  it("ticks pictures only in manage mode and deletes the ticked ones", async () => {
    const { store } = showPage([emoji("http://h/a.png"), emoji("http://h/b.png")]);
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Manage" }));
    // The boxes exist only after the switch to manage mode.
    const [first] = screen.getAllByRole("checkbox");
    fireEvent.click(first!);
    expect(first!.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText("Emoticons: 2")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Delete (1)" }));
    // The deletion is asynchronous, and the count falls to 0 once the store call has succeeded and
    // the selection is cleared.
    await screen.findByRole("button", { name: "Delete (0)" });
    // The faked store does not change its list, so the test checks the arguments of the call
    // rather than the pictures left.
    expect(store.removeFavoriteEmojis).toHaveBeenCalledWith("u1", ["http://h/a.png"]);
    fireEvent.click(screen.getByRole("button", { name: "Completed" }));
    await waitFor(() => expect(screen.queryAllByRole("checkbox")).toHaveLength(0));
  });

  it("opens the picker from the add cell", async () => {
    // An empty list shows that the add cell does not depend on there being favourites.
    const { pick } = showPage([]);
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    await vi.waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
  });
});
