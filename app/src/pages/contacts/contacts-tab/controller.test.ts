/*
 * Drives the contacts controller through a fake core to check how the list of frequent contacts
 * follows chat and friend events and what is written to the preferences. Each test builds a
 * controller with setUp, emits events on the fake streams, then compares the shown list with the
 * stored IDs.
 */
import { makeConversation } from "@quorix/sdk/testing";
import { beforeEach, describe, expect, it } from "vitest";
import { openPreferences, preferences, resetPreferencesForTest } from "../../../utils/preferences";
import { fakeCore, settle } from "../testing/fake-core";
import { ContactsController } from "./controller";

const chat = (userID: string) =>
  makeConversation({ conversationType: 1, userID, showName: userID.toUpperCase() });
/**
 * Undefined means nothing was ever stored, which differs from an emptied list.
 */
const stored = () => preferences()?.getStringList("me_frequentContacts");

/**
 * The departments get a default answer because onInit asks for them every time; a test's own
 * answers override it. Settling lets the startup calls finish before the first event.
 */
async function setUp(answers: Record<string, unknown> = {}) {
  const { channel, core, im } = fakeCore({ getUserInDepartment: [], ...answers });
  const contacts = new ContactsController(im, () => core);
  contacts.onInit();
  await settle();
  return { channel, im, contacts };
}

describe("frequent contacts", () => {
  // Storage is emptied before the preferences are opened again, so no test starts with another's
  // contacts.
  beforeEach(async () => {
    localStorage.clear();
    resetPreferencesForTest();
    await openPreferences();
  });

  it("puts the partners of a batch in front, in batch order, and stores their IDs", async () => {
    const { im, contacts } = await setUp();
    im.newConversation.emit([chat("a"), chat("c")]);
    im.conversationChanged.emit([
      chat("b"),
      makeConversation({ conversationType: 2, groupID: "g" }),
      chat("c"),
    ]);
    // From a, c the second batch moves b and c to the front and leaves a behind them. c is moved,
    // not doubled, and the group chat adds nothing.
    expect(contacts.frequentContacts.map((user) => user.userID)).toEqual(["b", "c", "a"]);
    expect(stored()).toEqual(["b", "c", "a"]);
  });

  it("leaves list and store alone for a batch of group chats only", async () => {
    const { im, contacts } = await setUp();
    im.newConversation.emit([makeConversation({ conversationType: 2, groupID: "g" })]);
    expect(contacts.frequentContacts).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it("stores only the first 15 but keeps showing all", async () => {
    const { im, contacts } = await setUp();
    im.newConversation.emit(Array.from({ length: 20 }, (_, index) => chat(`u${index}`)));
    expect(contacts.frequentContacts).toHaveLength(20);
    expect(stored()).toHaveLength(15);
  });

  it("follows a friend's new name, forgets a deleted friend and a swiped row", async () => {
    const { im, contacts } = await setUp();
    im.newConversation.emit([chat("a"), chat("b")]);
    im.friendInfoChanged.emit({ userID: "a", nickname: "Ann", remark: "Boss" });
    // A friend who is not in the list must not be added by a name change.
    im.friendInfoChanged.emit({ userID: "zz", nickname: "Nobody" });
    expect(contacts.frequentContacts.map((user) => [user.userID, user.remark])).toEqual([
      ["a", "Boss"],
      ["b", undefined],
    ]);
    im.friendDeleted.emit({ userID: "a" });
    expect(contacts.removeFrequentContact("b")).toBe(true);
    // The second removal finds nothing and says so.
    expect(contacts.removeFrequentContact("b")).toBe(false);
    expect(stored()).toEqual([]);
  });

  it("asks the core for stored contacts only when some are stored; departments always", async () => {
    const first = await setUp();
    expect(first.channel.calls.map((call) => call.method)).toEqual(["getUserInDepartment"]);
    // The preferences outlive the first controller, so the second one finds a stored ID at its
    // start.
    preferences()?.setStringList("me_frequentContacts", ["x"]);
    const second = await setUp({ getFriendsInfo: [{ userID: "x", nickname: "Xi" }] });
    expect(second.channel.lastCall("getFriendsInfo")?.args.uidList).toEqual(["x"]);
    expect(second.contacts.frequentContacts.map((user) => user.nickname)).toEqual(["Xi"]);
  });

  it("keeps the stored contacts when a chat or a deleted friend comes before they are read back", async () => {
    preferences()?.setStringList("me_frequentContacts", ["x", "y"]);
    // Keeps the resolver of the pending request, so the test decides when the stored contacts are
    // read back.
    let answer: (text: string) => void = () => {};
    const { im, contacts } = await setUp({
      getFriendsInfo: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    im.newConversation.emit([chat("b")]);
    // The new partner goes in front of the stored IDs although their details have not arrived.
    expect(stored()).toEqual(["b", "x", "y"]);
    im.friendDeleted.emit({ userID: "y" });
    expect(stored()).toEqual(["b", "x"]);
    // The late answer still contains y; since y was deleted meanwhile, it must not return to the
    // list or the store.
    answer(
      JSON.stringify([
        { userID: "x", nickname: "Xi" },
        { userID: "y", nickname: "Yu" },
      ]),
    );
    await settle();
    expect(contacts.frequentContacts.map((user) => user.userID)).toEqual(["b", "x"]);
    expect(stored()).toEqual(["b", "x"]);
  });
});
