/*
 * Vitest checks for the date formatter, the grouping of messages by period, the record of seen
 * applications and the building of call invitations. The helpers are called directly with small
 * literal inputs, and the current time, the week test, the translator and the room ID maker are
 * passed in, so that expected values can be written out exactly.
 */
import { describe, expect, it } from "vitest";
import { makeMessage } from "../testing";
import {
  countUnseenApplications,
  friendApplicationSeenText,
  groupApplicationSeenText,
  markApplicationsSeen,
} from "./application-seen";
import { newCallInvitation } from "./call-invitation";
import { formatDateTime } from "./format-date-time";
import { groupMessagesByPeriod } from "./message-periods";

describe("formatDateTime", () => {
  // Months count from 0, so this is 5 March 2024, 09:07:03. Month, day, hour, minute and second
  // are all below 10, which makes padded and plain forms differ.
  const date = new Date(2024, 2, 5, 9, 7, 3, 5);
  it.each([
    { pattern: "yyyy/MM/dd HH:mm:ss", text: "2024/03/05 09:07:03" },
    { pattern: "yy-M-d", text: "24-3-5" },
    { pattern: "H:m:s", text: "9:7:3" },
    { pattern: "HH:mm:ss.SSS", text: "09:07:03.05" },
    { pattern: "MM/dd", text: "03/05" },
  ])("$pattern gives $text", ({ pattern, text }) => {
    expect(formatDateTime(date, pattern)).toBe(text);
  });

  it("writes two-digit values without padding", () => {
    // Month index 10 is written as 11.
    expect(formatDateTime(new Date(2023, 10, 25, 23, 59, 48, 50), "yyyy/MM/dd HH:mm:ss SSS")).toBe(
      "2023/11/25 23:59:48 50",
    );
  });
});

describe("groupMessagesByPeriod", () => {
  const now = new Date(2024, 2, 20, 12).getTime();
  // Takes the calendar month, 1 to 12, and shifts it to the index Date expects.
  const at = (y: number, m: number, d: number) =>
    makeMessage({ sendTime: new Date(y, m - 1, d, 10).getTime() });
  it("labels this week, this month and earlier months, in order of first use", () => {
    // The fourth message belongs to the first one's group, although others lie between them.
    const messages = [at(2024, 3, 19), at(2024, 3, 2), at(2023, 11, 30), at(2024, 3, 18), at(2023, 11, 1)];
    const groups = groupMessagesByPeriod(messages, {
      now,
      // The week starts at midnight on 18 March, so the message of that day at 10:00 is inside it.
      isThisWeek: (ms) => ms >= new Date(2024, 2, 18).getTime(),
      // The brackets show which labels went through the translator; "2023/11" did not.
      translate: (key) => `[${key}]`,
    });
    // Spreading the map gives its entries in insertion order, so this checks the order of groups
    // as well as their sizes.
    expect([...groups].map(([label, list]) => [label, list.length])).toEqual([
      ["[thisWeek]", 2],
      ["[thisMonth]", 1],
      ["2023/11", 2],
    ]);
  });
});

describe("seen applications", () => {
  it("joins a group application's values with one hyphen, and two before the inviter", () => {
    expect(
      groupApplicationSeenText({
        groupID: "g1",
        creatorUserID: "u0",
        reqTime: 1700,
        userID: "u3",
        inviterUserID: "u2",
      }),
    ).toBe("g1-u0-1700-u3--u2");
    // A missing inviter is written as "null", which keeps the number of parts fixed.
    expect(
      groupApplicationSeenText({ groupID: "g1", creatorUserID: "u0", reqTime: 1700, userID: "u3" }),
    ).toBe("g1-u0-1700-u3--null");
    expect(friendApplicationSeenText({ fromUserID: "a", toUserID: "b", createTime: 5 })).toBe("a-b-5");
  });

  it("counts only unseen applications that are still waiting", () => {
    const apps = [
      { fromUserID: "a", toUserID: "me", createTime: 1, handleResult: 0 },
      { fromUserID: "b", toUserID: "me", createTime: 2, handleResult: 0 },
      { fromUserID: "c", toUserID: "me", createTime: 3, handleResult: 1 },
      { fromUserID: "d", toUserID: "me", createTime: 4, handleResult: -1 },
    ];
    // "a" is already seen, and "c" and "d" have results other than 0, which leaves "b".
    expect(countUnseenApplications(apps, ["a-me-1"], friendApplicationSeenText)).toBe(1);
    const seen = markApplicationsSeen(apps, ["a-me-1"], friendApplicationSeenText);
    // Marking ignores handleResult, so "c" and "d" are added too, while "a" is not repeated.
    expect(seen).toEqual(["a-me-1", "b-me-2", "c-me-3", "d-me-4"]);
    expect(countUnseenApplications(apps, seen, friendApplicationSeenText)).toBe(0);
  });
});

describe("newCallInvitation", () => {
  const base = { userID: "me", inviteeUserIDList: ["u2"], mediaType: "audio" as const, platformID: 5 };
  // The room is the given one, else the group's ID, else a made one.
  it.each([
    { name: "one-to-one gets a new room", request: base, roomID: "new-room", sessionType: 1 },
    { name: "a given room is kept", request: { ...base, roomID: "r1" }, roomID: "r1", sessionType: 1 },
    {
      name: "a general group uses its ID",
      request: { ...base, groupID: "g1", groupType: 0 },
      roomID: "g1",
      sessionType: 2,
    },
    {
      name: "a work group is session 3",
      request: { ...base, groupID: "g2", groupType: 2 },
      roomID: "g2",
      sessionType: 3,
    },
  ])("$name", ({ request, roomID, sessionType }) => {
    // Every row gets the maker, so the group rows also prove that it yields to the group's ID.
    const info = newCallInvitation({ ...request, makeRoomID: () => "new-room" });
    expect(info.opUserID).toBe("me");
    // No row sets a timeout, so 30 is the default.
    expect(info.invitation).toMatchObject({ inviterUserID: "me", roomID, sessionType, timeout: 30 });
    expect(info.invitation?.initiateTime).toBeUndefined();
  });
});
