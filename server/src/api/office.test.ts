/*
 * Runs the office moment routes over HTTP against a test server and checks who can see a moment,
 * who may change it and which notifications reach signed-in devices. `setUp` or the restart test
 * must start the server first: it sits in the shared `server` variable, which `office` and
 * `picture` read without a check. `publish`, `feed`, `authorsMoments` and `byID` go through
 * `office`, which sends the acting user's token, so the same moment can be looked at through
 * several people's eyes. Expected codes are 0 for success, 1001 for bad arguments, 1002 for no
 * valid token, 1003 for a visible thing the user may not change and 1004 for one that is missing
 * or hidden.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { demoPicture } from "../seed/demo-picture";
import {
  type Certificate,
  DeviceSet,
  postJson,
  register,
  startTestServer,
  type TestDevice,
  type TestServer,
} from "../testing/harness";
import { encodeMomentContent } from "./moment-wire";

/**
 * Undefined between tests, so the cleanup does nothing for a test that failed before its server
 * started or that closed the server itself.
 */
let server: TestServer | undefined;
const devices = new DeviceSet();

// Devices go first, while the server they are connected to still runs. Clearing the variable keeps
// a later cleanup from closing the same server twice.
afterEach(async () => {
  devices.closeAll();
  await server?.close();
  server = undefined;
});

/**
 * The part of a moment's reply that these tests read. Replies are cast to it without a runtime
 * check, so a field renamed on the server shows up as a failed expectation, not as a type error.
 */
interface Moment {
  workMomentID: string;
  userID: string;
  userName: string;
  /**
   * Still the encoded string: reading the text takes two rounds of `JSON.parse`, one for the outer
   * layer and one for its `data`.
   */
  content: string;
  likeUsers: { userID: string; userName: string }[];
  comments: {
    userID: string;
    userName: string;
    contentID: string;
    content: string;
    replyUserID: string;
    replyUserName: string;
  }[];
  atUsers: { userID: string; userName: string }[];
  /**
   * 0 is public, 1 private, 2 limited to those listed, 3 hidden from those listed.
   */
  permission: number;
  permissionUsers: { userID: string; userName: string }[];
}

/**
 * Ann is friends with both Bob and Cat, but Bob and Cat are not friends with each other; a test
 * that needs Bob to reach Cat's moments adds that friendship itself. One `befriend` call serves
 * both directions: later tests read Ann's moments as Bob and Bob's as Ann.
 */
async function setUp() {
  server = await startTestServer();
  const ann = await register(server.origin, "13800000101", "Ann");
  const bob = await register(server.origin, "13800000102", "Bob");
  const cat = await register(server.origin, "13800000103", "Cat");
  const { services } = server.server;
  services.friends.befriend(ann.userID, bob.userID, 0, 0, ann.userID);
  services.friends.befriend(ann.userID, cat.userID, 0, 0, ann.userID);
  return { ann, bob, cat, origin: server.origin };
}

/**
 * Hands back the whole reply, refusals included, so callers can compare `errCode`. `body` is
 * spread last and could therefore replace `operationID`.
 */
function office(route: string, who: Certificate, body: Record<string, unknown>) {
  return postJson(server!.origin, `/api/office/${route}`, { operationID: "1", ...body }, who.chatToken);
}

/**
 * Puts a real image into the file store under the owner and returns the address the server gives
 * it. A made-up address would not do, since published media must be files stored on this server.
 */
function picture(owner: Certificate): string {
  const { services } = server!.server;
  return services.fileUrl(services.files.saveBytes(owner.userID, "p.png", demoPicture(20, 20)).name);
}

/**
 * Publishes a moment of the pictures kind and returns its ID. The text falls back to "hello"
 * because a moment with neither text nor media is refused; `??` still lets an explicit empty text
 * through for a moment made of pictures alone. The names sent are a meaningless "x", so a real
 * name in a later reply must come from the server's own records.
 */
async function publish(
  who: Certificate,
  options: {
    text?: string;
    permission?: number;
    users?: Certificate[];
    at?: Certificate[];
    metas?: { thumb: string; original: string }[];
  } = {},
): Promise<string> {
  const reply = await office("create_one_work_moment", who, {
    workMoment: {
      content: encodeMomentContent({ type: 0, metas: options.metas ?? [], text: options.text ?? "hello" }),
      permissionUserList: (options.users ?? []).map((user) => ({ userID: user.userID, userName: "x" })),
      permissionGroupList: [],
      atUserList: (options.at ?? []).map((user) => ({ userID: user.userID, userName: "x" })),
      permission: options.permission ?? 0,
    },
  });
  // Stops at the refusal itself, with the server's message, instead of letting an undefined ID
  // fail somewhere later in the test.
  expect(reply.errCode, reply.errMsg).toBe(0);
  return (reply.data as { workMomentID: string }).workMomentID;
}

/**
 * The feed holds the user's own moments as well as those of friends. The default page shows 20, so
 * a test with more moments has to ask for further pages.
 */
async function feed(who: Certificate, pageNumber = 1, showNumber = 20): Promise<Moment[]> {
  const reply = await office("get_user_friend_work_moments", who, { pageNumber, showNumber });
  expect(reply.errCode, reply.errMsg).toBe(0);
  return (reply.data as { workMoments: Moment[] }).workMoments;
}

/**
 * Asks for 100 on one page, the largest size the tests use successfully; the paging test expects
 * 101 to be refused.
 */
async function authorsMoments(who: Certificate, author: Certificate): Promise<Moment[]> {
  const reply = await office("get_user_work_moments", who, {
    pageNumber: 1,
    showNumber: 100,
    userID: author.userID,
  });
  expect(reply.errCode, reply.errMsg).toBe(0);
  return (reply.data as { workMoments: Moment[] }).workMoments;
}

/**
 * Does not check the code, because many callers expect a refusal here.
 */
async function byID(who: Certificate, workMomentID: string) {
  return office("get_work_moment_by_id", who, { workMomentID });
}

/** The viewer can neither read the moment by its ID nor like or comment on it: it is as if missing. */
async function expectNoWayIn(viewer: Certificate, workMomentID: string): Promise<void> {
  // The route is passed to `expect` as its message, so a failure names the way in that was left
  // open.
  for (const [route, body] of [
    ["get_work_moment_by_id", { workMomentID }],
    ["like_one_work_moment", { workMomentID }],
    ["comment_one_work_moment", { workMomentID, replyUserID: "", content: "hi" }],
  ] as const) {
    expect((await office(route, viewer, body)).errCode, route).toBe(1004);
  }
}

describe("work moment visibility", () => {
  // The columns are name, permission, whether Bob is listed, whether Bob sees it and whether Cat
  // does. Listing Bob has opposite effects: with permission 2 he is the one friend let in, with 3
  // the one kept out.
  it.each([
    ["public", 0, false, true, true],
    ["private", 1, false, false, false],
    ["only for Bob", 2, true, true, false],
    ["hidden from Bob", 3, true, false, true],
  ])(
    "a %s moment reaches exactly the viewers allowed, by every path",
    async (_name, permission, listsBob, bobSees, catSees) => {
      const { ann, bob, cat } = await setUp();
      const id = await publish(ann, { permission, users: listsBob ? [bob] : [] });
      // Ann comes last and sees her moment in all four cases, even the private one. Each viewer is
      // tried through the feed, the author's page and the direct lookup, so the three paths cannot
      // disagree unnoticed.
      for (const [viewer, sees] of [
        [bob, bobSees],
        [cat, catSees],
        [ann, true],
      ] as const) {
        expect((await feed(viewer)).some((moment) => moment.workMomentID === id)).toBe(sees);
        expect((await authorsMoments(viewer, ann)).some((moment) => moment.workMomentID === id)).toBe(sees);
        const one = await byID(viewer, id);
        expect(one.errCode).toBe(sees ? 0 : 1004);
        if (!sees) {
          // Acting on a hidden moment is refused exactly like acting on a missing one.
          for (const [route, body] of [
            ["like_one_work_moment", { workMomentID: id }],
            ["comment_one_work_moment", { workMomentID: id, replyUserID: "", content: "hi" }],
            ["delete_comment", { workMomentID: id, contentID: "x" }],
            ["delete_one_work_moment", { workMomentID: id }],
          ] as const) {
            // Deleting gives 1004 here, not the 1003 a viewer gets who can see the moment but did
            // not write it. Visibility has to be decided before ownership, or the code would
            // reveal that the hidden moment exists.
            expect((await office(route, viewer, body)).errCode).toBe(1004);
          }
        }
      }
      // The author's own view carries the list, with Bob's nickname in place of the "x" that was
      // sent.
      const own = (await byID(ann, id)).data as { workMoment: Moment };
      expect(own.workMoment.permissionUsers.map((user) => user.userName)).toEqual(listsBob ? ["Bob"] : []);
    },
  );

  // The group contains Bob but not Cat, so the two permissions must give them opposite results.
  it.each([
    ["only for the group", 2, true, false],
    ["hidden from the group", 3, false, true],
  ])("a moment %s follows the group's members", async (_name, permission, bobSees, catSees) => {
    const { ann, bob, cat, origin } = await setUp();
    const annDevice = await devices.signIn(ann, origin);
    const group = await annDevice.callJson<{ groupID: string }>("createGroup", {
      gInfo: { groupName: "Design", groupType: 2 },
      memberList: [{ userID: bob.userID, roleLevel: 1 }],
    });
    // Calls the route directly because `publish` sends an empty group list.
    const reply = await office("create_one_work_moment", ann, {
      workMoment: {
        content: encodeMomentContent({ type: 0, metas: [], text: "team" }),
        permissionUserList: [],
        permissionGroupList: [{ groupID: group.groupID, groupName: "any name" }],
        atUserList: [],
        permission,
      },
    });
    const id = (reply.data as { workMomentID: string }).workMomentID;
    expect((await byID(bob, id)).errCode).toBe(bobSees ? 0 : 1004);
    expect((await byID(cat, id)).errCode).toBe(catSees ? 0 : 1004);
    const own = ((await byID(ann, id)).data as { workMoment: Moment }).workMoment;
    // A listed group comes back in the same shape as a user, its ID in `userID`. The name is the
    // group's real one, "Design", not the "any name" in the request.
    expect(own.permissionUsers).toEqual([{ userID: group.groupID, userName: "Design" }]);

    // A group the author is not in cannot be listed.
    const catDevice = await devices.signIn(cat, origin);
    const other = await catDevice.callJson<{ groupID: string }>("createGroup", {
      gInfo: { groupName: "Cats", groupType: 2 },
      memberList: [],
    });
    // Refused for both permissions, so being hidden from a foreign group is no more allowed than
    // being limited to one.
    const refused = await office("create_one_work_moment", ann, {
      workMoment: {
        content: encodeMomentContent({ type: 0, metas: [], text: "x" }),
        permissionUserList: [],
        permissionGroupList: [{ groupID: other.groupID, groupName: "Cats" }],
        atUserList: [],
        permission,
      },
    });
    expect(refused.errCode).toBe(1001);
  });

  it("tells only the author who a moment is limited to", async () => {
    const { ann, bob } = await setUp();
    const id = await publish(ann, { permission: 2, users: [bob] });
    const seen = (await byID(bob, id)).data as { workMoment: Moment };
    // Bob gets an empty list although he is on it: the targets are loaded just for the author, so
    // a viewer cannot learn that the moment is limited.
    expect(seen.workMoment.permissionUsers).toEqual([]);
  });

  it("keeps a blocked user away from the blocker's moments, and tells the blocker nothing they do", async () => {
    const { ann, bob, cat, origin } = await setUp();
    const annPhone = await devices.signIn(ann, origin);
    // Published before the block, so the block has to work on moments that already exist.
    const own = await publish(ann, { text: "Ann's" });
    const cats = await publish(cat, { text: "Cat's" });
    await annPhone.call("addBlacklist", { uid: bob.userID });

    // Ann is Bob's one friend at this point, which is why his feed is empty. Befriending Cat has
    // to come later, or Cat's moment would show up here.
    expect(await feed(bob)).toEqual([]);
    expect(await authorsMoments(bob, ann)).toEqual([]);
    await expectNoWayIn(bob, own);
    // What Bob does elsewhere reaches Ann no more: a reply to her, a mention of her.
    server!.server.services.friends.befriend(bob.userID, cat.userID, 0, 0, bob.userID);
    // The like makes Ann a participant in Cat's moment. Without it Bob's reply to her would be
    // refused with 1001 and the test would prove nothing about notifications.
    await office("like_one_work_moment", ann, { workMomentID: cats });
    const reply = await office("comment_one_work_moment", bob, {
      workMomentID: cats,
      replyUserID: ann.userID,
      content: "to Ann",
    });
    // The reply itself is accepted; the block silences what Ann is told, not what Bob may write on
    // a third person's moment.
    expect(reply.errCode).toBe(0);
    await publish(bob, { at: [ann] });
    expect(await annPhone.callJson("getWorkMomentsUnReadCount")).toEqual({ unreadCount: 0 });
    // Checked after a round trip for the count, which gives a pushed event time to arrive before
    // its absence is claimed.
    expect(annPhone.events.some((event) => event.listener === "workMomentsListener")).toBe(false);

    expect((await byID(cat, own)).errCode).toBe(0);
    // Lifting the block is enough for Bob to read the moment again, with no new friendship needed.
    await annPhone.call("removeBlacklist", { uid: bob.userID });
    expect((await byID(bob, own)).errCode).toBe(0);
  });

  // The other direction of a block: here the one who blocked is the viewer. Ann publishes nothing
  // herself, so an empty feed means that Bob's moment is gone from it.
  it("keeps the moments of someone the viewer blocked out of the viewer's sight until unblocked", async () => {
    const { ann, bob, origin } = await setUp();
    const annPhone = await devices.signIn(ann, origin);
    const bobs = await publish(bob, { text: "Bob's" });
    await annPhone.call("addBlacklist", { uid: bob.userID });
    expect(await feed(ann)).toEqual([]);
    expect(await authorsMoments(ann, bob)).toEqual([]);
    await expectNoWayIn(ann, bobs);
    await annPhone.call("removeBlacklist", { uid: bob.userID });
    expect((await feed(ann)).map((moment) => moment.workMomentID)).toEqual([bobs]);
  });

  // Permission 3 is used with nobody listed, so it hides the moment from no friend. Bob must still
  // read it, while people outside the author's friends stay out just as with a public one.
  it.each([
    ["public", 0],
    ["hidden from others", 3],
  ])(
    "keeps a %s moment from strangers and from those the author removed, by every path, but not from those it mentions",
    async (_name, permission) => {
      const { ann, bob, cat, origin } = await setUp();
      const dan = await register(origin, "13800000104", "Dan");
      const { services } = server!.server;
      // Removes Cat from Ann's friends on Ann's side alone. Access therefore has to follow the
      // author's list: going by Cat's list would still let her in.
      services.friends.unfriend(ann.userID, cat.userID);
      // The mention is what opens the moment to Dan, who is nobody's friend here.
      const id = await publish(ann, { permission, at: [dan] });
      expect((await byID(bob, id)).errCode).toBe(0);
      // Cat still lists Ann as a friend; Ann no longer lists Cat. Dan is no friend but is mentioned.
      expect(await feed(cat)).toEqual([]);
      expect(await authorsMoments(cat, ann)).toEqual([]);
      await expectNoWayIn(cat, id);
      expect((await byID(dan, id)).errCode).toBe(0);
      // Same position as Dan but without the mention, which shows that the mention made the
      // difference.
      const stranger = await register(origin, "13800000105", "Eve");
      expect((await byID(stranger, id)).errCode).toBe(1004);
      expect(await authorsMoments(stranger, ann)).toEqual([]);
    },
  );
});

describe("work moment changes", () => {
  it("lets only the author delete a moment", async () => {
    const { ann, bob } = await setUp();
    const id = await publish(ann);
    // Bob can see the moment, so he is told it is not his to delete (1003); for a moment he cannot
    // see the code would be 1004. The lookup that follows checks that the refused call removed
    // nothing.
    expect((await office("delete_one_work_moment", bob, { workMomentID: id })).errCode).toBe(1003);
    expect((await byID(bob, id)).errCode).toBe(0);
    const deleted = await office("delete_one_work_moment", ann, { workMomentID: id });
    expect(deleted).toMatchObject({ errCode: 0, data: { workMomentID: id } });
    expect((await byID(ann, id)).errCode).toBe(1004);
    expect(await feed(bob)).toEqual([]);
  });

  it("lets a comment's author and the moment's author delete a comment, and nobody else", async () => {
    const { ann, bob, cat } = await setUp();
    const id = await publish(ann);
    // Insists on success and returns the new comment's ID, which the deletions below need.
    const comment = async (who: Certificate, content: string, replyUserID = "") => {
      const reply = await office("comment_one_work_moment", who, { workMomentID: id, replyUserID, content });
      expect(reply.errCode, reply.errMsg).toBe(0);
      return (reply.data as { contentID: string }).contentID;
    };
    const fromBob = await comment(bob, "nice");
    const fromCat = await comment(cat, "agreed", bob.userID);
    const remove = (who: Certificate, contentID: string) =>
      office("delete_comment", who, { workMomentID: id, contentID });

    // Bob and Cat each try the other's comment. Being the person replied to gives no right either:
    // Bob may not delete Cat's reply to him.
    expect((await remove(bob, fromCat)).errCode).toBe(1003);
    expect((await remove(cat, fromBob)).errCode).toBe(1003);
    let moment = ((await byID(ann, id)).data as { workMoment: Moment }).workMoment;
    // Both comments survive the refused deletions. A comment that answers nobody has an empty
    // `replyUserName`, while Cat's reply carries Bob's name.
    expect(moment.comments.map((c) => [c.content, c.replyUserName])).toEqual([
      ["nice", ""],
      ["agreed", "Bob"],
    ]);

    expect((await remove(cat, fromCat)).errCode).toBe(0);
    // Ann did not write this comment; owning the moment is what entitles her.
    expect((await remove(ann, fromBob)).errCode).toBe(0);
    moment = ((await byID(ann, id)).data as { workMoment: Moment }).workMoment;
    expect(moment.comments).toEqual([]);
  });

  it("takes a reply only to someone who took part in the moment", async () => {
    const { ann, bob, cat } = await setUp();
    const id = await publish(ann);
    const reply = async (who: Certificate, to: Certificate) =>
      (
        await office("comment_one_work_moment", who, {
          workMomentID: id,
          replyUserID: to.userID,
          content: "hi",
        })
      ).errCode;

    // Bob sees the moment but has not liked, commented on or been mentioned in it.
    expect(await reply(cat, bob)).toBe(1001);
    // The author can be answered without having done anything. Bob becomes a possible target
    // through his like, and Cat through the comments she has written by then, so the order of
    // these calls matters.
    expect(await reply(cat, ann)).toBe(0);
    await office("like_one_work_moment", bob, { workMomentID: id });
    expect(await reply(cat, bob)).toBe(0);
    expect(await reply(bob, cat)).toBe(0);
  });

  it("takes a thousand comments on a moment, a hundred from one user, and always its author's", async () => {
    const { ann, bob } = await setUp();
    const id = await publish(ann);
    const { moments } = server!.server.services;
    // Writes straight to the store, past the route and its limits. The ID contains the moment, the
    // commenter and the index, so filling one moment twice for different commenters gives no
    // duplicates.
    const fill = (momentID: string, count: number, commenter: (i: number) => string) => {
      for (let i = 0; i < count; i++) {
        moments.addComment({
          comment_id: `${momentID}-${commenter(i)}-c${i}`,
          moment_id: momentID,
          user_id: commenter(i),
          reply_user_id: "",
          content: "again",
          create_time: 0,
        });
      }
    };
    const comment = (who: typeof ann, momentID = id) =>
      office("comment_one_work_moment", who, { workMomentID: momentID, replyUserID: "", content: "more" });
    // 999 comments over 20 names come to at most 50 each, well below a hundred per user. The limit
    // met next can therefore only be the one on the whole moment.
    fill(id, 999, (i) => `someone-${i % 20}`);
    // Bob's first comment is number 1000 and fits; his second is refused. Ann's goes in as number
    // 1001, because the limit on the moment does not bind its author.
    expect((await comment(bob)).errCode).toBe(0);
    expect((await comment(bob)).errCode).toBe(1001);
    expect((await comment(ann)).errCode).toBe(0);
    expect(moments.comments(id)).toHaveLength(1001);
    // Two deletions are needed before Bob can write again: the first goes from 1001 to 1000, which
    // is still full, and the second leaves 999. The IDs follow from `fill`: index 0 belongs to
    // `someone-0`, index 1 to `someone-1`.
    expect(
      (await office("delete_comment", ann, { workMomentID: id, contentID: `${id}-someone-0-c0` })).errCode,
    ).toBe(0);
    expect(
      (await office("delete_comment", ann, { workMomentID: id, contentID: `${id}-someone-1-c1` })).errCode,
    ).toBe(0);
    expect((await comment(bob)).errCode).toBe(0);

    const other = await publish(ann);
    // The moment holds just 100 comments, far from a thousand, so Bob is stopped by his own
    // hundred. The same limit holds for Ann, although she is the author.
    fill(other, 100, () => bob.userID);
    expect((await comment(bob, other)).errCode).toBe(1001);
    fill(other, 100, () => ann.userID);
    expect((await comment(ann, other)).errCode).toBe(1001);
  });

  // There is no separate call for taking a like back, so sending the same request twice ends where
  // it began.
  it("likes with one call and takes the like back with the same call", async () => {
    const { ann, bob } = await setUp();
    const id = await publish(ann);
    const likers = async () =>
      ((await byID(ann, id)).data as { workMoment: Moment }).workMoment.likeUsers.map((u) => u.userName);
    await office("like_one_work_moment", bob, { workMomentID: id });
    expect(await likers()).toEqual(["Bob"]);
    await office("like_one_work_moment", bob, { workMomentID: id });
    expect(await likers()).toEqual([]);
  });

  it("pages the feed from 1, newest first", async () => {
    const { ann, bob } = await setUp();
    // Published one after the other, not in parallel, so that m0 is the oldest and m24 the newest.
    for (let i = 0; i < 25; i++) await publish(ann, { text: `m${i}` });
    const first = await feed(bob, 1, 20);
    const second = await feed(bob, 2, 20);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(5);
    expect(await feed(bob, 3, 20)).toEqual([]);
    // 25 moments make a page of 20 and a page of 5. Joining the two and counting distinct texts
    // catches a moment repeated or skipped at the page boundary, which the lengths alone would
    // miss.
    const texts = [...first, ...second].map(
      (moment) => JSON.parse(JSON.parse(moment.content).data).data.text as string,
    );
    expect(texts[0]).toBe("m24");
    expect(texts[24]).toBe("m0");
    expect(new Set(texts).size).toBe(25);
    // Pages start at 1, and a page may hold neither 0 nor more than 100 moments. Bad values are
    // refused, not moved into range.
    for (const page of [
      { pageNumber: 0, showNumber: 20 },
      { pageNumber: 1, showNumber: 0 },
      { pageNumber: 1, showNumber: 101 },
    ]) {
      expect((await office("get_user_friend_work_moments", bob, page)).errCode).toBe(1001);
    }
  });

  it("keeps uploaded pictures in the three layers and refuses bad content, storing nothing", async () => {
    const { ann, bob } = await setUp();
    const metas = [{ thumb: picture(ann), original: picture(ann) }];
    // An empty text is accepted here because there is a picture to show.
    const id = await publish(ann, { metas, text: "" });
    const moment = ((await byID(bob, id)).data as { workMoment: Moment }).workMoment;
    const outer = JSON.parse(moment.content);
    const middle = JSON.parse(outer.data);
    expect(middle.customType).toBe(904);
    expect(middle.data).toEqual({ type: 0, metas, text: "" });

    // Builds the layers by hand, so the format the server accepts is pinned independently of
    // `encodeMomentContent`.
    const content = (inner: unknown) =>
      JSON.stringify({
        data: JSON.stringify({ customType: 904, data: inner }),
        extension: "",
        description: "",
      });
    // Ten copies of a valid pair: each file would pass alone, so the refusal comes from the limit
    // of nine.
    const tooMany = Array.from({ length: 10 }, () => metas[0]);
    // Each entry breaks one rule: not JSON, missing layers, a text of blanks with no media, an
    // unknown kind, too many pictures, a thumbnail stored elsewhere, and an image as the original
    // of a video. The last has a single medium, within the limit for videos, so it fails on the
    // file's kind.
    for (const bad of [
      "not json",
      JSON.stringify({ type: 0, metas: [], text: "one layer" }),
      content({ type: 0, metas: [], text: "  " }),
      content({ type: 2, metas: [], text: "kind" }),
      content({ type: 0, metas: tooMany, text: "ten" }),
      content({
        type: 0,
        metas: [{ thumb: "http://elsewhere.example/a.png", original: metas[0]!.original }],
      }),
      content({ type: 1, metas: metas, text: "a picture is no video" }),
    ]) {
      const reply = await office("create_one_work_moment", ann, {
        workMoment: {
          content: bad,
          permissionUserList: [],
          permissionGroupList: [],
          atUserList: [],
          permission: 0,
        },
      });
      expect(reply.errCode).toBe(1001);
    }
    const unknownUser = await office("create_one_work_moment", ann, {
      workMoment: {
        content: content({ type: 0, metas: [], text: "x" }),
        permissionUserList: [{ userID: "nobody", userName: "x" }],
        permissionGroupList: [],
        atUserList: [],
        permission: 2,
      },
    });
    expect(unknownUser.errCode).toBe(1001);
    // Ann's feed includes her own moments, so finding just the first one shows that none of the
    // refused requests left anything behind.
    expect((await feed(ann)).map((m) => m.workMomentID)).toEqual([id]);
  });

  it("refuses every request without a valid token", async () => {
    await setUp();
    // Leaves out the token argument and sends paging values that are valid, so the refusal cannot
    // come from the page.
    const reply = await postJson(server!.origin, "/api/office/get_user_friend_work_moments", {
      pageNumber: 1,
      showNumber: 20,
    });
    expect(reply.errCode).toBe(1002);
  });
});

describe("work moment notifications", () => {
  it("names people as the reader knows them now: by the reader's remark, else the current nickname", async () => {
    const { ann, bob, cat, origin } = await setUp();
    const { services } = server!.server;
    const annPhone = await devices.signIn(ann, origin);
    // Bob and Cat are both listed and Bob is mentioned, so one moment covers names in likes,
    // comments, mentions and the permission list.
    const id = await publish(ann, { permission: 2, users: [bob, cat], at: [bob] });
    await office("like_one_work_moment", bob, { workMomentID: id });
    await office("comment_one_work_moment", bob, { workMomentID: id, replyUserID: "", content: "first" });
    await office("comment_one_work_moment", cat, {
      workMomentID: id,
      replyUserID: bob.userID,
      content: "re",
    });
    // The remark and the new nickname are set after the likes and comments were made. A name
    // copied at the time of the action would still read "Bob" or "Cat" below.
    services.friends.setRemark(ann.userID, bob.userID, "Boss");
    services.users.update(cat.userID, { nickname: "Catherine" });

    const moment = ((await byID(ann, id)).data as { workMoment: Moment }).workMoment;
    expect({
      likers: moment.likeUsers.map((user) => user.userName),
      comments: moment.comments.map((comment) => [comment.userName, comment.replyUserName]),
      mentioned: moment.atUsers.map((user) => user.userName),
      listed: moment.permissionUsers.map((user) => user.userName),
    }).toEqual({
      likers: ["Boss"],
      comments: [
        ["Boss", ""],
        ["Catherine", "Boss"],
      ],
      mentioned: ["Boss"],
      listed: ["Boss", "Catherine"],
    });
    // Ann's remark is hers: Cat still sees Bob under his nickname, and Ann under hers.
    const catSees = ((await byID(cat, id)).data as { workMoment: Moment }).workMoment;
    expect([catSees.userName, catSees.likeUsers[0]?.userName]).toEqual(["Ann", "Bob"]);

    const list = await annPhone.callJson<Record<string, unknown>[]>("getWorkMomentsNotification", {
      offset: 0,
      count: 10000,
    });
    // Newest first: Cat's reply, Bob's comment, Bob's like. Notifications follow the same naming
    // rule as the moment, for the person replied to as well.
    expect(list.map((n) => [n.userName, n.replyUserName])).toEqual([
      ["Catherine", "Boss"],
      ["Boss", ""],
      ["Boss", ""],
    ]);
  });

  it("tells the users concerned of likes, comments, replies and mentions, on every device", async () => {
    const { ann, bob, cat, origin } = await setUp();
    const annPhone = await devices.signIn(ann, origin);
    const annDesk = await devices.signIn(ann, origin);
    const bobPhone = await devices.signIn(bob, origin);
    const unread = async (device: TestDevice) =>
      (await device.callJson<{ unreadCount: number }>("getWorkMomentsUnReadCount")).unreadCount;

    const id = await publish(ann, { at: [bob] });
    // `waitFor` uses up the event it finds. The tests rely on this: a later wait needs a new
    // event, and counts of those left in `events` can be 0 even though some arrived.
    await bobPhone.waitFor("workMomentsListener", "OnRecvNewNotification");
    expect(await unread(bobPhone)).toBe(1);

    await office("like_one_work_moment", bob, { workMomentID: id });
    await office("comment_one_work_moment", cat, {
      workMomentID: id,
      replyUserID: bob.userID,
      content: "yes",
    });
    // Two waits for each device, since Ann is told of Bob's like and, as the author, of Cat's
    // comment. That comment also reaches Bob, because it answers him.
    for (const device of [annPhone, annDesk]) {
      await device.waitFor("workMomentsListener", "OnRecvNewNotification");
      await device.waitFor("workMomentsListener", "OnRecvNewNotification");
    }
    await bobPhone.waitFor("workMomentsListener", "OnRecvNewNotification");
    expect(await unread(annPhone)).toBe(2);

    const list = await annPhone.callJson<Record<string, unknown>[]>("getWorkMomentsNotification", {
      offset: 0,
      count: 10000,
    });
    // Type 1 is a like, 2 a mention and 3 a comment or reply; the newest comes first.
    expect(list.map((n) => [n.notificationMsgType, n.userName, n.replyUserName, n.content])).toEqual([
      [3, "Cat", "Bob", "yes"],
      [1, "Bob", "", ""],
    ]);
    expect(list[0]).toMatchObject({ workMomentID: id, workMomentContent: expect.stringContaining("904") });
    // Fetching the list on the phone marked it as seen for the user, not for that device, so the
    // desk has nothing unread either.
    expect(await unread(annDesk)).toBe(0);

    const bobs = await bobPhone.callJson<Record<string, unknown>[]>("getWorkMomentsNotification", {
      offset: 0,
      count: 10000,
    });
    expect(bobs.map((n) => [n.notificationMsgType, n.userName])).toEqual([
      [3, "Cat"],
      [2, "Ann"],
    ]);

    expect(await annPhone.call("clearWorkMomentsNotification")).toBe("");
    // Clearing empties the list for both of Ann's devices. Bob's count is 0 for another reason: he
    // fetched his own list above.
    expect(await annDesk.callJson("getWorkMomentsNotification", { offset: 0, count: 10 })).toEqual([]);
    expect(await unread(bobPhone)).toBe(0);
  });

  it.each([
    ["seen", (phone: TestDevice) => phone.call("getWorkMomentsNotification", { offset: 0, count: 10 })],
    ["cleared", (phone: TestDevice) => phone.call("clearWorkMomentsNotification")],
  ])("tells the user's other devices when the notifications are %s on one", async (_case, act) => {
    const { ann, bob, origin } = await setUp();
    const annPhone = await devices.signIn(ann, origin);
    const annDesk = await devices.signIn(ann, origin);
    const unread = async (device: TestDevice) =>
      (await device.callJson<{ unreadCount: number }>("getWorkMomentsUnReadCount")).unreadCount;
    const notices = (device: TestDevice) =>
      device.events.filter((event) => event.listener === "workMomentsListener").length;
    const id = await publish(ann, {});
    await office("like_one_work_moment", bob, { workMomentID: id });
    // Uses up the like's event on both devices first. Otherwise the desk's next wait could be met
    // by this old event and would prove nothing.
    for (const device of [annPhone, annDesk]) {
      await device.waitFor("workMomentsListener", "OnRecvNewNotification");
    }

    await act(annPhone);
    // The desk's badge and banner take the count again on this event; without it they kept the 1.
    await annDesk.waitFor("workMomentsListener", "OnRecvNewNotification");
    expect(await unread(annDesk)).toBe(0);

    // With nothing left unread, doing it again tells nobody; the acting device is never told.
    await act(annPhone);
    // The count is not checked here; the round trip gives a stray event time to reach the desk
    // before the events are counted.
    await unread(annDesk);
    expect([notices(annPhone), notices(annDesk)]).toEqual([0, 0]);
  });

  it("tells the author's devices when a like taken back before it was seen leaves the unread count", async () => {
    const { ann, bob } = await setUp();
    const annPhone = await devices.signIn(ann, server!.origin);
    const unread = async () =>
      (await annPhone.callJson<{ unreadCount: number }>("getWorkMomentsUnReadCount")).unreadCount;
    const notices = () => annPhone.events.filter((event) => event.listener === "workMomentsListener").length;
    const id = await publish(ann, {});
    await office("like_one_work_moment", bob, { workMomentID: id });
    await annPhone.waitFor("workMomentsListener", "OnRecvNewNotification");
    expect(await unread()).toBe(1);
    // The second call takes the like back while it is still unseen, so the count drops from 1 to
    // 0.
    await office("like_one_work_moment", bob, { workMomentID: id });
    // The pages take the count again on this event; without it they went on showing 1.
    await annPhone.waitFor("workMomentsListener", "OnRecvNewNotification");
    expect(await unread()).toBe(0);

    // A like that was seen stays in the list: taking it back changes no count and says nothing.
    await office("like_one_work_moment", bob, { workMomentID: id });
    await annPhone.waitFor("workMomentsListener", "OnRecvNewNotification");
    // Fetching the list marks the renewed like as seen. Taking it back after that leaves the count
    // at 0, so there is nothing to announce.
    await annPhone.callJson("getWorkMomentsNotification", { offset: 0, count: 10 });
    await office("like_one_work_moment", bob, { workMomentID: id });
    expect(await unread()).toBe(0);
    expect(notices()).toBe(0);
  });

  // The second column is a key into `{ ann, cat }`. It stays a literal type through `as const`,
  // which lets the lookup compile.
  it.each([
    ["its writer", "cat"],
    ["the moment's author", "ann"],
  ] as const)(
    "drops a comment's unseen notifications when %s deletes it, and tells those it was for",
    async (_name, deleter) => {
      const { ann, bob, cat } = await setUp();
      const annPhone = await devices.signIn(ann, server!.origin);
      const bobPhone = await devices.signIn(bob, server!.origin);
      const unread = async (device: TestDevice) =>
        (await device.callJson<{ unreadCount: number }>("getWorkMomentsUnReadCount")).unreadCount;
      const id = await publish(ann, {});
      await office("comment_one_work_moment", bob, { workMomentID: id, content: "first" });
      await annPhone.waitFor("workMomentsListener", "OnRecvNewNotification");
      // Ann has read Bob's comment; Cat's reply to Bob is new to both.
      await annPhone.callJson("getWorkMomentsNotification", { offset: 0, count: 10 });
      const reply = await office("comment_one_work_moment", cat, {
        workMomentID: id,
        replyUserID: bob.userID,
        content: "oops",
      });
      // One unread each: Ann has already seen "first", and Bob's own comment never counted for
      // him, so Cat's reply is the single new item for both.
      for (const device of [annPhone, bobPhone]) {
        await device.waitFor("workMomentsListener", "OnRecvNewNotification");
        expect(await unread(device)).toBe(1);
      }
      const who = { ann, cat }[deleter];
      const { contentID } = reply.data as { contentID: string };
      expect((await office("delete_comment", who, { workMomentID: id, contentID })).errCode).toBe(0);
      // Both are told, even when Ann is the one who deletes. Her phone showed a count of 1 and
      // needs the event to take it again.
      for (const device of [annPhone, bobPhone]) {
        await device.waitFor("workMomentsListener", "OnRecvNewNotification");
        expect(await unread(device)).toBe(0);
      }
      const annList = await annPhone.callJson<Record<string, unknown>[]>("getWorkMomentsNotification", {
        offset: 0,
        count: 10,
      });
      // "first" was seen and stays; "oops" was not and disappears along with its comment.
      expect(annList.map((n) => n.content)).toEqual(["first"]);
      expect(await bobPhone.callJson("getWorkMomentsNotification", { offset: 0, count: 10 })).toEqual([]);
    },
  );

  it("drops a deleted moment's unseen notifications, keeps the seen ones, and tells those they were for", async () => {
    const { ann, bob, cat } = await setUp();
    const annPhone = await devices.signIn(ann, server!.origin);
    const bobPhone = await devices.signIn(bob, server!.origin);
    const unread = async (device: TestDevice) =>
      (await device.callJson<{ unreadCount: number }>("getWorkMomentsUnReadCount")).unreadCount;
    // Fetching the list has a side effect: it marks the notifications as seen. Where `kinds` is
    // called thus decides which of them survive the deletion.
    const kinds = async (device: TestDevice) =>
      (
        await device.callJson<Record<string, unknown>[]>("getWorkMomentsNotification", {
          offset: 0,
          count: 10,
        })
      ).map((n) => n.notificationMsgType);
    const id = await publish(ann, { at: [bob] });
    await bobPhone.waitFor("workMomentsListener", "OnRecvNewNotification");
    await office("like_one_work_moment", cat, { workMomentID: id });
    await annPhone.waitFor("workMomentsListener", "OnRecvNewNotification");
    expect(await kinds(annPhone)).toEqual([1]);
    await office("comment_one_work_moment", bob, { workMomentID: id, content: "hi" });
    await annPhone.waitFor("workMomentsListener", "OnRecvNewNotification");
    // Ann has seen Cat's like, so Bob's comment is her one unread item. Bob's is the mention,
    // which he has not opened.
    expect([await unread(annPhone), await unread(bobPhone)]).toEqual([1, 1]);

    expect((await office("delete_one_work_moment", ann, { workMomentID: id })).errCode).toBe(0);
    for (const device of [annPhone, bobPhone]) {
      await device.waitFor("workMomentsListener", "OnRecvNewNotification");
      expect(await unread(device)).toBe(0);
    }
    // The like Ann had seen outlives the moment it was about, while the unseen comment and Bob's
    // unseen mention are gone.
    expect(await kinds(annPhone)).toEqual([1]);
    expect(await kinds(bobPhone)).toEqual([]);
  });

  it("tells nobody of their own actions nor of a moment they may not see", async () => {
    const { ann, bob } = await setUp();
    const annPhone = await devices.signIn(ann, server!.origin);
    const bobPhone = await devices.signIn(bob, server!.origin);
    // Private, yet it mentions Bob: a mention must not announce a moment that its permission keeps
    // from him.
    const id = await publish(ann, { permission: 1, at: [bob] });
    await office("like_one_work_moment", ann, { workMomentID: id });
    await office("comment_one_work_moment", ann, {
      workMomentID: id,
      replyUserID: bob.userID,
      content: "me",
    });
    for (const device of [annPhone, bobPhone]) {
      expect(await device.callJson("getWorkMomentsUnReadCount")).toEqual({ unreadCount: 0 });
      expect(device.events.some((event) => event.listener === "workMomentsListener")).toBe(false);
    }
  });
});

// Does not use `setUp`, because both server runs must share one data directory and database file.
it("keeps moments, likes, comments and notifications across a restart", async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), "quorix-moments-"));
  const db = path.join(dataDir, "quorix.db");
  try {
    server = await startTestServer({ dataDir, db });
    const ann = await register(server.origin, "13800000111", "Ann");
    const bob = await register(server.origin, "13800000112", "Bob");
    // Bob is not befriended here; being listed under permission 2 is enough to let him read, like
    // and comment.
    const id = await publish(ann, { permission: 2, users: [bob] });
    await office("like_one_work_moment", bob, { workMomentID: id });
    await office("comment_one_work_moment", bob, { workMomentID: id, replyUserID: "", content: "kept" });
    // The first server must be closed before the second opens the same database. `office` reads
    // `server` at the time of each call, so later requests reach the new one, with the tokens
    // issued before the restart.
    await server!.close();
    server = await startTestServer({ dataDir, db });
    const moment = ((await byID(bob, id)).data as { workMoment: Moment }).workMoment;
    expect(moment.likeUsers.map((u) => u.userName)).toEqual(["Bob"]);
    expect(moment.comments.map((c) => c.content)).toEqual(["kept"]);
    const annPhone = await devices.signIn(ann, server.origin);
    // The like and the comment, both still unread: the unread state is kept along with the
    // notifications.
    expect(await annPhone.callJson("getWorkMomentsUnReadCount")).toEqual({ unreadCount: 2 });
  } finally {
    // Everything that may hold files open is closed before the directory is removed. Clearing
    // `server` leaves `afterEach` nothing to close a second time.
    devices.closeAll();
    await server?.close();
    server = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  }
});
