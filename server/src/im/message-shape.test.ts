/*
 * Holds the server's message shape check and the SDK's message reader to the same verdict. A
 * fixture with nested messages is listed as paths to its values; for each path and each
 * replacement value a fresh copy is built with that one value changed, then given to both sides.
 * The two outcomes are reduced to "read" or "refused", and each mismatch is collected for one
 * final assertion. A second test pins the error code and the field path named in a refusal.
 */
import { readMessage } from "@quorix/sdk";
import { describe, expect, it, vi } from "vitest";
import { ImError } from "./errors";
import { checkMessageShape } from "./message-shape";

const picture = () => ({ uuid: "u", type: "image/png", size: 10, width: 4, height: 3, url: "/files/u.png" });

/** A message with every field the app reads set, each list with an item. */
function everyField(): Record<string, unknown> {
  // The message slots stay empty here (null quotes, no merged items), so this object ends the
  // nesting; nestedFixture fills them one level deep.
  return {
    clientMsgID: "c1",
    serverMsgID: "s1",
    createTime: 1,
    sendTime: 2,
    sendID: "alice",
    recvID: "bob",
    msgFrom: 100,
    contentType: 101,
    platformID: 5,
    senderNickname: "Alice",
    senderFaceUrl: "",
    groupID: "",
    content: "hi",
    seq: 3,
    isRead: false,
    hasReadTime: 0,
    status: 2,
    offlinePush: { title: "t", desc: "d", ex: "", iOSPushSound: "", iOSBadgeCount: true },
    attachedInfo: "",
    ex: "",
    ext: { any: ["thing"] },
    sessionType: 1,
    pictureElem: {
      sourcePath: "p",
      sourcePicture: picture(),
      bigPicture: picture(),
      snapshotPicture: picture(),
    },
    soundElem: { uuid: "u", soundPath: "p", sourceUrl: "/files/a", dataSize: 1, duration: 2 },
    videoElem: {
      videoPath: "p",
      videoUUID: "u",
      videoUrl: "/files/v",
      videoType: "video/mp4",
      videoSize: 1,
      duration: 2,
      snapshotPath: "s",
      snapshotUUID: "su",
      snapshotSize: 3,
      snapshotUrl: "/files/s",
      snapshotWidth: 4,
      snapshotHeight: 5,
    },
    fileElem: { filePath: "p", uuid: "u", sourceUrl: "/files/f", fileName: "f.pdf", fileSize: 1 },
    atElem: {
      text: "@Bob hi",
      atUserList: ["bob"],
      isAtSelf: false,
      atUsersInfo: [{ atUserID: "bob", groupNickname: "B" }],
      quoteMessage: null,
    },
    locationElem: { description: "here", longitude: 116.4, latitude: 39 },
    customElem: { data: "{}", extension: "", description: "" },
    quoteElem: { text: "really?", quoteMessage: null },
    mergeElem: { title: "Chat history", abstractList: ["Alice: hi"], multiMessage: [] },
    notificationElem: { detail: "{}", defaultTips: "" },
    faceElem: { index: 1, data: "{}" },
    attachedInfoElem: {
      groupHasReadInfo: { hasReadUserIDList: ["bob"], hasReadCount: 1, groupMemberCount: 2 },
      isPrivateChat: false,
      hasReadTime: 0,
      burnDuration: 30,
      notSenderNotificationPush: false,
    },
    isExternal: false,
    isReact: false,
  };
}

/** Every field set, with a message of every field quoted, mentioned-and-quoted and merged. */
function nestedFixture(): Record<string, unknown> {
  // Each call builds separate objects, so changing a value in one nested copy leaves the other
  // copies as they were.
  const message = everyField();
  (message.quoteElem as Record<string, unknown>).quoteMessage = everyField();
  (message.atElem as Record<string, unknown>).quoteMessage = everyField();
  (message.mergeElem as Record<string, unknown>).multiMessage = [everyField()];
  return message;
}

type Path = (string | number)[];

/** The path of every value in the fixture, containers and list items included. */
function paths(value: unknown, prefix: Path = []): Path[] {
  // A leaf adds no paths of its own, since its parent has already listed it. For atUserList:
  // ["bob"] the result holds atElem.atUserList and atElem.atUserList.0, but nothing below "bob".
  if (typeof value !== "object" || value === null) return [];
  const entries = Array.isArray(value)
    ? value.map((item, index) => [index, item] as const)
    : Object.entries(value);
  return entries.flatMap(([key, item]) => [[...prefix, key], ...paths(item, [...prefix, key])]);
}

/**
 * A marker distinct from null, so that a missing field and a null field are tested as separate
 * cases.
 */
const absent = Symbol("absent");

function withValue(path: Path, value: unknown): Record<string, unknown> {
  const message = nestedFixture();
  let parent = message as Record<string | number, unknown>;
  // Stops at the container of the last key. The path must have at least one key, which holds for
  // all that paths() yields.
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path.at(-1)!;
  // On a list item this leaves a hole and keeps the length, so the list does not become empty.
  if (value === absent) delete parent[last];
  else parent[last] = value;
  return message;
}

/**
 * Any throw counts as a refusal, whatever its type; the second test is the one that looks at the
 * error itself.
 */
const outcome = (read: () => unknown) => {
  try {
    read();
    return "read";
  } catch {
    return "refused";
  }
};

/**
 * Whether the app reads the message whole. The app keeps a quoted or merged message it cannot read
 * as a bare stand-in (and says so on the console) rather than losing the list around it; what
 * the server stores must never need one.
 */
const appOutcome = (message: Record<string, unknown>) => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  try {
    // The reader gets a clone, so nothing it does to its argument can reach the message the server
    // check is given next.
    const read = outcome(() => readMessage(structuredClone(message)));
    return read === "read" && warn.mock.calls.length === 0 ? "read" : "refused";
  } finally {
    // Restored even after a throw, so that the next call counts warnings from zero.
    warn.mockRestore();
  }
};

describe("the message shape check", () => {
  it("takes exactly the messages the app's reader reads whole, for every wrong type at every field", () => {
    // Without this, two sides that refused everything would agree in every case below and the test
    // would still pass.
    expect(outcome(() => checkMessageShape(nestedFixture()))).toBe("read");
    // Some of these suit a given field, and then both sides should read it. 7 and 1.5 tell whole
    // numbers from fractions, and Infinity is a number that JSON cannot carry.
    const replacements = ["x", 7, 1.5, true, {}, [], null, absent, Number.POSITIVE_INFINITY];
    const disagreements: string[] = [];
    for (const path of paths(nestedFixture())) {
      for (const replacement of replacements) {
        const message = withValue(path, replacement);
        const app = appOutcome(message);
        const server = outcome(() => checkMessageShape(message));
        if (app !== server) {
          // String() is needed for the absent marker: a symbol placed directly in a template
          // throws a TypeError.
          disagreements.push(`${path.join(".")} = ${String(replacement)}: app ${app}, server ${server}`);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });

  it("names the field that is wrong, inside nested messages too", () => {
    const refusal = (message: Record<string, unknown>) => {
      try {
        checkMessageShape(message);
      } catch (error) {
        // Another kind of error falls through to undefined, as an accepted message does, and so
        // fails the comparison.
        if (error instanceof ImError) return [error.code, error.message];
      }
      return undefined;
    };
    expect(refusal(withValue(["locationElem", "latitude"], "39.9"))).toEqual([
      "1001",
      '"message.locationElem.latitude" must be a number',
    ]);
    expect(refusal(withValue(["mergeElem", "multiMessage", 0, "quoteElem", "text"], 5))).toEqual([
      "1001",
      '"message.mergeElem.multiMessage[0].quoteElem.text" must be text',
    ]);
  });
});
