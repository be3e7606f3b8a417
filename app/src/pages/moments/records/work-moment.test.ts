/*
 * Pins the reading and writing of work moments: the avatar rule, the three-layer content text, the
 * key order of the written form, and the skipping of unreadable moments in a page. Each case
 * starts from a valid raw moment and overrides the one part under test, so a failure points at
 * that part. Content is built here by hand and not with the encoder, so reading is checked
 * independently of writing.
 */
import { describe, expect, it } from "vitest";
import { readMomentPage } from "./moments-service";
import {
  decodeWorkMomentContent,
  encodeWorkMomentContent,
  readWorkMoment,
  readWorkMomentNotification,
  writeWorkMoment,
} from "./work-moment";

/**
 * The inner value ends up stringified twice, once inside the middle layer and again inside the
 * outer one, because each "data" of the outer layers is itself JSON text.
 */
const content = (inner: unknown) =>
  JSON.stringify({ data: JSON.stringify({ customType: 904, data: inner }), extension: "", description: "" });

/**
 * The key order matters here: the writing test compares it with the keys of the written moment.
 * Overrides of existing keys keep their place.
 */
function rawMoment(overrides: Record<string, unknown> = {}) {
  return {
    workMomentID: "m1",
    userID: "u1",
    content: content({
      type: 0,
      metas: [{ thumb: "http://x/t.png", original: "http://x/o.png" }],
      text: "hi",
    }),
    likeUsers: [{ userID: "u2", userName: "Bob" }],
    comments: [],
    faceURL: "https://x/face.png",
    userName: "Ann",
    atUsers: [],
    createTime: 1700000000,
    permission: 2,
    permissionUsers: [{ userID: "u2", userName: "Bob" }],
    ...overrides,
  };
}

describe("work moment records", () => {
  it.each([
    ["a bare file name", "face.png", ""],
    ["an https address", "https://x/face.png", "https://x/face.png"],
    ["nothing", null, ""],
  ])("keeps the avatar of %s only when it is a web address", (_name, faceURL, expected) => {
    expect(readWorkMoment(rawMoment({ faceURL })).faceURL).toBe(expected);
  });

  it("reads the content through its three layers, a medium without original as empty", () => {
    const moment = readWorkMoment(
      rawMoment({ content: content({ type: 1, metas: [{ thumb: "http://x/t.jpg" }] }) }),
    );
    // A missing "original" becomes an empty string, while a missing "text" stays unset.
    expect(moment.content).toEqual({ type: 1, metas: [{ thumb: "http://x/t.jpg", original: "" }] });
  });

  it.each([
    ["one layer only", JSON.stringify({ type: 0, metas: [], text: "x" })],
    ["no JSON", "plain"],
    ["a middle layer without data", JSON.stringify({ data: JSON.stringify({ customType: 904 }) })],
  ])("refuses content in %s", (_name, text) => {
    // The first text parses but has no "data" in its outer layer, the second is not JSON at all,
    // and the third fails at the innermost object.
    expect(() => readWorkMoment(rawMoment({ content: text }))).toThrow();
  });

  it("writes the three layers back with customType 904, an empty media list and the text", () => {
    const encoded = encodeWorkMomentContent({ type: 0, metas: [], text: "only words" });
    const outer = JSON.parse(encoded);
    expect(outer).toMatchObject({ extension: "", description: "" });
    // The middle layer has to be parsed a second time, since it travels as text inside the outer
    // one.
    expect(JSON.parse(outer.data)).toEqual({
      customType: 904,
      data: { type: 0, metas: [], text: "only words" },
    });
    expect(decodeWorkMomentContent(encoded)).toEqual({ type: 0, metas: [], text: "only words" });
  });

  it("writes a moment with its content as an object", () => {
    const written = writeWorkMoment(readWorkMoment(rawMoment()));
    // Comparing the key arrays checks the order as well as the names, which an object comparison
    // would ignore.
    expect(Object.keys(written)).toEqual(Object.keys(rawMoment()));
    expect(written.content).toEqual({
      type: 0,
      metas: [{ thumb: "http://x/t.png", original: "http://x/o.png" }],
      text: "hi",
    });
  });

  it("skips one unreadable moment of a page and keeps the rest in the server's order", () => {
    const page = readMomentPage({
      workMoments: [
        rawMoment({ workMomentID: "a" }),
        rawMoment({ content: "broken" }),
        rawMoment({ workMomentID: "c" }),
      ],
    });
    // "broken" fails in the content decoder, and only that entry is dropped.
    expect(page.map((moment) => moment.workMomentID)).toEqual(["a", "c"]);
  });

  it("reads a notification with its moment's content and drops an avatar that is no web address", () => {
    const notification = readWorkMomentNotification({
      notificationMsgType: 1,
      userID: "u2",
      userName: "Bob",
      faceURL: "bob.png",
      workMomentID: "m1",
      workMomentContent: content({ type: 0, metas: [], text: "hello" }),
      createTime: 5,
    });
    // The reply fields and the comment fields are absent from the raw notification, which must not
    // make it unreadable.
    expect(notification).toMatchObject({
      notificationMsgType: 1,
      faceURL: "",
      workMomentContent: { text: "hello" },
    });
  });
});
