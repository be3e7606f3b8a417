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

async function signInAs(index: number) {
  const reply = await postJson(server.origin, "/chat/account/login", {
    areaCode: "+86",
    phoneNumber: demoPhoneNumber(index),
    email: null,
    password: await digest(server.server.services.settings.demoPassword),
    platform: 5,
    verificationCode: null,
    operationID: "1",
  });
  expect(reply.errCode).toBe(0);
  return TestDevice.signIn(
    server.origin,
    reply.data as { userID: string; imToken: string; chatToken: string },
  );
}

describe("the demo organisation", () => {
  it("is seeded once", async () => {
    expect(await seedDemoOrganisation(server.server.services)).toBe(false);
    expect(server.server.services.users.allIDs()).toHaveLength(demoAccounts().length);
  });

  it("has a three-level tree that the directory walks from the top", async () => {
    const device = await signInAs(3);
    const top = await device.callJson("getDepartmentMemberAndSubDepartment", { departmentID: "0" });
    const [company] = top.departmentList as { departmentID: string; subDepartmentNum: number }[];
    expect(company?.subDepartmentNum).toBeGreaterThan(0);
    const centres = await device.callJson("getDepartmentMemberAndSubDepartment", {
      departmentID: company!.departmentID,
    });
    const [centre] = centres.departmentList as { departmentID: string }[];
    const teams = await device.callJson("getDepartmentMemberAndSubDepartment", {
      departmentID: centre!.departmentID,
    });
    const [team] = teams.departmentList as { departmentID: string }[];
    const level = await device.callJson("getDepartmentMemberAndSubDepartment", {
      departmentID: team!.departmentID,
    });
    expect((level.departmentMemberList as unknown[]).length).toBeGreaterThan(0);
    expect((level.parentDepartmentList as { departmentID: string }[]).map((d) => d.departmentID)).toEqual([
      company!.departmentID,
      centre!.departmentID,
      team!.departmentID,
    ]);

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
      conversationID: conversations[0]!.conversationID,
      startClientMsgID: "",
      count: 40,
    });
    expect(new Set(history.map((message) => message.contentType))).toEqual(new Set([101, 102, 105]));
    const picture = history.find((message) => message.contentType === 102)!;
    const served = await fetch(
      picture.pictureElem.sourcePicture.url.replace(/^http:\/\/[^/]+/, server.origin),
    );
    expect(served.headers.get("content-type")).toBe("image/png");
    device.close();
  });

  it("gives the first demo user a feed of moments with pictures, likes and comments", async () => {
    const login = await postJson(server.origin, "/chat/account/login", {
      areaCode: "+86",
      phoneNumber: demoPhoneNumber(0),
      email: null,
      password: await digest(server.server.services.settings.demoPassword),
      platform: 5,
      verificationCode: null,
      operationID: "1",
    });
    const { chatToken } = login.data as { chatToken: string };
    const reply = await postJson(
      server.origin,
      "/api/office/get_user_friend_work_moments",
      { pageNumber: 1, showNumber: 20, operationID: "1" },
      chatToken,
    );
    const moments = (reply.data as { workMoments: { content: string; comments: unknown[] }[] }).workMoments;
    expect(moments.length).toBeGreaterThanOrEqual(2);
    const metas = moments.map(
      (moment) => JSON.parse(JSON.parse(moment.content).data).data.metas as unknown[],
    );
    expect(metas.some((list) => list.length > 0)).toBe(true);
    expect(moments.every((moment) => moment.comments.length > 0)).toBe(true);
  });
});
