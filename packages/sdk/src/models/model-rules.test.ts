/*
 * Pins down the rules by which the model readers and writers treat missing, null and badly typed
 * input. Tests feed small hand-made maps or the shared payload builders to a reader, and often
 * pass the result on to its writer, so the two are checked as a pair. The cases separate three
 * outcomes: an unset field, a part that is dropped while the rest survives, and a ModelReadError
 * that names the path. Later groups cover the decoding of JSON text, online status texts and
 * custom message data.
 */
import { describe, expect, it } from "vitest";
import { conversationPayload, messagePayload, roomCallingPayload } from "../testing/payloads";
import { readFriendApplicationInfo, writeFriendApplicationInfo } from "./applications";
import { readConversationInfo, writeConversationInfo } from "./conversation-info";
import {
  hintMessageData,
  meetingInviteMessageData,
  readCustomMessageData,
  readMeetingInviteData,
} from "./custom-data";
import { readGroupInfo, readGroupMemberInfo, writeGroupInfo } from "./group-info";
import { readMeetingInfoList } from "./meeting-info";
import { readMessage, writeMessage } from "./message";
import { readGroupHasReadInfo, writeGroupHasReadInfo, writePictureElem } from "./message-elements";
import { readDeptMemberInfo, writeDeptMemberInfo } from "./organization";
import { decodeModel, decodeModelList, type JsonMap, ModelReadError } from "./read";
import { readMessageKvInfo, readReadReceiptInfo, writeMessageKvInfo, writeReadReceiptInfo } from "./receipts";
import {
  readParticipantInfo,
  readRoomCallingInfo,
  writeParticipantInfo,
  writeRoomCallingInfo,
} from "./room-calling-info";
import { readRoomToken } from "./room-token";
import { readSearchResult } from "./search-result";
import { readSignalingInfo, writeSignalingInfo } from "./signaling-info";
import { readFullUserInfo, writeFullUserInfo } from "./user-info";
import { onlineStatusTexts } from "./user-status";

describe("message reading rules", () => {
  it.each([
    {
      name: "takes the attached element's read time when it has none",
      own: undefined,
      attached: 5,
      expected: 5,
    },
    { name: "keeps its own read time whatever the element says", own: 9, attached: 5, expected: 9 },
    { name: "stays unset without either", own: null, attached: undefined, expected: undefined },
  ])("$name", ({ own, attached, expected }) => {
    const raw: JsonMap = { clientMsgID: "c1", hasReadTime: own };
    // The element is added just when the case has a time for it, so the third case runs with no
    // attachedInfoElem at all.
    if (attached !== undefined) raw.attachedInfoElem = { hasReadTime: attached };
    expect(readMessage(raw).hasReadTime).toBe(expected);
  });

  it("reads a null picture element as none and writes it back as null", () => {
    const message = readMessage({ clientMsgID: "c1", pictureElem: null });
    expect(message.pictureElem).toBeUndefined();
    expect(writeMessage(message).pictureElem).toBeNull();
  });

  it("leaves an unset picture out of the picture element instead of writing null", () => {
    // The inner picture is written with its unset fields as null, but the check looks at the outer
    // keys alone: bigPicture and snapshotPicture must be absent.
    const written = writePictureElem({ sourcePath: "/p.jpg", sourcePicture: { width: 1 } });
    expect(Object.keys(written)).toEqual(["sourcePath", "sourcePicture"]);
  });

  it("reads a quote element whose quoted message is a text without failing", () => {
    // A text yields neither a message nor an envelope with an ID, so the quote comes out
    // undefined. toEqual treats an undefined property like a missing one; the assertion turns on
    // the text surviving.
    expect(readMessage({ quoteElem: { text: "hi", quoteMessage: "not a message" } }).quoteElem).toEqual({
      text: "hi",
      quoteMessage: undefined,
    });
  });

  it("reads mention IDs given as numbers as their decimal text, and ignores a mention list that is no list", () => {
    expect(readMessage({ atElem: { atUserList: [10086, "u2"] } }).atElem?.atUserList).toEqual([
      "10086",
      "u2",
    ]);
    // Here a text and a number stand where lists belong. Both fields come out undefined and the
    // read goes through, where a wrong type in clientMsgID would throw.
    expect(readMessage({ atElem: { atUserList: "u2", atUsersInfo: 3 } }).atElem).toMatchObject({
      atUserList: undefined,
      atUsersInfo: undefined,
    });
  });

  it("reads an integer coordinate as the equal number", () => {
    expect(readMessage({ locationElem: { longitude: 120, latitude: 30 } }).locationElem).toMatchObject({
      longitude: 120,
      latitude: 30,
    });
  });

  it("fills an empty read-info map with an empty list and zero counts, and writes them", () => {
    const info = readGroupHasReadInfo({});
    expect(info).toEqual({ hasReadUserIDList: [], hasReadCount: 0, groupMemberCount: 0 });
    expect(writeGroupHasReadInfo(info)).toEqual({
      hasReadUserIDList: [],
      hasReadCount: 0,
      groupMemberCount: 0,
    });
  });

  it("reads merged messages recursively, keeping an inner merge", () => {
    // Three levels: the outer record holds c1 and inner, and inner holds one more c1. An inner
    // merge that was flattened or dropped would fail the length check below.
    const inner = messagePayload({
      clientMsgID: "inner",
      mergeElem: { title: "t", multiMessage: [messagePayload()] },
    });
    const message = readMessage({ mergeElem: { title: "outer", multiMessage: [messagePayload(), inner] } });
    expect(message.mergeElem?.multiMessage?.map((m) => m.clientMsgID)).toEqual(["c1", "inner"]);
    expect(message.mergeElem?.multiMessage?.[1]?.mergeElem?.multiMessage).toHaveLength(1);
  });

  it("keeps an untyped ext as the very value it was given", () => {
    // toBe compares identity, so reading and writing must hand on this very object; a deep copy
    // with equal content would fail.
    const ext = { any: [1, "two"] };
    const message = readMessage({ ext });
    expect(message.ext).toBe(ext);
    expect(writeMessage(message).ext).toBe(ext);
    expect(readMessage({ ext: 5 }).ext).toBe(5);
  });
});

describe("conversation reading rules", () => {
  const latest = messagePayload();

  it("reads the latest message the same from embedded JSON text as from an object, and writes an object", () => {
    const fromText = readConversationInfo({ conversationID: "c", latestMsg: JSON.stringify(latest) });
    expect(fromText.latestMsg).toEqual(
      readConversationInfo({ conversationID: "c", latestMsg: latest }).latestMsg,
    );
    // toEqual tells null from a missing key, so this also needs the payload to carry, as null,
    // each key that writeMessage writes for an unset field.
    expect(writeConversationInfo(fromText).latestMsg).toEqual(latest);
  });

  // The inputs break at different stages: the text fails to parse, the number is no object, the
  // array parses but is no object, and the last has no usable client ID from which an envelope
  // could be kept.
  it.each([
    { name: "text that is not JSON", value: "{not json" },
    { name: "a number", value: 7 },
    { name: "a JSON text of an array", value: "[1]" },
    { name: "a message with a field of the wrong type", value: { clientMsgID: 1 } },
  ])("swallows a broken latest message ($name) and keeps the other fields", ({ value }) => {
    const info = readConversationInfo({ ...conversationPayload(), latestMsg: value });
    expect(info.latestMsg).toBeUndefined();
    expect(info.latestMsgSendTime).toBe(conversationPayload().latestMsgSendTime);
  });

  it("requires the conversation ID; with only an ID every other key is written as null", () => {
    expect(() => readConversationInfo({})).toThrow(ModelReadError);
    const written = writeConversationInfo(readConversationInfo({ conversationID: "c" }));
    // Filtering out nulls leaves one entry, and the count below adds that the other eighteen keys
    // are present, not left out.
    expect(Object.entries(written).filter(([, value]) => value !== null)).toEqual([["conversationID", "c"]]);
    expect(Object.keys(written)).toHaveLength(19);
  });
});

describe("user records", () => {
  // The three parts share a user ID but differ in nickname, faceURL and gender, so the result
  // shows which part supplied a value. phoneNumber is in friend alone.
  const pub = { userID: "u1", nickname: "Public", faceURL: "pub.png", gender: 1 };
  const friend = { userID: "u1", nickname: "Friend", faceURL: "friend.png", gender: 2, phoneNumber: "138" };
  const black = { userID: "u1", nickname: "Black", faceURL: "black.png", gender: 0 };

  // The order of precedence is the record's own field, then friend, then blacklist, then public.
  // With all three parts present the nickname is Friend; with friend absent it is Black.
  it.each([
    {
      name: "only a public part",
      raw: { publicInfo: pub },
      expected: {
        userID: "u1",
        nickname: "Public",
        isFriendship: false,
        isBlacklist: false,
        phoneNumber: undefined,
      },
    },
    {
      name: "friend and blacklist parts take names from the friend part",
      raw: { publicInfo: pub, friendInfo: friend, blackInfo: black },
      expected: {
        nickname: "Friend",
        faceURL: "friend.png",
        gender: 2,
        isFriendship: true,
        isBlacklist: true,
      },
    },
    {
      name: "a blacklist part wins over the public part",
      raw: { publicInfo: pub, blackInfo: black },
      expected: { nickname: "Black", isBlacklist: true },
    },
    {
      name: "its own nickname wins over the parts",
      raw: { nickname: "Own", friendInfo: friend },
      expected: { nickname: "Own", phoneNumber: "138" },
    },
  ])("$name", ({ raw, expected }) => {
    expect(readFullUserInfo(raw)).toMatchObject(expected);
  });

  // In the third case the friend part is chosen and has no ID. The read fails although publicInfo
  // holds u1, so the ID is not searched for in lower-ranking parts.
  it.each([
    { name: "an empty record", raw: {} },
    { name: "a public part without a user ID", raw: { publicInfo: { nickname: "x" } } },
    {
      name: "a user ID only in a part that is not the chosen one",
      raw: { publicInfo: pub, friendInfo: { nickname: "f" } },
    },
  ])("fails to read $name", ({ raw }) => {
    expect(() => readFullUserInfo(raw)).toThrow(expect.objectContaining({ path: "user.userID" }));
  });

  it("derives the relation flags from the parts, whatever the record says", () => {
    // Both flags contradict the parts: friendInfo is present and blackInfo is not, so false and
    // true come out as true and false.
    const user = readFullUserInfo({ isFriendship: false, isBlacklist: true, friendInfo: friend });
    expect(user).toMatchObject({ isFriendship: true, isBlacklist: false });
    expect(writeFullUserInfo(user)).toMatchObject({ isFriendship: true, isBlacklist: false });
  });
});

describe("group and application records", () => {
  it("writes a group read from its ID alone with the sixteen other keys null", () => {
    // One key is set and sixteen are null, seventeen in all; a field added to the group writer
    // changes this number.
    const written = writeGroupInfo(readGroupInfo({ groupID: "g1" }));
    expect(Object.values(written).filter((value) => value === null)).toHaveLength(16);
  });

  it("reads a member from an empty map, and fails on a member count given as text", () => {
    expect(Object.values(readGroupMemberInfo({})).every((value) => value === undefined)).toBe(true);
    expect(() => readGroupInfo({ groupID: "g", memberCount: "3" })).toThrow(
      expect.objectContaining({ path: "group.memberCount" }),
    );
  });

  it("writes a friend application read from an empty map with fifteen nulls", () => {
    const written = writeFriendApplicationInfo(readFriendApplicationInfo({}));
    expect(Object.values(written)).toEqual(Array(15).fill(null));
  });
});

describe("receipts and key-value records", () => {
  it.each([
    { name: "prefers uid over userID", raw: { uid: "a", userID: "b" }, userID: "a" },
    { name: "falls back to userID", raw: { userID: "b" }, userID: "b" },
  ])("a receipt $name", ({ raw, userID }) => {
    expect(readReadReceiptInfo(raw).userID).toBe(userID);
  });

  it("writes a receipt as userID and without its group, and ignores a message list that is a text", () => {
    // The receipt is read under uid and written under userID, so its key changes on the way
    // through. groupID is set here to show that the writer leaves it out.
    const receipt = readReadReceiptInfo({ uid: "a", groupID: "g1", msgIDList: "c1" });
    expect(receipt.msgIDList).toBeUndefined();
    const written = writeReadReceiptInfo(receipt);
    expect(Object.keys(written)).toEqual([
      "userID",
      "msgIDList",
      "readTime",
      "msgFrom",
      "contentType",
      "sessionType",
    ]);
    expect(written.userID).toBe("a");
  });

  it("writes a key-value record without a change list with the list null", () => {
    expect(writeMessageKvInfo(readMessageKvInfo({ clientMsgID: "c" }))).toEqual({
      clientMsgID: "c",
      changedKvList: null,
    });
  });
});

describe("call room records", () => {
  it.each([
    {
      name: "takes the invitation's room without its own",
      raw: { invitation: { roomID: "inv" } },
      roomID: "inv",
    },
    {
      name: "keeps its own room over the invitation's",
      raw: { roomID: "own", invitation: { roomID: "inv" } },
      roomID: "own",
    },
  ])("a room record $name", ({ raw, roomID }) => {
    expect(readRoomCallingInfo(raw).roomID).toBe(roomID);
  });

  it("writes a room without invitation and participants with only its four texts", () => {
    // With token alone set, the other three texts still have keys, while the invitation and
    // participant keys are missing altogether.
    expect(Object.keys(writeRoomCallingInfo(readRoomCallingInfo({ token: "t" })))).toEqual([
      "roomID",
      "token",
      "liveURL",
      "groupID",
    ]);
  });

  it("keeps an empty participant list empty, not unset", () => {
    // The empty list replaces the payload's participants. Had [] been treated as unset, the writer
    // would drop the key, as the previous test shows for a missing list.
    const room = readRoomCallingInfo({ ...roomCallingPayload(), participant: [] });
    expect(room.participant).toEqual([]);
    expect(writeRoomCallingInfo(room).participant).toEqual([]);
  });

  it("writes a participant with only a user as a map with that one key", () => {
    const written = writeParticipantInfo(readParticipantInfo({ userInfo: { userID: "u1" } }));
    expect(Object.keys(written)).toEqual(["userInfo"]);
  });

  it("writes an invitation envelope without invitation as null, and reads a token without busy list as unset", () => {
    // Here an unset invitation is written as null, in contrast to the room record above, which
    // leaves the key out; the two writers follow different rules.
    expect(writeSignalingInfo(readSignalingInfo({ opUserID: "u" }))).toEqual({
      opUserID: "u",
      invitation: null,
      offlinePushInfo: null,
    });
    expect(readRoomToken({ token: "t" }).busyLineUserIDList).toBeUndefined();
  });
});

describe("lists that may be missing", () => {
  it.each([
    { name: "meetings missing", read: () => readMeetingInfoList({}).meetingInfoList, expected: undefined },
    {
      name: "meetings empty",
      read: () => readMeetingInfoList({ meetingInfoList: [] }).meetingInfoList,
      expected: [],
    },
    {
      name: "found items missing",
      read: () => readSearchResult({ totalCount: 0 }).findResultItems,
      expected: undefined,
    },
  ])("$name", ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });

  it("writes a department member without parents without that key but with department null", () => {
    const written = writeDeptMemberInfo(readDeptMemberInfo({ userID: "u" }));
    // The in operator looks at the key itself; comparing with undefined could not tell a missing
    // key from one set to undefined.
    expect("parentDepartmentList" in written).toBe(false);
    expect(written.department).toBeNull();
  });
});

describe("decoding the core's JSON text", () => {
  // null and [] parse well but are no objects, { does not parse, and the last value is an object
  // where text is required.
  it.each([
    { name: "the text null", text: "null" },
    { name: "an array", text: "[]" },
    { name: "text that is not JSON", text: "{" },
    { name: "a value that is not text", text: { conversationID: "c" } },
  ])("fails a model result given $name", ({ text }) => {
    expect(() => decodeModel(text, readConversationInfo)).toThrow(ModelReadError);
  });

  it("gives an empty list for an empty array and fails on an element that is not an object", () => {
    expect(decodeModelList("[]", readGroupInfo)).toEqual([]);
    // Elements count from 0, so the 3 is groups[1], with groups taken from the third argument. One
    // bad element fails the whole list, whereas lists of messages carry on.
    expect(() => decodeModelList('[{"groupID":"g"}, 3]', readGroupInfo, "groups")).toThrow(
      expect.objectContaining({ path: "groups[1]" }),
    );
  });
});

describe("online status texts", () => {
  // The translation returns its key in angle brackets, so an expected text shows which keys were
  // asked for and how they were joined.
  const translate = (key: string) => `<${key}>`;
  // Android and Windows give phoneOnline and pcOnline, joined by a slash, with the online text
  // added without a separator. With status busy the platform Web is not shown at all.
  it.each([
    {
      name: "joins the platforms and adds the online text",
      detail: [{ platform: "Android" }, { platform: "Windows" }],
      status: "online",
      text: "<phoneOnline>/<pcOnline><online>",
      flag: true,
    },
    {
      name: "shows only the online text without platforms",
      detail: undefined,
      status: "online",
      text: "<online>",
      flag: true,
    },
    {
      name: "ignores unknown platforms",
      detail: [{ platform: "Linux" }, { platform: "iOS" }],
      status: "online",
      text: "<online>",
      flag: true,
    },
    {
      name: "is offline for any other status",
      detail: [{ platform: "Web" }],
      status: "busy",
      text: "<offline>",
      flag: false,
    },
  ])("$name", ({ detail, status, text, flag }) => {
    const result = onlineStatusTexts([{ userID: "u", status, detailPlatformStatus: detail }], translate);
    expect(result.texts.get("u")).toBe(text);
    expect(result.flags.get("u")).toBe(flag);
  });
});

describe("custom message data", () => {
  it("writes a meeting invitation in its key order and reads it back", () => {
    const invite = {
      inviterUserID: "u1",
      inviterNickname: "Ann",
      inviterFaceURL: "http://f/a.png",
      subject: "Weekly",
      id: "m1",
      start: 1_700_000_000,
      duration: 3600,
    };
    const text = meetingInviteMessageData(invite);
    // Comparing key arrays is needed because toEqual on objects ignores the order.
    expect(Object.keys(JSON.parse(text).data)).toEqual(Object.keys(invite));
    const data = readCustomMessageData(JSON.parse(text));
    expect(data.customType).toBe(905);
    expect(readMeetingInviteData(data.data)).toEqual(invite);
  });

  it("writes a local hint with an empty data map", () => {
    // data is present as {} even though a hint carries nothing, so a reader of it still finds an
    // object.
    expect(JSON.parse(hintMessageData(911))).toEqual({ customType: 911, data: {} });
  });
});
