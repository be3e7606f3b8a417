/*
 * Exercises group creation against fake services: what is sent to the core, which questions are
 * asked at the size limits, and what happens when the creation or the opening of the chat fails. A
 * helper builds a controller with a given number of members and a prepared core reply; the tests
 * then call create or editMembers and read the recorded calls, toasts, dialogs and opened chats.
 * Replies and answers have to be set before the call that uses them.
 */
import { makeGroup } from "@quorix/sdk/testing";
import { describe, expect, it } from "vitest";
import { callsOf, makeTestServices } from "../test-services";
import { CreateGroupController } from "./controller";

/**
 * The first entry is the own user u1, so a count of 3 gives u1, p1, p2 and the controller adds
 * nobody: the count is the final group size.
 */
const people = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ userID: i === 0 ? "u1" : `p${i}` }));

function page(count: number, groupType = 0, name = "Team") {
  const services = makeTestServices("u1");
  // The reply echoes the requested group type. The controller opens the chat with the type from
  // the reply, so a fixed value here would hide a switch to a work group.
  services.channel.prepare("createGroup", (args: Record<string, unknown>) =>
    JSON.stringify(makeGroup({ groupID: "new", groupType: (args.gInfo as { groupType: number }).groupType })),
  );
  const controller = new CreateGroupController({ members: people(count), groupType }, services);
  controller.setGroupName(name);
  return { services, controller };
}

describe("create group", () => {
  it("creates with every chosen member, the creator included, and opens the new chat", async () => {
    const { services, controller } = page(3);
    await controller.create();
    expect(callsOf(services, "createGroup")).toEqual([
      {
        gInfo: {
          groupName: "Team",
          notification: null,
          introduction: null,
          faceURL: "",
          groupType: 0,
          ex: null,
        },
        memberList: [
          { userID: "u1", roleLevel: 1 },
          { userID: "p1", roleLevel: 1 },
          { userID: "p2", roleLevel: 1 },
        ],
      },
    ]);
    expect(services.openedChats).toEqual([
      { groupID: "new", name: "Team", icon: "", sessionType: 2, navigationMode: 1 },
    ]);
  });

  // The last two columns say whether a creation is sent and how many dialogs appear. The limits
  // are inclusive: 500 passes unasked, while 501 asks and stops on the refusal. Trimming leaves
  // the filler and the zero-width space in place, so the second row depends on the blank check
  // that follows it.
  it.each([
    ["a blank name", 3, 0, "  ", false, 0],
    ["a name that shows as nothing", 3, 0, " \u3164\u200b", false, 0],
    ["exactly 500 in a general group", 500, 0, "Team", true, 0],
    ["501 declined", 501, 0, "Team", false, 1],
    ["exactly 50000 in a work group", 50000, 2, "Team", true, 0],
    ["50001 in a work group", 50001, 2, "Team", false, 1],
  ])("%s", async (_, count, groupType, name, sent, questions) => {
    const { services, controller } = page(count, groupType, name);
    services.confirmAnswer = false;
    await controller.create();
    expect(callsOf(services, "createGroup").length).toBe(sent ? 1 : 0);
    expect(services.confirmTexts.length).toBe(questions);
    // Only the two blank names send nothing and ask nothing; they must explain themselves with a
    // toast, whereas the oversized rows have already shown a dialog.
    if (!sent && questions === 0) expect(services.toasts).toEqual(["createGroupNameHint"]);
  });

  // No answer is set here, so the test relies on the fake services confirming by default. The type
  // turns from 0 into 2, and 501 is far below the work group limit, so no second dialog stops it.
  it("501 accepted becomes a work group opened as session type 3", async () => {
    const { services, controller } = page(501);
    await controller.create();
    expect(callsOf(services, "createGroup")[0]?.gInfo).toEqual(expect.objectContaining({ groupType: 2 }));
    expect(services.openedChats[0]?.sessionType).toBe(3);
  });

  it("puts the creator first when the picker handed back only the others", () => {
    const services = makeTestServices("u1");
    const controller = new CreateGroupController({ members: [{ userID: "p1" }], groupType: 0 }, services);
    expect(controller.members.map((member) => member.userID)).toEqual(["u1", "p1"]);
  });

  it("a refused creation is shown and opens no chat", async () => {
    const { services, controller } = page(3);
    services.channel.prepareError("createGroup", "500", "busy");
    await controller.create();
    expect([services.toasts, services.openedChats]).toEqual([["busy"], []]);
  });

  it("a made group whose chat did not open is opened by the next tap, not made again", async () => {
    const { services, controller } = page(3);
    const opened: string[] = [];
    // The first opening sees 1 and throws; the second sees 0 and succeeds. The controller stores
    // the made group before opening its chat, which is why the second create skips the core and
    // goes straight to opening.
    let fails = 1;
    services.openGroupChat = async (chat) => {
      opened.push(chat.groupID);
      if (fails-- > 0) throw new Error("the line is down");
    };
    await controller.create();
    expect(services.toasts.length).toBe(1);
    expect(controller.created?.groupID).toBe("new");
    await controller.create();
    expect(callsOf(services, "createGroup").length).toBe(1);
    expect(opened).toEqual(["new", "new"]);
  });

  it("shows at most four members, and editing keeps the own user first", async () => {
    const { services, controller } = page(7);
    // Seven members plus two buttons would be nine cells, cut to six, which leaves four for
    // members. Three members need only five cells, so they fit uncut.
    expect([controller.cellCount, controller.shownMembers.length]).toEqual([6, 4]);
    expect(page(3).controller.cellCount).toBe(5);
    services.pageResults.set("/select_contacts", [{ userID: "p9" }]);
    await controller.editMembers();
    // The own user is held back from the picker, so it can't be unchecked there, and is put in
    // front of the result again.
    expect(services.opened[0]?.args).toEqual(expect.objectContaining({ checkedList: people(7).slice(1) }));
    expect(controller.members.map((member) => member.userID)).toEqual(["u1", "p9"]);
    // Without a prepared result the picker returns no list, as when it is left without a choice,
    // and the members must stay as they were.
    services.pageResults.delete("/select_contacts");
    await controller.editMembers();
    expect(controller.members.map((member) => member.userID)).toEqual(["u1", "p9"]);
  });
});
