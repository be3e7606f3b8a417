/*
 * Drives the organisation picker and its search against a fake core, without any view. The helper
 * open builds a picker on stubbed services and returns the channel, so that a test can prepare
 * answers or failures and inspect the calls made. Search tests build their controller on top of
 * that picker, because the search reaches the core and the selection through it. Nothing loads by
 * itself here: a level has to be loaded before its members can be picked.
 */
import type { DeptMemberInfo } from "@quorix/sdk";
import { describe, expect, it, vi } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { fakeCore, settle } from "../testing/fake-core";
import { OrgPickerController, OrgSearchController, type OrgServices } from "./controller";

/**
 * The name is derived from the ID, so equal IDs give equal records.
 */
const dept = (departmentID: string) => ({ departmentID, name: `d${departmentID}` });

/**
 * By default each department answers with one child whose ID is its own plus "1", so the walk goes
 * 0, 01, 011, 0111. The parent list is 0, 1 and the department asked for, which differs from a
 * walked path and shows when the answer replaced it. Entries in answers are spread last and
 * override the default of the same name.
 */
function open(args: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
  const { channel, core } = fakeCore({
    getDepartmentMemberAndSubDepartment: (call: { departmentID: string }) =>
      JSON.stringify({
        departmentList: [dept(`${call.departmentID}1`)],
        departmentMemberList: [{ userID: `m${call.departmentID}`, nickname: "M" }],
        parentDepartmentList: [dept("0"), dept("1"), dept(call.departmentID)],
      }),
    ...answers,
  });
  const services: OrgServices = {
    core,
    // Passes the promise straight through, so a rejection still reaches the controller's own
    // catch.
    runWithLoading: (action) => action(),
    toast: vi.fn(),
    openProfile: vi.fn(),
    toNamed: vi.fn(async () => undefined),
    back: vi.fn(),
  };
  // With no top department given, the picker falls back to ID "0", where the paths below begin.
  return { channel, services, picker: new OrgPickerController(args, undefined, services) };
}

const ids = (list: { departmentID?: string }[]) => list.map((item) => item.departmentID);

describe("the organisation picker", () => {
  it("starts at the top department and walks down and back along the path", async () => {
    const { picker } = open({ isMultiModel: true });
    expect(ids(picker.path)).toEqual(["0"]);
    await picker.loadCurrentLevel(false);
    await picker.openSubDepartment(dept("01"));
    await picker.openSubDepartment(dept("011"));
    await picker.openSubDepartment(dept("0111"));
    expect(ids(picker.path)).toEqual(["0", "01", "011", "0111"]);
    // Index 1 is kept: the path is cut to its first two entries and department 01 is loaded again,
    // which brings back its child 011.
    await picker.openPathLevel(1);
    expect(ids(picker.path)).toEqual(["0", "01"]);
    expect(ids(picker.subDepartments)).toEqual(["011"]);
  });

  it("opened at a department shows it and takes the path the core gives", async () => {
    const { picker } = open({ deptInfo: dept("7") });
    // Before any load the path is just the top and the given department; the levels between them
    // are known once the core answers.
    expect(ids(picker.path)).toEqual(["0", "7"]);
    await picker.loadCurrentLevel(true);
    expect(ids(picker.path)).toEqual(["0", "1", "7"]);
  });

  it("keeps the lists, and the path over them, when a level fails to load, and says so", async () => {
    const { picker, channel, services } = open();
    await picker.loadCurrentLevel(false);
    await picker.openSubDepartment(dept("01"));
    // This failure answers both of the next two loads, the step down and the step back up, hence
    // the two toasts expected below.
    channel.prepareError("getDepartmentMemberAndSubDepartment", "1004");
    // The path is extended to 9 before the load, because the load reads the last path entry, and
    // is put back when the load reports false.
    await picker.openSubDepartment(dept("9"));
    expect(ids(picker.subDepartments)).toEqual(["011"]);
    expect(ids(picker.path)).toEqual(["0", "01"]);
    await picker.openPathLevel(0);
    expect(ids(picker.path)).toEqual(["0", "01"]);
    expect(services.toast).toHaveBeenCalledTimes(2);
    expect(services.toast).toHaveBeenCalledWith(tr("1004"));
  });

  it("picks records in order, unpicks them, and confirms also an empty selection", async () => {
    const before: DeptMemberInfo = { userID: "x" };
    const { picker, services } = open({ isMultiModel: true, checkedList: [before] });
    await picker.loadCurrentLevel(false);
    const member = picker.members[0]!;
    picker.toggleMember(member);
    expect(picker.selection).toEqual([before, member]);
    picker.toggleMember(member);
    // The handed-in record can be unpicked like one picked here, which leaves the selection empty.
    picker.toggleMember(before);
    picker.confirmPickedMembers();
    expect(services.back).toHaveBeenCalledWith([]);
  });

  describe("picks each person once, however the person is reached", () => {
    // 张伟 sits in the company and in its administration department; every load makes new records.
    const tree: Record<string, unknown> = {
      // No parent list is needed in these answers, since levels are loaded with replacePath false
      // and the path is not taken from them.
      getDepartmentMemberAndSubDepartment: (call: { departmentID: string }) =>
        JSON.stringify(
          call.departmentID === "0"
            ? { departmentList: [dept("13")], departmentMemberList: [{ userID: "zw", departmentID: "0" }] }
            : { departmentList: [], departmentMemberList: [{ userID: "zw", departmentID: "13" }] },
        ),
    };
    // Each case runs its steps after the top level has loaded, and picked lists the user IDs that
    // must remain selected at the end.
    const cases: {
      name: string;
      checkedList?: DeptMemberInfo[];
      steps: (picker: OrgPickerController) => Promise<void>;
      picked: string[];
    }[] = [
      {
        name: "picked, left for a sub-department and picked again on return: unpicked",
        steps: async (picker) => {
          picker.toggleMember(picker.members[0]!);
          await picker.openSubDepartment(dept("13"));
          await picker.openPathLevel(0);
          // The return to the top level made a new record, so this holds through the equal user ID
          // and not through object identity.
          expect(picker.isSelected(picker.members[0]!)).toBe(true);
          picker.toggleMember(picker.members[0]!);
        },
        picked: [],
      },
      {
        name: "picked in one department and tapped in the other: unpicked",
        steps: async (picker) => {
          picker.toggleMember(picker.members[0]!);
          await picker.openSubDepartment(dept("13"));
          // The record here has departmentID 13 while the picked one has 0; the match ignores the
          // department.
          expect(picker.isSelected(picker.members[0]!)).toBe(true);
          picker.toggleMember(picker.members[0]!);
        },
        picked: [],
      },
      {
        name: "handed in as checked and shown checked in the department",
        checkedList: [{ userID: "zw" }],
        steps: async (picker) => {
          expect(picker.isSelected(picker.members[0]!)).toBe(true);
        },
        picked: ["zw"],
      },
    ];
    it.each(cases)("$name", async ({ checkedList, steps, picked }) => {
      const { picker } = open({ isMultiModel: true, checkedList }, tree);
      // The steps read members[0] at once, so the first level has to be there before they run.
      await picker.loadCurrentLevel(false);
      await steps(picker);
      expect(picker.selection.map((member) => member.userID)).toEqual(picked);
    });
  });

  it("in view mode opens the member's profile", async () => {
    const { picker, services } = open({ isMultiModel: false });
    picker.toggleMember({ userID: "m", nickname: "Mo", faceURL: "f", position: "boss" });
    // The position is dropped, and both relation flags are set to false without asking the core.
    expect(services.openProfile).toHaveBeenCalledWith({
      userID: "m",
      nickname: "Mo",
      faceURL: "f",
      isFriendship: false,
      isBlacklist: false,
    });
    expect(picker.selection).toEqual([]);
  });
});

describe("the organisation search", () => {
  // IDs restart at u0 on each page, and results are appended without removing duplicates, so the
  // lengths below count rows received and not distinct people.
  const page = (count: number) =>
    JSON.stringify({ departmentMemberList: Array.from({ length: count }, (_, i) => ({ userID: `u${i}` })) });

  it("sends nothing for blanks, pages by 40 and ends on a short page", async () => {
    const { picker, channel } = open({}, { searchOrganization: page(40) });
    const search = new OrgSearchController({ isMultiModel: true }, picker);
    // The keyword is trimmed, so blanks become an empty one and submit returns before it calls the
    // core.
    search.setText("  ");
    await search.submit();
    expect(channel.lastCall("searchOrganization")).toBeUndefined();
    search.setText(" eng ");
    await search.submit();
    expect(channel.lastCall("searchOrganization")?.args).toMatchObject({
      searchParam: { keyWord: "eng", isSearchUserID: false },
      offset: 0,
      count: 40,
    });
    // A full page of 40 may have more behind it, so the list stays open; the empty page that
    // follows ends it.
    expect(search.footer).toBe("idle");
    channel.prepare("searchOrganization", page(0));
    await search.loadMore();
    // The offset is the number of results already held.
    expect(channel.lastCall("searchOrganization")?.args.offset).toBe(40);
    expect(search.footer).toBe("noMore");
  });

  it("pages on with the submitted keyword and drops pages that answer after a clear", async () => {
    const { picker, channel } = open({}, { searchOrganization: page(40) });
    const search = new OrgSearchController({ isMultiModel: true }, picker);
    search.setText("eng");
    await search.submit();
    // Typing changes the text but not the submitted keyword, so the next page still belongs to
    // "eng".
    search.setText("sales");
    await search.loadMore();
    expect(channel.lastCall("searchOrganization")?.args).toMatchObject({
      searchParam: { keyWord: "eng" },
      offset: 40,
    });
    expect(search.results).toHaveLength(80);
    // Left unawaited so that clear runs while the request is under way. Clear replaces the
    // submitted object, and the late answer, which compares itself with the old one, is discarded.
    const late = search.loadMore();
    search.clear();
    await late;
    expect(search.results).toEqual([]);
    await search.loadMore();
    // The submit and two further pages make three calls; the loadMore after the clear finds an
    // empty keyword and sends nothing.
    expect(channel.calls.filter((call) => call.method === "searchOrganization")).toHaveLength(3);
  });

  it("asks for the next page once while it is on its way, however often the list's end is reached", async () => {
    const { picker, channel } = open({}, { searchOrganization: page(40) });
    const search = new OrgSearchController({}, picker);
    search.setText("eng");
    await search.submit();
    // The first call marks the page as on its way before it awaits, so the second returns at once.
    // The mark is removed when the answer arrives, which lets the following call ask for offset
    // 80.
    await Promise.all([search.loadMore(), search.loadMore()]);
    await search.loadMore();
    const offsets = channel.calls
      .filter((call) => call.method === "searchOrganization")
      .map((call) => call.args.offset);
    expect(offsets).toEqual([0, 40, 80]);
    expect(search.results).toHaveLength(120);
  });

  it("a pick in multi-select mode toggles the picker's selection and goes back", async () => {
    const { picker, services } = open({ isMultiModel: true }, { searchOrganization: page(1) });
    // The search and the picker each read their own isMultiModel. Both must be true: the search's
    // flag leads to toggleMember, and the picker's makes that change the selection instead of
    // opening a profile.
    const search = new OrgSearchController({ isMultiModel: true }, picker);
    search.setText("u");
    await search.submit();
    search.pick(search.results[0]!);
    expect(picker.selection).toHaveLength(1);
    // The search goes back without a result, since the pick already sits in the picker's
    // selection.
    expect(services.back).toHaveBeenCalledOnce();
    await settle();
  });
});
