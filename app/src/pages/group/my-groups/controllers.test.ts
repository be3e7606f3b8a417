/*
 * Runs the two group-list controllers and the chat opener against fake services. A test prepares
 * the JSON reply of a core method on the channel, starts a controller or emits on an event stream,
 * then awaits flush so that queued loads settle before it looks at the lists. What went outwards
 * is read back from the recorded routes, chats, toasts and calls.
 */
import { makeGroup } from "@quorix/sdk/testing";
import { describe, expect, it } from "vitest";
import { callsOf, flush, makeTestServices } from "../test-services";
import { GroupSearchController, MyGroupsController, openGroupChatOf } from "./controllers";

describe("my groups", () => {
  it("splits owned from joined groups in the core's order", async () => {
    const services = makeTestServices("u1");
    services.channel.prepare(
      "getJoinedGroupList",
      JSON.stringify([
        makeGroup({ groupID: "a", ownerUserID: "x" }),
        makeGroup({ groupID: "b", ownerUserID: "u1" }),
        makeGroup({ groupID: "c", ownerUserID: "y" }),
      ]),
    );
    const page = new MyGroupsController(services);
    page.onInit();
    await flush();
    expect([page.owned.map((g) => g.groupID), page.joined.map((g) => g.groupID)]).toEqual([
      ["b"],
      ["a", "c"],
    ]);
    // The search is handed owned and joined groups together, hence three.
    page.openSearch();
    expect(services.opened[0]?.args).toHaveLength(3);
  });

  it("follows the groups' changes while open: a new owner, a new name, a group left or joined", async () => {
    const services = makeTestServices("u1");
    const reply = (groups: object[]) =>
      services.channel.prepare("getJoinedGroupList", JSON.stringify(groups));
    reply([makeGroup({ groupID: "a", ownerUserID: "u1", groupName: "Old" }), makeGroup({ groupID: "b" })]);
    const page = new MyGroupsController(services);
    page.onInit();
    await flush();
    const shown = () => [
      page.owned.map((g) => `${g.groupID}:${g.groupName}`),
      page.joined.map((g) => g.groupID),
    ];
    // The new reply has to be in place before the event: the event only starts a reload, and the
    // list is built from the reply, not from the emitted group.
    reply([makeGroup({ groupID: "a", ownerUserID: "x", groupName: "New" }), makeGroup({ groupID: "b" })]);
    services.im.groupInfoChanged.emit(makeGroup({ groupID: "a", ownerUserID: "x", groupName: "New" }));
    await flush();
    expect(shown()).toEqual([[], ["a", "b"]]);
    // The two events queue two loads, one after the other. Both get this same reply, so only c is
    // left.
    reply([makeGroup({ groupID: "c", ownerUserID: "u1", groupName: "C" })]);
    services.im.joinedGroupDeleted.emit(makeGroup({ groupID: "a" }));
    services.im.joinedGroupAdded.emit(makeGroup({ groupID: "c" }));
    await flush();
    expect(shown()).toEqual([["c:C"], []]);
    // Closing drops the subscriptions, so the empty reply prepared next is not asked for and c
    // stays.
    page.onClose();
    reply([]);
    services.im.joinedGroupDeleted.emit(makeGroup({ groupID: "c" }));
    await flush();
    expect(shown()).toEqual([["c:C"], []]);
  });

  it.each([
    [0, 2],
    [2, 3],
  ])("a group of type %i opens its chat as session type %i", async (groupType, sessionType) => {
    const services = makeTestServices();
    await openGroupChatOf(services, makeGroup({ groupID: "g", groupType }));
    expect(services.openedChats[0]?.sessionType).toBe(sessionType);
  });

  it("a group's chat that cannot be opened says why", async () => {
    const services = makeTestServices();
    services.openGroupChat = async () => {
      throw { code: "1004", message: "no such conversation" };
    };
    await openGroupChatOf(services, makeGroup({ groupID: "g" }));
    expect(services.toasts).toEqual(["1004"]);
  });

  // The query " team " is trimmed and upper-cased to TEAM, which DESIGN TEAM contains. The group
  // without a name is dropped before its text is compared.
  it("searches only the given groups by name, case aside", () => {
    const services = makeTestServices();
    const search = new GroupSearchController(
      [
        makeGroup({ groupID: "1", groupName: "Design Team" }),
        makeGroup({ groupID: "2", groupName: undefined }),
      ],
      services,
    );
    search.setText(" team ");
    expect(search.results.map((g) => g.groupID)).toEqual(["1"]);
    search.setText("zzz");
    expect(search.results).toEqual([]);
    // An empty query is a case of its own: every string includes the empty one, so without it each
    // named group would match.
    search.setText("");
    expect(search.results).toEqual([]);
    expect(services.channel.calls).toEqual([]);
    expect(callsOf(services, "searchGroups")).toEqual([]);
  });
});
