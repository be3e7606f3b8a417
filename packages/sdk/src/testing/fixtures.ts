import type { ConversationInfo } from "../models/conversation-info";
import type { GroupInfo, GroupMemberInfo } from "../models/group-info";
import type { Message } from "../models/message";
import type { InvitationInfo, SignalingInfo } from "../models/signaling-info";
import type { FullUserInfo } from "../models/user-info";

/** A fixed time for fixtures: 2023-11-14 22:13:20 UTC, in ms since the epoch. */
export const fixtureTimeMs = 1_700_000_000_000;

/** A text message from "user_a" to "user_b" unless overridden; content elements follow `contentType`. */
export function makeMessage(overrides: Partial<Message> = {}): Message {
  const contentType = overrides.contentType ?? 101;
  const base: Message = {
    clientMsgID: "client_msg_1",
    serverMsgID: "server_msg_1",
    createTime: fixtureTimeMs,
    sendTime: fixtureTimeMs,
    sessionType: 1,
    sendID: "user_a",
    recvID: "user_b",
    msgFrom: 100,
    contentType,
    platformID: 5,
    senderNickname: "Ann",
    senderFaceUrl: "http://files.test/ann.png",
    content: "hello",
    seq: 1,
    isRead: false,
    status: 2,
  };
  switch (contentType) {
    case 102:
      base.content = undefined;
      base.pictureElem = {
        sourcePath: "/docs/p.jpg",
        sourcePicture: {
          uuid: "p1",
          type: "image/jpeg",
          size: 2048,
          width: 640,
          height: 480,
          url: "http://files.test/p.jpg",
        },
        bigPicture: {
          uuid: "p2",
          type: "image/jpeg",
          size: 2048,
          width: 640,
          height: 480,
          url: "http://files.test/p.jpg",
        },
        snapshotPicture: {
          uuid: "p3",
          type: "image/jpeg",
          size: 512,
          width: 160,
          height: 120,
          url: "http://files.test/s.jpg",
        },
      };
      break;
    case 103:
      base.content = undefined;
      base.soundElem = {
        uuid: "s1",
        soundPath: "/docs/v.m4a",
        sourceUrl: "http://files.test/v.m4a",
        dataSize: 4096,
        duration: 3,
      };
      break;
    case 104:
      base.content = undefined;
      base.videoElem = {
        videoPath: "/docs/v.mp4",
        videoUUID: "v1",
        videoUrl: "http://files.test/v.mp4",
        videoType: "video/mp4",
        videoSize: 100000,
        duration: 12,
        snapshotPath: "/docs/v.jpg",
        snapshotUUID: "v2",
        snapshotSize: 3000,
        snapshotUrl: "http://files.test/v.jpg",
        snapshotWidth: 320,
        snapshotHeight: 180,
      };
      break;
    case 105:
      base.content = undefined;
      base.fileElem = {
        filePath: "/docs/a.pdf",
        uuid: "f1",
        sourceUrl: "http://files.test/a.pdf",
        fileName: "a.pdf",
        fileSize: 9000,
      };
      break;
    case 106:
      base.atElem = {
        text: "@Bob hello",
        atUserList: ["user_b"],
        isAtSelf: false,
        atUsersInfo: [{ atUserID: "user_b", groupNickname: "Bob" }],
      };
      break;
    case 109:
      base.locationElem = { description: "Office", longitude: 120.5, latitude: 30.25 };
      break;
    case 110:
      base.customElem = {
        data: '{"customType":901,"data":{"duration":5,"state":"hangup","type":"audio"}}',
        extension: "",
        description: "",
      };
      break;
    case 114:
      base.quoteElem = { text: "reply", quoteMessage: makeMessage({ clientMsgID: "client_msg_0" }) };
      break;
    case 115:
      base.faceElem = { index: -1, data: '{"url":"http://files.test/f.png","width":100,"height":100}' };
      break;
  }
  return { ...base, ...overrides };
}

export function makeConversation(overrides: Partial<ConversationInfo> = {}): ConversationInfo {
  return {
    conversationID: "single_user_b",
    conversationType: 1,
    userID: "user_b",
    showName: "Bob",
    faceURL: "http://files.test/bob.png",
    recvMsgOpt: 0,
    unreadCount: 0,
    groupAtType: 0,
    latestMsg: makeMessage(),
    latestMsgSendTime: fixtureTimeMs,
    draftText: "",
    isPinned: false,
    ...overrides,
  };
}

export function makeUser(overrides: Partial<FullUserInfo> = {}): FullUserInfo {
  return {
    userID: "user_b",
    nickname: "Bob",
    faceURL: "http://files.test/bob.png",
    gender: 1,
    isFriendship: false,
    isBlacklist: false,
    ...overrides,
  };
}

export function makeGroup(overrides: Partial<GroupInfo> = {}): GroupInfo {
  return {
    groupID: "group_1",
    groupName: "Team",
    ownerUserID: "user_a",
    createTime: fixtureTimeMs,
    memberCount: 3,
    status: 0,
    creatorUserID: "user_a",
    groupType: 0,
    ...overrides,
  };
}

export function makeGroupMember(overrides: Partial<GroupMemberInfo> = {}): GroupMemberInfo {
  return {
    groupID: "group_1",
    userID: "user_b",
    nickname: "Bob",
    roleLevel: 1,
    joinTime: fixtureTimeMs,
    ...overrides,
  };
}

export function makeInvitation(overrides: Partial<InvitationInfo> = {}): InvitationInfo {
  return {
    inviterUserID: "user_a",
    inviteeUserIDList: ["user_b"],
    groupID: "",
    roomID: "room_1",
    timeout: 30,
    mediaType: "video",
    sessionType: 1,
    platformID: 5,
    ...overrides,
  };
}

export function makeSignalingInfo(overrides: Partial<SignalingInfo> = {}): SignalingInfo {
  return { opUserID: "user_a", invitation: makeInvitation(), ...overrides };
}
