/*
 * Checks how the read-status controller pages through readers and unread members and how receipts
 * change both lists while the page is open. The open helper prepares the replies, builds a message
 * with the given read record and starts the controller, whose first read page and then first
 * unread page load once the test awaits flush. Later pages are pulled by hand, and a reply
 * prepared in between replaces the one used before. The recorded calls show which offsets and
 * exclusions were asked for.
 */
import type { ReadReceiptInfo } from "@quorix/sdk";
import { makeGroupMember, makeMessage } from "@quorix/sdk/testing";
import { describe, expect, it } from "vitest";
import { callsOf, flush, makeTestServices } from "../test-services";
import { GroupReadStatusController } from "./controller";

const readers = (count: number) => Array.from({ length: count }, (_, i) => `r${i}`);

/**
 * Starts a page on a message read by readIDs; undefined leaves out the read record altogether. IDs
 * in leftSince still count as readers, but the member lookup does not find them.
 */
function open(readIDs: string[] | undefined, memberCount = 100, leftSince: string[] = []) {
  const services = makeTestServices("u1");
  // The reply is worked out from the IDs asked for, so each read page gets just its own slice
  // back.
  services.channel.prepare("getGroupMembersInfo", (args: Record<string, unknown>) =>
    JSON.stringify(
      (args.uidList as string[])
        .filter((userID) => !leftSince.includes(userID))
        .map((userID) => makeGroupMember({ userID })),
    ),
  );
  services.channel.prepare("getGroupMemberListByJoinTimeFilter", JSON.stringify([]));
  // The send time is in milliseconds and ends in 999, so that the cut to whole seconds shows: the
  // join filter must get 1_700_000_000, not a rounded-up value.
  const message = makeMessage({
    groupID: "g1",
    sendTime: 1_700_000_000_999,
    attachedInfoElem:
      readIDs === undefined
        ? undefined
        : {
            groupHasReadInfo: {
              hasReadUserIDList: readIDs,
              hasReadCount: readIDs.length,
              groupMemberCount: memberCount,
            },
          },
  });
  const page = new GroupReadStatusController(message, services);
  page.onInit();
  return { services, page };
}

describe("group read status", () => {
  // The slices asked for hold 40, 40 and 5 IDs. The unread count is the 100 members less the user
  // and the 85 readers, which is 14.
  it("85 readers load as 40, 80 and 85, then no more", async () => {
    const { page } = open(readers(85));
    await flush();
    expect([page.readMembers.length, page.readHasMore]).toEqual([40, true]);
    await page.moreReaders();
    expect(page.readMembers.length).toBe(80);
    await page.moreReaders();
    expect([page.readMembers.length, page.readHasMore]).toEqual([85, false]);
    expect(page.unreadCount).toBe(14);
  });

  it("readers who left the group since are skipped without listing anybody twice or stopping early", async () => {
    // These are r40, r41 and r3. The slices still hold 40, 40 and 5 IDs, of which 39, 38 and 5 are
    // found, so the rows grow to 39, 77 and 82. Were the offset taken from the rows shown, the
    // second page would start at 39 and list r39 twice.
    const gone = [...readers(42).slice(40), "r3"];
    const { page } = open(readers(85), 100, gone);
    await flush();
    expect([page.readMembers.length, page.readHasMore]).toEqual([39, true]);
    await page.moreReaders();
    expect([page.readMembers.length, page.readHasMore]).toEqual([77, true]);
    await page.moreReaders();
    const shown = page.readMembers.map((member) => member.userID);
    expect([shown.length, new Set(shown).size, page.readHasMore]).toEqual([82, 82, false]);
    expect(shown).not.toContain("r3");
  });

  // With no member count the others come to 0 - 1 = -1, which the unread count raises to 0. An
  // empty slice ends the read load before the core is asked.
  it("a message without read information has no readers and an unread count of 0", async () => {
    const { services, page } = open(undefined);
    await flush();
    expect([page.readIDs, page.othersCount, page.unreadCount, page.readHasMore]).toEqual([[], -1, 0, false]);
    expect(callsOf(services, "getGroupMembersInfo")).toEqual([]);
  });

  it("asks for unread members who joined before the message, leaving out readers and the user", async () => {
    const { services, page } = open(["r0"]);
    await flush();
    // Forty bare objects are enough here: a full page alone makes the controller expect more. The
    // call at offset 0 came from the start of the page, the one at 40 from the pull-up.
    services.channel.prepare(
      "getGroupMemberListByJoinTimeFilter",
      JSON.stringify(Array.from({ length: 40 }, () => ({}))),
    );
    await page.moreUnread();
    expect(callsOf(services, "getGroupMemberListByJoinTimeFilter")).toEqual([
      {
        groupID: "g1",
        offset: 0,
        count: 40,
        joinTimeBegin: 0,
        joinTimeEnd: 1_700_000_000,
        excludeUserIDList: ["r0", "u1"],
      },
      {
        groupID: "g1",
        offset: 40,
        count: 40,
        joinTimeBegin: 0,
        joinTimeEnd: 1_700_000_000,
        excludeUserIDList: ["r0", "u1"],
      },
    ]);
    expect(page.unreadHasMore).toBe(true);
  });

  it("a failed pull-up of unread members asks for the same page again, skipping nobody", async () => {
    const { services, page } = open(["r0"]);
    await flush();
    const members = (from: number) =>
      JSON.stringify(Array.from({ length: 40 }, (_, i) => makeGroupMember({ userID: `m${from + i}` })));
    services.channel.prepare("getGroupMemberListByJoinTimeFilter", members(40));
    await page.moreUnread();
    services.channel.prepareError("getGroupMemberListByJoinTimeFilter", "500", "line dropped");
    // moreUnread passes the failure on to its caller and leaves the page number at 1, so the next
    // pull-up asks for offset 80 again. The rows already shown stay.
    await expect(page.moreUnread()).rejects.toThrow();
    expect([page.unreadMembers.length, page.unreadHasMore]).toEqual([40, true]);
    services.channel.prepare("getGroupMemberListByJoinTimeFilter", members(80));
    await page.moreUnread();
    const offsets = callsOf(services, "getGroupMemberListByJoinTimeFilter").map(
      (call) => (call as { offset: number }).offset,
    );
    expect(offsets).toEqual([0, 40, 80, 80]);
    expect(page.unreadMembers.map((member) => member.userID)).toEqual(
      Array.from({ length: 80 }, (_, i) => `m${40 + i}`),
    );
  });

  describe("receipts that arrive while the page is open", () => {
    // A receipt counts only if its list holds the message's clientMsgID and its group is the
    // message's, so these defaults have to match the message that open makes.
    const receipt = (userID: string, overrides: Partial<ReadReceiptInfo> = {}): ReadReceiptInfo => ({
      userID,
      groupID: "g1",
      msgIDList: ["client_msg_1"],
      ...overrides,
    });
    const unreadOf = (...userIDs: string[]) =>
      JSON.stringify(userIDs.map((userID) => makeGroupMember({ userID })));
    const shown = (members: { userID?: string }[]) => members.map((member) => member.userID);

    // Both cases load the new reader at once, since no earlier reader is waiting: the read offset
    // has reached 0 of 0 readers in the first and 1 of 1 in the second.
    it.each([
      ["a message that had no read record", undefined],
      ["a message with readers already", ["r0"]],
    ])("move a reader of %s from the unread list to the read one", async (_case, readIDs) => {
      const { services, page } = open(readIDs, 5);
      services.channel.prepare("getGroupMemberListByJoinTimeFilter", unreadOf("m1", "m2"));
      page.selectTab(1);
      await flush();
      services.im.groupReadReceipt.emit([receipt("m2")]);
      await flush();
      expect(page.readIDs).toEqual([...(readIDs ?? []), "m2"]);
      expect(shown(page.readMembers)).toEqual([...(readIDs ?? []), "m2"]);
      expect(shown(page.unreadMembers)).toEqual(["m1"]);
      // Switching tabs reloads from the readers so far.
      services.channel.prepare("getGroupMemberListByJoinTimeFilter", unreadOf("m1"));
      page.selectTab(0);
      page.selectTab(1);
      await flush();
      expect(shown(page.readMembers)).toEqual([...(readIDs ?? []), "m2"]);
      // Selecting the unread tab starts again at its first page, which builds the exclusions anew
      // from the readers so far, m2 among them.
      expect(callsOf(services, "getGroupMemberListByJoinTimeFilter").at(-1)?.excludeUserIDList).toEqual([
        ...(readIDs ?? []),
        "m2",
        "u1",
      ]);
    });

    // Each case fails a different check of applyReadReceipts. Nothing is added, so the unread
    // count stays at 5 - 1 - 1 = 3 and the one member lookup is that of the first page.
    it.each([
      ["another message", receipt("m1", { msgIDList: ["client_msg_2"] })],
      ["another group", receipt("m1", { groupID: "g2" })],
      ["the user's own device", receipt("u1")],
      ["a reader already counted", receipt("r0")],
    ])("a receipt for %s changes nothing", async (_case, other) => {
      const { services, page } = open(["r0"], 5);
      await flush();
      services.im.groupReadReceipt.emit([other]);
      await flush();
      expect([page.readIDs, page.unreadCount, shown(page.readMembers)]).toEqual([["r0"], 3, ["r0"]]);
      expect(callsOf(services, "getGroupMembersInfo")).toHaveLength(1);
    });

    // The receipt makes 46 readers while only 40 have been asked for, so nothing loads yet. The
    // pull-up then takes the slice from 40 to 46, with the late reader at its end.
    it("a reader who arrives while more readers are still to be pulled up comes with the last page", async () => {
      const { services, page } = open(readers(45), 100);
      await flush();
      services.im.groupReadReceipt.emit([receipt("late")]);
      await flush();
      expect([page.readMembers.length, page.readHasMore]).toEqual([40, true]);
      await page.moreReaders();
      expect([page.readMembers.length, page.readMembers.at(-1)?.userID, page.readHasMore]).toEqual([
        46,
        "late",
        false,
      ]);
    });

    // Leaving a new reader out of the request could shift the core's list: without a member of the
    // first page, offset 40 would skip m40. So the exclusions stay as they were, and m45 is taken
    // out of the 40 members that come back: 40 + 39 = 79 rows.
    it("an unread page after a new reader keeps the offsets of the first and leaves the reader out", async () => {
      const { services, page } = open([], 100);
      const members = (from: number) =>
        JSON.stringify(Array.from({ length: 40 }, (_, i) => makeGroupMember({ userID: `m${from + i}` })));
      services.channel.prepare("getGroupMemberListByJoinTimeFilter", members(0));
      await flush();
      services.im.groupReadReceipt.emit([receipt("m45")]);
      services.channel.prepare("getGroupMemberListByJoinTimeFilter", members(40));
      await page.moreUnread();
      expect(callsOf(services, "getGroupMemberListByJoinTimeFilter").at(-1)?.excludeUserIDList).toEqual([
        "u1",
      ]);
      const rows = shown(page.unreadMembers);
      expect([rows.length, rows.includes("m45")]).toEqual([79, false]);
    });

    it("the page no longer follows receipts once closed", async () => {
      const { services, page } = open([], 5);
      await flush();
      // Closing releases the receipt subscription, so the receipt emitted next does not reach
      // readIDs.
      page.onClose();
      services.im.groupReadReceipt.emit([receipt("m1")]);
      expect(page.readIDs).toEqual([]);
    });
  });
});
