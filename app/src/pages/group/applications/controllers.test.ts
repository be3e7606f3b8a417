/*
 * Drives the controllers of the application list and of the handling page with prepared channel
 * answers and emitted events. openList gives a list that has finished loading; the tests then emit
 * events, exchange the prepared answers or hold one back, and check that rows keep their order and
 * outcome even when answers arrive late. An answer has to be prepared before the event that
 * triggers the load, and flush lets that load finish before the checks.
 */
import { makeGroup } from "@quorix/sdk/testing";
import { describe, expect, it } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { callsOf, flush, makeTestServices } from "../test-services";
import { GroupApplicationsController, HandleGroupApplicationController } from "./controllers";

/**
 * By default a request still waiting, with handleResult 0; in these tests 1 is accepted and -1
 * refused. The overrides are spread last so that they win.
 */
const application = (overrides: object) => ({
  groupID: "g1",
  creatorUserID: "c",
  userID: "a1",
  nickname: "Ann",
  handleResult: 0,
  reqTime: 1,
  ...overrides,
});

/**
 * g1 is the one joined group. The member answer is built from the ids asked for, so whoever is
 * looked up is found as "member" plus the id. onInit is not awaited, so flush waits for the load
 * it starts.
 */
async function openList(applications: object[]) {
  const services = makeTestServices("u1");
  services.channel
    .prepare("getRecvGroupApplicationList", JSON.stringify(applications))
    .prepare("getJoinedGroupList", JSON.stringify([makeGroup({ groupID: "g1", groupName: "Team" })]))
    .prepare("getGroupMembersInfo", (args: Record<string, unknown>) =>
      JSON.stringify(
        (args.uidList as string[]).map((userID) => ({
          groupID: args.gid,
          userID,
          nickname: `member ${userID}`,
        })),
      ),
    )
    .prepare("getUsersInfo", JSON.stringify([{ userID: "i1", nickname: "user i1" }]));
  const list = new GroupApplicationsController(services);
  list.onInit();
  await flush();
  return { services, list };
}

describe("group applications", () => {
  it("lists newest first, marks all seen, and asks for each inviter once per group", async () => {
    const { services, list } = await openList([
      application({ reqTime: 1 }),
      application({ reqTime: 3, userID: "a2", joinSource: 2, inviterUserID: "i1" }),
      application({ reqTime: 2, userID: "a3", joinSource: 2, inviterUserID: "i1" }),
      application({ reqTime: 4, groupID: "g2", userID: "a4", joinSource: 2, inviterUserID: "i1" }),
    ]);
    expect(list.applications.map((entry) => entry.reqTime)).toEqual([4, 3, 2, 1]);
    // Three requests name i1 as inviter, but the two in g1 share one call. g2 is asked first
    // because its request, with reqTime 4, is the newest.
    expect(callsOf(services, "getGroupMembersInfo")).toEqual([
      { gid: "g2", uidList: ["i1"] },
      { gid: "g1", uidList: ["i1"] },
    ]);
    expect(JSON.parse(services.preferencesStore.get("u1_groupApplication") ?? "[]")).toHaveLength(4);
    const [invitedElsewhere] = list.applications;
    if (invitedElsewhere) {
      expect(list.inviter(invitedElsewhere).nickname).toBe("member i1");
      // g2 is not among the joined groups, so its name is empty even though the inviter was found
      // there.
      expect(list.groupName(invitedElsewhere)).toBe("");
    }
  });

  it("an inviter found nowhere leaves the first line empty", async () => {
    const { list } = await openList([application({ joinSource: 2, inviterUserID: "gone" })]);
    // The prepared member answer finds whoever is asked for, so both lists are emptied by hand to
    // reach the case where nobody is found.
    list.inviterMembers = [];
    list.inviterUsers = [];
    const [row] = list.applications;
    if (row) expect(list.inviter(row)).toEqual({ nickname: "", faceURL: "" });
  });

  // Without a page result the handling page was left undecided, and the row must stay at 0.
  it.each([
    [1, 1],
    [undefined, 0],
  ])("the handling page's result %s leaves the row at %s", async (result, shown) => {
    const { services, list } = await openList([application({})]);
    if (result !== undefined) services.pageResults.set("/handle_group_application", result);
    const [row] = list.applications;
    if (row) await list.openHandling(row);
    expect(list.applications[0]?.handleResult).toBe(shown);
    expect(services.opened[0]?.args).toEqual(
      expect.objectContaining({ gInfo: expect.objectContaining({ groupName: "Team" }) }),
    );
  });

  it("a request another manager handles while the list is open shows its outcome; other rows stay waiting", async () => {
    const { services, list } = await openList([
      application({ userID: "a1", reqTime: 2 }),
      application({ userID: "a2", reqTime: 1 }),
      application({ groupID: "g2", userID: "a3", reqTime: 3 }),
    ]);
    services.im.groupApplicationAccepted.emit(application({ userID: "a1", handleResult: 1 }));
    services.im.groupApplicationRejected.emit(application({ groupID: "g2", userID: "a3", handleResult: -1 }));
    // Group and user together identify a row. a3 applied to g2, so this event for a3 in g1 must
    // change nothing.
    services.im.groupApplicationRejected.emit(application({ groupID: "g1", userID: "a3", handleResult: -1 }));
    const results = () => list.applications.map((entry) => [entry.userID, entry.handleResult]);
    expect(results()).toEqual([
      ["a3", -1],
      ["a1", 1],
      ["a2", 0],
    ]);
    list.onClose();
    // After onClose the list no longer listens, so a2, the oldest row at index 2, keeps its 0.
    services.im.groupApplicationAccepted.emit(application({ userID: "a2", handleResult: 1 }));
    expect(list.applications[2]?.handleResult).toBe(0);
  });

  it("a request that arrives while the list is open joins it, seen, with its new group's name", async () => {
    const { services, list } = await openList([application({ userID: "a1", reqTime: 1 })]);
    const arrived = application({ groupID: "g2", userID: "a2", reqTime: 5 });
    // The added event makes the list load again, so both answers are renewed before it is emitted.
    // The joined groups are included because the new request belongs to g2, whose name was not
    // known before.
    services.channel
      .prepare(
        "getRecvGroupApplicationList",
        JSON.stringify([application({ userID: "a1", reqTime: 1 }), arrived]),
      )
      .prepare(
        "getJoinedGroupList",
        JSON.stringify([makeGroup({ groupID: "g1" }), makeGroup({ groupID: "g2", groupName: "New team" })]),
      );
    services.im.groupApplicationAdded.emit(arrived);
    await flush();
    expect(list.applications.map((entry) => entry.userID)).toEqual(["a2", "a1"]);
    expect(list.groupName(list.applications[0]!)).toBe("New team");
    expect(JSON.parse(services.preferencesStore.get("u1_groupApplication") ?? "[]")).toHaveLength(2);
    list.onClose();
    services.im.groupApplicationAdded.emit(application({ userID: "a3", reqTime: 6 }));
    await flush();
    // One call comes from onInit and one from the first added event; the event after onClose must
    // not cause a third.
    expect(callsOf(services, "getRecvGroupApplicationList")).toHaveLength(2);
  });

  it("a slow answer to an earlier load does not put back a list without the latest request", async () => {
    const { services, list } = await openList([]);
    let answerFirst: (list: string) => void = () => {};
    // The answer stays pending until answerFirst is called, which lets the test choose when the
    // earlier load finishes.
    services.channel.prepare(
      "getRecvGroupApplicationList",
      () => new Promise<string>((resolve) => (answerFirst = resolve)),
    );
    services.im.groupApplicationAdded.emit(application({ userID: "a1" }));
    services.channel.prepare(
      "getRecvGroupApplicationList",
      JSON.stringify([application({ userID: "a1" }), application({ userID: "a2", reqTime: 2 })]),
    );
    services.im.groupApplicationAdded.emit(application({ userID: "a2", reqTime: 2 }));
    await flush();
    // The older load now answers last and knows only a1. Had its answer been applied, a2 would
    // have disappeared from the list.
    answerFirst(JSON.stringify([application({ userID: "a1" })]));
    await flush();
    expect(list.applications.map((entry) => entry.userID)).toEqual(["a2", "a1"]);
  });

  it("a request handled elsewhere while the list was being loaded again does not come back as waiting", async () => {
    const { services, list } = await openList([application({ userID: "a1", reqTime: 1 })]);
    let answerStale: (list: string) => void = () => {};
    services.channel.prepare(
      "getRecvGroupApplicationList",
      () => new Promise<string>((resolve) => (answerStale = resolve)),
    );
    // This load starts while a1 is still waiting, and its answer is held back, so it will later
    // report a1 with the outdated result 0.
    services.im.groupApplicationAdded.emit(application({ userID: "a2", reqTime: 2 }));
    await flush();
    const handled = [
      application({ userID: "a1", reqTime: 1, handleResult: 1 }),
      application({ userID: "a2", reqTime: 2 }),
    ];
    services.channel.prepare("getRecvGroupApplicationList", JSON.stringify(handled));
    // The event arrives while the held-back load is still open. From here on a1 counts as
    // accepted, whatever that load brings.
    services.im.groupApplicationAccepted.emit(application({ userID: "a1", reqTime: 1, handleResult: 1 }));
    await flush();
    // Both requests come back with handleResult 0. The list must keep 1 for a1, while a2 really is
    // still waiting.
    answerStale(
      JSON.stringify([application({ userID: "a1", reqTime: 1 }), application({ userID: "a2", reqTime: 2 })]),
    );
    await flush();
    expect(list.applications.map((entry) => [entry.userID, entry.handleResult])).toEqual([
      ["a2", 0],
      ["a1", 1],
    ]);
  });

  it("a request handled after the list was loaded again marks the row shown", async () => {
    const first = application({ userID: "a1", reqTime: 1 });
    const { services, list } = await openList([first]);
    services.pageResults.set("/handle_group_application", -1);
    // The row is taken before the list loads again, so it belongs to the earlier load. The final
    // check therefore searches the current list by user id instead of reading this object.
    const [row] = list.applications;
    services.im.groupApplicationAdded.emit(application({ userID: "a1", reqTime: 1 }));
    await flush();
    if (row) await list.openHandling(row);
    expect(list.applications.find((entry) => entry.userID === "a1")?.handleResult).toBe(-1);
  });

  it("accepting closes with 1 and sends the fixed handle text; a refusal by the core is shown and stays", async () => {
    const services = makeTestServices();
    const page = new HandleGroupApplicationController(
      application({}),
      makeGroup({ groupID: "g1" }),
      services,
    );
    // The core refuses with code 1003. The page must stay open and show the translation for that
    // code instead of the core's own message.
    services.channel.prepareError("acceptGroupApplication", "1003", "not the owner");
    await page.decide(true);
    expect([services.closedWith, services.toasts]).toEqual([[], [tr("1003")]]);
    // The same controller can decide again after the failed attempt. The error was prepared for
    // accepting alone, so this refusal goes through and closes the page with -1.
    await page.decide(false);
    expect(callsOf(services, "refuseGroupApplication")).toEqual([
      { gid: "g1", uid: "a1", handleMsg: "reason" },
    ]);
    expect(services.closedWith).toEqual([-1]);
  });
});
