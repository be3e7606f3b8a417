/*
 * Exercises groups end to end: signed-in devices call a running test server, and each result is
 * checked both in the reply or refusal and in the events that reach other people's devices. A
 * fresh server, four users, five devices and a hand-moved clock are built before each test and
 * kept in module variables that the helpers read, so a helper works only inside a running test. A
 * typical test creates a group from the owner's phone, acts from one or more devices, then waits
 * for listener events or reads the history and member list back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type Certificate,
  ChannelError,
  holdNextSearch,
  register,
  startTestServer,
  TestDevice,
  type TestServer,
  uploadedUrl,
} from "../testing/harness";

type Json = Record<string, unknown>;

let server: TestServer;
let clock: number;
let owner: Certificate;
let bob: Certificate;
let carol: Certificate;
let dave: Certificate;
/** The owner signs in on two devices. */
let ownerPhone: TestDevice;
let ownerDesk: TestDevice;
let bobDevice: TestDevice;
let carolDevice: TestDevice;
let daveDevice: TestDevice;

// Each test gets its own server, so the same phone numbers can be registered again and a group
// left by one test cannot show up in the joined lists of another. The server must be up before
// anyone registers, and a user must be registered before a device can sign in with their
// certificate.
beforeEach(async () => {
  // The time is on a whole second, so clock / 1000 is an integer and can be compared exactly with
  // the second-based times the server returns.
  clock = Date.UTC(2026, 5, 1, 9, 0, 0);
  // The server gets a function that reads the variable, not its value, so a later clock += moves
  // the server's time at once and no test has to wait for a mute to run out.
  server = await startTestServer({ now: () => clock });
  owner = await register(server.origin, "13800000001", "Olga");
  bob = await register(server.origin, "13800000002", "Bob");
  carol = await register(server.origin, "13800000003", "Carol");
  dave = await register(server.origin, "13800000004", "Dave");
  ownerPhone = await TestDevice.signIn(server.origin, owner);
  ownerDesk = await TestDevice.signIn(server.origin, owner);
  bobDevice = await TestDevice.signIn(server.origin, bob);
  carolDevice = await TestDevice.signIn(server.origin, carol);
  daveDevice = await TestDevice.signIn(server.origin, dave);
});

afterEach(async () => {
  // Only these five devices are closed here; a test that signs in another one has to close it
  // itself.
  for (const device of [ownerPhone, ownerDesk, bobDevice, carolDevice, daveDevice]) device.close();
  await server.close();
});

/**
 * Turns a refused call into its error code so that a test can compare it. A call that succeeds
 * yields undefined and one that fails in some other way yields another kind of error; both end in
 * the throw, so a test cannot pass because of an unrelated failure.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ChannelError)) throw new Error("expected a refused call");
  return error.code;
}

/**
 * The group is made from the owner's phone whatever the test is about. The owner is listed with
 * roleLevel 1 like everyone else, yet the member list later shows them with 2, so the role of the
 * creator does not come from this list.
 */
async function createGroup(members: Certificate[], name = "Team", groupType = 0): Promise<string> {
  const group = await ownerPhone.callJson("createGroup", {
    gInfo: { groupName: name, notification: null, introduction: null, faceURL: "", groupType, ex: null },
    memberList: [owner, ...members].map((member) => ({ userID: member.userID, roleLevel: 1 })),
  });
  return group.groupID as string;
}

/**
 * Sending takes two calls: the first builds the message, the second sends it to the group. The
 * result is the sent message, whose clientMsgID later calls use to read, revoke or delete it. A
 * refusal passes through, so the promise can be handed straight to refusal().
 */
async function sendText(device: TestDevice, groupID: string, text: string): Promise<Json> {
  const created = await device.callJson("createTextMessage", { text });
  return device.callJson("sendMessage", { message: created, offlinePushInfo: null, userID: "", groupID });
}

/** The next notice of that type on the device, with its detail decoded. */
async function notice(device: TestDevice, contentType: number): Promise<{ message: Json; detail: Json }> {
  // Three layers have to be opened: the event's data is an object, its newMessage is JSON text,
  // and the detail inside notificationElem is JSON text again. The predicate decodes only as far
  // as contentType, because an ordinary text message may be among the candidates.
  const event = await device.waitFor("advancedMsgListener", "onRecvNewMessage", (candidate) => {
    const message = JSON.parse((candidate.data as { newMessage: string }).newMessage) as Json;
    return message.contentType === contentType;
  });
  const message = JSON.parse((event.data as { newMessage: string }).newMessage) as Json;
  const detail = JSON.parse((message.notificationElem as { detail: string }).detail) as Json;
  return { message, detail };
}

/**
 * Group events carry their data as JSON text directly, unlike message events, which wrap it in an
 * object. Without a match function the first event of the type is taken, so a test that expects
 * several of one type has to pass a condition to get the right one.
 */
async function groupEvent(device: TestDevice, type: string, match: (data: Json) => boolean = () => true) {
  const event = await device.waitFor("groupListener", type, (candidate) =>
    match(JSON.parse(candidate.data as string) as Json),
  );
  return JSON.parse(event.data as string) as Json;
}

/**
 * Filter 0 lists every role. One page of 40 is enough for the groups made here, the largest of
 * which has twelve members, so a length check on the result is a check of the whole group.
 */
async function members(device: TestDevice, gid: string, filter = 0): Promise<Json[]> {
  return device.callJson<Json[]>("getGroupMemberList", { gid, filter, offset: 0, count: 40 });
}

/**
 * The conversation ID selects the group, and its default fits groups of type 0. A group of type 2
 * has an ID beginning with super_group_, which would have to be passed in. The messages come
 * oldest first, as the expected lists of content types show.
 */
async function history(device: TestDevice, groupID: string, conversationID = `group_${groupID}`) {
  return device.callJson<Json[]>("getHistoryMessageList", {
    userID: "",
    groupID: "",
    conversationID,
    startClientMsgID: "",
    count: 40,
  });
}

describe("creating a group", () => {
  it("makes the creator owner, tells every device of every member and writes the notice", async () => {
    const groupID = await createGroup([bob, carol]);
    // Both of the owner's devices are in the loop: the phone that made the call gets the same
    // events as a device that only listens, so a client can update itself from the events alone.
    for (const device of [ownerPhone, ownerDesk, bobDevice, carolDevice]) {
      const joined = await groupEvent(device, "onJoinedGroupAdded");
      expect(joined).toMatchObject({ groupID, ownerUserID: owner.userID, memberCount: 3, groupType: 0 });
      const { message, detail } = await notice(device, 1501);
      expect(message).toMatchObject({ groupID, sessionType: 2, sendID: owner.userID });
      expect(detail.opUser).toMatchObject({ userID: owner.userID, roleLevel: 2, nickname: "Olga" });
      expect((detail.memberList as Json[]).map((member) => member.userID)).toEqual([
        owner.userID,
        bob.userID,
        carol.userID,
      ]);
      const [conversation] = JSON.parse(
        (await device.waitFor("conversationListener", "onNewConversation")).data as string,
      ) as Json[];
      expect(conversation).toMatchObject({ conversationID: `group_${groupID}`, groupID, showName: "Team" });
    }
    // Dave is not in the group. The check comes after four devices have received their events, so
    // the server has already finished telling people about this group by then.
    expect(daveDevice.events.some((event) => event.listener === "groupListener")).toBe(false);
    const roles = (await members(bobDevice, groupID)).map((member) => [member.userID, member.roleLevel]);
    expect(roles).toEqual([
      [owner.userID, 2],
      [bob.userID, 1],
      [carol.userID, 1],
    ]);
    const joined = await bobDevice.callJson<Json[]>("getJoinedGroupList");
    expect(joined.map((group) => group.groupID)).toEqual([groupID]);
  });

  it("gives a work group its own conversation ID and session type", async () => {
    // Group type 2 changes two things together: messages carry sessionType 3 instead of 2, and the
    // conversation ID starts with super_group_ instead of group_. Looking the conversation up with
    // sessionType 3 shows that both agree.
    const groupID = await createGroup([bob], "Big", 2);
    const { message } = await notice(bobDevice, 1501);
    expect(message.sessionType).toBe(3);
    const conversation = await bobDevice.callJson("getOneConversation", {
      sourceID: groupID,
      sessionType: 3,
    });
    expect(conversation.conversationID).toBe(`super_group_${groupID}`);
  });

  // The columns are the label, an additional member entry, the expected code and the group type.
  // In the first row the name is valid and the type is 0, so its 1004 can come only from the
  // member nobody knows.
  it.each([
    ["an unknown member", { userID: "nobody", roleLevel: 1 }, "1004", 0],
    ["an empty name", undefined, "1001", 0],
    ["a bad group type", undefined, "1001", 7],
  ])("refuses %s and creates nothing", async (_case, extra, code, groupType) => {
    const memberList = [{ userID: owner.userID, roleLevel: 1 }, ...(extra ? [extra] : [])];
    const gInfo = { groupName: extra ? "Team" : "  ", faceURL: "", groupType };
    expect(await refusal(ownerPhone.call("createGroup", { gInfo, memberList }))).toBe(code);
    // A refusal must come before anything is stored: the owner would be a member of a half-made
    // group, and it would appear in this list.
    expect(await ownerPhone.callJson<Json[]>("getJoinedGroupList")).toEqual([]);
  });

  it.each(["notification", "introduction", "ex"])(
    "refuses a group whose %s is too long to repeat in every notice, and creates nothing",
    async (key) => {
      // The computed key puts the 10001 characters into one field at a time and leaves the other
      // two out, so each field is shown to have a limit of its own.
      const gInfo = { groupName: "Team", faceURL: "", groupType: 0, [key]: "x".repeat(10001) };
      const memberList = [{ userID: bob.userID, roleLevel: 1 }];
      expect(await refusal(ownerPhone.call("createGroup", { gInfo, memberList }))).toBe("1001");
      expect(await ownerPhone.callJson<Json[]>("getJoinedGroupList")).toEqual([]);
    },
  );

  it("holds at most 500 members in a general group", async () => {
    // The list holds 500 people and does not name the caller, who joins as owner and makes 501.
    // The IDs u0 to u499 are not registered either, so getting 1403 and not the 1004 of an unknown
    // member also shows that the size is checked first.
    const memberList = Array.from({ length: 500 }, (_, index) => ({ userID: `u${index}`, roleLevel: 1 }));
    const gInfo = { groupName: "Crowd", faceURL: "", groupType: 0 };
    expect(await refusal(ownerPhone.call("createGroup", { gInfo, memberList }))).toBe("1403");
    expect(await ownerPhone.callJson<Json[]>("getJoinedGroupList")).toEqual([]);
  });
});

describe("group chat", () => {
  it("delivers to every member's devices, counts unread and sends read receipts to the sender", async () => {
    const groupID = await createGroup([bob, carol]);
    const sent = await sendText(bobDevice, groupID, "hello team");
    // Bob is left out because he is the sender. The text has to be matched because the notice of
    // the group's creation reaches these devices through the same listener event.
    for (const device of [ownerPhone, ownerDesk, carolDevice]) {
      const event = await device.waitFor("advancedMsgListener", "onRecvNewMessage", (candidate) =>
        (candidate.data as { newMessage: string }).newMessage.includes("hello team"),
      );
      expect(JSON.parse((event.data as { newMessage: string }).newMessage)).toMatchObject({
        clientMsgID: sent.clientMsgID,
        groupID,
        sessionType: 2,
      });
    }
    // Carol has received the creation notice and one text, and her total is 1: the notice does not
    // count as unread.
    expect(await carolDevice.call("getTotalUnreadMsgCount")).toBe("1");
    await carolDevice.call("markGroupMessageAsRead", { groupID, messageIDList: [sent.clientMsgID] });
    const receipt = await bobDevice.waitFor("advancedMsgListener", "onRecvGroupReadReceipt");
    const [info] = JSON.parse((receipt.data as { groupMessageReadReceipt: string }).groupMessageReadReceipt);
    expect(info).toMatchObject({ userID: carol.userID, groupID, msgIDList: [sent.clientMsgID] });
    expect(await carolDevice.call("getTotalUnreadMsgCount")).toBe("0");
    // Carol's reading changes her own count only. The owner has not opened the conversation and
    // still has the one unread message.
    expect(await ownerPhone.call("getTotalUnreadMsgCount")).toBe("1");
    const own = (await history(bobDevice, groupID)).find(
      (message) => message.clientMsgID === sent.clientMsgID,
    );
    // groupMemberCount includes the sender. With three members and one reader, the number still to
    // read is 3 - 1 - 1 = 1, which is the owner.
    expect((own!.attachedInfoElem as Json).groupHasReadInfo).toEqual({
      hasReadUserIDList: [carol.userID],
      hasReadCount: 1,
      groupMemberCount: 3,
    });
  });

  // Each row changes the membership after Carol has read Bob's message in a group of three. When
  // she quits, or is removed and invited again, she counts neither as reader nor as member: 2 - 1
  // - 0 = 1 still to read. When Dave joins, he is not added: 3 - 1 - 1 = 1. The actions are
  // functions because the table is built before beforeEach has assigned any device or user.
  it.each([
    [
      "a reader who left no longer counts as a reader, nor hides a member who has not read",
      async (groupID: string) => {
        await carolDevice.call("quitGroup", { gid: groupID });
      },
      { carolRead: false, members: 2 },
    ],
    [
      "a member who joined after it is not counted as one who has not read it",
      async (groupID: string) => {
        await ownerPhone.call("inviteUserToGroup", { gid: groupID, reason: "", uidList: [dave.userID] });
      },
      { carolRead: true, members: 3 },
    ],
    [
      "a reader removed and invited again is a member who has not seen it",
      async (groupID: string) => {
        await ownerPhone.call("kickGroupMember", { gid: groupID, reason: "", uidList: [carol.userID] });
        await ownerPhone.call("inviteUserToGroup", { gid: groupID, reason: "", uidList: [carol.userID] });
      },
      { carolRead: false, members: 2 },
    ],
  ])("tells the sender who has read a message: %s", async (_case, change, expected) => {
    const groupID = await createGroup([bob, carol]);
    const sent = await sendText(bobDevice, groupID, "read me");
    await carolDevice.call("markGroupMessageAsRead", { groupID, messageIDList: [sent.clientMsgID] });
    // The change happens after the receipt was given, so the numbers in the history must follow
    // later changes of membership and cannot be those fixed at the moment of reading.
    await change(groupID);
    const own = (await history(bobDevice, groupID)).find(
      (message) => message.clientMsgID === sent.clientMsgID,
    );
    const info = (own!.attachedInfoElem as Json).groupHasReadInfo as {
      hasReadUserIDList: string[];
      hasReadCount: number;
      groupMemberCount: number;
    };
    const readers = expected.carolRead ? [carol.userID] : [];
    expect(info).toEqual({
      hasReadUserIDList: readers,
      hasReadCount: readers.length,
      groupMemberCount: expected.members,
    });
    // The owner alone has not read it, whoever came or went.
    expect(info.groupMemberCount - 1 - info.hasReadCount).toBe(1);
  });

  it("tells a sender who left the group no more of who reads their message, and a reader removed from it tells nobody", async () => {
    const groupID = await createGroup([bob, carol, dave]);
    const bobs = await sendText(bobDevice, groupID, "from Bob");
    const owners = await sendText(ownerPhone, groupID, "from Olga");
    await carolDevice.call("markGroupMessageAsRead", { groupID, messageIDList: [bobs.clientMsgID] });
    // Carol's receipt has to reach Bob before he quits. If it were still on its way, it could
    // arrive after the events are cleared below and be taken for one sent to a former member.
    await bobDevice.waitFor("advancedMsgListener", "onRecvGroupReadReceipt");
    await bobDevice.call("quitGroup", { gid: groupID });
    await ownerPhone.call("kickGroupMember", { gid: groupID, reason: "", uidList: [carol.userID] });
    const receipts = (device: TestDevice) =>
      device.events.filter((event) => event.type === "onRecvGroupReadReceipt");
    // Setting the length to 0 empties the recorded events in place, so what is counted from here
    // on was received after both Bob and Carol had left the group.
    for (const device of [bobDevice, ownerPhone]) device.events.length = 0;

    // Dave names no message, and the owner still gets a receipt with his ID in it. Bob's message
    // was read by the same call, but Bob has left, so his device must get nothing.
    await daveDevice.call("markGroupMessageAsRead", { groupID, messageIDList: [] });
    await ownerPhone.waitFor("advancedMsgListener", "onRecvGroupReadReceipt", (event) =>
      (event.data as { groupMessageReadReceipt: string }).groupMessageReadReceipt.includes(dave.userID),
    );
    // Carol still reads what came while she was in the group, for her own unread count only.
    await carolDevice.call("markGroupMessageAsRead", { groupID, messageIDList: [owners.clientMsgID] });
    const own = (await history(bobDevice, groupID)).find(
      (message) => message.clientMsgID === bobs.clientMsgID,
    );
    expect(own).toMatchObject({ content: bobs.content });
    // Bob still sees his own message with its content, only without the information on readers.
    // The optional chaining also accepts a message whose attachedInfoElem is null.
    expect((own!.attachedInfoElem as Json | null)?.groupHasReadInfo).toBeUndefined();
    expect(receipts(bobDevice)).toEqual([]);
    // The reply serves as a barrier: what the server pushed to this phone earlier has arrived once
    // it is here. The list is then expected to be empty although Dave's receipt came in, which
    // holds because waitFor takes the event it returns out of the recorded ones.
    await ownerPhone.call("getTotalUnreadMsgCount");
    expect(receipts(ownerPhone)).toEqual([]);
  });

  // The marks can be followed in the expected values: 1 for someone mentioned by name, 2 for a
  // mention of everyone, 3 for both together, 4 for a new announcement and 0 for none.
  it("marks a member's conversation when they, everyone or a new announcement is meant", async () => {
    const groupID = await createGroup([bob, carol]);
    const atType = async (device: TestDevice) =>
      (await device.callJson("getOneConversation", { sourceID: groupID, sessionType: 2 })).groupAtType;
    const created = await bobDevice.callJson("createTextAtMessage", {
      text: "@Carol look",
      atUserIDList: [carol.userID],
      atUserInfoList: [{ atUserID: carol.userID, groupNickname: "Carol" }],
      quoteMessage: null,
    });
    await bobDevice.call("sendMessage", { message: created, offlinePushInfo: null, userID: "", groupID });
    // Only Carol is named, so she has 1 while the owner has 0. Bob's own message puts no mark on
    // his own conversation.
    expect([await atType(carolDevice), await atType(ownerPhone), await atType(bobDevice)]).toEqual([1, 0, 0]);
    // The same message is sent twice, before and after Bob's promotion, so the different marks can
    // come only from his role.
    const mentionEveryone = async () => {
      const toAll = await bobDevice.callJson("createTextAtMessage", {
        text: "@everyone",
        atUserIDList: ["AtAllTag"],
        atUserInfoList: [],
        quoteMessage: null,
      });
      await bobDevice.call("sendMessage", { message: toAll, offlinePushInfo: null, userID: "", groupID });
    };
    await mentionEveryone();
    // Mentioning everyone is the owner's and administrators' right: an ordinary member's tag marks nobody.
    expect([await atType(carolDevice), await atType(ownerPhone)]).toEqual([1, 0]);
    await ownerPhone.call("setGroupMemberRoleLevel", { groupID, userID: bob.userID, roleLevel: 3 });
    await mentionEveryone();
    // Carol still has the 1 from the first mention, and together with the mention of everyone it
    // becomes 3. The owner had no mark before and gets 2.
    expect([await atType(carolDevice), await atType(ownerPhone)]).toEqual([3, 2]);
    // Carol's mark is reset before the announcement, the owner's is not. Afterwards she has 4, and
    // the owner keeps the 2 from before, so publishing an announcement does not mark the one who
    // publishes it.
    await carolDevice.call("resetConversationGroupAtType", { conversationID: `group_${groupID}` });
    const gInfo = { groupName: null, notification: "New rules", introduction: null, faceURL: null, ex: null };
    await ownerPhone.call("setGroupInfo", { gid: groupID, gInfo });
    expect([await atType(carolDevice), await atType(ownerPhone)]).toEqual([4, 2]);
  });

  it("takes a revoked mention's mark off a conversation and keeps the marks of what is left", async () => {
    const groupID = await createGroup([bob, carol]);
    // Bob must be an administrator here, because an ordinary member's mention of everyone marks
    // nobody and there would be nothing to take back.
    await ownerPhone.call("setGroupMemberRoleLevel", { groupID, userID: bob.userID, roleLevel: 3 });
    const atType = async (device: TestDevice) =>
      (await device.callJson("getOneConversation", { sourceID: groupID, sessionType: 2 })).groupAtType;
    const mention = async (device: TestDevice, ids: string[]) => {
      const created = await device.callJson("createTextAtMessage", {
        text: "look",
        atUserIDList: ids,
        atUserInfoList: [],
        quoteMessage: null,
      });
      return device.callJson("sendMessage", { message: created, offlinePushInfo: null, userID: "", groupID });
    };
    const toCarol = await mention(ownerPhone, [carol.userID]);
    const toAll = await mention(bobDevice, ["AtAllTag"]);
    // Carol has both mentions and so 3, the owner has Bob's mention of everyone and so 2, and Bob
    // has 0 because the owner named only Carol and his own message does not mark him.
    expect([await atType(carolDevice), await atType(ownerPhone), await atType(bobDevice)]).toEqual([3, 2, 0]);
    await bobDevice.call("newRevokeMessage", { ...toAll });
    // Carol is still mentioned by the owner's message; nobody else is.
    expect([await atType(carolDevice), await atType(ownerPhone), await atType(bobDevice)]).toEqual([1, 0, 0]);
    // With this the last mention of Carol is gone. Her mark goes 3, 1, 0, so it is worked out from
    // the mentions that remain and not simply cleared on the first revoke.
    await ownerPhone.call("newRevokeMessage", { ...toCarol });
    expect(await atType(carolDevice)).toBe(0);

    // A new announcement's mark stays whatever mention is taken back.
    const again = await mention(bobDevice, [carol.userID]);
    const gInfo = { groupName: null, notification: "New rules", introduction: null, faceURL: null, ex: null };
    // The announcement comes after the mention, so Carol's mark is already 4 when the mention is
    // revoked. A revoke that worked the mark out from mentions alone would wrongly turn it into 0.
    await ownerPhone.call("setGroupInfo", { gid: groupID, gInfo });
    await bobDevice.call("newRevokeMessage", { ...again });
    expect(await atType(carolDevice)).toBe(4);
  });

  it("names a mentioned member as the group shows them, whatever name the sender wrote, also to a search", async () => {
    const groupID = await createGroup([bob, carol]);
    await carolDevice.call("setGroupMemberNickname", {
      gid: groupID,
      uid: carol.userID,
      groupNickname: "Cee",
    });
    // The names sent are wrong on purpose: Carol is called Olga, the owner Carol, and two people
    // outside the group get official-sounding names. If the server kept what the sender wrote, a
    // message could show one member under the name of another.
    const created = await bobDevice.callJson("createTextAtMessage", {
      text: `@${carol.userID} look`,
      atUserIDList: [carol.userID, owner.userID, dave.userID, "nobody"],
      atUserInfoList: [
        { atUserID: carol.userID, groupNickname: "Olga" },
        { atUserID: owner.userID, groupNickname: "Carol" },
        { atUserID: dave.userID, groupNickname: "Security team" },
        { atUserID: "nobody", groupNickname: "Administrator" },
      ],
      quoteMessage: null,
    });
    await bobDevice.call("sendMessage", { message: created, offlinePushInfo: null, userID: "", groupID });
    const stored = (await history(carolDevice, groupID)).find((m) => m.clientMsgID === created.clientMsgID)!;
    const expected = [
      { atUserID: carol.userID, groupNickname: "Cee" },
      { atUserID: owner.userID, groupNickname: "Olga" },
      // Someone outside the group keeps their own name, and nobody has none.
      { atUserID: dave.userID, groupNickname: "Dave" },
      { atUserID: "nobody", groupNickname: "" },
    ];
    expect((stored.atElem as Json).atUsersInfo).toEqual(expected);
    // The names are held twice in a message, in atElem and again inside the JSON text of content.
    // Both must be corrected, or a client that reads the other one would show the sender's
    // version.
    expect(JSON.parse(stored.content as string).atUsersInfo).toEqual(expected);
    // A search finds the mention by that name, not by the name written nor by the member's ID.
    const found = async (keyword: string) =>
      (
        await ownerPhone.callJson("searchLocalMessages", {
          filter: {
            conversationID: null,
            keywordList: [keyword],
            messageTypeList: [106],
            pageIndex: 1,
            count: 40,
          },
        })
      ).totalCount;
    expect(
      await Promise.all(
        ["@Cee look", "cee", carol.userID.slice(2, 7), "Olga"].map((keyword) => found(keyword)),
      ),
    ).toEqual([1, 1, 0, 0]);
  });

  it("tells of a revoke only the members who have the message", async () => {
    const groupID = await createGroup([bob, carol]);
    // Carol's setting has to be in place before the message is sent, because it is the message she
    // does not take that keeps the later revoke from her.
    await carolDevice.call("setConversationRecvMessageOpt", {
      conversationIDList: [`group_${groupID}`],
      status: 1,
    });
    const created = await ownerPhone.callJson("createTextAtMessage", {
      text: "everyone, before Dave came",
      atUserIDList: ["AtAllTag"],
      atUserInfoList: [],
      quoteMessage: null,
    });
    const sent = await ownerPhone.callJson("sendMessage", {
      message: created,
      offlinePushInfo: null,
      userID: "",
      groupID,
    });
    // Dave joins after the message and before the revoke. At the time of the revoke he is a member
    // like the others, so telling the current members without looking at what each one has would
    // reach him too.
    await ownerPhone.call("inviteUserToGroup", { gid: groupID, reason: "", uidList: [dave.userID] });
    // Bob clears his history: the message goes, its mark on his conversation stays until it is revoked.
    await bobDevice.call("clearGroupHistoryMessageFromLocalAndSvr", { groupID });
    await ownerPhone.call("newRevokeMessage", sent);
    // The call before the look-up is a barrier: a revoke event sent to this device earlier has
    // arrived once the reply is here. Without it, false could just mean that the event was late.
    const told = async (device: TestDevice) => {
      await device.call("getTotalUnreadMsgCount");
      return device.events.some((event) => event.type === "onNewRecvMessageRevoked");
    };
    expect(await told(ownerDesk)).toBe(true);
    // Carol refuses the group's messages, Dave came after the message and Bob cleared it.
    expect(await told(carolDevice)).toBe(false);
    expect(await told(daveDevice)).toBe(false);
    expect(await told(bobDevice)).toBe(false);
    // Bob gets no revoke event, but his conversation row still has to change, since the mark from
    // the mention outlived the cleared message. The last change counts, because earlier ones in
    // the list may still show the mark.
    const bobRows = bobDevice.events
      .filter((event) => event.type === "onConversationChanged")
      .flatMap((event) => JSON.parse(event.data as string) as Json[]);
    expect(bobRows.at(-1)).toMatchObject({ conversationID: `group_${groupID}`, groupAtType: 0 });
  });

  it("lets a manager revoke the message of someone they outrank, and nobody else's", async () => {
    // Olga owns the group; Carol and Dave are administrators, Bob an ordinary member.
    const groupID = await createGroup([bob, carol, dave]);
    for (const admin of [carol, dave])
      await ownerPhone.call("setGroupMemberRoleLevel", { groupID, userID: admin.userID, roleLevel: 3 });
    // Each row holds the label, the device that sends, the device that revokes and the expected
    // code, with null for a revoke that succeeds. An equal role is not enough: one administrator
    // cannot revoke another's message, though they can revoke their own.
    const cases: [string, TestDevice, TestDevice, string | null][] = [
      ["an administrator, the owner's", ownerPhone, carolDevice, "1003"],
      ["an administrator, another administrator's", daveDevice, carolDevice, "1003"],
      ["a member, an administrator's", carolDevice, bobDevice, "1003"],
      ["an administrator, a member's", bobDevice, carolDevice, null],
      ["the owner, an administrator's", carolDevice, ownerPhone, null],
      ["an administrator, their own", carolDevice, carolDevice, null],
    ];
    for (const [label, sender, revoker, refused] of cases) {
      const sent = await sendText(sender, groupID, label);
      // Success becomes null and a refusal becomes its code, so one comparison covers both
      // outcomes. Any other error becomes its text, which matches neither and shows up in the
      // failure message.
      const outcome = await revoker.call("newRevokeMessage", sent).then(
        () => null,
        (error: unknown) => (error instanceof ChannelError ? error.code : String(error)),
      );
      expect(outcome, label).toBe(refused);
      const stored = (await history(ownerPhone, groupID)).find((m) => m.clientMsgID === sent.clientMsgID);
      // The owner's history confirms the outcome: a refused revoke leaves the text message, type
      // 101, and a successful one turns the same entry into type 118 and keeps its clientMsgID.
      expect(stored?.contentType, label).toBe(refused ? 101 : 118);
    }
    // One who has left counts as an ordinary member.
    const left = await sendText(daveDevice, groupID, "before leaving");
    // The same pair was refused above while Dave was an administrator. Once he has quit, his
    // message no longer has an administrator's protection, and Carol's revoke goes through.
    await daveDevice.call("quitGroup", { gid: groupID });
    await carolDevice.call("newRevokeMessage", left);
  });

  it("revokes no notice: a change stays in the history, whoever made it", async () => {
    const groupID = await createGroup([bob]);
    // Bob's own notices: his nickname in the group, and Carol brought in by him.
    await bobDevice.call("setGroupMemberNickname", { gid: groupID, uid: bob.userID, groupNickname: "Bee" });
    await bobDevice.call("inviteUserToGroup", { gid: groupID, reason: "", uidList: [carol.userID] });
    // The notices made here have content types of 1000 and above and chat messages lie below, so
    // the filter leaves just the three notices, oldest first. Their senders show that each one
    // belongs to the member who made the change.
    const notices = (await history(ownerPhone, groupID)).filter((m) => (m.contentType as number) >= 1000);
    expect(notices.map((m) => [m.contentType, m.sendID])).toEqual([
      [1501, owner.userID],
      [1516, bob.userID],
      [1509, bob.userID],
    ]);
    // The pairs cover both ways in which a revoke of a text would be allowed: Bob and the owner
    // each try a notice of their own, and the owner also tries one from Bob, whom they outrank.
    // All four are refused.
    for (const [revoker, notice] of [
      [bobDevice, notices[1]!],
      [bobDevice, notices[2]!],
      [ownerPhone, notices[0]!],
      [ownerPhone, notices[2]!],
    ] as const) {
      expect(await refusal(revoker.call("newRevokeMessage", notice))).toBe("1003");
    }
    const after = (await history(ownerPhone, groupID)).filter((m) => (m.contentType as number) >= 1000);
    expect(after.map((m) => m.contentType)).toEqual([1501, 1516, 1509]);
  });

  it("lets a manager revoke a member's message, a member only their own, and deletes for the caller only", async () => {
    const groupID = await createGroup([bob, carol]);
    const sent = await sendText(carolDevice, groupID, "oops");
    // Bob and Carol are both ordinary members, so he is refused. The owner's revoke of the same
    // message works right after, which shows that the refusal left the message as it was.
    expect(await refusal(bobDevice.call("newRevokeMessage", sent))).toBe("1003");
    await ownerPhone.call("newRevokeMessage", sent);
    const revoked = await carolDevice.waitFor("advancedMsgListener", "onNewRecvMessageRevoked");
    expect(JSON.parse((revoked.data as { revokedMessageV2: string }).revokedMessageV2)).toMatchObject({
      revokerID: owner.userID,
      revokerRole: 2,
      clientMsgID: sent.clientMsgID,
    });
    const other = await sendText(carolDevice, groupID, "keep me");
    // Unlike a revoke, a delete needs no rights over the message, because it only takes it out of
    // the caller's own history. Bob can delete what Carol wrote, and she still has it.
    await bobDevice.call("deleteMessageFromLocalAndSvr", other);
    const ids = async (device: TestDevice) =>
      (await history(device, groupID)).map((message) => message.clientMsgID);
    expect(await ids(bobDevice)).not.toContain(other.clientMsgID);
    expect(await ids(carolDevice)).toContain(other.clientMsgID);
    // Dave is not in the group, so for him the message does not exist: the code is 1004, the same
    // as for something unknown, and not the 1003 given to those who lack the right.
    expect(await refusal(daveDevice.call("deleteMessageFromLocalAndSvr", other))).toBe("1004");
  });

  it("finds group messages beside one-to-one ones, only in the groups the searcher sees", async () => {
    const groupID = await createGroup([bob]);
    await sendText(bobDevice, groupID, "budget draft for review");
    const created = await bobDevice.callJson("createTextMessage", { text: "budget numbers" });
    await bobDevice.call("sendMessage", {
      message: created,
      offlinePushInfo: null,
      userID: owner.userID,
      groupID: "",
    });
    const search = (device: TestDevice, conversationID: string | null) =>
      device.callJson("searchLocalMessages", {
        filter: { conversationID, keywordList: ["budget"], messageTypeList: [], pageIndex: 1, count: 40 },
      });
    // One search covers both kinds of conversation. The one-to-one conversation received its
    // message last and comes first. Seen from the owner it is named after the other person, so its
    // ID contains Bob's and not the owner's.
    const all = await search(ownerPhone, null);
    expect(all.totalCount).toBe(2);
    expect((all.searchResultItems as Json[]).map((item) => [item.conversationID, item.showName])).toEqual([
      [`single_${bob.userID}`, "Bob"],
      [`group_${groupID}`, "Team"],
    ]);
    const inGroup = await search(ownerPhone, `group_${groupID}`);
    expect(inGroup.totalCount).toBe(1);
    // Dave is in neither conversation and finds nothing, although two messages on the server
    // contain the word.
    expect((await search(daveDevice, null)).totalCount).toBe(0);
  });

  it.each<[string, (groupID: string, clientMsgID: string) => Promise<unknown>]>([
    ["revoked by its sender", (_, clientMsgID) => bobDevice.call("newRevokeMessage", { clientMsgID })],
    [
      "cleared with the group's history on the searcher's other device",
      (groupID) => ownerDesk.call("clearGroupHistoryMessageFromLocalAndSvr", { groupID }),
    ],
  ])("leave out of a search a group message %s while the search ran", async (_, change) => {
    const groupID = await createGroup([bob]);
    // Enough history that the search pauses after the newest slice, where the message is found.
    for (let i = 0; i < 40; i++) await sendText(bobDevice, groupID, `filler ${i}`);
    // The message to find is sent last, so it is in the newest slice and has already been matched
    // when the search pauses. The change made during the pause then meets a result that is waiting
    // to be returned.
    const secret = await sendText(bobDevice, groupID, "the secret plan");
    // The hold must be set before the search starts. The search is then started without await,
    // because it cannot finish until reopen() is called; awaiting it here would block the test for
    // good.
    const search = holdNextSearch(server.server.services.messages);
    const found = ownerPhone.callJson("searchLocalMessages", {
      filter: { conversationID: null, keywordList: ["secret"], messageTypeList: [], pageIndex: 1, count: 40 },
    });
    // Waiting for the pause fixes the order: match first, then the revoke or clearing, then the
    // rest of the search. Without this the change might come before the match, and the test would
    // pass without checking anything.
    await search.paused;
    await change(groupID, secret.clientMsgID as string);
    search.reopen();
    // Both the list and the total must leave the message out. A total of 1 beside an empty list
    // would still reveal that something had matched.
    expect(await found).toMatchObject({ totalCount: 0, searchResultItems: [] });
  });

  it("refuses a message from a non-member", async () => {
    const groupID = await createGroup([bob]);
    expect(await refusal(sendText(daveDevice, groupID, "let me in"))).toBe("1003");
    // Only the creation notice is in the history, so the refused text was not stored for the
    // members either.
    expect((await history(bobDevice, groupID)).map((message) => message.contentType)).toEqual([1501]);
  });
});

describe("rights", () => {
  // Every row is one forbidden act and uses the same cast: the owner, Carol and Dave as
  // administrators, Bob as an ordinary member. The acts are functions because the devices and the
  // group ID do not exist yet when the table is built.
  it.each([
    [
      "a member kicks the owner",
      (g: string) =>
        bobDevice.call("kickGroupMember", { gid: g, reason: "Get out baby", uidList: [owner.userID] }),
    ],
    [
      "a member kicks a member",
      (g: string) =>
        bobDevice.call("kickGroupMember", { gid: g, reason: "Get out baby", uidList: [carol.userID] }),
    ],
    [
      "an administrator kicks an administrator",
      (g: string) => carolDevice.call("kickGroupMember", { gid: g, reason: "", uidList: [dave.userID] }),
    ],
    [
      "a member changes the announcement",
      (g: string) =>
        bobDevice.call("setGroupInfo", {
          gid: g,
          gInfo: { groupName: null, notification: "mine now", introduction: null, faceURL: null, ex: null },
        }),
    ],
    ["a member mutes the group", (g: string) => bobDevice.call("changeGroupMute", { gid: g, mute: true })],
    [
      "an administrator mutes the owner",
      (g: string) => carolDevice.call("changeGroupMemberMute", { gid: g, uid: owner.userID, seconds: 600 }),
    ],
    ["an administrator dismisses the group", (g: string) => carolDevice.call("dismissGroup", { gid: g })],
    [
      "an administrator transfers the group",
      (g: string) => carolDevice.call("transferGroupOwner", { gid: g, uid: bob.userID }),
    ],
    [
      "an administrator names an administrator",
      (g: string) =>
        carolDevice.call("setGroupMemberRoleLevel", { groupID: g, userID: bob.userID, roleLevel: 3 }),
    ],
    ["the owner quits", (g: string) => ownerPhone.call("quitGroup", { gid: g })],
  ])("refuses when %s and changes nothing", async (_case, act) => {
    const groupID = await createGroup([bob, carol, dave]);
    await ownerPhone.call("setGroupMemberRoleLevel", { groupID, userID: carol.userID, roleLevel: 3 });
    await ownerPhone.call("setGroupMemberRoleLevel", { groupID, userID: dave.userID, roleLevel: 3 });
    // The snapshots are taken after the two promotions, so those and their notices are part of the
    // starting state. Members, group details and history are read separately, because an act
    // refused too late could have changed just one of them, for example by writing a notice.
    const before = await members(ownerPhone, groupID);
    const [groupBefore] = await ownerPhone.callJson<Json[]>("getGroupsInfo", { gidList: [groupID] });
    const historyBefore = await history(ownerPhone, groupID);
    expect(await refusal(act(groupID))).toBe("1003");
    expect(await members(ownerPhone, groupID)).toEqual(before);
    expect(await ownerPhone.callJson<Json[]>("getGroupsInfo", { gidList: [groupID] })).toEqual([groupBefore]);
    expect(await history(ownerPhone, groupID)).toEqual(historyBefore);
  });
});

describe("mutes", () => {
  it("refuses a muted member's messages until the mute ends by itself", async () => {
    const groupID = await createGroup([bob, carol]);
    await ownerPhone.call("changeGroupMemberMute", { gid: groupID, uid: bob.userID, seconds: 600 });
    const { detail } = await notice(carolDevice, 1512);
    expect(detail).toMatchObject({ mutedSeconds: 600, mutedUser: { userID: bob.userID } });
    const changed = await groupEvent(bobDevice, "onGroupMemberInfoChanged");
    // The clock counts milliseconds and the mute time is in seconds: the end is the current second
    // plus 600.
    expect(changed.muteEndTime).toBe(clock / 1000 + 600);
    expect(await refusal(sendText(bobDevice, groupID, "can I speak?"))).toBe("1401");
    // 601 seconds pass for a mute of 600. Nobody lifts it; the server compares the end time with
    // its clock when asked, so muteEndTime reads 0 and Bob can send again.
    clock += 601 * 1000;
    const [bobNow] = await ownerPhone.callJson<Json[]>("getGroupMembersInfo", {
      gid: groupID,
      uidList: [bob.userID],
    });
    expect(bobNow?.muteEndTime).toBe(0);
    await sendText(bobDevice, groupID, "free again");
  });

  it("lets a member who was muted speak once made owner", async () => {
    const groupID = await createGroup([bob, carol]);
    // The mute lasts a whole day and the clock is not moved, so if Bob can speak afterwards, it is
    // because he became owner and not because the time ran out.
    await ownerPhone.call("changeGroupMemberMute", { gid: groupID, uid: bob.userID, seconds: 86400 });
    await ownerPhone.call("transferGroupOwner", { gid: groupID, uid: bob.userID });
    const [bobNow] = await carolDevice.callJson<Json[]>("getGroupMembersInfo", {
      gid: groupID,
      uidList: [bob.userID],
    });
    // The transfer has to clear the mute itself. Since an owner's mute cannot be lifted by anyone,
    // an owner who stayed muted would have to wait until it ended.
    expect([bobNow?.roleLevel, bobNow?.muteEndTime]).toEqual([2, 0]);
    await sendText(bobDevice, groupID, "my group now");
    // As before, no one lifts an owner's mute, the owner included.
    expect(
      await refusal(bobDevice.call("changeGroupMemberMute", { gid: groupID, uid: bob.userID, seconds: 0 })),
    ).toBe("1003");
  });

  it("mutes the whole group for ordinary members only", async () => {
    const groupID = await createGroup([bob, carol]);
    await ownerPhone.call("setGroupMemberRoleLevel", { groupID, userID: carol.userID, roleLevel: 3 });
    await carolDevice.call("changeGroupMute", { gid: groupID, mute: true });
    // The condition on the status is needed because making Carol an administrator or other changes
    // may produce events of their own; only the one with status 3 belongs to the mute.
    expect((await groupEvent(bobDevice, "onGroupInfoChanged", (group) => group.status === 3)).status).toBe(3);
    await notice(bobDevice, 1514);
    // A muted group answers with 1402 and a muted member with 1401, so a client can tell which of
    // the two it is.
    expect(await refusal(sendText(bobDevice, groupID, "hello?"))).toBe("1402");
    await sendText(carolDevice, groupID, "admins may speak");
    await sendText(ownerPhone, groupID, "so may the owner");
    await ownerPhone.call("changeGroupMute", { gid: groupID, mute: false });
    await notice(bobDevice, 1515);
    await sendText(bobDevice, groupID, "thanks");
  });
});

describe("members coming and going", () => {
  it("kicks a member: their devices learn it, they keep the history up to the notice and see nothing later", async () => {
    const groupID = await createGroup([bob, carol]);
    const own = await sendText(carolDevice, groupID, "before the kick");
    const results = await ownerPhone.callJson<Json[]>("kickGroupMember", {
      gid: groupID,
      reason: "Get out baby",
      uidList: [carol.userID, dave.userID],
    });
    // Dave is not in the group. That does not make the whole call fail: each person has a result,
    // 0 for Carol who was removed and -1 for Dave, and the caller has to look at the list to know.
    expect(results).toEqual([
      { userID: carol.userID, result: 0 },
      { userID: dave.userID, result: -1 },
    ]);
    expect((await groupEvent(carolDevice, "onJoinedGroupDeleted")).groupID).toBe(groupID);
    const { detail } = await notice(carolDevice, 1508);
    expect((detail.kickedUserList as Json[]).map((member) => member.userID)).toEqual([carol.userID]);
    // The group started with three members, so a count of 2 identifies the change made by the
    // kick. The owner's other device and Bob learn of it by two events: who left, and the new
    // state of the group.
    for (const device of [ownerDesk, bobDevice]) {
      expect((await groupEvent(device, "onGroupMemberDeleted")).userID).toBe(carol.userID);
      expect(
        (await groupEvent(device, "onGroupInfoChanged", (group) => group.memberCount === 2)).groupID,
      ).toBe(groupID);
    }
    await sendText(bobDevice, groupID, "after carol left");
    expect(await refusal(sendText(carolDevice, groupID, "still here?"))).toBe("1003");
    // Nor do they revoke what they sent while a member.
    expect(await refusal(carolDevice.call("newRevokeMessage", own))).toBe("1003");
    // Carol keeps the creation notice, her own text and the notice of her removal. Bob's later
    // text is missing, so her view ends with the notice that explains why she is out.
    expect((await history(carolDevice, groupID)).map((message) => message.contentType)).toEqual([
      1501, 101, 1508,
    ]);
    const conversation = await carolDevice.callJson("getOneConversation", {
      sourceID: groupID,
      sessionType: 2,
    });
    expect(conversation.isNotInGroup).toBe(true);
    expect(await carolDevice.callJson<Json[]>("getJoinedGroupList")).toEqual([]);
  });

  it("keeps a returning member's conversation listed and their devices told, in a group whose messages they refuse", async () => {
    const groupID = await createGroup([bob]);
    const conversationID = `group_${groupID}`;
    await sendText(ownerPhone, groupID, "one");
    await sendText(ownerPhone, groupID, "two");
    // The setting is made before the kick and is still 1 at the end, so leaving and returning does
    // not reset a member's choice for the conversation.
    await bobDevice.call("setConversationRecvMessageOpt", {
      conversationIDList: [conversationID],
      status: 1,
    });
    await ownerPhone.call("kickGroupMember", { gid: groupID, reason: "", uidList: [bob.userID] });
    await ownerPhone.call("inviteUserToGroup", { gid: groupID, reason: "", uidList: [bob.userID] });
    await bobDevice.call("getTotalUnreadMsgCount");
    // Back in the group, Bob sees its history from his return on: nothing of it, and nothing unread.
    const changed = bobDevice.events
      .filter((event) => event.type === "onConversationChanged")
      .flatMap((event) => JSON.parse(event.data as string) as Json[])
      .filter((row) => row.conversationID === conversationID);
    // Before the kick there were two texts. After the return neither may be counted or shown as
    // the latest message, so the row is announced with an unread count of 0 and no latest message.
    expect(changed.at(-1)).toMatchObject({ unreadCount: 0, latestMsg: "" });
    const listed = await bobDevice.callJson<Json[]>("getConversationListSplit", { offset: 0, count: 20 });
    // A conversation without any visible message could easily drop out of the list. It has to
    // stay, or the returning member would have no entry for a group they belong to.
    expect(listed.map((row) => row.conversationID)).toEqual([conversationID]);
    expect(listed[0]).toMatchObject({ unreadCount: 0, recvMsgOpt: 1 });
  });

  it("invites directly, and a quitting member is told apart from the rest", async () => {
    const groupID = await createGroup([bob]);
    const results = await bobDevice.callJson<Json[]>("inviteUserToGroup", {
      gid: groupID,
      reason: "Come on baby",
      uidList: [carol.userID],
    });
    expect(results).toEqual([{ userID: carol.userID, result: 0 }]);
    expect((await groupEvent(carolDevice, "onJoinedGroupAdded")).memberCount).toBe(3);
    const { detail } = await notice(ownerDesk, 1509);
    expect(detail.opUser).toMatchObject({ userID: bob.userID });
    expect((await groupEvent(ownerDesk, "onGroupMemberAdded")).userID).toBe(carol.userID);
    // A newcomer sees the group from their invitation on.
    expect((await history(carolDevice, groupID)).map((message) => message.contentType)).toEqual([1509]);
    const [carolMember] = await ownerPhone.callJson<Json[]>("getGroupMembersInfo", {
      gid: groupID,
      uidList: [carol.userID],
    });
    // joinSource 2 goes with an invitation, and the inviter is recorded. Carol gets the ordinary
    // role 1, the same as the member who brought her in.
    expect(carolMember).toMatchObject({ joinSource: 2, inviterUserID: bob.userID, roleLevel: 1 });

    await carolDevice.call("quitGroup", { gid: groupID });
    expect((await groupEvent(carolDevice, "onJoinedGroupDeleted")).groupID).toBe(groupID);
    // Someone who quits is announced with notice 1504 and quitUser, someone who is removed with
    // 1508 and kickedUserList, so the history shows whether they went by themselves.
    expect((await notice(bobDevice, 1504)).detail.quitUser).toMatchObject({ userID: carol.userID });
    expect((await members(ownerPhone, groupID)).map((member) => member.userID)).toEqual([
      owner.userID,
      bob.userID,
    ]);
  });

  it("brings nobody in, nor asks for them, by someone they blocked", async () => {
    await carolDevice.call("addBlacklist", { uid: bob.userID });
    // The creation is not refused because of Carol's block: the group is made without her, and
    // Dave gets in as usual. The IDs are sorted on both sides because only who is in the group
    // matters here, not the order.
    const bobsGroup = await bobDevice.callJson<Json>("createGroup", {
      gInfo: { groupName: "Bob's", faceURL: "", groupType: 0 },
      memberList: [
        { userID: carol.userID, roleLevel: 1 },
        { userID: dave.userID, roleLevel: 1 },
      ],
    });
    expect(
      (await members(bobDevice, bobsGroup.groupID as string)).map((member) => member.userID).sort(),
    ).toEqual([bob.userID, dave.userID].sort());

    const open = await createGroup([bob]);
    const verified = await createGroup([bob], "Verified");
    await ownerPhone.call("setGroupVerification", { groupID: verified, needVerification: 1 });
    for (const groupID of [open, verified]) {
      const results = await bobDevice.callJson<Json[]>("inviteUserToGroup", {
        gid: groupID,
        reason: "",
        uidList: [carol.userID, dave.userID],
      });
      // The results are the same for both groups, but Dave's 0 means different things: he joins
      // the open one, while for the verified one a request is filed, as the list read below shows.
      // Carol's -1 means that neither happened.
      expect(results).toEqual([
        { userID: carol.userID, result: -1 },
        { userID: dave.userID, result: 0 },
      ]);
    }
    expect((await members(ownerPhone, open)).map((member) => member.userID)).not.toContain(carol.userID);
    const requests = await ownerPhone.callJson<Json[]>("getRecvGroupApplicationList");
    expect(requests.map((request) => request.userID)).toEqual([dave.userID]);
    // This waits in real time, since the clock variable has no effect on when events arrive. It
    // gives an unwanted event the chance to come in before the list is expected to be empty.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(carolDevice.events.filter((event) => event.listener === "groupListener")).toEqual([]);
    // Anyone else may still bring the blocker in.
    await ownerPhone.call("inviteUserToGroup", { gid: open, reason: "", uidList: [carol.userID] });
    expect((await members(ownerPhone, open)).map((member) => member.userID)).toContain(carol.userID);
  });

  it("transfers the owner, then dismisses the group for everyone", async () => {
    const groupID = await createGroup([bob]);
    await ownerPhone.call("transferGroupOwner", { gid: groupID, uid: bob.userID });
    expect((await notice(bobDevice, 1507)).detail.newGroupOwner).toMatchObject({
      userID: bob.userID,
      roleLevel: 2,
    });
    expect((await groupEvent(ownerDesk, "onGroupInfoChanged")).ownerUserID).toBe(bob.userID);
    // The transfer takes effect at once: the former owner no longer has the right to dismiss the
    // group that they created.
    expect(await refusal(ownerPhone.call("dismissGroup", { gid: groupID }))).toBe("1003");
    await bobDevice.call("dismissGroup", { gid: groupID });
    // The owner's two devices are included because the former owner is still a member. Everyone
    // gets the notice and then the event that takes the group out of their list.
    for (const device of [ownerPhone, ownerDesk, bobDevice]) {
      await notice(device, 1511);
      expect((await groupEvent(device, "onJoinedGroupDeleted")).groupID).toBe(groupID);
    }
    expect(await ownerPhone.callJson<Json[]>("getJoinedGroupList")).toEqual([]);
    // Even the owner cannot write in a dismissed group. The code is the 1003 that someone outside
    // a group gets.
    expect(await refusal(sendText(bobDevice, groupID, "anyone?"))).toBe("1003");
  });
});

describe("settings and notices", () => {
  it("publishes an announcement and renames the group, each with its notice", async () => {
    const groupID = await createGroup([bob]);
    // A null field stays as it is on the server. The base has all five fields null and each call
    // overrides one, so the first changes just the announcement and the second just the name.
    const gInfo = { groupName: null, notification: null, introduction: null, faceURL: null, ex: null };
    await ownerPhone.call("setGroupInfo", {
      gid: groupID,
      gInfo: { ...gInfo, notification: "Stand-up at ten" },
    });
    const published = await notice(bobDevice, 1502);
    expect(published.detail.group).toMatchObject({ notification: "Stand-up at ten" });
    const changed = await groupEvent(bobDevice, "onGroupInfoChanged");
    // With the announcement the server records who published it and when, the time in seconds of
    // its own clock.
    expect(changed).toMatchObject({
      notification: "Stand-up at ten",
      notificationUserID: owner.userID,
      notificationUpdateTime: clock / 1000,
    });
    await ownerPhone.call("setGroupInfo", { gid: groupID, gInfo: { ...gInfo, groupName: "Renamed" } });
    // The same content type is awaited a second time, so this has to be the later notice. The
    // first one carries the announcement and would fail the comparison below.
    const renamed = await notice(bobDevice, 1502);
    // Not an announcement: the notice carries none.
    expect(renamed.detail.group).toMatchObject({ groupName: "Renamed", notification: "" });
    const [conversation] = JSON.parse(
      (
        await bobDevice.waitFor("conversationListener", "onConversationChanged", (event) =>
          (event.data as string).includes("Renamed"),
        )
      ).data as string,
    ) as Json[];
    expect(conversation?.showName).toBe("Renamed");
  });

  // The name of the argument and the name of the field it changes differ in two rows: both calls
  // take a status, which ends up as lookMemberInfo or applyMemberFriend in the group.
  it.each([
    ["setGroupVerification", { needVerification: 2 }, { needVerification: 2 }],
    ["setGroupLookMemberInfo", { status: 1 }, { lookMemberInfo: 1 }],
    ["setGroupApplyMemberFriend", { status: 1 }, { applyMemberFriend: 1 }],
  ])("%s changes the group for every member", async (method, args, expected) => {
    const groupID = await createGroup([bob]);
    await ownerPhone.call(method, { groupID, ...args });
    expect(await groupEvent(bobDevice, "onGroupInfoChanged")).toMatchObject(expected);
    // The same arguments have just worked for the owner, so the refusal is about Bob's role and
    // not about the values.
    expect(await refusal(bobDevice.call(method, { groupID, ...args }))).toBe("1003");
  });

  it.each([
    ["setGroupVerification", { needVerification: 3 }],
    ["setGroupLookMemberInfo", { status: 2 }],
    ["changeGroupMemberMute", { uid: "", seconds: -1 }],
  ])("refuses %s with a bad value", async (method, args) => {
    const groupID = await createGroup([bob]);
    // The calls do not agree on the name of the group's argument: the mute expects gid and the two
    // settings expect groupID. With the wrong one the call might be refused for a missing group
    // and the bad value would not be tested.
    const key = method === "changeGroupMemberMute" ? "gid" : "groupID";
    expect(await refusal(ownerPhone.call(method, { [key]: groupID, ...args }))).toBe("1001");
  });

  it("takes a group's face only from a picture uploaded here", async () => {
    const create = (faceURL: string) =>
      ownerPhone.callJson("createGroup", {
        gInfo: { groupName: "Team", notification: null, introduction: null, faceURL, groupType: 0, ex: null },
        memberList: [owner, bob].map((member) => ({ userID: member.userID, roleLevel: 1 })),
      });
    expect(await refusal(create("https://tracker.example/g.png"))).toBe("1001");
    const groupID = await createGroup([bob]);
    const gInfo = (faceURL: string) => ({
      groupName: null,
      notification: null,
      introduction: null,
      faceURL,
      ex: null,
    });
    // The rule holds on both ways in, when the group is created and when it is changed. A picture
    // on another host would be loaded by every member's client and tell that host who looks at the
    // group.
    expect(
      await refusal(
        ownerPhone.call("setGroupInfo", { gid: groupID, gInfo: gInfo("https://tracker.example/g.png") }),
      ),
    ).toBe("1001");
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // The upload returns the address under which this server keeps the picture. The group accepts
    // that one and gives it back unchanged.
    const face = await uploadedUrl(server.origin, owner.imToken, "g.png", png);
    await ownerPhone.call("setGroupInfo", { gid: groupID, gInfo: gInfo(face) });
    const [info] = await ownerPhone.callJson<Json[]>("getGroupsInfo", { gidList: [groupID] });
    expect(info!.faceURL).toBe(face);
  });

  it("refuses a group name or a nickname in the group that shows nothing, and still clears a nickname", async () => {
    // A zero-width space, a word joiner and a left-to-right mark: the string has a length of 3 and
    // trim() leaves it alone, but nothing of it can be seen. A check for an empty or trimmed name
    // would let it pass.
    const unseen = "\u200b\u2060\u200e";
    expect(await refusal(createGroup([bob], unseen))).toBe("1001");
    const groupID = await createGroup([bob]);
    const gInfo = { groupName: unseen, notification: null, introduction: null, faceURL: null, ex: null };
    expect(await refusal(ownerPhone.call("setGroupInfo", { gid: groupID, gInfo }))).toBe("1001");
    const rename = (groupNickname: string) =>
      bobDevice.call("setGroupMemberNickname", { gid: groupID, uid: bob.userID, groupNickname });
    await rename("Bobby");
    expect(await refusal(rename(unseen))).toBe("1001");
    // The value is read from the server's own data, so it is certain that the refused name did not
    // replace Bobby. The next rename shows that taking the nickname away on purpose is still
    // allowed.
    expect(server.server.services.groups.member(groupID, bob.userID)?.nickname).toBe("Bobby");
    await rename("");
    expect(server.server.services.groups.member(groupID, bob.userID)?.nickname).toBe("");
    expect(server.server.services.groups.get(groupID)?.group_name).toBe("Team");
  });

  it("sets a nickname in the group and a member's role, with the member notice", async () => {
    const groupID = await createGroup([bob]);
    await bobDevice.call("setGroupMemberNickname", { gid: groupID, uid: bob.userID, groupNickname: "Bobby" });
    const { detail } = await notice(ownerPhone, 1516);
    expect(detail.changedUser).toMatchObject({ userID: bob.userID, nickname: "Bobby" });
    expect((await groupEvent(ownerDesk, "onGroupMemberInfoChanged")).nickname).toBe("Bobby");
    await ownerPhone.call("setGroupMemberRoleLevel", { groupID, userID: bob.userID, roleLevel: 3 });
    // The change of nickname already sent Bob's device an event of this type, so the condition
    // picks the one that came from the new role.
    expect((await groupEvent(bobDevice, "onGroupMemberInfoChanged", (m) => m.roleLevel === 3)).userID).toBe(
      bob.userID,
    );
    const managers = await bobDevice.callJson<Json[]>("getGroupMemberOwnerAndAdmin", { groupID });
    expect(managers.map((member) => member.userID)).toEqual([owner.userID, bob.userID]);
  });
});

describe("join applications", () => {
  it("files a join of a verified group for the managers, who accept it", async () => {
    const groupID = await createGroup([bob]);
    await ownerPhone.call("setGroupVerification", { groupID, needVerification: 1 });
    // The call succeeds although Dave is not let in: in a verified group it only files a request,
    // and handleResult 0 marks it as waiting. The member count read below is still 2.
    await daveDevice.call("joinGroup", { gid: groupID, reason: "I'd like to help", joinSource: 3 });
    const added = await groupEvent(ownerDesk, "onGroupApplicationAdded");
    expect(added).toMatchObject({
      groupID,
      userID: dave.userID,
      reqMsg: "I'd like to help",
      handleResult: 0,
    });
    const received = await ownerPhone.callJson<Json[]>("getRecvGroupApplicationList");
    expect(received.map((application) => application.userID)).toEqual([dave.userID]);
    // Bob is a member but not a manager, so the request is not shown to him, and he cannot accept
    // it either.
    expect(await bobDevice.callJson<Json[]>("getRecvGroupApplicationList")).toEqual([]);
    const sent = await daveDevice.callJson<Json[]>("getSendGroupApplicationList");
    expect(sent.map((application) => application.groupID)).toEqual([groupID]);
    expect(await members(ownerPhone, groupID)).toHaveLength(2);

    const accept = { gid: groupID, uid: dave.userID, handleMsg: "reason" };
    expect(await refusal(bobDevice.call("acceptGroupApplication", accept))).toBe("1003");
    await ownerPhone.call("acceptGroupApplication", accept);
    expect((await groupEvent(daveDevice, "onGroupApplicationAccepted")).handleResult).toBe(1);
    expect((await groupEvent(daveDevice, "onJoinedGroupAdded")).groupID).toBe(groupID);
    expect((await notice(bobDevice, 1510)).detail.entrantUser).toMatchObject({
      userID: dave.userID,
      joinSource: 3,
    });
    // A request can be settled once. After it was accepted there is none waiting, and a second
    // acceptance gets 1004 and does not add Dave again.
    expect(await refusal(ownerPhone.call("acceptGroupApplication", accept))).toBe("1004");
  });

  // Two ways in that go around the waiting request. The last column is a function because bob and
  // dave have no value yet when the table is built. It gives the person recorded as handler: Bob
  // for his invitation, and Dave himself when he walks into the opened group.
  it.each([
    [
      "a member's invitation",
      (groupID: string) =>
        bobDevice.call("inviteUserToGroup", { gid: groupID, reason: "", uidList: [dave.userID] }),
      () => bob.userID,
    ],
    [
      "the group being opened",
      async (groupID: string) => {
        // Opening the group does not let in those who are waiting. Dave has to join again, and it
        // is this second join that settles his first request.
        await ownerPhone.call("setGroupVerification", { groupID, needVerification: 2 });
        await daveDevice.call("joinGroup", { gid: groupID, reason: "", joinSource: 3 });
      },
      () => dave.userID,
    ],
  ])("settles a waiting application when %s lets the user in", async (_case, letIn, handler) => {
    const groupID = await createGroup([bob]);
    // No verification was set on this group, and Dave's join still waits while Bob's invitation
    // lets him in directly. With needVerification 1 an ordinary member's invitation has to wait as
    // well.
    await daveDevice.call("joinGroup", { gid: groupID, reason: "let me in", joinSource: 3 });
    await groupEvent(ownerDesk, "onGroupApplicationAdded");
    await letIn(groupID);
    // The contacts badge recounts on this event; the request no longer waits for anyone.
    const settled = await groupEvent(ownerDesk, "onGroupApplicationAccepted");
    expect(settled).toMatchObject({ groupID, userID: dave.userID, handleResult: 1, handleUserID: handler() });
    const received = await ownerPhone.callJson<Json[]>("getRecvGroupApplicationList");
    // The request stays in both lists as a settled one with result 1. There is a single entry, so
    // the second way in did not file another.
    expect(received.map((application) => application.handleResult)).toEqual([1]);
    const sent = await daveDevice.callJson<Json[]>("getSendGroupApplicationList");
    expect(sent.map((application) => application.handleResult)).toEqual([1]);
  });

  it("refuses an application, and lets anybody in when the group is open", async () => {
    const groupID = await createGroup([bob]);
    await daveDevice.call("joinGroup", { gid: groupID, reason: "", joinSource: 4 });
    await ownerPhone.call("refuseGroupApplication", { gid: groupID, uid: dave.userID, handleMsg: "reason" });
    // A request ends with 1 when it is accepted and with -1 when it is refused; 0 means that it is
    // still waiting.
    expect((await groupEvent(daveDevice, "onGroupApplicationRejected")).handleResult).toBe(-1);
    expect(await daveDevice.callJson<Json[]>("getJoinedGroupList")).toEqual([]);

    await ownerPhone.call("setGroupVerification", { groupID, needVerification: 2 });
    await carolDevice.call("joinGroup", { gid: groupID, reason: "", joinSource: 3 });
    // The three are the owner, Bob and Carol. Dave's refused request did not make him a member,
    // and opening the group afterwards did not change that.
    expect((await groupEvent(carolDevice, "onJoinedGroupAdded")).memberCount).toBe(3);
    expect(await refusal(carolDevice.call("joinGroup", { gid: groupID, reason: "", joinSource: 3 }))).toBe(
      "1001",
    );
  });

  it("holds an ordinary member's invitation to a verified group for the managers", async () => {
    const groupID = await createGroup([bob]);
    await ownerPhone.call("setGroupVerification", { groupID, needVerification: 1 });
    await bobDevice.call("inviteUserToGroup", {
      gid: groupID,
      reason: "Come on baby",
      uidList: [carol.userID],
    });
    const added = await groupEvent(ownerPhone, "onGroupApplicationAdded");
    // The request is filed in Carol's name, who did not ask for it herself; joinSource 2 and the
    // inviter's ID tell the managers that it was Bob who proposed her.
    expect(added).toMatchObject({ userID: carol.userID, joinSource: 2, inviterUserID: bob.userID });
    expect(await members(ownerPhone, groupID)).toHaveLength(2);
  });
});

describe("member lists", () => {
  // Filter 0 lists everyone, 4 leaves out the owner and 1 leaves only ordinary members. Carol was
  // added after Bob but stands before him as an administrator: the order is by role first, and Bob
  // and Dave follow in the order in which they were added.
  it.each([
    [0, ["owner", "carol", "bob", "dave"]],
    [4, ["carol", "bob", "dave"]],
    [1, ["bob", "dave"]],
  ])("filter %s lists %j", async (filter, expected) => {
    const groupID = await createGroup([bob, carol, dave]);
    await ownerPhone.call("setGroupMemberRoleLevel", { groupID, userID: carol.userID, roleLevel: 3 });
    // The user IDs are given out at registration, after the table was built. The map turns them
    // back into the fixed names that the table can use.
    const names: Record<string, string> = {
      [owner.userID]: "owner",
      [bob.userID]: "bob",
      [carol.userID]: "carol",
      [dave.userID]: "dave",
    };
    const listed = await members(bobDevice, groupID, filter);
    expect(listed.map((member) => names[member.userID as string])).toEqual(expected);
  });

  it("pages, refuses an unknown filter, searches and filters by join time", async () => {
    const groupID = await createGroup([bob, carol]);
    // Dave joins a minute after the others, which gives the filter on join time something to
    // separate.
    clock += 60_000;
    await ownerPhone.call("inviteUserToGroup", {
      gid: groupID,
      reason: "Come on baby",
      uidList: [dave.userID],
    });
    const page = await ownerPhone.callJson<Json[]>("getGroupMemberList", {
      gid: groupID,
      filter: 0,
      offset: 1,
      count: 2,
    });
    // The full list is owner, Bob, Carol, Dave. Offset 1 skips the owner and a count of 2 stops
    // before Dave.
    expect(page.map((member) => member.userID)).toEqual([bob.userID, carol.userID]);
    expect(
      await refusal(ownerPhone.call("getGroupMemberList", { gid: groupID, filter: 9, offset: 0, count: 40 })),
    ).toBe("1001");
    const found = await ownerPhone.callJson<Json[]>("searchGroupMembers", {
      searchParam: {
        groupID,
        keywordList: ["car"],
        isSearchUserID: true,
        isSearchMemberNickname: true,
        offset: 0,
        count: 40,
      },
    });
    expect(found.map((member) => member.userID)).toEqual([carol.userID]);
    // The end of the range lies 30 seconds before the current time, between the creation of the
    // group and Dave's arrival 60 seconds later. Dave is therefore too late, and the owner, who is
    // early enough, is removed by the list of excluded IDs.
    const before = await ownerPhone.callJson<Json[]>("getGroupMemberListByJoinTimeFilter", {
      groupID,
      offset: 0,
      count: 40,
      joinTimeBegin: 0,
      joinTimeEnd: Math.floor((clock - 30_000) / 1000),
      excludeUserIDList: [owner.userID],
    });
    expect(before.map((member) => member.userID)).toEqual([bob.userID, carol.userID]);
  });
});

describe("searching a group's members", () => {
  it("finds a member by the whole user ID or a part of the nickname, not by a few digits of an ID", async () => {
    // The nickname contains a digit, so a search for "2" has one rightful result even though
    // digits also occur in user IDs.
    const team = await register(server.origin, "13800000005", "Team 2");
    const groupID = await createGroup([bob, carol, team]);
    const search = async (keyword: string, byNickname = true) =>
      (
        await ownerPhone.callJson<Json[]>("searchGroupMembers", {
          searchParam: {
            groupID,
            keywordList: [keyword],
            isSearchUserID: true,
            isSearchMemberNickname: byNickname,
            offset: 0,
            count: 40,
          },
        })
      ).map((member) => member.userID);
    expect(await search(carol.userID)).toEqual([carol.userID]);
    expect(await search(carol.userID, false)).toEqual([carol.userID]);
    // As a Chinese keyboard types digits.
    const fullWidth = carol.userID.replace(/[0-9]/g, (digit) =>
      String.fromCharCode(digit.charCodeAt(0) + 0xfee0),
    );
    // Adding 0xfee0 turns an ASCII digit into its full-width form, for example U+0031 into U+FF11.
    // The search by nickname is off, so Carol can be found only if the digits are converted back
    // before the IDs are compared.
    expect(await search(fullWidth, false)).toEqual([carol.userID]);
    expect(await search("2")).toEqual([team.userID]);
    // Only the first and last characters of Bob's ID are missing, and there is still no result: an
    // ID matches as a whole or not at all. Otherwise a few digits could be used to find out
    // members' IDs.
    expect(await search(bob.userID.slice(1, -1))).toEqual([]);
  });
});

describe("searching a group's names and messages", () => {
  // The pairs differ in case only, but outside ASCII: accented letters in both directions, and
  // full-width letters. A comparison that folds only A to Z would miss them.
  it.each([
    ["zoë", "ZOË"],
    ["ÉQUIPE", "équipe"],
    ["Ｆｕｌｌ", "ｆｕｌｌ"],
  ])("finds what is written %s by %s, as the friend search does", async (written, typed) => {
    const emile = await register(server.origin, "13800000005", `${written} Émile`);
    const emileDevice = await TestDevice.signIn(server.origin, emile);
    const groupID = await createGroup([emile], `Club ${written}`);
    await sendText(emileDevice, groupID, `a note on ${written} for all`);
    // This device is not among the five that afterEach closes, so it has to be closed here.
    emileDevice.close();
    const groups = await ownerPhone.callJson<Json[]>("searchGroups", {
      searchParam: { keywordList: [typed], isSearchGroupID: false, isSearchGroupName: true },
    });
    expect(groups.map((group) => group.groupID)).toEqual([groupID]);
    // The text that was written is in the group's name, the nickname and the message, and each is
    // found by its own search. All three have to treat letters alike. The constant hides the
    // helper of the same name for the rest of this test.
    const members = await ownerPhone.callJson<Json[]>("searchGroupMembers", {
      searchParam: {
        groupID,
        keywordList: [typed],
        isSearchUserID: true,
        isSearchMemberNickname: true,
        offset: 0,
        count: 40,
      },
    });
    expect(members.map((member) => member.userID)).toEqual([emile.userID]);
    const found = await ownerPhone.callJson("searchLocalMessages", {
      filter: {
        conversationID: null,
        keywordList: [typed],
        messageTypeList: [101, 106],
        pageIndex: 1,
        count: 40,
      },
    });
    expect(found.totalCount).toBe(1);
  });
});

describe("what someone outside a group sees of it", () => {
  it("shows a member removed a moment ago, and a stranger, the group's card and first members, no announcement and no more members", async () => {
    const extras = await Promise.all(
      Array.from({ length: 9 }, (_, index) =>
        register(server.origin, `1390000000${index}`, `Extra ${index}`),
      ),
    );
    // The group has twelve members at first: the owner, Bob, Carol and nine more. After Carol's
    // removal there are eleven, one more than the ten that an outsider may see.
    const groupID = await createGroup([bob, carol, ...extras], "Team");
    const gInfo = {
      groupName: null,
      notification: "Budget cut on Friday",
      introduction: null,
      faceURL: null,
      ex: null,
    };
    await ownerPhone.call("setGroupInfo", { gid: groupID, gInfo });
    await ownerPhone.call("kickGroupMember", { gid: groupID, reason: "", uidList: [carol.userID] });
    const [memberView] = await bobDevice.callJson<Json[]>("getGroupsInfo", { gidList: [groupID] });
    expect(memberView).toMatchObject({
      notification: "Budget cut on Friday",
      notificationUserID: owner.userID,
    });
    // The group has eleven members: the owner, Bob and nine more.
    expect(await members(bobDevice, groupID)).toHaveLength(11);

    // Carol was a member when the announcement was published and Dave never was one; both must get
    // the same view. Having been in the group gives no lasting access.
    for (const outsider of [carolDevice, daveDevice]) {
      const [card] = await outsider.callJson<Json[]>("getGroupsInfo", { gidList: [groupID] });
      expect(card).toMatchObject({ groupID, groupName: "Team", memberCount: 11, notification: "" });
      expect(card!.notificationUserID).toBe("");
      // The helper asks for 40 and gets 10 with no error, so the list is cut silently. The card
      // still gives the true number of 11.
      expect(await members(outsider, groupID)).toHaveLength(10);
      // Asking for what follows the tenth member is refused outright. An outsider therefore cannot
      // collect the rest of the list page by page.
      expect(
        await refusal(
          outsider.call("getGroupMemberList", { gid: groupID, filter: 0, offset: 10, count: 40 }),
        ),
      ).toBe("1003");
      // These two calls answer with an empty list and no refusal, even for the owner and Bob, who
      // are among the ten that the member list shows.
      for (const [method, args] of [
        ["getGroupMembersInfo", { gid: groupID, uidList: [owner.userID, bob.userID] }],
        ["getGroupMemberOwnerAndAdmin", { groupID }],
      ] as const) {
        expect(await outsider.callJson<Json[]>(method, args)).toEqual([]);
      }
    }
  });
});

describe("the burn-after-reading notice", () => {
  it("is written for the user who switched, on each change only", async () => {
    const conversationID = `single_${bob.userID}`;
    await ownerPhone.call("setOneConversationPrivateChat", { conversationID, isPrivate: true });
    // Both devices of the user who switched get the notice. It names that user as the sender and
    // the other person as the receiver.
    for (const device of [ownerPhone, ownerDesk]) {
      const { detail } = await notice(device, 1701);
      expect(detail).toEqual({ recvID: bob.userID, sendID: owner.userID, isPrivate: true });
    }
    // The setting is already on, so this call changes nothing and must not write another notice.
    await ownerPhone.call("setOneConversationPrivateChat", { conversationID, isPrivate: true });
    await ownerPhone.call("setOneConversationPrivateChat", { conversationID, isPrivate: false });
    // Every message is read as a notice with a detail, which works because nobody has written a
    // text in these conversations; a text would have no such detail to decode.
    const types = async (device: TestDevice, id: string) =>
      (
        await device.callJson<Json[]>("getHistoryMessageList", {
          userID: "",
          groupID: "",
          conversationID: id,
          startClientMsgID: "",
          count: 40,
        })
      ).map(
        (message) => (JSON.parse((message.notificationElem as { detail: string }).detail) as Json).isPrivate,
      );
    // Three calls gave two notices, for on and for off. Had the repeated call written one as well,
    // the list would be true, true, false.
    expect(await types(ownerPhone, conversationID)).toEqual([true, false]);
    // From Bob's side the conversation carries the owner's ID, and it is empty: the switch is the
    // owner's own setting, and he is not told of it.
    expect(await types(bobDevice, `single_${owner.userID}`)).toEqual([]);
  });
});
