/*
 * Checks the stored form of favourite emoticons and call records, first in memory and then through
 * a database. The adapter tests encode a list with a codec that knows both adapters and decode it
 * again, or compare and hand-build the bytes themselves, so a change of type numbers, field
 * numbers or tags shows up here. The box tests go through RecordStore to IndexedDB, which the test
 * environment has to provide. They register an adapter before opening its box, and the store in
 * use is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordCodec, RecordFormatError, RecordStore } from "./record-store";
import {
  type CallRecord,
  callRecordAdapter,
  callRecordToJson,
  type FavoriteEmoji,
  favoriteEmojiAdapter,
} from "./records";

/**
 * The date does not fit in 32 bits, so a round trip of this record also covers the upper half of
 * the eight-byte integer.
 */
const call: CallRecord = {
  userID: "u2",
  nickname: "李雷",
  faceURL: null,
  type: "video",
  success: true,
  incomingCall: false,
  date: 1767139200123,
  duration: 65,
};

/**
 * encodeList throws a plain Error for an adapter that was not registered, so both are registered
 * before any test encodes.
 */
function codec(): RecordCodec {
  const result = new RecordCodec();
  result.register(favoriteEmojiAdapter);
  result.register(callRecordAdapter);
  return result;
}

describe("record adapters", () => {
  it.each<[string, FavoriteEmoji]>([
    ["with a size", { url: "http://h/f.png", width: 120, height: 80 }],
    ["without width and height", { url: "http://h/f.png", width: null, height: null }],
  ])("keep a favourite emoticon %s", (_, emoji) => {
    const c = codec();
    expect(c.decodeList(favoriteEmojiAdapter, c.encodeList(favoriteEmojiAdapter, [emoji]))).toEqual([emoji]);
  });

  // Sizes are rounded on writing: 64.4 becomes 64 and 31.6 becomes 32. Left as fractions they
  // would be stored under the Real tag, and optionalInteger would then refuse the whole list on
  // reading.
  it.each<[string, Partial<FavoriteEmoji>, Partial<FavoriteEmoji>]>([
    ["a fractional size as whole pixels", { width: 64.4, height: 31.6 }, { width: 64, height: 32 }],
    [
      "a size that is no number as none",
      { width: Number.NaN, height: Number.POSITIVE_INFINITY },
      { width: null, height: null },
    ],
  ])("store %s, so that the list still reads back", (_, size, stored) => {
    const c = codec();
    const emoji: FavoriteEmoji = { url: "http://h/f.png", width: null, height: null, ...size };
    const read = c.decodeList(favoriteEmojiAdapter, c.encodeList(favoriteEmojiAdapter, [emoji]));
    // The later spread wins, so the expected record is the input with only its sizes replaced by
    // the stored ones.
    expect(read).toEqual([{ ...emoji, ...stored }]);
  });

  it("keep all eight fields of a call record, a null face included", () => {
    const c = codec();
    const stored = c.encodeList(callRecordAdapter, [call, { ...call, faceURL: "f.png", success: false }]);
    expect(c.decodeList(callRecordAdapter, stored)).toEqual([
      call,
      { ...call, faceURL: "f.png", success: false },
    ]);
  });

  // Unlike the emoticon sizes, these numbers are cut rather than rounded, so 2.7 seconds becomes
  // 2. NaN becomes 0 and not null, because the adapter reads both fields as required integers.
  it("store a call record whose time or length is no number with zero in its place", () => {
    const c = codec();
    const stored = c.encodeList(callRecordAdapter, [{ ...call, date: Number.NaN, duration: 2.7 }]);
    expect(c.decodeList(callRecordAdapter, stored)).toEqual([{ ...call, date: 0, duration: 2 }]);
  });

  it("write the field count, then each field number before its value", () => {
    const bytes = codec().encodeList(favoriteEmojiAdapter, [{ url: null, width: 2, height: null }]);
    // list tag, count 1, record tag, type 1, 3 fields, field 1 null, field 2 integer 2, field 3 null
    expect([...bytes.subarray(0, 5)]).toEqual([4, 1, 0, 0, 0]);
    // Integers take eight bytes, low byte first. In the run 2, 2, 2 the first is the field number,
    // the second the Integer tag and the third the low byte of the value, followed by seven zero
    // bytes.
    expect([...bytes.subarray(5)]).toEqual([5, 1, 3, 1, 0, 2, 2, 2, 0, 0, 0, 0, 0, 0, 0, 3, 0]);
  });

  it("read a missing optional field as null", () => {
    // one favourite record holding only field 1
    const url = new TextEncoder().encode("u");
    // Built by hand because the adapter writes all three fields itself. The text length is a
    // four-byte number, low byte first, so one byte plus three zeros is enough for this short
    // text.
    const bytes = new Uint8Array([4, 1, 0, 0, 0, 5, 1, 1, 1, 1, url.length, 0, 0, 0, ...url]);
    expect(codec().decodeList(favoriteEmojiAdapter, bytes)).toEqual([
      { url: "u", width: null, height: null },
    ]);
  });

  // The cut case keeps 20 bytes: 8 of list and record header, 8 for the user ID field, then the
  // nickname's number and tag, so the reader runs out inside the nickname's four-byte length. The
  // last case fails on type 1 where 4 is expected.
  it.each([
    ["a required field of the wrong type", () => callRecordAdapter.fromFields(new Map([[1, 5]]))],
    ["a missing required field", () => callRecordAdapter.fromFields(new Map([[1, "u"]]))],
    [
      "a cut value",
      () => codec().decodeList(callRecordAdapter, codec().encodeList(callRecordAdapter, [call]).slice(0, 20)),
    ],
    [
      "a record of another type",
      () =>
        codec().decodeList(
          callRecordAdapter,
          codec().encodeList(favoriteEmojiAdapter, [{ url: "u", width: 1, height: 1 }]),
        ),
    ],
  ])("refuse %s", (_, read) => {
    expect(read).toThrow(RecordFormatError);
  });

  it("write a call record's JSON with its keys in order", () => {
    // Comparing the key arrays checks the order, which toEqual on the two objects would ignore.
    expect(Object.keys(callRecordToJson(call))).toEqual([
      "userID",
      "nickname",
      "faceURL",
      "type",
      "success",
      "incomingCall",
      "date",
      "duration",
    ]);
  });
});

describe("RecordStore boxes", () => {
  let store: RecordStore | undefined;
  // Closing a store that never opened its database, or was closed already, does nothing.
  afterEach(() => store?.close());

  it("keep one list per key, replace it on write and survive reopening", async () => {
    // The database is named after the home directory, so a random one keeps records left by other
    // tests out of this one.
    store = new RecordStore(`/test-${Math.random()}`);
    store.registerAdapter(callRecordAdapter);
    const box = await store.openBox("callRecords", callRecordAdapter);
    expect(await box.get("u1")).toEqual([]);
    await box.put("u1", [call]);
    await box.put("u1", [call, { ...call, date: 1 }]);
    await box.put("u9", [{ ...call, userID: "u8" }]);
    // close forgets the connection at once, so the next openBox opens the same database anew and
    // the reads below come from what was stored.
    store.close();
    const again = await store.openBox("callRecords", callRecordAdapter);
    expect(await again.get("u1")).toEqual([call, { ...call, date: 1 }]);
    expect((await again.get("u9"))[0]?.userID).toBe("u8");
    expect((await again.keys()).sort()).toEqual(["u1", "u9"]);
  });

  // Entries are keyed by box name and key together, so "u1" in one box is not "u1" in the other.
  it("keeps boxes apart under the same key", async () => {
    store = new RecordStore(`/test-${Math.random()}`);
    store.registerAdapter(callRecordAdapter);
    store.registerAdapter(favoriteEmojiAdapter);
    const calls = await store.openBox("callRecords", callRecordAdapter);
    const faces = await store.openBox("favoriteEmoji", favoriteEmojiAdapter);
    await calls.put("u1", [call]);
    expect(await faces.get("u1")).toEqual([]);
  });

  it("refuses to open a box whose record type is not registered", async () => {
    store = new RecordStore(`/test-${Math.random()}`);
    // The check comes before the database is opened, and as openBox is async its error arrives as
    // a rejection.
    await expect(store.openBox("callRecords", callRecordAdapter)).rejects.toThrow(/not registered/);
  });

  it("reads a damaged value as empty without deleting it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    store = new RecordStore(`/test-${Math.random()}`);
    store.registerAdapter(callRecordAdapter);
    store.registerAdapter(favoriteEmojiAdapter);
    const faces = await store.openBox("favoriteEmoji", favoriteEmojiAdapter);
    await faces.put("u1", [{ url: "u", width: 1, height: 2 }]);
    // Opening the same box with the other adapter makes the value look damaged: the stored record
    // has type 1, the call adapter expects 4, and get logs the error and returns an empty list.
    const calls = await store.openBox("favoriteEmoji", callRecordAdapter);
    expect(await calls.get("u1")).toEqual([]);
    // Reading with the right adapter again shows that the failed read left the bytes in place.
    expect(await faces.get("u1")).toEqual([{ url: "u", width: 1, height: 2 }]);
    vi.restoreAllMocks();
  });
});
