/*
 * Starts one server with seeded data, signs in two devices and passes the server's replies and
 * pushed events through the SDK's model readers, so a shape that a reader rejects fails the test.
 * A call goes out from one device, its reply is decoded on the spot, and the events it causes are
 * awaited on whichever device should get them. Server, devices and accounts are shared and nothing
 * is reset between tests, so a friendship or block made early still holds later. Values are
 * compared at a few points only; elsewhere a reader that does not throw is the whole check.
 */
import {
  decodeModel,
  decodeModelList,
  readAdvancedMessage,
  readBlacklistInfo,
  readConversationInfo,
  readDeptLevel,
  readDeptMemberAndDept,
  readFriendApplicationInfo,
  readFriendInfo,
  readFullUserInfo,
  readGroupApplicationInfo,
  readGroupInfo,
  readGroupInviteResult,
  readGroupMemberInfo,
  readGroupMemberInfoWithPinyin,
  readMeetingInfoList,
  readMessage,
  readOrganizationSearchResult,
  readReadReceiptInfo,
  readRevokedInfo,
  readRoomToken,
  readSearchResult,
  readUserStatusInfo,
} from "@quorix/sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPhoneNumber, seedDemoOrganisation } from "./seed/demo-seed";
import {
  type Certificate,
  digest,
  postJson,
  register,
  startTestServer,
  TestDevice,
  type TestServer,
} from "./testing/harness";

// Everything the stand-in answers must read with the app's own model readers.
let server: TestServer;
/**
 * Assigned in `beforeAll`, like the variables around it. A test table built while the tests are
 * being collected sees them undefined and may read them only inside a function.
 */
let zhang: TestDevice;
let zhangID: string;
/**
 * Kept apart from the device for requests that go over plain HTTP instead of the device's channel.
 */
let zhangToken: string;
let newcomer: Certificate;
let newcomerDevice: TestDevice;

beforeAll(async () => {
  server = await startTestServer();
  // Has to come before the login below, which uses the phone number of the seeded user at index 0.
  await seedDemoOrganisation(server.server.services);
  const login = await postJson(server.origin, "/chat/account/login", {
    areaCode: "+86",
    phoneNumber: demoPhoneNumber(0),
    password: await digest(server.server.services.settings.demoPassword),
    platform: 5,
  });
  const certificate = login.data as Certificate;
  zhangID = certificate.userID;
  zhangToken = certificate.imToken;
  zhang = await TestDevice.signIn(server.origin, certificate);
  newcomer = await register(server.origin, "13800000077", "Newcomer");
  newcomerDevice = await TestDevice.signIn(server.origin, newcomer);
});

// Both devices leave before the server they are connected to, and the server's shutdown is awaited
// so that the run does not end in the middle of it.
afterAll(async () => {
  zhang.close();
  newcomerDevice.close();
  await server.close();
});

/**
 * Turns a reader of one item into a function of the raw reply, so a table row can hold
 * `list(readFriendInfo)` and its test need not know whether the reply is a list or a single model.
 */
const list =
  <T>(reader: (raw: unknown, path?: string) => T) =>
  (text: unknown) =>
    decodeModelList(text, reader);
/**
 * The counterpart of `list` for replies that hold one model; choosing the wrong one of the two in
 * a row makes the decoding expect the wrong outer shape.
 */
const one =
  <T>(reader: (raw: unknown, path?: string) => T) =>
  (text: unknown) =>
    decodeModel(text, reader);

describe("results read with the app's readers", () => {
  // Each row is a method, its arguments and its reader. The arguments are functions because this
  // array is built before `beforeAll` has run: written as plain values, `zhangID` would be
  // undefined and `server.server` would throw.
  const cases: [string, () => Record<string, unknown>, (text: unknown) => unknown][] = [
    ["getSelfUserInfo", () => ({}), one(readFullUserInfo)],
    ["getUsersInfo", () => ({ uidList: [zhangID, newcomer.userID] }), list(readFullUserInfo)],
    ["getFriendList", () => ({}), list(readFullUserInfo)],
    ["getFriendsInfo", () => ({ uidList: [zhangID] }), list(readFullUserInfo)],
    [
      "searchFriends",
      () => ({ searchParam: { keywordList: ["李"], isSearchNickname: true } }),
      list(readFriendInfo),
    ],
    ["getBlacklist", () => ({}), list(readFullUserInfo)],
    ["getRecvFriendApplicationList", () => ({}), list(readFriendApplicationInfo)],
    ["getConversationListSplit", () => ({ offset: 0, count: 40 }), list(readConversationInfo)],
    [
      "getOneConversation",
      () => ({
        sourceID: server.server.services.users.findByPhone("+86", demoPhoneNumber(10))!.user_id,
        sessionType: 1,
      }),
      one(readConversationInfo),
    ],
    ["getUserInDepartment", () => ({ userID: zhangID }), list(readDeptMemberAndDept)],
    ["getDepartmentMemberAndSubDepartment", () => ({ departmentID: "11" }), one(readDeptLevel)],
    [
      "searchOrganization",
      () => ({ searchParam: { keyWord: "工程师" }, offset: 0, count: 20 }),
      one(readOrganizationSearchResult),
    ],
    [
      "searchLocalMessages",
      () => ({
        filter: { conversationID: null, keywordList: ["照片"], messageTypeList: [], pageIndex: 1, count: 40 },
      }),
      one(readSearchResult),
    ],
  ];

  it.each(cases)("%s", async (method, args, read) => {
    // The call stays outside the expectation, so a refused call fails as itself and not as a
    // reader's complaint about the shape.
    const result = await zhang.call(method, args());
    expect(() => read(result)).not.toThrow();
  });

  it("reads history pages and every kind of created message", async () => {
    // Only the first conversation is asked for, and its ID opens the history below; the seeded
    // data has to give Zhang at least one.
    const [conversation] = decodeModelList(
      await zhang.call("getConversationListSplit", { offset: 0, count: 1 }),
      readConversationInfo,
    );
    const page = decodeModel(
      await zhang.call("getAdvancedHistoryMessageList", {
        userID: "",
        groupID: "",
        conversationID: conversation!.conversationID,
        startClientMsgID: "",
        count: 30,
        lastMinSeq: 0,
      }),
      readAdvancedMessage,
    );
    // An empty or absent list could pass the reader without a single message being read, so the
    // page must hold some.
    expect(page.messageList?.length).toBeGreaterThan(0);
    // Parsed but not passed through `readMessage`, so the quote, forward and merger calls below
    // get the message back just as the server wrote it.
    const quoted = JSON.parse(await (zhang.call("createTextMessage", { text: "q" }) as Promise<string>));
    // One row for each way of making a message, with arguments filled in as that method takes
    // them. The face and custom rows carry `data` as JSON text inside the arguments, hence the
    // inner `JSON.stringify`.
    const creations: [string, Record<string, unknown>][] = [
      ["createTextMessage", { text: "hi" }],
      [
        "createTextAtMessage",
        {
          text: "@x hi",
          atUserIDList: ["x"],
          atUserInfoList: [{ atUserID: "x", groupNickname: "X" }],
          quoteMessage: null,
        },
      ],
      ["createQuoteMessage", { quoteText: "yes", quoteMessage: quoted }],
      [
        "createFaceMessage",
        { index: -1, data: JSON.stringify({ url: "http://x/a.png", width: 1, height: 1 }) },
      ],
      ["createCardMessage", { cardMessage: { userID: zhangID, nickname: "张伟", faceURL: "" } }],
      ["createImageMessageFromFullPath", { imagePath: "/quorix/a.png" }],
      [
        "createVideoMessageFromFullPath",
        { videoPath: "/v.mp4", videoType: "video/mp4", duration: 3, snapshotPath: "/s.png" },
      ],
      ["createFileMessageFromFullPath", { filePath: "/f.pdf", fileName: "f.pdf" }],
      ["createSoundMessageFromFullPath", { soundPath: "/s.m4a", duration: 2 }],
      ["createForwardMessage", { message: quoted }],
      ["createMergerMessage", { messageList: [quoted], title: "chat", summaryList: ["a: q"] }],
      [
        "createCustomMessage",
        { data: JSON.stringify({ customType: 910, data: {} }), extension: "", description: "" },
      ],
    ];
    for (const [method, args] of creations) {
      const message = decodeModel(await zhang.call(method, args), readMessage);
      // No row passes a sender, so the server must fill it in from the signed-in user.
      expect(message.sendID).toBe(zhangID);
    }
  });
});

describe("event payloads read with the app's readers", () => {
  // One long test because each step needs the one before: the request is accepted, the message is
  // sent, then read, then revoked. The block comes after all of these and is not lifted
  // afterwards.
  it("reads messages, conversations, receipts, revokes, applications, friends and blacklist entries", async () => {
    await newcomerDevice.call("addFriend", { toUserID: zhangID, reqMsg: "hello" });
    decodeModel(
      (await zhang.waitFor("friendListener", "onFriendApplicationAdded")).data,
      readFriendApplicationInfo,
    );
    // `toUserID` names the one who asked, not the one accepting, and the resulting `onFriendAdded`
    // is awaited on the asker's device.
    await zhang.call("acceptFriendApplication", { toUserID: newcomer.userID, handleMsg: null });
    decodeModel((await newcomerDevice.waitFor("friendListener", "onFriendAdded")).data, readFriendInfo);

    const created = await newcomerDevice.callJson("createTextMessage", { text: "hi boss" });
    // The returned message, not the draft in `created`, is what the later steps use: its
    // `clientMsgID` for marking it read and the whole of it for the revoke.
    const sent = await newcomerDevice.callJson("sendMessage", {
      message: created,
      userID: zhangID,
      groupID: "",
    });
    const received = await zhang.waitFor("advancedMsgListener", "onRecvNewMessage");
    // Here the event's data is an object with the model as JSON text in a field, while friend and
    // conversation events carry the text directly. The receipt and revoke events below are wrapped
    // the same way, each under its own field name.
    decodeModel((received.data as { newMessage: string }).newMessage, readMessage);
    decodeModelList(
      (await zhang.waitFor("conversationListener", "onNewConversation")).data,
      readConversationInfo,
    );

    // Zhang names the peer whose message he has read, and the receipt goes to that peer, the
    // sender.
    await zhang.call("markC2CMessageAsRead", { userID: newcomer.userID, messageIDList: [sent.clientMsgID] });
    const receipt = await newcomerDevice.waitFor("advancedMsgListener", "onRecvC2CReadReceipt");
    decodeModelList(
      (receipt.data as { c2cMessageReadReceipt: string }).c2cMessageReadReceipt,
      readReadReceiptInfo,
    );
    decodeModelList(
      (await newcomerDevice.waitFor("conversationListener", "onConversationChanged")).data,
      readConversationInfo,
    );

    await newcomerDevice.call("newRevokeMessage", sent);
    const revoked = await zhang.waitFor("advancedMsgListener", "onNewRecvMessageRevoked");
    decodeModel((revoked.data as { revokedMessageV2: string }).revokedMessageV2, readRevokedInfo);

    await zhang.call("addBlacklist", { uid: newcomer.userID });
    decodeModel((await zhang.waitFor("friendListener", "onBlacklistAdded")).data, readBlacklistInfo);
    // Changes a setting of the caller himself, so the event comes back to Zhang's own device. The
    // setting stays at 2 for the tests that follow.
    await zhang.call("setGlobalRecvMessageOpt", { status: 2 });
    decodeModel((await zhang.waitFor("userListener", "onSelfInfoUpdated")).data, readFullUserInfo);
  });

  it("reads the online status reply", async () => {
    const reply = await postJson(
      server.origin,
      "/api/user/get_users_online_status",
      { userIDList: [zhangID, "nobody"], operationID: "1" },
      // Zhang has blocked the newcomer by now, who no longer learns whether he is online.
      zhangToken,
    );
    // The HTTP reply is already parsed, so the reader takes each item directly, without
    // `decodeModel`.
    const statuses = (reply.data as unknown[]).map((item) => readUserStatusInfo(item));
    // The answers must keep the order of the IDs asked for: Zhang, whose device is connected, then
    // "nobody", which belongs to no account and must still get an entry instead of being left out.
    expect(statuses.map((status) => status.status)).toEqual(["online", "offline"]);
  });
});

describe("groups read with the app's readers", () => {
  it("reads every group result and event, and the notices' payloads", async () => {
    const group = decodeModel(
      await zhang.call("createGroup", {
        gInfo: {
          groupName: "Wire",
          notification: null,
          introduction: null,
          faceURL: "",
          groupType: 0,
          ex: null,
        },
        memberList: [{ userID: zhangID, roleLevel: 1 }],
      }),
      readGroupInfo,
    );
    const gid = group.groupID;
    // The newcomer is still blocked by Zhang from the earlier test, and the invitation is expected
    // to go through all the same.
    const invited = decodeModelList(
      await zhang.call("inviteUserToGroup", { gid, reason: "Come on baby", uidList: [newcomer.userID] }),
      readGroupInviteResult,
    );
    expect(invited).toEqual([{ userID: newcomer.userID, result: 0 }]);
    // One invitation is seen from both sides: the invited device gets the group, while Zhang's
    // gets the new member and the changed group.
    decodeModel((await newcomerDevice.waitFor("groupListener", "onJoinedGroupAdded")).data, readGroupInfo);
    decodeModel((await zhang.waitFor("groupListener", "onGroupMemberAdded")).data, readGroupMemberInfo);
    decodeModel((await zhang.waitFor("groupListener", "onGroupInfoChanged")).data, readGroupInfo);

    // Plain argument objects are enough here, unlike in the first table, because this one is built
    // inside the test, when `gid` is already known. `getGroupMemberList` appears twice since the
    // reply for filter 4 is read with the pinyin variant of the member reader.
    const cases: [string, Record<string, unknown>, (text: unknown) => unknown][] = [
      ["getJoinedGroupList", {}, list(readGroupInfo)],
      ["getGroupsInfo", { gidList: [gid] }, list(readGroupInfo)],
      [
        "searchGroups",
        { searchParam: { keywordList: ["Wire"], isSearchGroupID: false, isSearchGroupName: true } },
        list(readGroupInfo),
      ],
      ["getGroupMemberList", { gid, filter: 0, offset: 0, count: 40 }, list(readGroupMemberInfo)],
      ["getGroupMemberList", { gid, filter: 4, offset: 0, count: 40 }, list(readGroupMemberInfoWithPinyin)],
      ["getGroupMembersInfo", { gid, uidList: [zhangID] }, list(readGroupMemberInfo)],
      [
        "getGroupMemberListByJoinTimeFilter",
        {
          groupID: gid,
          offset: 0,
          count: 40,
          joinTimeBegin: 0,
          joinTimeEnd: 4_000_000_000,
          excludeUserIDList: [],
        },
        list(readGroupMemberInfo),
      ],
      ["getGroupMemberOwnerAndAdmin", { groupID: gid }, list(readGroupMemberInfo)],
      [
        "searchGroupMembers",
        {
          searchParam: {
            groupID: gid,
            keywordList: ["New"],
            isSearchUserID: true,
            isSearchMemberNickname: true,
            offset: 0,
            count: 40,
          },
        },
        list(readGroupMemberInfoWithPinyin),
      ],
      ["getRecvGroupApplicationList", {}, list(readGroupApplicationInfo)],
      ["getSendGroupApplicationList", {}, list(readGroupApplicationInfo)],
      ["getOneConversation", { sourceID: gid, sessionType: 2 }, one(readConversationInfo)],
    ];
    for (const [method, args, read] of cases) {
      const result = await zhang.call(method, args);
      // All rows share one test, so the method name is passed as the message to tell which of them
      // failed.
      expect(() => read(result), method).not.toThrow();
    }

    const created = await newcomerDevice.callJson("createTextMessage", { text: "hello group" });
    const sent = decodeModel(
      await newcomerDevice.call("sendMessage", {
        message: created,
        offlinePushInfo: null,
        userID: "",
        groupID: gid,
      }),
      readMessage,
    );
    expect(sent.groupID).toBe(gid);
    // The ID list is empty, yet the newcomer's message must count as read by Zhang, as the check
    // on `hasReadUserIDList` below shows.
    await zhang.call("markMessageAsReadByConID", { conversationID: `group_${gid}`, messageIDList: [] });
    const receipt = await newcomerDevice.waitFor("advancedMsgListener", "onRecvGroupReadReceipt");
    decodeModelList(
      (receipt.data as { groupMessageReadReceipt: string }).groupMessageReadReceipt,
      readReadReceiptInfo,
    );
    // The history is fetched anew because `sent` was returned before Zhang read the message and
    // cannot show him as a reader.
    const page = decodeModel(
      await newcomerDevice.call("getAdvancedHistoryMessageList", {
        userID: "",
        groupID: "",
        conversationID: `group_${gid}`,
        startClientMsgID: "",
        count: 30,
        lastMinSeq: 0,
      }),
      readAdvancedMessage,
    );
    const mine = page.messageList?.find((message) => message.clientMsgID === sent.clientMsgID);
    // The list must hold Zhang alone, so the sender does not count as a reader of her own message.
    // If the message is missing from the page, the chain gives undefined and the check fails too.
    expect(mine?.attachedInfoElem?.groupHasReadInfo?.hasReadUserIDList).toEqual([zhangID]);

    // Comes after the newcomer's sending and history reading, which she does as a member; from
    // here on Zhang reads the group's history.
    await zhang.call("kickGroupMember", { gid, reason: "Get out baby", uidList: [newcomer.userID] });
    decodeModel((await newcomerDevice.waitFor("groupListener", "onJoinedGroupDeleted")).data, readGroupInfo);
    decodeModel((await zhang.waitFor("groupListener", "onGroupMemberDeleted")).data, readGroupMemberInfo);
    const notices = decodeModelList(
      await zhang.call("getHistoryMessageList", {
        userID: "",
        groupID: "",
        conversationID: `group_${gid}`,
        startClientMsgID: "",
        count: 30,
      }),
      readMessage,
    ).filter((message) => (message.contentType ?? 0) >= 1500);
    // The "hello group" text was sent between the invitation and the removal but falls below the
    // 1500 limit, so exactly three notices remain. An additional notice or another order fails
    // here.
    expect(notices.map((message) => message.contentType)).toEqual([1501, 1509, 1508]);
    for (const notice of notices) {
      // The detail is JSON text within the message, so `readMessage` has not looked at the models
      // inside and they are read one by one here. A notice without detail becomes an empty string,
      // on which `JSON.parse` throws, failing the test.
      const detail = JSON.parse(notice.notificationElem?.detail ?? "") as Record<string, unknown>;
      readGroupInfo(detail.group);
      // The group is read for every notice, but these users and the lists below are read only
      // where a notice has them; an absent list counts as empty.
      for (const key of ["opUser", "groupOwnerUser"]) if (detail[key]) readGroupMemberInfo(detail[key]);
      for (const key of ["memberList", "invitedUserList", "kickedUserList"]) {
        for (const member of (detail[key] as unknown[] | undefined) ?? []) readGroupMemberInfo(member);
      }
    }
  });
});

describe("signalling replies read with the app's readers", () => {
  it("reads meeting tokens and lists, empty or not", async () => {
    // Asked before the test creates a meeting, to cover the reply with no meetings. `toEqual`
    // treats an undefined property like a missing one, so either form passes, but an empty array
    // would not.
    expect(decodeModel(await newcomerDevice.call("signalingGetMeetings"), readMeetingInfoList)).toEqual({
      meetingInfoList: undefined,
    });
    const info = {
      meetingName: "Stand-up",
      meetingHostUserID: null,
      startTime: 1_900_000_000,
      meetingDuration: 900,
      inviteeUserIDList: [zhangID],
      ex: null,
    };
    const created = decodeModel(await newcomerDevice.call("signalingCreateMeeting", { info }), readRoomToken);
    // The room ID from the creation reply serves as the meeting ID, and joining must lead Zhang to
    // that same room.
    const joined = decodeModel(
      await zhang.call("signalingJoinMeeting", {
        info: { meetingID: created.roomID, meetingName: null, participantNickname: null },
      }),
      readRoomToken,
    );
    expect(joined.roomID).toBe(created.roomID);
    // Within this test the name hides the `list` helper from the top, so a reader has to be
    // applied with `decodeModelList` directly.
    const list = decodeModel(await zhang.call("signalingGetMeetings"), readMeetingInfoList);
    expect(list.meetingInfoList?.map((meeting) => meeting.meetingID)).toContain(created.roomID);
  });
});
