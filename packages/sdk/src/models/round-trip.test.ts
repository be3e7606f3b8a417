/*
 * Checks the model readers and writers against sample payloads, mostly through one table of cases.
 * Two test groups are generated from that table: a full payload must survive reading and writing
 * as identical JSON text, and each checked top-level text, number or boolean must be refused when
 * its JSON type is wrong. Further tables below change single nested fields and check the full path
 * that the error reports. Adding a model to the case table therefore gives it both generated
 * groups at once.
 */
import { describe, expect, it } from "vitest";
import {
  blacklistPayload,
  conversationPayload,
  deptMemberPayload,
  deptPayload,
  friendApplicationPayload,
  friendInfoPayload,
  fullUserPayload,
  groupApplicationPayload,
  groupMemberPayload,
  groupPayload,
  invitationPayload,
  messagePayload,
  offlinePushPayload,
  publicUserPayload,
  readReceiptPayload,
  revokedPayload,
  roomCallingPayload,
  signalingPayload,
} from "../testing/payloads";
import { readAdvancedMessage, writeAdvancedMessage } from "./advanced-message";
import {
  readFriendApplicationInfo,
  readGroupApplicationInfo,
  writeFriendApplicationInfo,
  writeGroupApplicationInfo,
} from "./applications";
import { readConversationInfo, writeConversationInfo } from "./conversation-info";
import {
  readGroupInfo,
  readGroupInviteResult,
  readGroupMemberInfo,
  readGroupMemberInfoWithPinyin,
  writeGroupInfo,
  writeGroupInviteResult,
  writeGroupMemberInfo,
  writeGroupMemberInfoWithPinyin,
} from "./group-info";
import { readMeetingInfo, readMeetingInfoList, writeMeetingInfo, writeMeetingInfoList } from "./meeting-info";
import { readMessage, writeMessage } from "./message";
import { readOfflinePushInfo, writeOfflinePushInfo } from "./offline-push-info";
import {
  readDeptInfo,
  readDeptLevel,
  readDeptMemberAndDept,
  readDeptMemberInfo,
  readOrganizationSearchResult,
  writeDeptInfo,
  writeDeptLevel,
  writeDeptMemberAndDept,
  writeDeptMemberInfo,
  writeOrganizationSearchResult,
} from "./organization";
import { type JsonMap, ModelReadError, type Reader } from "./read";
import {
  readKeyValueItem,
  readMessageKvInfo,
  readReactionKeyInfo,
  readReadReceiptInfo,
  readRevokedInfo,
  writeKeyValueItem,
  writeMessageKvInfo,
  writeReactionKeyInfo,
  writeReadReceiptInfo,
  writeRevokedInfo,
} from "./receipts";
import {
  readMeetingStreamEvent,
  readParticipantInfo,
  readRoomCallingInfo,
  readRoomCustomSignal,
  writeMeetingStreamEvent,
  writeParticipantInfo,
  writeRoomCallingInfo,
  writeRoomCustomSignal,
} from "./room-calling-info";
import { readRoomToken, writeRoomToken } from "./room-token";
import { readSearchResult, writeSearchResult } from "./search-result";
import {
  readInvitationInfo,
  readSignalingInfo,
  writeInvitationInfo,
  writeSignalingInfo,
} from "./signaling-info";
import {
  readBlacklistInfo,
  readFriendInfo,
  readFriendInfoWithPinyin,
  readFullUserInfo,
  readPublicUserInfo,
  writeBlacklistInfo,
  writeFriendInfo,
  writeFriendInfoWithPinyin,
  writeFullUserInfo,
  writePublicUserInfo,
} from "./user-info";
import { readUserStatusInfo, writeUserStatusInfo } from "./user-status";
import { readRawWorkMomentNotification, writeRawWorkMomentNotification } from "./work-moment-notification";
import { readOaNotification, readWorkbenchApp, writeOaNotification, writeWorkbenchApp } from "./workbench";

/**
 * One row of the table: a payload with the reader and writer that belong together. The name has to
 * equal the reader's default path, because the wrong-type tests call the reader without a path and
 * expect errors to start with it.
 */
interface ModelCase {
  /** The reader's own name for the value, which starts every error path. */
  name: string;
  /**
   * A function rather than a value, so that it can be called again for each use; the payloads
   * written out in this table build a new object every time.
   */
  payload: () => JsonMap;
  // biome-ignore lint/suspicious/noExplicitAny: each case pairs one model's reader with its own writer
  read: Reader<any>;
  // biome-ignore lint/suspicious/noExplicitAny: as above
  write: (value: any) => JsonMap;
  /** Keys that are read loosely or not at all, left out of the wrong-type table. */
  notChecked?: string[];
}

/**
 * Used three times: whole for the messageKv case, by its first list entry for the reactionKey
 * case, and as the base of a nested failure further down.
 */
const kvPayload = () => ({
  clientMsgID: "c1",
  changedKvList: [
    {
      typeKey: "like",
      counter: 2,
      infoList: [
        { userID: "a", ex: "" },
        { userID: "b", ex: "x" },
      ],
      isContainSelf: true,
    },
  ],
});

/**
 * Keys in each payload must stand in the order in which the writer sets them, since the round trip
 * compares text. Names may repeat ("user" and "member" do), which is why the test labels add the
 * reader's function name.
 */
const cases: ModelCase[] = [
  { name: "message", payload: messagePayload, read: readMessage, write: writeMessage },
  {
    name: "offlinePushInfo",
    payload: offlinePushPayload,
    read: readOfflinePushInfo,
    write: writeOfflinePushInfo,
  },
  {
    name: "conversation",
    payload: conversationPayload,
    read: readConversationInfo,
    write: writeConversationInfo,
  },
  { name: "publicInfo", payload: publicUserPayload, read: readPublicUserInfo, write: writePublicUserInfo },
  { name: "friendInfo", payload: friendInfoPayload, read: readFriendInfo, write: writeFriendInfo },
  { name: "blackInfo", payload: blacklistPayload, read: readBlacklistInfo, write: writeBlacklistInfo },
  {
    name: "user",
    payload: fullUserPayload,
    read: readFullUserInfo,
    write: writeFullUserInfo,
    notChecked: ["isFriendship", "isBlacklist"],
  },
  {
    name: "user",
    // The sort keys come after the spread user, as writeFriendInfoWithPinyin puts them. The two
    // flags are exempt from the type check because readFullUserInfo works them out from the friend
    // and blacklist parts and does not look at the incoming values. firstOfLetter is absent
    // because the writer leaves it out.
    payload: () => ({
      ...fullUserPayload(),
      tagIndex: "B",
      pinyin: "bob",
      shortPinyin: "b",
      namePinyin: "BOB",
    }),
    read: readFriendInfoWithPinyin,
    write: writeFriendInfoWithPinyin,
    notChecked: ["isFriendship", "isBlacklist"],
  },
  { name: "group", payload: groupPayload, read: readGroupInfo, write: writeGroupInfo },
  { name: "member", payload: groupMemberPayload, read: readGroupMemberInfo, write: writeGroupMemberInfo },
  {
    name: "member",
    // Built like the user case above but without exemptions, so every text, number and boolean of
    // the member payload must be type-checked by this reader too.
    payload: () => ({
      ...groupMemberPayload(),
      tagIndex: "B",
      pinyin: "bob",
      shortPinyin: "b",
      namePinyin: "BOB",
    }),
    read: readGroupMemberInfoWithPinyin,
    write: writeGroupMemberInfoWithPinyin,
  },
  {
    name: "result",
    // The zero matters: a writer that tested for truthiness would lose it, and the text comparison
    // would fail.
    payload: () => ({ userID: "u", result: 0 }),
    read: readGroupInviteResult,
    write: writeGroupInviteResult,
  },
  {
    name: "friendApplication",
    payload: friendApplicationPayload,
    read: readFriendApplicationInfo,
    write: writeFriendApplicationInfo,
  },
  {
    name: "groupApplication",
    payload: groupApplicationPayload,
    read: readGroupApplicationInfo,
    write: writeGroupApplicationInfo,
  },
  {
    name: "receipt",
    payload: readReceiptPayload,
    read: readReadReceiptInfo,
    write: writeReadReceiptInfo,
    notChecked: ["msgIDList"],
  },
  { name: "revokedInfo", payload: revokedPayload, read: readRevokedInfo, write: writeRevokedInfo },
  { name: "messageKv", payload: kvPayload, read: readMessageKvInfo, write: writeMessageKvInfo },
  {
    name: "reactionKey",
    // The list is written out above with one entry, so index 0 exists and the non-null assertion
    // holds.
    payload: () => kvPayload().changedKvList[0]!,
    read: readReactionKeyInfo,
    write: writeReactionKeyInfo,
  },
  {
    name: "keyValue",
    payload: () => ({ typeKey: "k", value: "v", latestUpdateTime: 1 }),
    read: readKeyValueItem,
    write: writeKeyValueItem,
  },
  { name: "invitation", payload: invitationPayload, read: readInvitationInfo, write: writeInvitationInfo },
  { name: "signalingInfo", payload: signalingPayload, read: readSignalingInfo, write: writeSignalingInfo },
  { name: "room", payload: roomCallingPayload, read: readRoomCallingInfo, write: writeRoomCallingInfo },
  {
    name: "participant",
    // This payload is really a list, cast to fit the table. Its only top-level values are objects,
    // so the wrong-type table gets no rows from it; participant fields are covered by the nested
    // failures at the end.
    payload: () => roomCallingPayload().participant as unknown as JsonMap,
    // Unwraps the first participant. Being an arrow function in a property called "read", it shows
    // up in the test label as "participant (read)".
    read: (raw, path) => readParticipantInfo((raw as unknown as JsonMap[])[0], path),
    // Wraps the result in a list again so that the text matches the payload, which works only
    // while the sample room has exactly one participant.
    write: (value) => [writeParticipantInfo(value)] as unknown as JsonMap,
  },
  {
    name: "streamEvent",
    payload: () => ({ meetingID: "m1", streamType: "audio", mute: true }),
    read: readMeetingStreamEvent,
    write: writeMeetingStreamEvent,
  },
  {
    name: "customSignal",
    payload: () => ({ roomID: "r", customInfo: "{}" }),
    read: readRoomCustomSignal,
    write: writeRoomCustomSignal,
  },
  {
    name: "roomToken",
    // The list of busy users takes part in the round trip only; the wrong-type table picks up the
    // three texts.
    payload: () => ({ token: "t", roomID: "r", liveURL: "ws://live", busyLineUserIDList: ["u2"] }),
    read: readRoomToken,
    write: writeRoomToken,
  },
  {
    name: "meeting",
    // meetingPayload is a function declaration further down and is hoisted, so it can be used here
    // before its place in the text.
    payload: () => meetingPayload(),
    read: readMeetingInfo,
    write: writeMeetingInfo,
  },
  {
    name: "meetings",
    // Two entries show that the list is carried through whole and not just its first element.
    payload: () => ({ meetingInfoList: [meetingPayload(), meetingPayload()] }),
    read: readMeetingInfoList,
    write: writeMeetingInfoList,
  },
  {
    name: "advancedMessage",
    // false, 0 and the empty text are deliberate edge values: each has to come back as itself and
    // not as null or a missing key.
    payload: () => ({
      messageList: [messagePayload()],
      isEnd: false,
      errCode: 0,
      errMsg: "",
      lastMinSeq: 12,
    }),
    read: readAdvancedMessage,
    write: writeAdvancedMessage,
  },
  {
    name: "searchResult",
    // The empty findResultItems must return as []. An empty list is truthy, so writeSearchResult
    // keeps the key; dropping it would change the text.
    payload: () => ({
      totalCount: 1,
      searchResultItems: [
        {
          conversationID: "single_b",
          conversationType: 1,
          showName: "Bob",
          faceURL: "",
          messageCount: 1,
          messageList: [messagePayload()],
        },
      ],
      findResultItems: [],
    }),
    read: readSearchResult,
    write: writeSearchResult,
  },
  { name: "department", payload: () => deptPayload(), read: readDeptInfo, write: writeDeptInfo },
  { name: "member", payload: deptMemberPayload, read: readDeptMemberInfo, write: writeDeptMemberInfo },
  {
    name: "membership",
    payload: () => ({ department: deptPayload(), member: deptMemberPayload() }),
    read: readDeptMemberAndDept,
    write: writeDeptMemberAndDept,
  },
  {
    name: "deptLevel",
    // The different department ids keep the current and the parent list apart, so a reader that
    // mixed them up would fail the comparison.
    payload: () => ({
      departmentList: [deptPayload("d2")],
      departmentMemberList: [deptMemberPayload()],
      parentDepartmentList: [deptPayload("d0")],
    }),
    read: readDeptLevel,
    write: writeDeptLevel,
  },
  {
    name: "organizationSearch",
    payload: () => ({ departmentList: [deptPayload()], departmentMemberList: [deptMemberPayload()] }),
    read: readOrganizationSearchResult,
    write: writeOrganizationSearchResult,
  },
  {
    name: "workbenchApp",
    payload: () => ({
      id: "1",
      appID: "a1",
      name: "Leave",
      icon: "http://f/i.png",
      url: "http://apps/leave",
      progress: 0,
      md5: "abc",
      size: 100,
      version: "1.0",
    }),
    read: readWorkbenchApp,
    write: writeWorkbenchApp,
  },
  {
    name: "oaNotification",
    // The four media elements are borrowed from the message payload, so this case also depends on
    // their keys and order there.
    payload: () => ({
      notificationName: "HR",
      notificationFaceURL: "",
      notificationType: 1,
      text: "Holiday",
      externalUrl: "http://hr/x",
      mixType: 1,
      pictureElem: messagePayload().pictureElem as JsonMap,
      soundElem: messagePayload().soundElem as JsonMap,
      videoElem: messagePayload().videoElem as JsonMap,
      fileElem: messagePayload().fileElem as JsonMap,
      ex: "",
    }),
    read: readOaNotification,
    write: writeOaNotification,
  },
  {
    name: "notification",
    // workMomentContent is JSON inside a text. It must come back character for character, so the
    // raw reader may not parse it.
    payload: () => ({
      notificationMsgType: 1,
      replyUserName: "",
      replyUserID: "",
      content: "",
      contentID: "",
      workMomentID: "w1",
      userID: "user_b",
      userName: "Bob",
      faceURL: "http://f/b.png",
      workMomentContent: '{"data":"{}"}',
      createTime: 1_700_000_000,
    }),
    read: readRawWorkMomentNotification,
    write: writeRawWorkMomentNotification,
  },
  {
    name: "userStatus",
    payload: () => ({
      userID: "u",
      status: "online",
      detailPlatformStatus: [{ platform: "Web", status: "online" }],
    }),
    read: readUserStatusInfo,
    write: writeUserStatusInfo,
  },
];

/**
 * A meeting with every field set, shared by the single and the list case. The booleans include
 * both true and false, so a writer that drops false values is caught. Start and end lie 3600
 * apart.
 */
function meetingPayload(): JsonMap {
  return {
    meetingID: "m1",
    meetingName: "Weekly",
    hostUserID: "user_a",
    createTime: 1_700_000_000,
    startTime: 1_700_000_100,
    endTime: 1_700_003_700,
    participantCanEnableVideo: true,
    onlyHostInviteUser: false,
    joinDisableVideo: false,
    participantCanUnmuteSelf: true,
    isMuteAllMicrophone: false,
    inviteeUserIDList: ["user_b"],
  };
}

/** A value of another JSON type than the given one. */
function wrongTypeFor(value: unknown): unknown {
  // "Weekly" becomes 12, 7 becomes "12" and true becomes "true". The last two look like the right
  // value in quotes, so a reader that quietly converted text would be caught.
  if (typeof value === "string") return 12;
  if (typeof value === "number") return "12";
  return "true";
}

/**
 * Built while the tests are being collected, with one row per checked key. Only top-level texts,
 * numbers and booleans count: lists, objects and null all have typeof "object" and drop out. The
 * keyValue case, for example, gives three rows: typeKey with 12, value with 12 and
 * latestUpdateTime with "12".
 */
const wrongTypeCases = cases.flatMap((modelCase) =>
  Object.entries(modelCase.payload())
    .filter(([, value]) => ["string", "number", "boolean"].includes(typeof value))
    .filter(([key]) => !modelCase.notChecked?.includes(key))
    .map(([key, value]) => ({ ...modelCase, key, wrong: wrongTypeFor(value) })),
);

describe("model round trips", () => {
  it.each(cases.map((c) => ({ ...c, label: `${c.name} (${c.read.name})` })))(
    "$label reads a full core payload and writes back the same keys, order and values",
    ({ payload, read, write }) => {
      // Parsing the text again gives the reader an object of its own, as if it had come over the
      // wire, and leaves the text as the fixed expectation.
      const text = JSON.stringify(payload());
      // Comparing text is stricter than a deep comparison: a changed key order, an extra null or a
      // lost key each fails the test.
      expect(JSON.stringify(write(read(JSON.parse(text))))).toBe(text);
    },
  );

  it.each(wrongTypeCases.map((c) => ({ ...c, label: `${c.name}.${c.key} (${c.read.name})` })))(
    "$label of the wrong JSON type fails, naming the field",
    ({ name, payload, read, key, wrong }) => {
      // The spread makes a shallow copy, and replacing an existing key keeps its position. All
      // other fields stay valid, so the failure can come only from this one.
      const map = { ...payload(), [key]: wrong };
      // The error is caught by hand so that both its class and its path can be checked. A reader
      // that accepts the value gives undefined, which then fails the class check.
      const failure = (() => {
        try {
          read(map);
        } catch (error) {
          return error;
        }
      })();
      expect(failure).toBeInstanceOf(ModelReadError);
      // For the row keyValue.latestUpdateTime the path must be exactly that, which also pins the
      // reader's default path.
      expect((failure as ModelReadError).path).toBe(`${name}.${key}`);
    },
  );
});

/** Sets the value at a dotted path of a payload (numbers index lists). */
function withValue(payload: JsonMap, path: string, value: unknown): JsonMap {
  // "participant.0.groupInfo.groupID" splits into four keys: the loop walks through participant, 0
  // and groupInfo, and the last key, groupID, is then set on the object reached.
  const keys = path.split(".");
  let node: Record<string, unknown> = payload;
  // Every step before the last must already exist in the payload, otherwise the next access throws
  // a TypeError instead of testing the reader.
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  // Changes the given payload in place and returns it, so callers pass one made for the purpose.
  node[keys.at(-1)!] = value;
  return payload;
}

describe("nested fields of the wrong type", () => {
  // "set" is the dotted place to change and "path" the one the error must report. They differ by
  // the reader's prefix, and a bad list element is reported with its index in brackets. The value
  // 1.5 shows that a number with a fraction is refused for a time.
  it.each([
    { set: "pictureElem.sourcePicture.width", value: "640", path: "message.pictureElem.sourcePicture.width" },
    { set: "createTime", value: 1.5, path: "message.createTime" },
    { set: "locationElem.longitude", value: "120", path: "message.locationElem.longitude" },
    {
      set: "attachedInfoElem.groupHasReadInfo.hasReadUserIDList",
      value: [1],
      path: "message.attachedInfoElem.groupHasReadInfo.hasReadUserIDList[0]",
    },
    { set: "offlinePush.iOSBadgeCount", value: 1, path: "message.offlinePush.iOSBadgeCount" },
    { set: "soundElem", value: "clip", path: "message.soundElem" },
  ])("message $set = $value fails at $path", ({ set, value, path }) => {
    // Only the path is compared, so the wording of the message may change without breaking these
    // rows.
    expect(() => readMessage(withValue(messagePayload(), set, value))).toThrow(
      expect.objectContaining({ path }),
    );
  });

  // The same check for other models, each with its own reader and payload. The null rows show that
  // groupID and conversationID are required: there, null is refused just like a wrong type.
  it.each([
    {
      read: readRoomCallingInfo,
      payload: roomCallingPayload,
      set: "participant",
      value: "x",
      path: "room.participant",
    },
    {
      read: readRoomCallingInfo,
      payload: roomCallingPayload,
      set: "participant.0.groupInfo.groupID",
      value: null,
      path: "room.participant[0].groupInfo.groupID",
    },
    {
      read: readRoomCallingInfo,
      payload: roomCallingPayload,
      set: "participant.0.userInfo.publicInfo.gender",
      value: "1",
      path: "room.participant[0].userInfo.publicInfo.gender",
    },
    {
      read: readSignalingInfo,
      payload: signalingPayload,
      set: "invitation.inviteeUserIDList",
      value: "user_b",
      path: "signalingInfo.invitation.inviteeUserIDList",
    },
    {
      read: readMessageKvInfo,
      payload: kvPayload,
      set: "changedKvList",
      value: "x",
      path: "messageKv.changedKvList",
    },
    {
      read: readDeptMemberInfo,
      payload: deptMemberPayload,
      set: "department.order",
      value: "1",
      path: "member.department.order",
    },
    {
      read: readConversationInfo,
      payload: conversationPayload,
      set: "conversationID",
      value: null,
      path: "conversation.conversationID",
    },
  ])("$path of the wrong type fails", ({ read, payload, set, value, path }) => {
    expect(() => read(withValue(payload() as JsonMap, set, value))).toThrow(
      expect.objectContaining({ path }),
    );
  });
});
