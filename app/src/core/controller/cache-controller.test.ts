/*
 * Exercises CacheController against real RecordStore instances, mostly through the public load,
 * add and remove calls. A store opened on a home that is already in use stands for a later run or
 * another tab, so a list read through it must have come from the box and not from the first
 * controller's memory. The signed-in user is passed in as a function where the list getters
 * themselves are under test, since those pick the user and start the loading. The last two tests
 * replace openBox with a rejection to follow a failed opening through to the callers.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordStore } from "../../utils/record-store";
import type { CallRecord } from "../../utils/records";
import { CacheController } from "./cache-controller";

/**
 * Base record that the tests spread and vary. Its date of 1000 matters where a test compares or
 * deletes by user and time.
 */
const call: CallRecord = {
  userID: "u2",
  nickname: "n",
  faceURL: null,
  type: "audio",
  success: false,
  incomingCall: true,
  date: 1000,
  duration: 0,
};

let stores: RecordStore[] = [];

/**
 * A random home gives each test its own database, so no list stored by one test turns up in
 * another.
 */
function started(): { controller: CacheController; store: RecordStore; home: string } {
  const home = `/cache-${Math.random()}`;
  return { ...startedIn(home), home };
}

/** A second tab of the same browser: its own store over the same database. */
function startedIn(home: string): { controller: CacheController; store: RecordStore } {
  const store = new RecordStore(home);
  stores.push(store);
  const controller = new CacheController(store);
  // The boxes are still opening when this returns. Tests may call the controller straight away
  // because each operation waits for `ready` first.
  controller.onInit();
  return { controller, store };
}

afterEach(() => {
  // Only stores pushed to the list are closed here, so a test that makes a further store has to
  // push it itself.
  for (const store of stores) store.close();
  stores = [];
  vi.restoreAllMocks();
});

describe("CacheController", () => {
  it("opens both boxes at start and keeps each user's favourites apart", async () => {
    const { controller, home } = started();
    await controller.ready;
    await controller.loadFavoriteEmojis("u1");
    await controller.addFavoriteEmoji("u1", { url: "a", width: 1, height: 1 });
    await controller.addFavoriteEmoji("u1", { url: "b", width: null, height: null });
    expect(controller.favoriteList.map((emoji) => emoji.url)).toEqual(["b", "a"]);

    // A fresh store and controller share no memory with the first, so the order b, a can only come
    // from what was stored.
    const other = new RecordStore(home);
    stores.push(other);
    const later = new CacheController(other);
    later.onInit();
    expect((await later.loadFavoriteEmojis("u1")).map((emoji) => emoji.url)).toEqual(["b", "a"]);
    expect(await later.loadFavoriteEmojis("u2")).toEqual([]);
  });

  it("removes every favourite of a selected address, one stored without an address too, and stores nothing for an empty selection", async () => {
    const { controller } = started();
    await controller.loadFavoriteEmojis("u1");
    for (const url of ["a", "b", "a"]) await controller.addFavoriteEmoji("u1", { url, width: 1, height: 1 });
    // The stored list is now null, a, b, a, newest first. Removing "a" takes both copies and
    // leaves null, b.
    await controller.addFavoriteEmoji("u1", { url: null, width: null, height: null });
    await controller.removeFavoriteEmojis("u1", ["a"]);
    expect(controller.favoriteList.map((emoji) => emoji.url)).toEqual([null, "b"]);
    // The page lists a favourite stored without an address with an empty one.
    await controller.removeFavoriteEmojis("u1", [""]);
    expect((await controller.loadFavoriteEmojis("u1")).map((emoji) => emoji.url)).toEqual(["b"]);
    const before = controller.favoriteList;
    await controller.removeFavoriteEmojis("u1", []);
    // Identity is compared, not content: an empty selection returns before any box change, so the
    // very same array must still be in place.
    expect(controller.favoriteList).toBe(before);
  });

  it("adds call records at the head and deletes those of the same user and time", async () => {
    const { controller } = started();
    await controller.loadCallRecords("me");
    await controller.addCallRecord("me", call);
    await controller.addCallRecord("me", { ...call, date: 2000 });
    // Shares the date 1000 with `call` but has another userID, so it must survive the deletion,
    // which needs both to match.
    await controller.addCallRecord("me", { ...call, userID: "u3" });
    expect(await controller.deleteCallRecord("me", call)).toBe(true);
    expect(controller.callRecordList.map((record) => [record.userID, record.date])).toEqual([
      ["u3", 1000],
      ["u2", 2000],
    ]);
    expect((await controller.loadCallRecords("me")).length).toBe(2);
  });

  it("adds to the stored list of a user whose list was never loaded, and of the right user", async () => {
    const { controller, home } = started();
    await controller.loadFavoriteEmojis("u1");
    await controller.addFavoriteEmoji("u1", { url: "a", width: 1, height: 1 });
    await controller.addCallRecord("u1", call);

    const other = new RecordStore(home);
    stores.push(other);
    const later = new CacheController(other);
    later.onInit();
    // Nothing was loaded in this controller, so the add has to build on the stored list. Starting
    // from its own empty list would lose "a".
    await later.addFavoriteEmoji("u1", { url: "b", width: 1, height: 1 });
    await later.addCallRecord("u1", { ...call, date: 2000 });
    expect((await later.loadFavoriteEmojis("u1")).map((emoji) => emoji.url)).toEqual(["b", "a"]);
    expect((await later.loadCallRecords("u1")).map((record) => record.date)).toEqual([2000, 1000]);

    await later.addFavoriteEmoji("u2", { url: "c", width: 1, height: 1 });
    expect(later.favoriteList.map((emoji) => emoji.url)).toEqual(["c"]);
    expect((await later.loadFavoriteEmojis("u1")).map((emoji) => emoji.url)).toEqual(["b", "a"]);
  });

  it("fills each list from the box for the signed-in user on its first read, never showing another's", async () => {
    const { controller: writer, home } = started();
    for (const [user, url] of [
      ["u1", "a"],
      ["u2", "z"],
    ] as const) {
      await writer.addFavoriteEmoji(user, { url, width: 1, height: 1 });
      await writer.addCallRecord(user, { ...call, nickname: url });
    }

    // The controller calls the function on every read, so reassigning this variable switches users
    // without telling the controller.
    let signedIn = "u1";
    const other = new RecordStore(home);
    stores.push(other);
    const reader = new CacheController(other, () => signedIn);
    reader.onInit();
    // This first read returns an empty list and starts the load. The repeated reads in waitFor do
    // not start another for the same user.
    expect(reader.favoriteList).toEqual([]);
    await vi.waitFor(() => expect(reader.favoriteList.map((emoji) => emoji.url)).toEqual(["a"]));
    await vi.waitFor(() => expect(reader.callRecordList.map((record) => record.nickname)).toEqual(["a"]));

    signedIn = "u2";
    // The lists in memory are still those of u1 here. The getter compares their owner with the
    // signed-in user and returns an empty list instead.
    expect(reader.favoriteList).toEqual([]);
    expect(reader.callRecordList).toEqual([]);
    await vi.waitFor(() => expect(reader.favoriteList.map((emoji) => emoji.url)).toEqual(["z"]));
    await vi.waitFor(() => expect(reader.callRecordList.map((record) => record.nickname)).toEqual(["z"]));
  });

  it.each([
    ["favourites", (reader: CacheController) => reader.favoriteList.map((emoji) => emoji.url)],
    ["call records", (reader: CacheController) => reader.callRecordList.map((record) => record.nickname)],
  ])("tells a view that read the empty %s while they loaded to read them again", async (_, read) => {
    const { controller: writer, home } = started();
    await writer.addFavoriteEmoji("u1", { url: "a", width: 1, height: 1 });
    await writer.addCallRecord("u1", { ...call, nickname: "a" });

    const other = new RecordStore(home);
    stores.push(other);
    const reader = new CacheController(other, () => "u1");
    reader.onInit();
    // A page drawn at once after a fresh start: it must be drawn again when the stored list is in.
    const drawn: string[][] = [];
    // The first run happens at once and returns before the list itself is read. What makes it run
    // again is the observed owner of the list, which changes when the load finishes.
    const stop = autorun(() => {
      drawn.push(read(reader) as string[]);
    });
    try {
      await vi.waitFor(() => expect(drawn.at(-1)).toEqual(["a"]));
      expect(drawn[0]).toEqual([]);
    } finally {
      stop();
    }
  });

  it("keeps every one of several adds and removes made at once", async () => {
    const { controller } = started();
    await controller.loadFavoriteEmojis("u1");
    // Changes are queued in call order, giving c, b, a. The removal of "a" and the add of "d" then
    // run in turn and end in d, c, b.
    await Promise.all(
      ["a", "b", "c"].map((url) => controller.addFavoriteEmoji("u1", { url, width: 1, height: 1 })),
    );
    await Promise.all([
      controller.removeFavoriteEmojis("u1", ["a"]),
      controller.addFavoriteEmoji("u1", { url: "d", width: 1, height: 1 }),
    ]);
    expect(controller.favoriteList.map((emoji) => emoji.url)).toEqual(["d", "c", "b"]);
    expect((await controller.loadFavoriteEmojis("u1")).map((emoji) => emoji.url)).toEqual(["d", "c", "b"]);
  });

  it("keeps what another tab of the same user stored since this tab read the lists", async () => {
    const { controller: tab, home } = started();
    const { controller: otherTab } = startedIn(home);
    await tab.loadFavoriteEmojis("u1");
    await tab.loadCallRecords("u1");

    await otherTab.addFavoriteEmoji("u1", { url: "b", width: 1, height: 1 });
    await otherTab.addCallRecord("u1", { ...call, date: 2000 });
    // This tab still holds an empty list in memory, yet the box already has "b". The update works
    // on the stored list, so the result is a, b.
    await tab.addFavoriteEmoji("u1", { url: "a", width: 1, height: 1 });
    await tab.addCallRecord("u1", { ...call, date: 3000 });
    await otherTab.removeFavoriteEmojis("u1", ["a"]);

    expect((await tab.loadFavoriteEmojis("u1")).map((emoji) => emoji.url)).toEqual(["b"]);
    expect((await otherTab.loadCallRecords("u1")).map((record) => record.date)).toEqual([3000, 2000]);
    await tab.deleteCallRecord("u1", { ...call, date: 3000 });
    expect((await otherTab.loadCallRecords("u1")).map((record) => record.date)).toEqual([2000]);
  });

  it("stores once a call that ended in two tabs of the user, and keeps a later call to the same peer", async () => {
    const { controller: tab, home } = started();
    const { controller: otherTab } = startedIn(home);
    await tab.addCallRecord("u1", { ...call, date: 10_000 });
    // 40 ms after the first with all else equal, so it counts as the same call and is dropped. The
    // next one is 30 seconds later and is kept.
    await otherTab.addCallRecord("u1", { ...call, date: 10_040 });
    await otherTab.addCallRecord("u1", { ...call, date: 40_000 });
    // Only 10 ms from the previous record, but the outcome and duration differ, so it is stored as
    // a separate record.
    await tab.addCallRecord("u1", { ...call, date: 40_010, success: true, duration: 5 });
    expect((await tab.loadCallRecords("u1")).map((record) => record.date)).toEqual([40_010, 40_000, 10_000]);
  });

  it("fails its operations when a box could not be opened", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = new RecordStore("/broken");
    vi.spyOn(store, "openBox").mockRejectedValue(new Error("damaged file"));
    const controller = new CacheController(store);
    controller.onInit();
    // onInit logs the failure through a separate catch, which leaves `ready` itself rejected for
    // whoever awaits it.
    await expect(controller.ready).rejects.toThrow("damaged file");
    await expect(controller.loadCallRecords("me")).rejects.toThrow("damaged file");
  });

  it("says the call records cannot be read when the browser refuses its database, and only for that user", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new RecordStore("/refused");
    vi.spyOn(store, "openBox").mockRejectedValue(new DOMException("denied", "SecurityError"));
    let signedIn = "me";
    const controller = new CacheController(store, () => signedIn);
    controller.onInit();
    // The failure is recorded only when the load started by reading callRecordList rejects, so the
    // flag is still false before that read.
    expect(controller.callRecordsUnreadable).toBe(false);
    expect(controller.callRecordList).toEqual([]);
    await vi.waitFor(() => expect(controller.callRecordsUnreadable).toBe(true));
    expect(controller.callRecordsLoaded).toBe(false);
    // The failure is kept with the user it happened to, so the flag turns false for another user
    // without being reset.
    signedIn = "someone else";
    expect(controller.callRecordsUnreadable).toBe(false);
  });
});
