/*
 * Drives the picker's search screen as a user would, by typing, pressing Enter and clicking rows,
 * tabs and buttons. Each test supplies its own search function, and some settle its promise by
 * hand to hold the screen in the searching state. The selection rules are the real ones, so ticks
 * are checked both in the boxes and in the picker state.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { makeNode } from "../../moments/records/org-tree-node";
import type { OrgTreeNode, PickerState } from "./pick-rules";
import { PickerSearchDelegate, type PickerSearchResults } from "./picker-search";

// Queries go to the whole document, so a screen left mounted by one test would give the next one
// two search fields.
afterEach(cleanup);

/**
 * The text "Name a" for id a becomes both the row's visible name and the label of its tick box,
 * which is how the tests find either.
 */
const person = (id: string) => makeNode(id, `Name ${id}`);

/**
 * The tree stays empty, as these tests tick persons only, and such picks live in checkedPersons.
 */
function picker(checkedPersons: OrgTreeNode[] = []): PickerState {
  return { rootNodes: [], checkedPersons, checkedGroups: [], maxCount: 5, update: vi.fn() };
}

/** A search answer the test settles by hand. */
function pending() {
  // The promise runs its callback at once, so resolve is set before the function returns; the
  // exclamation mark tells the type checker so.
  let resolve!: (value: PickerSearchResults | null) => void;
  const promise = new Promise<PickerSearchResults | null>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * Rendered once per test, so the search function keeps its identity and the search runs again only
 * when the query changes.
 */
function open(state: PickerState, searchFunction: (query: string) => Promise<PickerSearchResults | null>) {
  const onClose = vi.fn();
  const onResultTap = vi.fn();
  render(
    <PickerSearchDelegate
      picker={state}
      searchFunction={searchFunction}
      onResultTap={onResultTap}
      onClose={onClose}
    />,
  );
  return { onClose, onResultTap };
}

/**
 * The change event is flushed before the key press, so the Enter handler already sees the new
 * text.
 */
function submit(query: string) {
  const field = screen.getByRole("searchbox");
  fireEvent.change(field, { target: { value: query } });
  fireEvent.keyDown(field, { key: "Enter" });
}

const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

describe("the member picker's search screen", () => {
  it("shows nothing before a query, a spinner while searching, then the answer; Clear starts over", async () => {
    const answer = pending();
    const search = vi.fn(() => answer.promise);
    open(picker(), search);
    expect(screen.queryByTestId("member-row")).toBeNull();
    expect(search).not.toHaveBeenCalled();

    submit("name");
    expect(search).toHaveBeenCalledWith("name");
    expect(screen.getByTestId("picker-search-loading")).toBeTruthy();
    // The async act lets the promise callbacks and the redraw they cause finish before the next
    // check.
    await act(async () => answer.resolve(new Map([["", [person("a")]]])));
    expect(screen.queryByTestId("picker-search-loading")).toBeNull();
    expect(screen.getAllByTestId("member-row")).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: tr("clear") }));
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("");
    expect(screen.queryByTestId("member-row")).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("searchbox"));
  });

  it("lists nothing for a query of spaces, also after an answer", async () => {
    const search = vi.fn(() => Promise.resolve(new Map([["", [person("a")]]])));
    open(picker(), search);
    // Three spaces trim to nothing, so no query is submitted and no spinner appears.
    submit("   ");
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByTestId("picker-search-loading")).toBeNull();
    await act(async () => submit("n"));
    expect(screen.getAllByTestId("member-row")).toHaveLength(1);
    // The answer for "n" is still held, but with no submitted query the rows disappear, and the
    // call count stays at 1.
    await act(async () => submit(" "));
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("member-row")).toBeNull();
  });

  it.each([
    ["one untitled list", new Map([["", [person("a")]]]), [], 1],
    [
      "two tabs",
      new Map([
        ["Staff", [person("a"), person("b")]],
        ["Groups", [person("c")]],
      ]),
      ["Staff", "Groups"],
      2,
    ],
    ["no answer", null, [], 0],
  ] as const)("lays out %s", async (_, results, tabs, rows) => {
    // With two tabs only the first list is drawn, so 2 rows are expected and not 3. A null answer
    // gives neither tabs nor rows.
    open(picker(), () => Promise.resolve(results));
    await act(async () => submit("n"));
    expect(screen.queryAllByRole("tab").map((tab) => tab.textContent)).toEqual(tabs);
    expect(screen.queryAllByTestId("member-row")).toHaveLength(rows);
  });

  it("switches the list with the tabs, and shows the empty picture for an empty list", async () => {
    open(picker(), () =>
      Promise.resolve(
        new Map([
          ["Staff", [person("a")]],
          ["Groups", []],
        ]),
      ),
    );
    await act(async () => submit("n"));
    // The answer holds both lists already, so changing tabs needs no second search; an empty list
    // under a tab shows the picture.
    fireEvent.click(screen.getByRole("tab", { name: "Groups" }));
    expect(screen.queryByTestId("member-row")).toBeNull();
    expect(screen.getByTestId("no-search-result")).toBeTruthy();
  });

  it("counts a failed search as an empty answer", async () => {
    // The failure is logged as a warning, which is silenced here to keep the test output quiet.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    open(picker(), () => Promise.reject(new Error("offline")));
    await act(async () => submit("n"));
    expect(screen.queryByTestId("picker-search-loading")).toBeNull();
    expect(screen.queryByRole("tab")).toBeNull();
    warn.mockRestore();
  });

  it("keeps the newer query's answer when an older one arrives late", async () => {
    // The first answer is held back until the second query has been answered. Its late arrival
    // must be dropped, because submitting "new" ended the effect that was waiting for "old".
    const slow = pending();
    open(picker(), (query) =>
      query === "old" ? slow.promise : Promise.resolve(new Map([["", [person("new")]]])),
    );
    submit("old");
    await act(async () => submit("new"));
    await act(async () => slow.resolve(new Map([["", [person("old")]]])));
    expect(box("Name new")).toBeTruthy();
    expect(screen.queryByRole("checkbox", { name: "Name old" })).toBeNull();
  });

  it("ticks results by the picker's rules: already picked shown ticked, the limit refused, unticks taken", async () => {
    // The picked a and the found a are different objects, so the box starts ticked only because
    // they are matched by id.
    const state = picker([person("a")]);
    open(state, () => Promise.resolve(new Map([["", [person("a"), person("b")]]])));
    await act(async () => submit("n"));
    expect(box("Name a").checked).toBe(true);
    expect(box("Name b").checked).toBe(false);

    fireEvent.click(box("Name b"));
    expect(box("Name b").checked).toBe(true);
    expect(state.checkedPersons.map((node) => node.id)).toEqual(["a", "b"]);
    expect(state.update).toHaveBeenCalled();

    // The untick must also leave the picker's list; otherwise the next redraw would mark a as
    // ticked again.
    fireEvent.click(box("Name a"));
    expect(box("Name a").checked).toBe(false);
    expect(state.checkedPersons.map((node) => node.id)).toEqual(["b"]);

    // Five other picks fill the limit of 5 directly in the state. The tick on a is then refused,
    // and its box falls back to unticked.
    state.checkedPersons = ["1", "2", "3", "4", "5"].map(person);
    fireEvent.click(box("Name a"));
    expect(box("Name a").checked).toBe(false);
    expect(state.checkedPersons).toHaveLength(5);
  });

  it("reports a row tap with its index and id, and Back closes with no result", async () => {
    const { onClose, onResultTap } = open(picker(), () =>
      Promise.resolve(new Map([["", [person("a"), person("b")]]])),
    );
    await act(async () => submit("n"));
    // The click lands on the name and bubbles up to the row. The index counts from 0, so the
    // second entry reports 1.
    fireEvent.click(screen.getByText("Name b"));
    expect(onResultTap).toHaveBeenCalledWith(1, "b");
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
