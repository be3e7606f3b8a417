/*
 * Puts one group of 24 registered users through messages, a read, a delete, a revoke, a kick and a
 * return, then compares two sources: the unread count and latest message kept on each conversation
 * row, and the same values worked out from the group's history. expectRowsMatchHistory makes that
 * comparison once after the mixed changes and once after a single further message. In between, a
 * spy on unreadCount limits how often the history may be counted for that message.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Services } from "../services";
import { type Certificate, DeviceSet, register, startTestServer, type TestServer } from "../testing/harness";
import { groupScope } from "./group-conversations";

let server: TestServer;
let services: Services;
/**
 * The origin is passed as a function because server is still unassigned when this line runs;
 * beforeAll sets it later.
 */
const devices = new DeviceSet(() => server.origin);
const memberCount = 24;
let people: Certificate[];

beforeAll(async () => {
  server = await startTestServer();
  services = server.server.services;
  people = [];
  for (let i = 0; i < memberCount; i++)
    people.push(await register(server.origin, `1370000${String(i).padStart(4, "0")}`, `member ${i}`));
});

afterAll(async () => {
  devices.closeAll();
  await server.close();
});

/** Every member's kept group row against the counts taken from the group's history. */
function expectRowsMatchHistory(groupID: string): void {
  for (const person of people) {
    const row = services.conversations.all(person.userID).find((candidate) => candidate.group_id === groupID);
    if (!row) continue;
    const scope = groupScope(services, row);
    const latest = services.groups.latest(scope);
    expect(
      { unread: row.unread_count, latest: row.latest_seq, time: row.latest_send_time, hidden: row.hidden },
      person.userID,
    ).toEqual({
      unread: services.groups.unreadCount(scope),
      latest: latest?.seq ?? 0,
      time: latest?.send_time ?? 0,
      hidden: row.hidden,
    });
  }
  // Only rows that are not hidden and have recv_msg_opt 0 enter the total, so a row can hold an
  // unread count that matches its history and still add nothing to what the counters report.
  const total = (userID: string) =>
    services.conversations
      .all(userID)
      .filter((row) => row.hidden === 0 && row.recv_msg_opt === 0)
      .reduce((sum, row) => sum + row.unread_count, 0);
  for (const person of people)
    expect(services.counters.totalUnread(person.userID)).toBe(total(person.userID));
}

describe("a large group's conversation rows", () => {
  it("follow each message without counting every member's history again, and stay what the history says", async () => {
    const [owner, reader, muted, blocking, leaver, ...rest] = people as [Certificate, ...Certificate[]];
    const ownerPhone = await devices.signIn(owner);
    const readerPhone = await devices.signIn(reader!);
    const mutedPhone = await devices.signIn(muted!);
    const blockingPhone = await devices.signIn(blocking!);
    const group = await ownerPhone.callJson("createGroup", {
      gInfo: {
        groupName: "Everyone",
        notification: null,
        introduction: null,
        faceURL: "",
        groupType: 0,
        ex: null,
      },
      memberList: [reader, muted, blocking, leaver, ...rest].map((person) => ({
        userID: person!.userID,
        roleLevel: 1,
      })),
    });
    const groupID = group.groupID as string;
    const conversationID = `group_${groupID}`;
    await mutedPhone.call("setConversationRecvMessageOpt", {
      conversationIDList: [conversationID],
      status: 2,
    });
    await blockingPhone.call("setConversationRecvMessageOpt", {
      conversationIDList: [conversationID],
      status: 1,
    });
    const send = async (phone: typeof ownerPhone, text: string) =>
      phone.callJson("sendMessage", {
        message: await phone.callJson("createTextMessage", { text }),
        userID: "",
        groupID,
      });

    const sent = [];
    // i runs from 0 to 29, so the reader sends the ten lines with i divisible by 3 and the owner
    // the other twenty. That makes sent[1], sent[2] and sent[4] the owner's: the reader marks
    // someone else's message as read, and the owner revokes one of their own.
    for (let i = 0; i < 30; i++) sent.push(await send(i % 3 === 0 ? readerPhone : ownerPhone, `line ${i}`));
    await readerPhone.call("markGroupMessageAsRead", { groupID, messageIDList: [sent[1]!.clientMsgID] });
    await mutedPhone.call("deleteMessageFromLocalAndSvr", sent[2]!);
    await ownerPhone.call("newRevokeMessage", sent[4]!);
    await ownerPhone.call("kickGroupMember", { gid: groupID, reason: "", uidList: [leaver!.userID] });
    await send(ownerPhone, "after the leaver went");
    await ownerPhone.call("inviteUserToGroup", { gid: groupID, reason: "", uidList: [leaver!.userID] });
    expectRowsMatchHistory(groupID);

    // One more message: the history is counted again at most for the members who are online to be
    // told, not for every member of the group.
    const counted = vi.spyOn(services.groups, "unreadCount");
    await send(ownerPhone, "one more");
    // Four members are signed in: owner, reader, muted and blocking. With 24 in the group, one
    // count per member would give 24 calls and fail here.
    expect(counted.mock.calls.length).toBeLessThanOrEqual(4);
    counted.mockRestore();
    expectRowsMatchHistory(groupID);
    const readerRow = services.conversations.get(reader!.userID, conversationID)!;
    expect(readerRow.unread_count).toBe(services.groups.unreadCount(groupScope(services, readerRow)));
    expect(readerRow.unread_count).toBeGreaterThan(0);
  });
});
