/*
 * Pins how group notification payloads are read, written and chosen by content type, and when an
 * announcement is taken from one. The cases turn on the difference between a key that is absent,
 * one that is null and one that holds an empty value. Payloads go in as plain maps, except for the
 * announcement cases, which need the detail as JSON text.
 */
import { describe, expect, it } from "vitest";
import {
  announcementOfNotification,
  memberListElementToJson,
  payloadKindOf,
  readGroupNotificationPayload,
  writeGroupNotificationPayload,
} from "./group-notifications";

const detail = (value: object) => JSON.stringify(value);

describe("group notification payloads", () => {
  it("a list left out stays absent, read and written back", () => {
    const payload = readGroupNotificationPayload("memberInvited", {
      opUser: { userID: "a", nickname: "Ann" },
    });
    // Checked with "in" because toBeUndefined would also pass for a key that exists with the value
    // undefined.
    expect("invitedUserList" in payload).toBe(false);
    // The member writer fills the ten other member keys with null, hence objectContaining. The
    // outer map is compared whole, so a "group" or "invitedUserList" written as null would fail.
    expect(writeGroupNotificationPayload("memberInvited", payload)).toEqual({
      opUser: expect.objectContaining({ userID: "a", nickname: "Ann" }),
    });
    const empty = readGroupNotificationPayload("memberInvited", { invitedUserList: [] });
    expect(empty.invitedUserList).toEqual([]);
  });

  it("writes the plain values always, also when unset", () => {
    // The group and the two members of this payload are unset and skipped; only the plain field
    // leaves a null behind.
    expect(writeGroupNotificationPayload("muteChanged", {})).toEqual({ mutedSeconds: null });
    expect(writeGroupNotificationPayload("privateChatChanged", { isPrivate: true })).toEqual({
      recvID: null,
      sendID: null,
      isPrivate: true,
    });
  });

  it("a pick-list member keeps its pinyin fields in a list; a plain member is written without them", () => {
    const plain = memberListElementToJson({ userID: "a" });
    // Either "tagIndex" or "isChecked" would be enough to mark this member as a pick-list entry.
    const picked = memberListElementToJson({ userID: "b", tagIndex: "B", pinyin: "bo", isChecked: false });
    expect("tagIndex" in plain).toBe(false);
    expect(picked).toEqual(expect.objectContaining({ userID: "b", tagIndex: "B", pinyin: "bo" }));
  });

  it.each([
    [1501, "groupCreated"],
    [1511, "groupCreated"],
    [1508, "memberKicked"],
    [1515, "muteChanged"],
    [1701, "privateChatChanged"],
    [1503, undefined],
    [101, undefined],
  ])("content type %i carries %s", (type, kind) => {
    expect(payloadKindOf(type)).toBe(kind);
  });

  // The same broken text is harmless under 1501, where it is not decoded, and throws under 1502.
  // The last case has a group without an ID, which must not stop its announcement from being read.
  it("takes the announcement of a 1502 only, and never an empty one", () => {
    const change = (notification: string, contentType = 1502) => ({
      contentType,
      notificationElem: { detail: detail({ group: { groupID: "g", notification } }) },
    });
    expect(announcementOfNotification(change("Meet at 9"))).toBe("Meet at 9");
    expect(announcementOfNotification(change(""))).toBeUndefined();
    expect(
      announcementOfNotification({ contentType: 1501, notificationElem: { detail: "not json" } }),
    ).toBeUndefined();
    expect(() =>
      announcementOfNotification({ contentType: 1502, notificationElem: { detail: "not json" } }),
    ).toThrow();
    expect(
      announcementOfNotification({
        contentType: 1502,
        notificationElem: { detail: detail({ group: { notification: "x" } }) },
      }),
    ).toBe("x");
  });
});
