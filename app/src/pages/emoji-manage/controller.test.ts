/*
 * Tests the favourite emoticons controller against an in-memory store and faked picking, uploading
 * and measuring. makeStore plays the favourites cache, and makeController wires it up and records
 * toasts and uploads in order. The tests cover deleting, clearing the selection, adding several
 * pictures and keeping users apart. Two controllers may share one store, as the last test does.
 */
import { describe, expect, it, vi } from "vitest";
import type { FavoriteEmoji } from "../../utils/records";
import { EmojiManageController, type FavoriteEmojiStore } from "./controller";

/**
 * favoriteList is the list on display, and `stored` holds what was saved for each user. The
 * initial list is on display only, so loading before any change would replace it with an empty
 * one.
 */
function makeStore(initial: FavoriteEmoji[] = []) {
  const stored = new Map<string, FavoriteEmoji[]>();
  const store: FavoriteEmojiStore & { favoriteList: FavoriteEmoji[] } = {
    favoriteList: initial,
    loadFavoriteEmojis: async (userID) => {
      store.favoriteList = stored.get(userID) ?? [];
    },
    addFavoriteEmoji: async (userID, emoji) => {
      // A new record goes in front, so the list reads in the reverse order of adding.
      store.favoriteList = [emoji, ...store.favoriteList];
      stored.set(userID, store.favoriteList);
    },
    removeFavoriteEmojis: vi.fn(async (userID: string, urls: readonly string[]) => {
      // Drops each record whose address is listed, not just the first match.
      store.favoriteList = store.favoriteList.filter((emoji) => !urls.includes(emoji.url ?? ""));
      stored.set(userID, store.favoriteList);
    }),
  };
  return store;
}

const emoji = (url: string): FavoriteEmoji => ({ url, width: 10, height: 10 });

/**
 * The picker returns `files` at once, and the store can be passed in so that several controllers
 * work on the same data.
 */
function makeController(store = makeStore(), files: File[] = [], user = "u1") {
  const toasts: string[] = [];
  const uploads: string[] = [];
  let current = user;
  const controller = new EmojiManageController({
    favorites: store,
    userID: () => current,
    pick: async () => files,
    upload: async (file) => {
      // Noted before the failure below, so a refused upload is listed too.
      uploads.push(file.name);
      // The file's name decides the outcome: "broken.png" is refused, "fine.png" goes through.
      if (file.name.startsWith("broken")) throw new Error("upload refused");
      return `http://h/${file.name}`;
    },
    // The fractional width makes rounding visible: 64.4 has to be stored as 64.
    size: async () => ({ width: 64.4, height: 32 }),
    runWithLoading: (action) => action(),
    toast: (text) => toasts.push(text),
    addedText: () => "Added",
    failedText: () => "Failed",
    deleteFailedText: () => "Not deleted",
  });
  return { controller, store, toasts, uploads, signIn: (id: string) => (current = id) };
}

describe("EmojiManageController", () => {
  it("deletes nothing and stores nothing when nothing is selected", async () => {
    const { controller, store } = makeController(makeStore([emoji("a")]));
    await controller.deleteSelection();
    expect(store.removeFavoriteEmojis).not.toHaveBeenCalled();
  });

  it("removes every record of a selected address and clears the selection", async () => {
    const { controller, store } = makeController(makeStore([emoji("a"), emoji("b"), emoji("a")]));
    // Has to come before the selecting, since setMode empties the selection.
    controller.setMode(1);
    controller.select("a", true);
    // Selecting the same address again changes nothing. One selected "a" still removes both of its
    // records, which leaves "b" from a, b, a.
    controller.select("a", true);
    await controller.deleteSelection();
    expect(store.favoriteList.map((item) => item.url)).toEqual(["b"]);
    expect(controller.selection).toEqual([]);
  });

  it("tells of a deletion that failed and keeps the selection for another tap", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = makeStore([emoji("a"), emoji("b")]);
    const { controller, toasts } = makeController(store);
    controller.setMode(1);
    controller.select("a", true);
    // Rejects just the next call; the second deletion below reaches the store's working function
    // again.
    vi.mocked(store.removeFavoriteEmojis).mockRejectedValueOnce(new Error("the store is full"));
    await controller.deleteSelection();
    // A failed deletion returns before the selection is cleared, so "a" is ready for the retry.
    expect([toasts, controller.selection]).toEqual([["Not deleted"], ["a"]]);
    await controller.deleteSelection();
    expect(store.favoriteList.map((item) => item.url)).toEqual(["b"]);
    expect([toasts, controller.selection]).toEqual([["Not deleted"], []]);
  });

  it.each([
    [0, 1],
    [1, 0],
  ] as const)("switching from mode %d to %d clears the selection", (from, to) => {
    const { controller } = makeController();
    controller.setMode(from);
    // select takes an address in either mode, so the switch from 0 to 1 has something to clear as
    // well.
    controller.select("x", true);
    controller.setMode(to);
    expect(controller.selection).toEqual([]);
  });

  it("adds chosen pictures at the head in the order chosen, skipping other files, with a toast each", async () => {
    const files = [
      new File(["1"], "one.png", { type: "image/png" }),
      new File(["2"], "doc.pdf", { type: "application/pdf" }),
      new File(["3"], "two.gif", { type: "image/gif" }),
    ];
    const { controller, store, toasts, uploads } = makeController(makeStore(), files);
    await controller.addPictures();
    // The PDF never reaches the upload, because the type is checked first.
    expect(uploads).toEqual(["one.png", "two.gif"]);
    // one.png is added first and two.gif is then put in front of it.
    expect(store.favoriteList).toEqual([
      { url: "http://h/two.gif", width: 64, height: 32 },
      { url: "http://h/one.png", width: 64, height: 32 },
    ]);
    // Two toasts for three files: a skipped file gets none.
    expect(toasts).toEqual(["Added", "Added"]);
  });

  it("tells of a picture whose upload failed and goes on with the next", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const files = [
      new File(["1"], "broken.png", { type: "image/png" }),
      new File(["2"], "fine.png", { type: "image/png" }),
    ];
    const { controller, store, toasts } = makeController(makeStore(), files);
    await controller.addPictures();
    expect(store.favoriteList.map((item) => item.url)).toEqual(["http://h/fine.png"]);
    // The failure is caught within the loop, so the toasts follow the order of the files.
    expect(toasts).toEqual(["Failed", "Added"]);
  });

  it("keeps one user's favourites away from another user on the same device", async () => {
    const store = makeStore();
    const first = makeController(store, [new File(["1"], "a.png", { type: "image/png" })], "u1");
    // Saves a picture under "u1" and leaves it on display in the shared store.
    await first.controller.addPictures();
    makeController(store, [], "u2").controller.onInit();
    // onInit returns no promise to wait for, so the test yields one microtask turn before looking
    // at the list loaded for "u2".
    await Promise.resolve();
    expect(store.favoriteList).toEqual([]);
  });
});
