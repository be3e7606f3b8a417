/*
 * Draws the group pages and the chat settings page with their real controllers over a test
 * channel, and checks the text on screen, the calls sent to the core and the pages opened. A
 * typical case prepares JSON answers by method name, creates the controller, starts it and flushes
 * its promises inside act, and then renders the view. The answers have to be prepared before the
 * controller starts, because it asks for them while starting. Labels show up as their translation
 * keys, so the expectations name keys rather than translated words.
 */
import { makeConversation, makeGroup, makeGroupMember } from "@quorix/sdk/testing";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRoutes } from "../../routes/route-names";
import { GroupApplicationsController, HandleGroupApplicationController } from "./applications/controllers";
import { GroupApplicationsView, HandleGroupApplicationView } from "./applications/pages";
import { ChatSetupController } from "./chat-setup/controller";
import { ChatSetupView } from "./chat-setup/page";
import { CreateGroupController } from "./create-group/controller";
import { CreateGroupView } from "./create-group/page";
import { AnnouncementController, MemberMuteController } from "./edit/controllers";
import { AnnouncementView, MemberMuteView } from "./edit/pages";
import { GroupSetupController } from "./group-setup/controller";
import { GroupSetupView } from "./group-setup/page";
import { ApplyJoinController, GroupProfileController } from "./join/controllers";
import { ApplyJoinView, GroupProfileView, JoinGroupView } from "./join/pages";
import { GroupMemberPickerController } from "./members/member-picker";
import { MemberPickerView } from "./members/pages";
import { GroupSearchController, MyGroupsController } from "./my-groups/controllers";
import { GroupSearchView, MyGroupsView } from "./my-groups/pages";
import { callsOf, flush, makeTestServices } from "./test-services";

// The queries on screen search the whole document, so a page left mounted by one test would give
// the next one duplicate matches, on which getByText throws.
afterEach(cleanup);

function show(node: ReactNode) {
  return render(node).container;
}

/** The settings page of group g1 ("Team"), drawn for its owner u1 with one other member, m1. */
async function ownersSettingsPage() {
  const services = makeTestServices("u1");
  services.channel
    .prepare(
      "getGroupsInfo",
      JSON.stringify([makeGroup({ groupID: "g1", ownerUserID: "u1", groupName: "Team" })]),
    )
    .prepare("getGroupMemberList", JSON.stringify([makeGroupMember({ groupID: "g1", userID: "m1" })]))
    .prepare("getOneConversation", JSON.stringify(makeConversation({ conversationID: "group_g1" })))
    .prepare(
      "getGroupMembersInfo",
      JSON.stringify([makeGroupMember({ groupID: "g1", userID: "u1", roleLevel: 2 })]),
    );
  const setup = new GroupSetupController({ gid: "g1", name: "Team" }, services);
  setup.onInit();
  // The prepared answers reach the controller through promises; they have to settle before the
  // first draw, or the tests would look at a page without its group and members.
  await act(flush);
  show(<GroupSetupView controller={setup} />);
  return { services, setup };
}

describe("group pages draw their state", () => {
  it("the settings page shows the owner's rows and follows a transfer at once", async () => {
    const { setup } = await ownersSettingsPage();
    expect(screen.getByText("groupPermissionTransfer")).toBeTruthy();
    expect(screen.getByTestId("quit-group").textContent).toBe("dismissGroup");
    // Member cells carry no id starting with "strip-", so the list holds just the action cells. It
    // is in document order, which also fixes add before remove.
    expect(screen.getAllByTestId(/^strip-/).map((cell) => cell.dataset.testid)).toEqual([
      "strip-add",
      "strip-remove",
    ]);
    // The patch carries the new owner alone and no flush follows, so the rows have to change from
    // the controller's state within this act, without another answer from the core.
    act(() => setup.updateGroup({ ownerUserID: "m1" }));
    expect(screen.getAllByTestId(/^strip-/).map((cell) => cell.dataset.testid)).toEqual(["strip-add"]);
    expect(screen.queryByText("groupPermissionTransfer")).toBeNull();
    expect(screen.queryByText("mutedGroup")).toBeNull();
    expect(screen.getByTestId("quit-group").textContent).toBe("quitGroup");
  });

  // Two ways to lose a group. In the first row u1 is still the owner of a group with status 2, so
  // a page that looked at ownership alone would go on showing the owner's rows; in the second row
  // the owner is m1.
  it.each([
    ["dismissed under its owner", makeGroup({ groupID: "g1", ownerUserID: "u1", status: 2, memberCount: 0 })],
    ["the user was removed from", makeGroup({ groupID: "g1", ownerUserID: "m1", memberCount: 1 })],
  ])("the settings page of a group %s keeps only what the user may still do", async (_name, left) => {
    const { services, setup } = await ownersSettingsPage();
    const shown = (label: string) => screen.queryByText(label) !== null;
    const owned = [
      "groupPermissionTransfer",
      "mutedGroup",
      "joinGroupSet",
      "myNicknameInGroup",
      "groupQrcode",
      "groupName",
    ];
    // Every label is first proved to be there. Without this, a misspelled key would pass the check
    // for absence after the event.
    expect(owned.map(shown)).toEqual(owned.map(() => true));
    // The event's group is given the same name as the prepared one, so the name check below holds
    // whether the page keeps its old data or takes the event's.
    act(() => services.im.joinedGroupDeleted.emit({ ...left, groupName: "Team" }));
    expect(owned.map(shown)).toEqual(owned.map(() => false));
    expect(screen.getByTestId("group-setup-name").textContent).toContain("Team");
    expect(screen.queryByTestId("quit-group")).toBeNull();
    expect(screen.queryAllByTestId(/^strip-/)).toEqual([]);
    // The name row is still drawn for a lost group, but as a disabled button, so it can be read
    // and not tapped.
    expect((screen.getByLabelText("groupSetup") as HTMLButtonElement).disabled).toBe(true);
    // The user's own settings of the conversation stay.
    expect(["notDisturb", "chatTop", "clearHistory", "groupAnnouncement"].map(shown)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    setup.onClose();
  });

  it("the member picker counts the picks in its bottom bar", async () => {
    const services = makeTestServices("u1");
    services.channel
      .prepare("getGroupMembersInfo", JSON.stringify([makeGroupMember({ userID: "u1", roleLevel: 2 })]))
      .prepare(
        "getGroupMemberList",
        JSON.stringify([
          makeGroupMember({ userID: "m1", nickname: "Mia" }),
          makeGroupMember({ userID: "m2", nickname: "Max" }),
        ]),
      );
    const picker = new GroupMemberPickerController(
      { groupID: "g1", action: "DELETE", defaultChecked: [] },
      services,
    );
    // Nothing is checked by default, so the single tap below has to bring the count from 0 to
    // exactly 1.
    picker.onInit();
    await act(flush);
    show(<MemberPickerView controller={picker} />);
    fireEvent.click(screen.getByText("Mia"));
    // The label appears as its bare key without the number, which is why the count itself is read
    // from the controller on the next line.
    expect(screen.getByText("selectedNum")).toBeTruthy();
    expect(picker.pickedCount).toBe(1);
    // Data attributes are text, so the expected value is the string "false" and not the boolean.
    expect(screen.getByTestId("picker-confirm").dataset.empty).toBe("false");
  });

  it("the create, mute, join, apply and list pages draw", async () => {
    const services = makeTestServices("u1");
    services.channel
      .prepare(
        "getJoinedGroupList",
        JSON.stringify([makeGroup({ groupID: "g1", groupName: "Mine", ownerUserID: "u1" })]),
      )
      .prepare(
        "getRecvGroupApplicationList",
        JSON.stringify([{ groupID: "g1", userID: "a1", nickname: "Ann", handleResult: 0 }]),
      )
      .prepare("getGroupsInfo", JSON.stringify([makeGroup({ groupID: "g1", groupName: "Mine" })]))
      .prepare("getGroupMemberList", JSON.stringify([]));
    const lists = new MyGroupsController(services);
    const applications = new GroupApplicationsController(services);
    const profile = new GroupProfileController({ group: { groupID: "g1" }, method: "search" }, services);
    // These three controllers load data when they start; one flush afterwards settles all of their
    // requests together.
    for (const controller of [lists, applications, profile]) controller.onInit();
    await act(flush);
    // The elements are built after the flush because the search page is handed lists.allGroups at
    // this point, when the joined groups have been loaded.
    const pages = [
      <CreateGroupView
        key="1"
        controller={new CreateGroupController({ members: [], groupType: 0 }, services)}
      />,
      <MemberMuteView key="2" controller={new MemberMuteController("g1", "m1", services)} />,
      <JoinGroupView key="3" services={services} />,
      <ApplyJoinView key="4" controller={new ApplyJoinController(makeGroup(), "search", services)} />,
      <MyGroupsView key="5" controller={lists} />,
      <GroupSearchView key="6" controller={new GroupSearchController(lists.allGroups, services)} />,
      <GroupApplicationsView key="7" controller={applications} />,
      <HandleGroupApplicationView
        key="8"
        controller={new HandleGroupApplicationController({ nickname: "Ann" }, makeGroup(), services)}
      />,
      <GroupProfileView key="9" controller={profile} />,
    ];
    // Matched to the pages by position: a page added or moved above needs its text at the same
    // index here. "Mine" is the prepared group's name, the others are label keys.
    const expected = [
      "completeCreation",
      "tenMinutes",
      "groupIdJoin",
      "enterGroupHint",
      "Mine",
      "searchGroupHint",
      "toBeProcessed",
      "passGroupApplication",
      "enterGroup",
    ];
    pages.forEach((page, index) => {
      const container = show(page);
      // The markup is searched along with the text because a hint held in an attribute, such as an
      // input's placeholder, is not part of textContent.
      expect(container.textContent + (container.innerHTML ?? "")).toContain(expected[index]);
      cleanup();
    });
  });

  it("the announcement stops at the longest text the core takes, which refused a longer one in English", async () => {
    const services = makeTestServices("u1");
    services.channel.prepare(
      "getGroupsInfo",
      JSON.stringify([makeGroup({ groupID: "g1", ownerUserID: "u1", notification: "" })]),
    );
    const page = new AnnouncementController("g1", services);
    await act(() => page.load());
    const { container } = render(<AnnouncementView controller={page} />);
    const field = container.querySelector("textarea") as HTMLTextAreaElement;
    // The limit counts UTF-16 units, and the emoji takes two of them: 9999 + 2 = 10001, one over
    // 10000. A plain cut at 10000 would leave half of the emoji's surrogate pair, so the emoji has
    // to go as a whole and 9999 characters remain.
    fireEvent.change(field, { target: { value: `${"告".repeat(9999)}😀` } });
    expect(page.text).toBe("告".repeat(9999));
    // Here each character is one unit, so 10001 of them are cut to exactly 10000, which shows that
    // the limit itself is still allowed.
    fireEvent.change(field, { target: { value: "告".repeat(10001) } });
    expect(page.text).toBe("告".repeat(10000));
  });
});

describe("the member strip card", () => {
  // The targets are functions because the rows are built before any page is drawn; the element can
  // be looked up only inside the test.
  it.each([
    { where: "its header row", target: () => screen.getByText("groupMember") },
    {
      where: "a member's avatar",
      target: () => screen.getByTestId("member-strip").querySelector(".qx-group-strip-cell span"),
    },
  ])("opens the member manager once on a tap on $where", async ({ target }) => {
    const { services } = await ownersSettingsPage();
    const cell = target();
    // querySelector gives null when nothing matches. Throwing here names the cause and narrows the
    // type for the click.
    if (!cell) throw new Error("nothing to tap");
    fireEvent.click(cell);
    // A click on the avatar bubbles up through the card. If an inner element and the card both
    // opened the manager, the list would hold the route twice and the comparison would fail.
    expect(services.opened.map((page) => page.route)).toEqual([AppRoutes.groupMemberManager]);
  });

  it("leaves the add and remove cells to their own actions", async () => {
    const { services } = await ownersSettingsPage();
    await act(async () => {
      fireEvent.click(screen.getByTestId("strip-add"));
      fireEvent.click(screen.getByTestId("strip-remove"));
      await flush();
    });
    // Both sides are sorted so that the order in which the two pages open does not matter. A tap
    // that also reached the card would add the member manager's route as a third entry.
    expect(services.opened.map((page) => page.route).sort()).toEqual(
      [AppRoutes.groupMemberList, AppRoutes.selectContacts].sort(),
    );
  });
});

describe("switch rows that take a tap on their whole width", () => {
  async function groupSettings() {
    const { services } = await ownersSettingsPage();
    return services;
  }

  async function chatSettings() {
    const services = makeTestServices("u1");
    services.channel.prepare("getOneConversation", JSON.stringify(makeConversation()));
    const setup = new ChatSetupController({ uid: "user_b", name: "Bob" }, services);
    setup.onInit();
    await act(flush);
    show(<ChatSetupView controller={setup} />);
    return services;
  }

  // The keys are the page values of the rows below; "as const" there keeps those values as literal
  // types, so that they can index this object.
  const pages = { group: groupSettings, chat: chatSettings };
  it.each([
    { page: "group", label: "mutedGroup", method: "changeGroupMute" },
    { page: "group", label: "notDisturb", method: "setConversationRecvMessageOpt" },
    { page: "group", label: "chatTop", method: "pinConversation" },
    { page: "chat", label: "burnAfterReading", method: "setOneConversationPrivateChat" },
  ] as const)(
    "$page settings: a tap on the label $label sends $method once, as its switch does",
    async ({ page, label, method }) => {
      const services = await pages[page]();
      services.channel.prepare(method, "");
      await act(async () => {
        fireEvent.click(screen.getByText(label));
        await flush();
      });
      // The label and the switch lie in the same row. If one tap were handled by both the row and
      // the switch, the method would be sent twice and the setting could flip back.
      expect(callsOf(services, method)).toHaveLength(1);
      await act(async () => {
        fireEvent.click(screen.getByRole("switch", { name: label }));
        await flush();
      });
      // The calls add up over the test: one from the label and one from the switch make two.
      expect(callsOf(services, method)).toHaveLength(2);
    },
  );
});

describe("the group search's mark", () => {
  // Lower-casing "İ" yields two UTF-16 units, so "ali" is at 10 in the lower-cased name but at 9
  // in the real one; slicing the name at 10 would mark "li". The second row marks only the first
  // match, in the name's own case. The third takes "%" and "_" as plain characters.
  it.each([
    ["İstanbul Ali", "ali", "Ali"],
    ["Team (A) team", "TEAM", "Team"],
    ["a%b_c", "%B_", "%b_"],
  ])("in %j, for %j, marks %j", (groupName, text, marked) => {
    const search = new GroupSearchController([makeGroup({ groupID: "g1", groupName })], makeTestServices());
    search.setText(text);
    const page = show(<GroupSearchView controller={search} />);
    expect([...page.querySelectorAll(".qx-group-highlight")].map((mark) => mark.textContent)).toEqual([
      marked,
    ]);
    // The mark's parent has to hold the full name, so cutting the name around the match neither
    // loses nor repeats a character.
    expect(page.querySelector(".qx-group-highlight")?.parentElement?.textContent?.trim()).toBe(groupName);
  });
});
