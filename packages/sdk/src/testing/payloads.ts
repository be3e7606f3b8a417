/*
 * Builds sample JSON objects for tests, one function per kind of record. Every call returns a
 * newly built object, nested parts included, so a test may change its own copy without affecting
 * another. The larger records call the smaller builders: a conversation holds a message, a message
 * holds pictures and push details, and a room call holds an invitation, a group, a member and a
 * full user. The records share a few IDs and one base time from the fixtures, so an edit to a
 * small builder also changes the records built on it.
 */
import type { JsonMap } from "../models/read";
import { fixtureTimeMs } from "./fixtures";

/**
 * Full core payloads: every key of the model set, in the order its writer emits them, so that reading and
 * writing one back gives the same JSON text.
 */
const t = fixtureTimeMs;

/**
 * The argument goes into both the ID and the file name of the URL, so "p2" gives a URL ending in
 * "p2.jpg". That lets a test tell the three pictures of one message apart although their sizes are
 * equal.
 */
export function pictureInfoPayload(uuid = "p1"): JsonMap {
  return {
    uuid,
    type: "image/jpeg",
    size: 2048,
    width: 640,
    height: 480,
    url: `http://files.test/${uuid}.jpg`,
  };
}

/**
 * The badge count is a boolean and the sound a string, so a reader that expects a number for
 * either would fail on this record.
 */
export function offlinePushPayload(): JsonMap {
  return { title: "t", desc: "d", ex: "e", iOSPushSound: "+1", iOSBadgeCount: true };
}

/**
 * Overrides are spread last and only at the top level: passing pictureElem replaces the whole
 * element instead of merging into it. An overridden key keeps its place in the order, while a new
 * key lands at the end. All the content elements are filled at once, whatever contentType says, so
 * one message exercises them all. The times are t, t + 1 and t + 2, which shows up a mix-up of
 * creation, sending and reading.
 */
export function messagePayload(overrides: JsonMap = {}): JsonMap {
  return {
    clientMsgID: "c1",
    serverMsgID: "s1",
    createTime: t,
    sendTime: t + 1,
    sendID: "user_a",
    recvID: "user_b",
    msgFrom: 100,
    contentType: 102,
    platformID: 5,
    senderNickname: "Ann",
    senderFaceUrl: "http://files.test/ann.png",
    groupID: "g1",
    content: "hello",
    seq: 7,
    isRead: true,
    hasReadTime: t + 2,
    status: 2,
    offlinePush: offlinePushPayload(),
    attachedInfo: "{}",
    ex: "ex",
    ext: { showTime: true, n: [1, 2] },
    sessionType: 2,
    pictureElem: {
      sourcePath: "/docs/p.jpg",
      sourcePicture: pictureInfoPayload("p1"),
      bigPicture: pictureInfoPayload("p2"),
      snapshotPicture: pictureInfoPayload("p3"),
    },
    soundElem: { uuid: "s", soundPath: "/v.m4a", sourceUrl: "http://f/v.m4a", dataSize: 10, duration: 3 },
    videoElem: {
      videoPath: "/v.mp4",
      videoUUID: "v",
      videoUrl: "http://f/v.mp4",
      videoType: "video/mp4",
      videoSize: 100,
      duration: 12,
      snapshotPath: "/v.jpg",
      snapshotUUID: "vs",
      snapshotSize: 20,
      snapshotUrl: "http://f/v.jpg",
      snapshotWidth: 320,
      snapshotHeight: 180,
    },
    fileElem: { filePath: "/a.pdf", uuid: "f", sourceUrl: "http://f/a.pdf", fileName: "a.pdf", fileSize: 99 },
    atElem: {
      text: "@Bob hi",
      atUserList: ["user_b"],
      isAtSelf: false,
      atUsersInfo: [{ atUserID: "user_b", groupNickname: "Bob" }],
      quoteMessage: null,
    },
    locationElem: { description: "Office", longitude: 120.5, latitude: 30.25 },
    customElem: { data: '{"customType":901}', extension: "", description: "" },
    quoteElem: { text: "reply", quoteMessage: null },
    mergeElem: { title: "Chat", abstractList: ["a: hi"], multiMessage: [] },
    notificationElem: { detail: '{"group":{}}', defaultTips: "tips" },
    faceElem: { index: -1, data: '{"url":"u"}' },
    attachedInfoElem: {
      groupHasReadInfo: { hasReadUserIDList: ["user_b"], hasReadCount: 1, groupMemberCount: 3 },
      isPrivateChat: true,
      hasReadTime: t + 2,
      burnDuration: 30,
      notSenderNotificationPush: false,
    },
    isExternal: false,
    isReact: false,
    ...overrides,
  };
}

/**
 * The latest message is nested as an object, not as JSON text. Its own sendTime is t + 1 while
 * latestMsgSendTime is t, so a test can tell which of the two was read.
 */
export function conversationPayload(): JsonMap {
  return {
    conversationID: "single_user_b",
    conversationType: 1,
    userID: "user_b",
    groupID: "",
    showName: "Bob",
    faceURL: "http://f/bob.png",
    recvMsgOpt: 0,
    unreadCount: 3,
    latestMsg: messagePayload(),
    latestMsgSendTime: t,
    draftText: "draft",
    draftTextTime: t,
    isPinned: true,
    isPrivateChat: false,
    burnDuration: 30,
    isNotInGroup: false,
    groupAtType: 0,
    ex: "ex",
    ext: "ext",
  };
}

/**
 * Also serves as the publicInfo part of fullUserPayload, which repeats the ID, nickname, face URL
 * and gender at its top level; change them in both places.
 */
export function publicUserPayload(): JsonMap {
  return {
    userID: "user_b",
    nickname: "Bob",
    faceURL: "http://f/b.png",
    gender: 1,
    appMangerLevel: 0,
    ex: "",
  };
}

/**
 * A birth of 0 goes with an empty birthTime, and fullUserPayload repeats the same pair at its top
 * level.
 */
export function friendInfoPayload(): JsonMap {
  return {
    userID: "user_b",
    remark: "Bobby",
    createTime: t,
    addSource: 1,
    operatorUserID: "user_a",
    nickname: "Bob",
    faceURL: "http://f/b.png",
    gender: 1,
    phoneNumber: "13800000000",
    birth: 0,
    birthTime: "",
    email: "b@x.test",
    ex: "",
  };
}

/**
 * Describes the same user_b as friendInfoPayload, so that both can sit inside one full user.
 */
export function blacklistPayload(): JsonMap {
  return {
    userID: "user_b",
    nickname: "Bob",
    faceURL: "http://f/b.png",
    gender: 1,
    createTime: t,
    addSource: 1,
    operatorUserID: "user_a",
    ex: "",
  };
}

/**
 * Both flags are true because both the friend and the blacklist record are present. The remark,
 * phone number and e-mail address repeat those of the friend record, so a test on these values
 * cannot tell the top level from the nested part.
 */
export function fullUserPayload(): JsonMap {
  return {
    publicInfo: publicUserPayload(),
    friendInfo: friendInfoPayload(),
    blackInfo: blacklistPayload(),
    isFriendship: true,
    isBlacklist: true,
    userID: "user_b",
    nickname: "Bob",
    faceURL: "http://f/b.png",
    gender: 1,
    phoneNumber: "13800000000",
    birth: 0,
    birthTime: "",
    email: "b@x.test",
    ex: "",
    createTime: t,
    remark: "Bobby",
    globalRecvMsgOpt: 0,
    allowAddFriend: 1,
    allowBeep: 1,
    allowVibration: 1,
    forbidden: 0,
  };
}

/**
 * Owner, creator and author of the notification are all user_a, and both times are t; a test that
 * must tell these fields apart has to set its own values.
 */
export function groupPayload(): JsonMap {
  return {
    groupID: "g1",
    groupName: "Team",
    notification: "hello all",
    introduction: "intro",
    faceURL: "http://f/g.png",
    ownerUserID: "user_a",
    createTime: t,
    memberCount: 3,
    status: 0,
    creatorUserID: "user_a",
    groupType: 2,
    ex: "",
    needVerification: 1,
    lookMemberInfo: 0,
    applyMemberFriend: 0,
    notificationUpdateTime: t,
    notificationUserID: "user_a",
  };
}

/**
 * Belongs to the group of groupPayload through the shared "g1", as a member other than its owner.
 */
export function groupMemberPayload(): JsonMap {
  return {
    groupID: "g1",
    userID: "user_b",
    roleLevel: 1,
    joinTime: t,
    nickname: "Bob",
    faceURL: "http://f/b.png",
    ex: "",
    joinSource: 2,
    operatorUserID: "user_a",
    muteEndTime: 0,
    appMangerLevel: 0,
    inviterUserID: "user_a",
  };
}

/**
 * A request from user_b to user_a that nobody has handled: the handler and its message are empty
 * and the time is 0. The two sides differ in ID, nickname, face URL and gender, so swapped sides
 * are noticed.
 */
export function friendApplicationPayload(): JsonMap {
  return {
    fromUserID: "user_b",
    fromNickname: "Bob",
    fromFaceURL: "http://f/b.png",
    fromGender: 1,
    toUserID: "user_a",
    toNickname: "Ann",
    toFaceURL: "http://f/a.png",
    toGender: 2,
    handleResult: 0,
    reqMsg: "hi",
    createTime: t,
    handlerUserID: "",
    handleMsg: "",
    handleTime: 0,
    ex: "",
  };
}

/**
 * Group and applicant lie flat in one object, which is why the two face URLs carry different
 * prefixes. Three users take part: user_c applies, user_b invited them and user_a owns the group.
 */
export function groupApplicationPayload(): JsonMap {
  return {
    groupID: "g1",
    groupName: "Team",
    notification: "",
    introduction: "",
    groupFaceURL: "http://f/g.png",
    createTime: t,
    status: 0,
    creatorUserID: "user_a",
    groupType: 0,
    ownerUserID: "user_a",
    memberCount: 3,
    userID: "user_c",
    nickname: "Cid",
    userFaceURL: "http://f/c.png",
    gender: 1,
    handleResult: 0,
    reqMsg: "let me in",
    handledMsg: "",
    reqTime: t,
    handleUserID: "",
    handledTime: 0,
    ex: "",
    inviterUserID: "user_b",
    joinSource: 2,
  };
}

/**
 * A one-to-one call: one invitee and an empty groupID. Both signalingPayload and
 * roomCallingPayload embed it.
 */
export function invitationPayload(): JsonMap {
  return {
    inviterUserID: "user_a",
    inviteeUserIDList: ["user_b"],
    groupID: "",
    roomID: "room_1",
    timeout: 30,
    initiateTime: t,
    mediaType: "video",
    sessionType: 1,
    platformID: 5,
  };
}

/**
 * The acting user is the inviter of the nested invitation, so the record describes the call being
 * placed.
 */
export function signalingPayload(): JsonMap {
  return { opUserID: "user_a", invitation: invitationPayload(), offlinePushInfo: offlinePushPayload() };
}

/**
 * The outer roomID has to match the "room_1" of the nested invitation. The outer groupID matches
 * the participant's group, while the invitation's own groupID stays empty.
 */
export function roomCallingPayload(): JsonMap {
  return {
    invitation: invitationPayload(),
    participant: [
      { groupInfo: groupPayload(), groupMemberInfo: groupMemberPayload(), userInfo: fullUserPayload() },
    ],
    roomID: "room_1",
    token: "tok",
    liveURL: "ws://live.test",
    groupID: "g1",
  };
}

/**
 * The revoker is also the sender, so this is a user taking back their own message; "c1" is the
 * clientMsgID that messagePayload gives by default.
 */
export function revokedPayload(): JsonMap {
  return {
    revokerID: "user_a",
    revokerRole: 1,
    revokerNickname: "Ann",
    clientMsgID: "c1",
    revokeTime: t,
    sourceMessageSendTime: t,
    sourceMessageSendID: "user_a",
    sourceMessageSenderNickname: "Ann",
    sessionType: 1,
  };
}

/**
 * Two message IDs make the list more than a single entry, and the first is the default one of
 * messagePayload.
 */
export function readReceiptPayload(): JsonMap {
  return {
    userID: "user_b",
    msgIDList: ["c1", "c2"],
    readTime: t,
    msgFrom: 100,
    contentType: 101,
    sessionType: 1,
  };
}

/**
 * Only departmentID follows the argument. The parent stays "d0", so deptPayload("d0") names itself
 * as its parent and is no use for a test that climbs the tree.
 */
export function deptPayload(id = "d1"): JsonMap {
  return {
    departmentID: id,
    faceURL: "",
    name: "Sales",
    parentID: "d0",
    order: 1,
    departmentType: 0,
    createTime: t,
    subDepartmentNum: 2,
    memberNum: 5,
    ex: "",
    attachedInfo: "",
    relatedGroupID: "g1",
  };
}

/**
 * The member's departmentID has to equal the "d1" that deptPayload uses by default. The parent
 * list holds "d0", the parent that department names.
 */
export function deptMemberPayload(): JsonMap {
  return {
    userID: "user_a",
    nickname: "Ann",
    englishName: "Ann",
    faceURL: "",
    gender: 2,
    mobile: "138",
    telephone: "010",
    birth: 0,
    email: "a@x.test",
    departmentID: "d1",
    order: 1,
    position: "Lead",
    leader: 1,
    status: 1,
    createTime: t,
    ex: "",
    attachedInfo: "",
    departmentName: "Sales",
    parentDepartmentList: [deptPayload("d0")],
    department: deptPayload(),
  };
}
