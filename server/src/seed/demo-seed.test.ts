/*
 * Seeds one test server with the demo organisation and then reads the result back as its own
 * accounts would, over the HTTP API and over a device connection. The tests share that server, so
 * they see the same data. An account is picked by its position in the member list: the position
 * gives a phone number, a login turns it into tokens, and the tokens open a device. Many
 * expectations rest on what the seed writes for the first few members, so changing their order or
 * their messages changes results here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { digest, postJson, startTestServer, TestDevice, type TestServer } from "../testing/harness";
import { demoAccounts, demoPhoneNumber, seedDemoOrganisation } from "./demo-seed";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await seedDemoOrganisation(server.server.services);
});

afterAll(async () => {
  await server.close();
});

/**
 * Logs in over HTTP as the member at this zero-based position, so 0 is the phone number
 * 13900000001. The seed stores a hash of the password's MD5 hex digest rather than of the password
 * itself, which is why a digest is sent here too.
 */
async function certificateOf(index: number) {
  const reply = await postJson(server.origin, "/chat/account/login", {
    areaCode: "+86",
    phoneNumber: demoPhoneNumber(index),
    email: null,
    password: await digest(server.server.services.settings.demoPassword),
    platform: 5,
    verificationCode: null,
    operationID: "1",
  });
  // Checked here so that a refused login fails at its cause and not later, where a caller would
  // use missing tokens.
  expect(reply.errCode).toBe(0);
  return reply.data as { userID: string; imToken: string; chatToken: string };
}

async function signInAs(index: number) {
  return TestDevice.signIn(server.origin, await certificateOf(index));
}

describe("the demo organisation", () => {
  it("is seeded once", async () => {
    // The hook above has already seeded this server, so the second call must find the marker and
    // return false. The user count then shows that it added nobody to the 24 members.
    expect(await seedDemoOrganisation(server.server.services)).toBe(false);
    expect(server.server.services.users.allIDs()).toHaveLength(demoAccounts().length);
  });

  it("gives every demo user at least one conversation", () => {
    const { users, conversations } = server.server.services;
    // Collects the IDs instead of a yes or no, so a failure names the users whose list is empty.
    const empty = users.allIDs().filter((userID) => conversations.all(userID).length === 0);
    expect(empty).toEqual([]);
  });

  it("has a three-level tree that the directory walks from the top", async () => {
    const device = await signInAs(3);
    // The walk starts from department "0" and expects the company as the first entry below it.
    const top = await device.callJson("getDepartmentMemberAndSubDepartment", { departmentID: "0" });
    const [company] = top.departmentList as { departmentID: string; subDepartmentNum: number }[];
    expect(company?.subDepartmentNum).toBeGreaterThan(0);
    const centres = await device.callJson("getDepartmentMemberAndSubDepartment", {
      departmentID: company!.departmentID,
    });
    // Taking the first entry is enough at both lower levels: each of the three centres has two
    // teams, and each team has members, so the walk reaches people whichever one comes first.
    const [centre] = centres.departmentList as { departmentID: string }[];
    const teams = await device.callJson("getDepartmentMemberAndSubDepartment", {
      departmentID: centre!.departmentID,
    });
    const [team] = teams.departmentList as { departmentID: string }[];
    const level = await device.callJson("getDepartmentMemberAndSubDepartment", {
      departmentID: team!.departmentID,
    });
    expect((level.departmentMemberList as unknown[]).length).toBeGreaterThan(0);
    // The parent list runs from the company down to the requested department itself, for example
    // 1, 11, 111. The root "0" is not part of it.
    expect((level.parentDepartmentList as { departmentID: string }[]).map((d) => d.departmentID)).toEqual([
      company!.departmentID,
      centre!.departmentID,
      team!.departmentID,
    ]);

    // Nicknames and positions in the seed are Chinese, so "Jing" can match only through an English
    // name, and "Jing Chen" is the one that contains it.
    const found = await device.callJson("searchOrganization", {
      searchParam: {
        keyWord: "Jing",
        isSearchUserName: true,
        isSearchEnglishName: true,
        isSearchPosition: true,
      },
      offset: 0,
      count: 40,
    });
    expect((found.departmentMemberList as { nickname: string }[]).map((m) => m.nickname)).toEqual(["陈静"]);
    device.close();
  });

  it("signs in with the demo password and shows conversations with text, a picture and a file", async () => {
    const device = await signInAs(0);
    const conversations = await device.callJson<{ conversationID: string }[]>("getConversationListSplit", {
      offset: 0,
      count: 40,
    });
    expect(conversations.length).toBeGreaterThan(0);
    const history = await device.callJson<
      { contentType: number; pictureElem: { sourcePicture: { url: string } } }[]
    >("getHistoryMessageList", {
      userID: "",
      groupID: "",
      conversationID: conversations.find((row) => row.conversationID.startsWith("single_"))!.conversationID,
      startClientMsgID: "",
      count: 40,
    });
    // A set ignores order and repeats, but it still fails if one of the three kinds is missing or
    // a further kind turns up.
    expect(new Set(history.map((message) => message.contentType))).toEqual(new Set([101, 102, 105]));
    const picture = history.find((message) => message.contentType === 102)!;
    // The picture's address was fixed as text while seeding, with the origin known at that time.
    // Swapping the scheme and host for this server's origin keeps the path, so the fetch reaches
    // the running test server.
    const served = await fetch(
      picture.pictureElem.sourcePicture.url.replace(/^http:\/\/[^/]+/, server.origin),
    );
    expect(served.headers.get("content-type")).toBe("image/png");
    device.close();
  });

  it("gives the first demo user a feed of moments with pictures, likes and comments", async () => {
    // Moments are requested with the chat token, whereas the tags request further down uses the IM
    // token.
    const { chatToken } = await certificateOf(0);
    const reply = await postJson(
      server.origin,
      "/api/office/get_user_friend_work_moments",
      { pageNumber: 1, showNumber: 20, operationID: "1" },
      chatToken,
    );
    const moments = (reply.data as { workMoments: { content: string; comments: unknown[] }[] }).workMoments;
    expect(moments.length).toBeGreaterThanOrEqual(2);
    // The content is JSON whose data field is again a JSON string, hence the two parses before
    // metas can be read.
    const metas = moments.map(
      (moment) => JSON.parse(JSON.parse(moment.content).data).data.metas as unknown[],
    );
    // One moment with pictures is enough, but comments are required on each moment.
    expect(metas.some((list) => list.length > 0)).toBe(true);
    expect(moments.every((moment) => moment.comments.length > 0)).toBe(true);
  });

  it("gives the demo user a group they own and one they belong to, with history, announcements and tags", async () => {
    const certificate = await certificateOf(0);
    const device = await TestDevice.signIn(server.origin, certificate);
    const joined =
      await device.callJson<{ groupID: string; ownerUserID: string; notification: string }[]>(
        "getJoinedGroupList",
      );
    // Sorting puts false before true, so the order of the groups does not matter. The exact array
    // also proves that there are two groups, one of them owned by this user.
    expect(joined.map((group) => group.ownerUserID === certificate.userID).sort()).toEqual([false, true]);
    for (const group of joined) {
      expect(group.notification).not.toBe("");
      const history = await device.callJson<{ contentType: number }[]>("getHistoryMessageList", {
        userID: "",
        groupID: "",
        conversationID: `group_${group.groupID}`,
        startClientMsgID: "",
        count: 40,
      });
      // Only the first three entries are fixed; what follows them in the history may vary.
      expect(history.map((message) => message.contentType).slice(0, 3)).toEqual([1501, 1502, 101]);
    }
    const conversations = await device.callJson<{ groupID: string; unreadCount: number }[]>(
      "getConversationListSplit",
      { offset: 0, count: 40 },
    );
    const groupRows = conversations.filter((conversation) => conversation.groupID !== "");
    expect(groupRows).toHaveLength(2);
    const tags = await postJson(
      server.origin,
      "/api/office/get_user_tags",
      { operationID: "1" },
      certificate.imToken,
    );
    expect((tags.data as { tags: unknown[] }).tags.length).toBeGreaterThan(0);
    device.close();
  });

  it("gives every member of the demo groups an unread total that is the sum of their list's counts", async () => {
    for (const index of [0, 1, 2, 3, 4, 5, 6]) {
      const device = await signInAs(index);
      // The sum below covers only the rows returned here. The page has to be large enough for the
      // whole list, or unread counts on later rows would be missing from it.
      const conversations = await device.callJson<{ unreadCount: number }[]>("getConversationListSplit", {
        offset: 0,
        count: 100,
      });
      const listed = conversations.reduce((sum, conversation) => sum + conversation.unreadCount, 0);
      // The total arrives as a string, so the sum is converted before comparing. The second
      // argument names the account when a comparison fails.
      expect(await device.call("getTotalUnreadMsgCount"), `demo user ${index}`).toBe(String(listed));
      device.close();
    }
  });

  it("has a booked meeting that the demo user hosts and an invitee can join", async () => {
    const host = await signInAs(0);
    const invitee = await signInAs(1);
    const { meetingInfoList } = await host.callJson<{ meetingInfoList: Record<string, unknown>[] }>(
      "signalingGetMeetings",
    );
    const [meeting] = meetingInfoList;
    const self = await host.callJson("getSelfUserInfo");
    expect(meeting).toMatchObject({ meetingName: "产品周例会", hostUserID: self.userID });
    // The start time is in seconds while Date.now() gives milliseconds, hence the division.
    expect(meeting!.startTime as number).toBeGreaterThan(Date.now() / 1000);
    const token = await invitee.callJson("signalingJoinMeeting", {
      info: { meetingID: meeting!.meetingID, meetingName: null, participantNickname: null },
    });
    expect(token).toMatchObject({ roomID: meeting!.meetingID, token: expect.any(String) });
    host.close();
    invitee.close();
  });
});
