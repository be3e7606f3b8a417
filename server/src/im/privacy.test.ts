/*
 * Runs a real test server with the demo organisation and checks what one user may learn about
 * another: contact details, positions and online status. The server and two viewers, one inside
 * the organisation and one outside, are made once and shared by the tests. Accounts, friendships
 * and blocks therefore carry over from one test to the next, and newly registered phone numbers
 * must differ between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPhoneNumber, seedDemoOrganisation } from "../seed/demo-seed";
import {
  type Certificate,
  DeviceSet,
  logIn,
  postJson,
  register,
  startTestServer,
  type TestDevice,
  type TestServer,
} from "../testing/harness";

let server: TestServer;
let colleague: Certificate;
let outsider: Certificate;
/**
 * Takes a function because the server is not yet started when this line runs; the origin is read
 * later.
 */
const devices = new DeviceSet(() => server.origin);

const signIn = (certificate: Certificate) => devices.signIn(certificate);

// The order matters: the demo accounts must be seeded before one of them can log in. The outsider
// is registered afterwards and joins no department.
beforeAll(async () => {
  server = await startTestServer();
  await seedDemoOrganisation(server.server.services);
  const demo = (index: number) => logIn(server.origin, demoPhoneNumber(index), "quorix123");
  colleague = (await demo(1)).data as Certificate;
  outsider = await register(server.origin, "13800000009", "Newcomer");
});

// Devices are closed while the server they are connected to is still running.
afterAll(async () => {
  devices.closeAll();
  await server.close();
});

type Member = {
  userID: string;
  nickname: string;
  mobile: string;
  email: string;
  telephone: string;
  position: string;
};

/**
 * Asks for the root "0", then for each department directly under it, and joins their member lists
 * in that order. Departments further down are not visited. Two viewers' lists can be compared
 * entry by entry because both are gathered the same way.
 */
async function topMembers(device: TestDevice): Promise<Member[]> {
  const top = await device.callJson<{ departmentList: { departmentID: string }[] }>(
    "getDepartmentMemberAndSubDepartment",
    { departmentID: "0" },
  );
  const members: Member[] = [];
  for (const department of top.departmentList) {
    const level = await device.callJson<{ departmentMemberList: Member[] }>(
      "getDepartmentMemberAndSubDepartment",
      { departmentID: department.departmentID },
    );
    members.push(...level.departmentMemberList);
  }
  return members;
}

describe("the organisation directory", () => {
  it("gives members' contact details to colleagues and names and departments only to anyone else", async () => {
    const inside = await topMembers(await signIn(colleague));
    const outside = await topMembers(await signIn(outsider));
    // Without this, two empty lists would match and the loop below would check nothing.
    expect(inside.length).toBeGreaterThan(0);
    expect(outside.map((member) => member.nickname)).toEqual(inside.map((member) => member.nickname));
    // Shows that there are numbers to hide, so the outsider's blanks cannot come from empty demo
    // data.
    expect(inside.some((member) => member.mobile !== "")).toBe(true);
    for (const member of outside) {
      expect([member.mobile, member.email, member.telephone, member.position]).toEqual(["", "", "", ""]);
    }
  });

  it("never finds a member by mobile number, whatever the search asks for", async () => {
    const device = await signIn(colleague);
    // The keyword is a demo user's real number and every flag is on, including those for mobile
    // and user ID, so the empty result shows that asking for such a search does not turn it on.
    const searchParam = {
      keyWord: demoPhoneNumber(0),
      isSearchUserName: true,
      isSearchEnglishName: true,
      isSearchPosition: true,
      isSearchUserID: true,
      isSearchMobile: true,
      isSearchEmail: true,
      isSearchTelephone: true,
    };
    const found = await device.callJson<{ departmentMemberList: unknown[] }>("searchOrganization", {
      searchParam,
      offset: 0,
      count: 20,
    });
    expect(found.departmentMemberList).toEqual([]);
  });

  // The viewers are functions because this table is built before `beforeAll` has filled the two
  // variables.
  it.each([
    ["a colleague", () => colleague, ["李娜", "徐丽"]],
    ["an outsider", () => outsider, []],
  ])("searches positions only for those who see them: %s", async (_case, viewer, expected) => {
    const device = await signIn(viewer());
    const found = await device.callJson<{ departmentMemberList: Member[] }>("searchOrganization", {
      searchParam: {
        keyWord: "总监",
        isSearchUserName: true,
        isSearchEnglishName: true,
        isSearchPosition: true,
      },
      offset: 0,
      count: 20,
    });
    // Both sides are sorted, so the order of the search results is left open.
    expect(found.departmentMemberList.map((member) => member.nickname).sort()).toEqual(expected.sort());
  });
});

describe("presence", () => {
  it("is shown to colleagues and friends, and to nobody else", async () => {
    const zhang = (await logIn(server.origin, demoPhoneNumber(0), "quorix123")).data as Certificate;
    // Zhang must be connected, or "offline" would be true for everyone and prove nothing.
    await signIn(zhang);
    // Asks with the viewer's own token, since the answer depends on who is asking.
    const status = async (viewer: Certificate) => {
      const reply = await postJson(
        server.origin,
        "/api/user/get_users_online_status",
        { userIDList: [zhang.userID] },
        viewer.imToken,
      );
      return (reply.data as { status: string }[])[0]?.status;
    };
    // Liu and Zhang work together but are not friends.
    const liu = (await logIn(server.origin, demoPhoneNumber(3), "quorix123")).data as Certificate;
    expect(await status(liu)).toBe("online");
    // A viewer without the right gets an ordinary "offline" and not an error, so the reply does
    // not tell that something was withheld.
    expect(await status(outsider)).toBe("offline");
  });

  it("is withheld from a friend who was removed or blocked, and from a blocked colleague", async () => {
    const friends = server.server.services.friends;
    const zhang = (await logIn(server.origin, demoPhoneNumber(0), "quorix123")).data as Certificate;
    const chen = (await logIn(server.origin, demoPhoneNumber(4), "quorix123")).data as Certificate;
    // New accounts outside the organisation, so friendship is their only ground for seeing Zhang's
    // presence.
    const [kim, lee, moe] = await Promise.all(
      ["13700000011", "13700000012", "13700000013"].map((phone) => register(server.origin, phone, phone)),
    );
    // Befriends through the service directly, with no request to send and accept.
    for (const viewer of [kim, lee, moe])
      friends.befriend(zhang.userID, viewer!.userID, Date.now(), 0, zhang.userID);
    const zhangDevice = await signIn(zhang);
    await zhangDevice.call("deleteFriend", { uid: lee!.userID });
    await zhangDevice.call("addBlacklist", { uid: moe!.userID });
    // Chen is a colleague, so this case shows that a block outweighs working together.
    await zhangDevice.call("addBlacklist", { uid: chen.userID });
    // Kim blocked Zhang himself: that is Kim's choice, and Zhang still counts him a friend.
    await (await signIn(kim!)).call("addBlacklist", { uid: zhang.userID });
    const cases: [string, Certificate, string][] = [
      ["a friend who blocked the one who asks", kim!, "online"],
      ["a friend removed by the user", lee!, "offline"],
      ["a friend blocked by the user", moe!, "offline"],
      ["a colleague blocked by the user", chen, "offline"],
    ];
    for (const [name, viewer, expected] of cases) {
      const reply = await postJson(
        server.origin,
        "/api/user/get_users_online_status",
        { userIDList: [zhang.userID] },
        viewer.imToken,
      );
      // The case's name is compared along with the status so that a failure tells which viewer it
      // was.
      expect([name, (reply.data as { status: string }[])[0]?.status]).toEqual([name, expected]);
    }
  });
});

describe("contact details between former friends", () => {
  it("are hidden from the one who was removed", async () => {
    const ann = await register(server.origin, "13700000001", "Ann");
    const ben = await register(server.origin, "13700000002", "Ben");
    const friends = server.server.services.friends;
    friends.befriend(ann.userID, ben.userID, Date.now(), 0, ann.userID);
    const benDevice = await signIn(ben);
    // Read before the removal to show that friendship did reveal the number; otherwise the null
    // below could have another cause.
    const [before] = await benDevice.callJson<{ phoneNumber: string | null }[]>("getUsersInfo", {
      uidList: [ann.userID],
    });
    expect(before?.phoneNumber).toBe("13700000001");

    const annDevice = await signIn(ann);
    await annDevice.call("deleteFriend", { uid: ben.userID });
    // The removal is one-sided: Ben's answer still carries a `friendInfo` for Ann, so the number
    // has to be gone from both places.
    const [after] = await benDevice.callJson<
      { phoneNumber: string | null; friendInfo: { phoneNumber: string } }[]
    >("getUsersInfo", { uidList: [ann.userID] });
    expect(after?.phoneNumber).toBeNull();
    expect(after?.friendInfo.phoneNumber).toBe("");
    // The same number is also served over HTTP, under the chat token, where a hidden one is "" and
    // not null.
    const viaApi = await postJson(
      server.origin,
      "/chat/user/get_users_full_info",
      { pageNumber: 1, showNumber: 10, userIDList: [ann.userID] },
      ben.chatToken,
    );
    expect(
      (viaApi.data as { userFullInfoList: { phoneNumber: string }[] }).userFullInfoList[0]?.phoneNumber,
    ).toBe("");
  });
});
