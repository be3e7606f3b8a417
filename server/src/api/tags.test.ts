/*
 * Runs the contact tag routes against a real test server, over HTTP and with real tokens. Before
 * each test a new server gets four users: Ann, who makes the tags, her friend Ben, Cat from a
 * shared group, and a stranger with no tie to her. The tests check replies by errCode and then
 * list the tags again, to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type Certificate,
  postJson,
  register,
  startTestServer,
  TestDevice,
  type TestServer,
} from "../testing/harness";

let server: TestServer;
let ann: Certificate;
let ben: Certificate;
let cat: Certificate;
let stranger: Certificate;

beforeEach(async () => {
  server = await startTestServer();
  ann = await register(server.origin, "13800000001", "Ann");
  ben = await register(server.origin, "13800000002", "Ben");
  cat = await register(server.origin, "13800000003", "Cat");
  stranger = await register(server.origin, "13800000004", "Stranger");
  // Ann knows Ben as a friend and Cat from a group.
  const annDevice = await TestDevice.signIn(server.origin, ann);
  const benDevice = await TestDevice.signIn(server.origin, ben);
  // A friendship takes both sides: Ann's request, then Ben's acceptance. The remark can follow
  // only once he is her friend.
  await annDevice.call("addFriend", { toUserID: ben.userID, reqMsg: "" });
  await benDevice.call("acceptFriendApplication", { toUserID: ann.userID, handleMsg: null });
  // Differs from the nickname "Ben", so the listing test can tell which of the two names was used;
  // Cat has no remark and shows her nickname.
  await annDevice.call("setFriendRemark", { toUserID: ben.userID, remark: "Benny" });
  await annDevice.call("createGroup", {
    gInfo: { groupName: "Club", faceURL: "", groupType: 0 },
    memberList: [{ userID: cat.userID, roleLevel: 1 }],
  });
  annDevice.close();
  benDevice.close();
});

afterEach(async () => {
  await server.close();
});

/**
 * Reads the server variable at the time of the call, so it reaches the server of the running test.
 */
const tags = async (who: Certificate) =>
  (await postJson(server.origin, "/api/office/get_user_tags", { operationID: "1" }, who.imToken)).data as {
    tags: { tagID: string; tagName: string; userList: { userID: string; userName: string }[] }[];
  };

describe("contact tags", () => {
  it("creates, lists and deletes the user's own tags", async () => {
    const created = await postJson(
      server.origin,
      "/api/office/create_tag",
      { tagName: " Lunch ", userIDList: [ben.userID, cat.userID], operationID: "1" },
      ann.imToken,
    );
    expect(created.errCode).toBe(0);
    const listed = await tags(ann);
    expect(listed.tags).toMatchObject([
      {
        tagName: "Lunch",
        userList: [
          { userID: ben.userID, userName: "Benny" },
          { userID: cat.userID, userName: "Cat" },
        ],
      },
    ]);
    // Ben is a member of Ann's tag but does not own it, so his own list stays empty.
    expect(await tags(ben)).toEqual({ tags: [] });
    const tagID = listed.tags[0]!.tagID;
    // Someone else's tag cannot be deleted, nor can it be found.
    const foreign = await postJson(
      server.origin,
      "/api/office/delete_tag",
      { tagID, operationID: "1" },
      ben.imToken,
    );
    expect(foreign.errCode).toBe(1004);
    // The errCode alone would not show that Ann's tag survived Ben's attempt.
    expect((await tags(ann)).tags).toHaveLength(1);
    const deleted = await postJson(
      server.origin,
      "/api/office/delete_tag",
      { tagID, operationID: "1" },
      ann.imToken,
    );
    expect(deleted.errCode).toBe(0);
    expect(await tags(ann)).toEqual({ tags: [] });
  });

  // The table is built while the tests are collected, before beforeEach has registered anyone, so
  // the ids are wrapped in functions and read only inside the test.
  it.each([
    ["an empty name", { tagName: "  ", userIDList: [() => ben.userID] }, 1001],
    ["no members", { tagName: "Empty", userIDList: [] }, 1001],
    [
      "a user the owner does not know",
      { tagName: "Spy", userIDList: [() => ben.userID, () => stranger.userID] },
      1004,
    ],
    ["an unknown user", { tagName: "Ghost", userIDList: [() => "nobody"] }, 1004],
  ])("refuses %s and stores nothing", async (_case, body, errCode) => {
    const userIDList = body.userIDList.map((id) => id());
    const reply = await postJson(
      server.origin,
      "/api/office/create_tag",
      { tagName: body.tagName, userIDList, operationID: "1" },
      ann.imToken,
    );
    expect(reply.errCode).toBe(errCode);
    // In the stranger's case Ben is a valid contact, so an empty list also shows that no tag was
    // made with the valid part of the members.
    expect(await tags(ann)).toEqual({ tags: [] });
  });

  it("keeps two hundred tags of a user and refuses more, until one is deleted", async () => {
    const { tags: store } = server.server.services;
    // Writes 199 tags straight to the store to save as many requests. The first create over HTTP
    // makes the two hundredth and succeeds, and the second meets the limit.
    for (let i = 0; i < 199; i++) {
      store.create({ tag_id: `t${i}`, owner_id: ann.userID, tag_name: `T${i}`, create_time: i }, [
        ben.userID,
      ]);
    }
    const create = () =>
      postJson(
        server.origin,
        "/api/office/create_tag",
        { tagName: "More", userIDList: [ben.userID], operationID: "1" },
        ann.imToken,
      );
    expect((await create()).errCode).toBe(0);
    expect((await create()).errCode).toBe(1001);
    expect((await tags(ann)).tags).toHaveLength(200);
    const remove = { tagID: "t0", operationID: "1" };
    expect((await postJson(server.origin, "/api/office/delete_tag", remove, ann.imToken)).errCode).toBe(0);
    // Deleting t0 brings the count back to 199, which leaves room for exactly one more.
    expect((await create()).errCode).toBe(0);
    // Another user's tags are their own count.
    const bens = await postJson(
      server.origin,
      "/api/office/create_tag",
      { tagName: "Mine", userIDList: [ann.userID], operationID: "1" },
      ben.imToken,
    );
    expect(bens.errCode).toBe(0);
  });

  it("refuses every tag request without a valid token", async () => {
    // The bodies carry no tag fields at all, so a reply of 1002 also shows that the token is
    // judged before the rest of the request.
    for (const route of ["/api/office/get_user_tags", "/api/office/create_tag", "/api/office/delete_tag"]) {
      const reply = await postJson(server.origin, route, { operationID: "1" }, "forged");
      expect(reply.errCode).toBe(1002);
    }
  });
});
