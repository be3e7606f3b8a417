/*
 * Runs the controllers that bring people into a group against prepared channel answers and
 * compares the toasts they leave. The tables hold one function per way in, so the same
 * expectations are applied to the group settings and the member manager, and in the full-group
 * cases to an accepted join request too. The channel answers and the contact picker's result have
 * to be in place before such a function runs, because the controllers ask for them on the way.
 */
import type { GroupInfo } from "@quorix/sdk";
import { makeGroup } from "@quorix/sdk/testing";
import { afterEach, describe, expect, it } from "vitest";
import { localeState, tr, trArgs } from "../../res/translations/lookup";
import { HandleGroupApplicationController } from "./applications/controllers";
import { GroupSetupController } from "./group-setup/controller";
import { GroupMemberManagerController } from "./members/member-manager";
import { flush, makeTestServices, type TestGroupServices } from "./test-services";

/**
 * The message the prepared error carries. It names 500 for whatever group type is tested, so a
 * toast that repeated it or took its number would fail the type 2 cases.
 */
const diagnostic = "a group of this type holds at most 500 members";

/** Each way of bringing someone into a group of that type, run against a core that says it is full. */
const admissions: [string, string, (services: TestGroupServices, groupType: number) => Promise<void>][] = [
  [
    "an invitation from the group settings",
    "inviteUserToGroup",
    async (services, groupType) => {
      // The setup controller is given just a group id, so the group type reaches it through this
      // answer. loadGroup has to finish before addMembers for the type to be known when the
      // refusal is worded.
      services.channel.prepare("getGroupsInfo", JSON.stringify([makeGroup({ groupID: "g1", groupType })]));
      const setup = new GroupSetupController({ gid: "g1" }, services);
      await setup.loadGroup();
      await setup.addMembers();
    },
  ],
  [
    "an invitation from the member manager",
    "inviteUserToGroup",
    (services, groupType) =>
      new GroupMemberManagerController(
        makeGroup({ groupID: "g1", ownerUserID: "u1", groupType }),
        services,
      ).invite(),
  ],
  [
    "an accepted join request",
    "acceptGroupApplication",
    (services, groupType) =>
      new HandleGroupApplicationController(
        { groupID: "g1", userID: "a1" },
        makeGroup({ groupID: "g1", groupType }),
        services,
      ).decide(true),
  ],
];

describe("a group at its member limit", () => {
  // Three ways in times two group types make six cases: type 0 must report 500 and type 2 must
  // report 50000.
  it.each(
    admissions.flatMap(
      ([name, method, run]) =>
        [
          [name, 0, 500, method, run],
          [name, 2, 50000, method, run],
        ] as const,
    ),
  )(
    "%s into a group of type %i, refused as full, says it holds %i and not the core's diagnostics",
    async (_name, groupType, limit, method, run) => {
      const services = makeTestServices("u1");
      services.channel.prepare("getFriendList", JSON.stringify([]));
      services.pageResults.set("/select_contacts", [{ userID: "f1", nickname: "Fay" }]);
      // The error is prepared on the method the way in ends with, so the steps before it, such as
      // picking a contact, still succeed.
      services.channel.prepareError(method, "1403", diagnostic);
      await run(services, groupType);
      await flush();
      expect(services.toasts).toEqual([trArgs("maxPersonWhenCreateGroup", limit)]);
      // A refused admission must not close the page with a result.
      expect(services.closedWith).toEqual([]);
    },
  );

  // The code here is 1003 instead of 1403. The exact wording is left open: there must be one
  // toast, and it must not be the member limit text.
  it("any other refusal still shows the usual text", async () => {
    const services = makeTestServices("u1");
    services.channel.prepareError("acceptGroupApplication", "1003", "not the owner");
    await new HandleGroupApplicationController(
      { groupID: "g1", userID: "a1" },
      makeGroup({}),
      services,
    ).decide(true);
    expect(services.toasts).not.toContain(trArgs("maxPersonWhenCreateGroup", 500));
    expect(services.toasts).toHaveLength(1);
  });
});

describe("an invitation the core answers user by user", () => {
  // Leaves the two invitation entries. Accepting a join request goes through another method and
  // has no result per user.
  const invitations = admissions.filter(([, method]) => method === "inviteUserToGroup");
  // Gus has a remark as well as a nickname, and the expected toasts use the remark, which fixes
  // which of the two names a contact is shown by.
  const picked = [
    { userID: "f1", nickname: "Fay" },
    { userID: "f2", nickname: "Gus", remark: "Uncle Gus" },
    { userID: "f3", nickname: "Hal" },
  ];
  // A row holds the title, the locale, one result per picked contact in the same order, and the
  // expected toasts. 0 counts as invited and -1 as refused, so [0, -1, -1] leaves out Fay and
  // names Uncle Gus and Hal. The way the names are joined follows the locale.
  const answers: [string, string, number[], string[]][] = [
    ["names those it could not bring in", "zh_CN", [0, -1, -1], ["邀请失败：Uncle Gus、Hal"]],
    ["names those it could not bring in, in English", "en_US", [-1, -1, -1], ["No: Fay, Uncle Gus, and Hal"]],
    ["says nothing when everyone was invited", "en_US", [0, 0, 0], []],
  ];
  // The locale state is shared by the whole module, so without this reset later tests would look
  // up their texts in the table set here.
  afterEach(() => {
    localeState.setTable({});
    localeState.setLocale(undefined);
  });

  it.each(
    invitations.flatMap(([name, , run]) =>
      answers.map(([what, locale, results, toasts]) => [name, what, locale, run, results, toasts] as const),
    ),
  )("%s %s", async (_name, _what, locale, run, results, toasts) => {
    localeState.setTable({
      zh_CN: { invitationsRefused: "邀请失败：%s" },
      en_US: { invitationsRefused: "No: %s" },
    });
    localeState.setLocale(locale);
    const services = makeTestServices("u1");
    services.channel.prepare("getFriendList", JSON.stringify([]));
    services.pageResults.set("/select_contacts", picked);
    // Results are paired with contacts by index: with [0, -1, -1], f1 gets 0 while f2 and f3 get
    // -1.
    services.channel.prepare(
      "inviteUserToGroup",
      JSON.stringify(picked.map((contact, index) => ({ userID: contact.userID, result: results[index] }))),
    );
    await run(services, 0);
    await flush();
    expect(services.toasts).toEqual(toasts);
  });
});

describe("an invitation into a group that verifies every join", () => {
  // These functions take a whole group instead of a type, because the outcome depends on its owner
  // and its verification setting.
  const inviters: [string, (services: TestGroupServices, group: GroupInfo) => Promise<unknown>][] = [
    [
      "from the group settings",
      async (services, group) => {
        services.channel.prepare("getGroupsInfo", JSON.stringify([group]));
        const setup = new GroupSetupController({ gid: "g1" }, services);
        await setup.loadGroup();
        await setup.addMembers();
      },
    ],
    [
      "from the member manager",
      (services, group) => new GroupMemberManagerController(group, services).invite(),
    ],
  ];
  // The signed-in user is u1, so owner o1 makes the inviter an ordinary member and owner u1 makes
  // them the owner. needVerification is 1 in both rows, which leaves ownership as the one
  // difference.
  const cases: [string, string, number, string[]][] = [
    ["by a member waits for approval, and says so", "o1", 1, [tr("invitationsAwaitApproval")]],
    ["by the owner lets the invitee in without a word", "u1", 1, []],
  ];

  it.each(inviters.flatMap(([where, run]) => cases.map((entry) => [where, ...entry, run] as const)))(
    "%s %s",
    async (_where, _what, ownerUserID, needVerification, toasts, run) => {
      const services = makeTestServices("u1");
      services.channel.prepare("getFriendList", JSON.stringify([]));
      services.pageResults.set("/select_contacts", [{ userID: "f1", nickname: "Fay" }]);
      // The core answers 0 in both cases, so the approval notice cannot come from this answer; it
      // has to follow from the group's owner and setting.
      services.channel.prepare("inviteUserToGroup", JSON.stringify([{ userID: "f1", result: 0 }]));
      await run(services, makeGroup({ groupID: "g1", ownerUserID, needVerification }));
      await flush();
      expect(services.toasts).toEqual(toasts);
    },
  );

  // Differs from the member case above in needVerification alone, 0 instead of 1, and that must be
  // enough to silence the notice.
  it("by a member into a group where members invite freely lets the invitee in without a word", async () => {
    const services = makeTestServices("u1");
    services.channel.prepare("getFriendList", JSON.stringify([]));
    services.pageResults.set("/select_contacts", [{ userID: "f1", nickname: "Fay" }]);
    services.channel.prepare("inviteUserToGroup", JSON.stringify([{ userID: "f1", result: 0 }]));
    await new GroupMemberManagerController(
      makeGroup({ groupID: "g1", ownerUserID: "o1", needVerification: 0 }),
      services,
    ).invite();
    expect(services.toasts).toEqual([]);
  });
});
