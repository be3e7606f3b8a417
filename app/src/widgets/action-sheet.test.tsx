/*
 * Checks the action sheet both as a plain component and through showActionSheet, which opens it as
 * a dialog and returns a promise of the chosen value. The dialog tests look into the newest dialog
 * root, tap a row or dismiss the sheet, then await the promise.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closePage } from "../core/page-actions";
import { localeState } from "../res/translations/lookup";
import { ActionSheet, showActionSheet } from "./action-sheet";

beforeEach(() => {
  // The cancel row is found by its English label, so the table needs just this one text.
  localeState.setTable({ en_US: { cancel: "Cancel" } });
  localeState.setLocale("en_US");
});

afterEach(cleanup);

// A closed dialog leaves the document a moment later; let every one go before the document does.
afterAll(() =>
  waitFor(() => expect(document.querySelectorAll(".qx-modal-root").length).toBe(0), { timeout: 3000 }),
);

/** Queries inside the newest dialog or sheet. */
function newest() {
  // A closed dialog can linger in the document, so the last root is taken as the current one. At
  // least one has to be present when this is called.
  const roots = document.querySelectorAll<HTMLElement>(".qx-modal-root");
  return within(roots[roots.length - 1]!);
}

describe("ActionSheet", () => {
  it("lists the items in order, then the cancel row", () => {
    render(
      <ActionSheet items={[{ label: "Camera" }, { label: "Album" }]} onPick={() => {}} onCancel={() => {}} />,
    );
    expect(screen.getAllByRole("button").map((row) => row.textContent)).toEqual([
      "Camera",
      "Album",
      "Cancel",
    ]);
  });
});

describe("showActionSheet", () => {
  it("shows a heading that cannot be chosen above the items", async () => {
    const picked = showActionSheet([{ label: "minio", value: "minio" }], { title: "图片存储方式选择" });
    const sheet = newest();
    // A tap on the heading must leave the sheet open with the promise pending; the rows are read
    // again afterwards to show that.
    fireEvent.click(await sheet.findByText("图片存储方式选择"));
    expect(sheet.getAllByRole("button").map((row) => row.textContent)).toEqual(["minio", "Cancel"]);
    fireEvent.click(sheet.getByRole("button", { name: "minio" }));
    await expect(picked).resolves.toBe("minio");
  });

  it("closes with the tapped item's value and runs its action afterwards", async () => {
    // Records the sequence, since the action has to run after the promise has settled: the then
    // handler logs closed:cos before tap.
    const order: string[] = [];
    const picked = showActionSheet([
      { label: "minio", value: "minio" },
      { label: "cos（腾讯云）", value: "cos", onTap: () => order.push("tap") },
    ]).then((value) => {
      order.push(`closed:${value}`);
      return value;
    });
    fireEvent.click(await newest().findByRole("button", { name: "cos（腾讯云）" }));
    await expect(picked).resolves.toBe("cos");
    // The action may still be due when the promise resolves, so the full order is polled for.
    await vi.waitFor(() => expect(order).toEqual(["closed:cos", "tap"]));
  });

  it("closes with the value of an item without an action", async () => {
    const picked = showActionSheet([{ label: "Delete", value: 3 }]);
    fireEvent.click(await newest().findByRole("button", { name: "Delete" }));
    await expect(picked).resolves.toBe(3);
  });

  // The dismissals are functions because the sheet they act on exists only once the test has
  // opened it. Both ways resolve to undefined and leave the item's action unrun.
  it.each([
    ["cancel is tapped", () => fireEvent.click(newest().getByRole("button", { name: "Cancel" }))],
    ["it is closed as the top page", () => closePage()],
  ])("gives no value when %s", async (_, dismiss) => {
    const onTap = vi.fn();
    const picked = showActionSheet([{ label: "Album", value: "album", onTap }]);
    await newest().findByRole("button", { name: "Album" });
    dismiss();
    await expect(picked).resolves.toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
  });
});
