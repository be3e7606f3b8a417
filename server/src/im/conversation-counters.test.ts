/*
 * Checks that the unread counts, latest-message fields and per-owner totals kept with
 * conversations agree with the message history they summarise. The first suite drives a running
 * test server through signed-in devices; its longest test compares every owner's stored rows with
 * a fresh count after each step. Later tests cover the order and paging of the conversation list,
 * which depend on those latest-message fields. The second suite checks that the counts survive a
 * restart and that database migrations compute them, using in-memory databases built up to an
 * older schema. The tests share the server, its two accounts and the device set through module
 * variables that are renewed or emptied around each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrate } from "../db/database";
import { migrations } from "../db/schema";
import type { Services } from "../services";
import {
  type Certificate,
  DeviceSet,
  register,
  startTestServer,
  TestDevice,
  type TestServer,
} from "../testing/harness";
import { pairScope } from "./conversations";
import { contentTypes } from "./message-factory";

let server: TestServer;
let alice: Certificate;
let bob: Certificate;
/**
 * Takes a function rather than a string because no server exists when this line runs, and each
 * test gets a new one with its own origin.
 */
const devices = new DeviceSet(() => server.origin);

const signIn = (certificate: Certificate, origin?: string) => devices.signIn(certificate, origin);

/**
 * Sending takes two calls: the first builds the message, the second delivers what the first
 * returned. The result is the sent message, whose clientMsgID later steps use to read, revoke or
 * delete it.
 */
async function sendText(device: TestDevice, to: string, text: string) {
  const created = await device.callJson("createTextMessage", { text });
  return device.callJson("sendMessage", { message: created, userID: to, groupID: "" });
}

/** Every conversation row's kept counts against the same counts taken from the history. */
function expectCountersMatchHistory(services: Services): void {
  // Grouping yields each owner once, so one pass covers both sides of every chat. An owner without
  // a conversation row is not checked here.
  const rows = services.db.prepare("SELECT owner_id FROM conversations GROUP BY owner_id").all() as {
    owner_id: string;
  }[];
  for (const { owner_id } of rows) {
    const conversations = services.conversations.all(owner_id);
    // Hidden rows and rows with a non-zero receive option stay out of the total, yet the loop
    // below still checks their own counts.
    const notifying = conversations.filter((row) => row.hidden === 0 && row.recv_msg_opt === 0);
    // The expected sum comes from the messages, not from the rows' unread_count, so a row and a
    // total that are wrong by the same amount still fail.
    expect(services.counters.totalUnread(owner_id), `${owner_id}'s total`).toBe(
      notifying.reduce((sum, row) => sum + services.messages.unreadCount(pairScope(row)), 0),
    );
    for (const row of conversations) {
      // What the server keeps in memory of the row, and answers from, is the row as stored.
      expect(services.conversations.get(owner_id, row.conversation_id), "the kept row").toEqual(row);
      const scope = pairScope(row);
      const latest = services.messages.latest(scope);
      // With no message left in scope, after a clear for example, the row must hold 0 for both the
      // latest seq and the time, not null or the old values.
      expect(
        { unread: row.unread_count, latest: row.latest_seq, time: row.latest_send_time },
        `${owner_id} / ${row.conversation_id}`,
      ).toEqual({
        unread: services.messages.unreadCount(scope),
        latest: latest?.seq ?? 0,
        time: latest?.send_time ?? 0,
      });
    }
  }
}

/**
 * Reads the one-to-one conversation as the given device's user sees it, so the same chat gives
 * different counts for Alice and Bob. The latestMsg field is JSON text that callers must parse.
 */
async function conversation(device: TestDevice, peerID: string) {
  return device.callJson<{ unreadCount: number; latestMsg: string }>("getOneConversation", {
    sourceID: peerID,
    sessionType: 1,
  });
}

// These hooks stand outside both suites, so they also run around the tests that start a server of
// their own or use only an in-memory database.
beforeEach(async () => {
  server = await startTestServer();
  alice = await register(server.origin, "13800000001", "Alice");
  bob = await register(server.origin, "13800000002", "Bob");
});

afterEach(async () => {
  devices.closeAll();
  await server.close();
});

describe("conversation counters", () => {
  it("follow every change to the history: send, read, revoke, delete, clear, mute and delete all", async () => {
    const a = await signIn(alice);
    const b = await signIn(bob);
    const services = server.server.services;
    const sent: Record<string, unknown>[] = [];
    // Sent one after another, so that sent[0] to sent[3] match the order in the history; the steps
    // below pick messages by that index.
    for (const text of ["one", "two", "three", "four"]) sent.push(await sendText(a, bob.userID, text));
    // Neither Bob's own reply nor Alice's note to herself may raise Bob's count, which is why the
    // first step expects 4.
    await sendText(b, alice.userID, "reply");
    await sendText(a, alice.userID, "a note to myself");
    const ids = sent.map((message) => message.clientMsgID as string);

    // Bob's conversation is named after his peer, hence Alice's ID in it. Status 0 notifies; under
    // 1 a new message leaves the row's count alone; under 2 it raises the row's count but not the
    // total.
    const mute = (status: number) =>
      b.call("setConversationRecvMessageOpt", { conversationIDList: [`single_${alice.userID}`], status });
    // Each entry holds a label, an action, Bob's unread count afterwards and, where it differs,
    // his total. The steps build on one another, so moving or removing one shifts the numbers
    // after it. For example, 4 unread become 2 once two are marked; revoking the third keeps 2,
    // since a revoked message still counts; deleting the fourth gives 1. "unseen", sent while
    // muted, adds nothing even after unmuting, whereas "quiet" makes the row 2 and joins the total
    // once notifying resumes.
    const steps: [string, () => Promise<unknown>, number, number?][] = [
      ["after the sends", async () => undefined, 4],
      [
        "marking two listed messages",
        () => b.call("markC2CMessageAsRead", { userID: alice.userID, messageIDList: ids.slice(0, 2) }),
        2,
      ],
      [
        "marking the same ones again",
        () => b.call("markC2CMessageAsRead", { userID: alice.userID, messageIDList: ids.slice(0, 2) }),
        2,
      ],
      ["revoking an unread one", () => a.call("newRevokeMessage", { ...sent[2] }), 2],
      ["deleting an unread one", () => b.call("deleteMessageFromLocalStorage", { ...sent[3] }), 1],
      ["the sender deleting one", () => a.call("deleteMessageFromLocalAndSvr", { clientMsgID: ids[3] }), 1],
      ["muting the conversation, which leaves the total", () => mute(1), 1, 0],
      ["sending while muted", () => sendText(a, bob.userID, "unseen"), 1, 0],
      ["unmuting", () => mute(0), 1],
      ["receiving without notice, which leaves the total too", () => mute(2), 1, 0],
      ["sending while received without notice", () => sendText(a, bob.userID, "quiet"), 2, 0],
      ["notifying again", () => mute(0), 2],
      [
        "reading the quiet one",
        () =>
          b.call("markMessageAsReadByConID", { conversationID: `single_${alice.userID}`, messageIDList: [] }),
        0,
      ],
      ["a new one after that", () => sendText(a, bob.userID, "loud"), 1],
      [
        "a locally stored hint",
        () =>
          a.call("insertSingleMessageToLocalStorage", {
            message: { ...sent[0], clientMsgID: "local-hint", contentType: 110, content: "" },
            receiverID: bob.userID,
            senderID: alice.userID,
          }),
        1,
      ],
      [
        "marking the whole conversation read",
        () =>
          b.call("markMessageAsReadByConID", { conversationID: `single_${alice.userID}`, messageIDList: [] }),
        0,
      ],
      ["a new message after reading", () => sendText(a, bob.userID, "five"), 1],
      [
        "clearing the history",
        () => b.call("clearC2CHistoryMessageFromLocalAndSvr", { userID: alice.userID }),
        0,
      ],
      ["a message after the clear", () => sendText(a, bob.userID, "six"), 1],
      [
        "deleting the conversation",
        () => b.call("deleteConversationFromLocalAndSvr", { conversationID: `single_${alice.userID}` }),
        0,
      ],
      ["a message bringing it back", () => sendText(a, bob.userID, "seven"), 1],
      ["deleting every message", () => b.call("deleteAllMsgFromLocalAndSvr"), 0],
    ];
    // The default applies only where the fourth element is absent, so an explicit 0 remains 0
    // while the row's count is 1 or 2.
    for (const [name, step, bobUnread, bobTotal = bobUnread] of steps) {
      await step();
      expect((await conversation(b, alice.userID)).unreadCount, name).toBe(bobUnread);
      // The total arrives as text, unlike the numeric unreadCount in the conversation.
      expect(await b.call("getTotalUnreadMsgCount"), name).toBe(String(bobTotal));
      expectCountersMatchHistory(services);
    }
  });

  it("of a group are set right when the group is read, also when nothing in it was unread", async () => {
    const a = await signIn(alice);
    const group = await a.callJson("createGroup", {
      gInfo: {
        groupName: "Counts",
        notification: null,
        introduction: null,
        faceURL: "",
        groupType: 0,
        ex: null,
      },
      memberList: [{ userID: bob.userID, roleLevel: 1 }],
    });
    const conversationID = `group_${group.groupID}`;
    // A stored count gone astray, as an older data folder may hold.
    server.server.services.counters.set(alice.userID, conversationID, 3, undefined);
    // Proves that the stray 3 really reached the total; without this, the final 0 could pass
    // although reading had corrected nothing.
    expect(await a.call("getTotalUnreadMsgCount")).toBe("3");
    await a.call("markMessageAsReadByConID", { conversationID, messageIDList: [] });
    expect(await a.call("getTotalUnreadMsgCount")).toBe("0");
  });

  it("send the latest message the owner sees, and fall back to the one before when it is deleted", async () => {
    const a = await signIn(alice);
    const first = await sendText(a, bob.userID, "first");
    const second = await sendText(a, bob.userID, "second");
    expect(JSON.parse((await conversation(a, bob.userID)).latestMsg).clientMsgID).toBe(second.clientMsgID);
    await a.call("deleteMessageFromLocalStorage", { clientMsgID: second.clientMsgID });
    expect(JSON.parse((await conversation(a, bob.userID)).latestMsg).clientMsgID).toBe(first.clientMsgID);
    // Revoking differs from deleting: the message keeps its place as the latest, but with the
    // revoke content type, so the conversation does not lose its last entry.
    await a.call("newRevokeMessage", { clientMsgID: first.clientMsgID });
    expect(JSON.parse((await conversation(a, bob.userID)).latestMsg).contentType).toBe(
      contentTypes.advancedRevoke,
    );
  });

  it("list, of two conversations whose messages came in the same millisecond, the later message's first", async () => {
    // A fixed clock gives every message the same send time, which leaves the order of sending as
    // the only thing to tell them apart.
    const frozen = await startTestServer({ now: () => 1_800_000_000_000 });
    try {
      const [carol, dave, erin] = [
        await register(frozen.origin, "13800000011", "Carol"),
        await register(frozen.origin, "13800000012", "Dave"),
        await register(frozen.origin, "13800000013", "Erin"),
      ];
      // These accounts exist only on the frozen server, so the origin has to be passed explicitly.
      const c = await signIn(carol, frozen.origin);
      // Erin's ID may sort before or after Dave's: the order must come from the messages.
      for (const peer of [erin, dave, erin]) await sendText(c, peer.userID, `to ${peer.userID}`);
      const list = await c.callJson<{ userID: string }[]>("getConversationListSplit", {
        offset: 0,
        count: 10,
      });
      expect(list.map((row) => row.userID)).toEqual([erin.userID, dave.userID]);
      // One more message to Dave must reverse the list. An order by ID would stay the same both
      // times and fail one of the two expectations, whichever way the IDs happen to sort.
      await sendText(c, dave.userID, "and again");
      const again = await c.callJson<{ userID: string }[]>("getConversationListSplit", {
        offset: 0,
        count: 10,
      });
      expect(again.map((row) => row.userID)).toEqual([dave.userID, erin.userID]);
    } finally {
      await frozen.close();
    }
  });

  it("page the conversation list in its order, each page continuing the last", async () => {
    const peers = [bob];
    // The digit is appended to a fixed prefix, so i must stay a single digit for the numbers to
    // keep their length; 1 and 2 already belong to Alice and Bob. With Bob this makes six peers.
    for (let i = 3; i <= 7; i++) peers.push(await register(server.origin, `1380000000${i}`, `User ${i}`));
    const a = await signIn(alice);
    for (const peer of peers) await sendText(a, peer.userID, `hello ${peer.userID}`);
    // The pinned peer is neither first nor last in sending order, and the draft below goes to Bob,
    // who was written to first and would otherwise come last. Both must therefore move to reach
    // the top.
    await a.call("pinConversation", { conversationID: `single_${peers[2]!.userID}`, isPinned: true });
    // The list orders by times in milliseconds: a draft written in the last send's would tie with it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await a.call("setConversationDraft", {
      conversationID: `single_${peers[0]!.userID}`,
      draftText: "later",
    });
    const whole = await a.callJson<{ userID: string; latestMsgSendTime: number }[]>(
      "getConversationListSplit",
      {
        offset: 0,
        count: 100,
      },
    );
    // Pinned first, then the freshest activity (the draft written last), then the newest message first.
    expect(whole.slice(0, 2).map((row) => row.userID)).toEqual([peers[2]!.userID, peers[0]!.userID]);
    // The first two rows owe their places to the pin and the draft, so only the remaining four
    // must follow the send time.
    const rest = whole.slice(2).map((row) => row.latestMsgSendTime);
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself and always match.
    expect(rest).toEqual([...rest].sort((x, y) => y - x));
    expect(new Set(whole.map((row) => row.userID))).toEqual(new Set(peers.map((peer) => peer.userID)));
    const paged: unknown[] = [];
    // Six rows in pages of four give offsets 0 and 4, the second page being a short one. Joined,
    // they must equal the whole list, with no row repeated or skipped at the boundary.
    for (let offset = 0; offset < whole.length; offset += 4) {
      paged.push(
        ...(await a.callJson<{ userID: string }[]>("getConversationListSplit", { offset, count: 4 })),
      );
    }
    expect(paged).toEqual(whole);
  });
});

describe("conversation counters across restarts", () => {
  // Created once, when the suite is collected, but removed after each test. The force option lets
  // the later removals pass when the directory is already gone; another test needing files here
  // would have to create its own.
  const dataDir = mkdtempSync(path.join(tmpdir(), "quorix-counters-"));
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it("are kept in the database", async () => {
    const db = path.join(dataDir, "quorix.db");
    const first = await startTestServer({ dataDir, db });
    const carol = await register(first.origin, "13800000003", "Carol");
    const dave = await register(first.origin, "13800000004", "Dave");
    // Signed in directly rather than through the shared device set, so the test must close the
    // device itself before its server stops.
    const carolDevice = await TestDevice.signIn(first.origin, carol);
    await sendText(carolDevice, dave.userID, "before the restart");
    await sendText(carolDevice, dave.userID, "and another");
    carolDevice.close();
    await first.close();

    // Opens the same directory and database file only after the first server has closed, so
    // whatever it reports was read back from storage.
    const second = await startTestServer({ dataDir, db });
    try {
      // Dave registered before the restart but signs in only now, so both messages were counted
      // while he had no device connected.
      const daveDevice = await TestDevice.signIn(second.origin, dave);
      expect(await daveDevice.call("getTotalUnreadMsgCount")).toBe("2");
      expect((await conversation(daveDevice, carol.userID)).unreadCount).toBe(2);
      expectCountersMatchHistory(second.server.services);
      daveDevice.close();
    } finally {
      await second.close();
    }
  });

  it("leave out of the total, on upgrade, a conversation received without notice", () => {
    const db = new BetterSqlite3(":memory:");
    // The schema as it was before the total left out quiet conversations.
    const before = migrations.findIndex((migration) => migration.includes("recv_msg_opt = 0 THEN"));
    // Since the index is also the number of migrations before it, it serves as user_version too,
    // and migrate continues from the matching one. This relies on the searched text occurring in a
    // migration: findIndex would otherwise give -1 and the slice would drop only the last entry.
    for (const migration of migrations.slice(0, before)) db.exec(migration);
    db.pragma(`user_version = ${before}`);
    const conversation = db.prepare(
      "INSERT INTO conversations (owner_id, conversation_id, conversation_type, peer_id, recv_msg_opt) VALUES ('u1', ?, 1, ?, ?)",
    );
    conversation.run("single_u2", "u2", 0);
    conversation.run("single_u3", "u3", 2);
    const count = db.prepare("UPDATE conversations SET unread_count = ? WHERE conversation_id = ?");
    count.run(2, "single_u2");
    count.run(5, "single_u3");
    // Only conversation rows were written, so the database itself keeps the total: 2 + 5 = 7 under
    // the older rule, which still counts the quiet conversation.
    expect(db.prepare("SELECT total FROM unread_totals WHERE owner_id = 'u1'").get()).toEqual({ total: 7 });
    migrate(db);
    // The upgrade has to correct totals already stored, not just later changes: 7 less the quiet
    // conversation's 5 leaves 2.
    expect(db.prepare("SELECT total FROM unread_totals WHERE owner_id = 'u1'").get()).toEqual({ total: 2 });
    // The row keeps its own count, and taking it off its quiet setting counts it again.
    db.prepare("UPDATE conversations SET recv_msg_opt = 0 WHERE conversation_id = 'single_u3'").run();
    expect(db.prepare("SELECT total FROM unread_totals WHERE owner_id = 'u1'").get()).toEqual({ total: 7 });
    db.close();
  });

  it("are counted from the history when a database of the first schema is upgraded", () => {
    const db = new BetterSqlite3(":memory:");
    // Applies the first migration alone and records version 1, so that migrate runs all the later
    // ones over rows that have no counts yet.
    db.exec(migrations[0]!);
    db.pragma("user_version = 1");
    const conversation = db.prepare(
      "INSERT INTO conversations (owner_id, conversation_id, conversation_type, peer_id, cleared_seq) VALUES (?, ?, 1, ?, ?)",
    );
    conversation.run("u1", "single_u2", "u2", 0);
    conversation.run("u2", "single_u1", "u1", 2);
    conversation.run("u3", "single_u3", "u3", 0);
    const message = db.prepare(
      "INSERT INTO messages (client_msg_id, server_msg_id, send_id, recv_id, session_type, content_type, send_time, is_read, body) VALUES (?, '', ?, ?, 1, 101, ?, ?, '{}')",
    );
    // The values are message ID, sender, receiver, send time and read flag. Insertion order gives
    // m1 to m6 the seqs 1 to 6, which cleared_seq, the hidden entry and the expected latest_seq
    // refer to.
    message.run("m1", "u1", "u2", 100, 0);
    message.run("m2", "u2", "u1", 200, 0);
    message.run("m3", "u1", "u2", 300, 0);
    message.run("m4", "u1", "u2", 400, 1);
    message.run("m5", "u2", "u1", 500, 0);
    // A message to oneself: it is stored as unread, yet u3's count must be 0 while its latest
    // fields still point to it.
    message.run("m6", "u3", "u3", 600, 0);
    // Hides m5 from u1 alone; u2, who sent it, still has it as the latest.
    db.prepare("INSERT INTO hidden_messages (user_id, seq) VALUES ('u1', 5)").run();
    migrate(db);
    const counts = db
      .prepare(
        "SELECT owner_id, unread_count, latest_seq, latest_send_time FROM conversations ORDER BY owner_id",
      )
      .all();
    expect(counts).toEqual([
      // m5 is hidden from u1: its latest is m4, and only m2 is unread.
      { owner_id: "u1", unread_count: 1, latest_seq: 4, latest_send_time: 400 },
      // u2 cleared up to m2: m3 is unread, m4 read.
      { owner_id: "u2", unread_count: 1, latest_seq: 5, latest_send_time: 500 },
      { owner_id: "u3", unread_count: 0, latest_seq: 6, latest_send_time: 600 },
    ]);
    // An owner with nothing unread still gets a row, with a total of 0.
    expect(db.prepare("SELECT owner_id, total FROM unread_totals ORDER BY owner_id").all()).toEqual([
      { owner_id: "u1", total: 1 },
      { owner_id: "u2", total: 1 },
      { owner_id: "u3", total: 0 },
    ]);
    db.close();
  });
});
