/*
 * Opens the date and time picker as a modal under a bare root view and reads its column labels
 * from the page, once per locale. Each case sets the locale before anything is drawn, starts the
 * pick, checks the labels, then closes the picker so that its promise settles.
 */
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { ControllerRegistry } from "../core/bindings";
import { Navigator } from "../core/navigator";
import { RootView } from "../core/root-view";
import { localeState } from "../res/translations/lookup";
import { pickDateTime } from "./date-time-picker";

afterEach(async () => {
  cleanup();
  // The column lookup takes the first modal in the document, so one left over from the previous
  // case would be read in place of the new one.
  await waitFor(() => expect(document.querySelectorAll(".qx-modal-root").length).toBe(0), { timeout: 3000 });
});

function mountRoot(): void {
  const nav = new Navigator([{ name: "/a", page: () => null }], new ControllerRegistry(), undefined);
  nav.offAllNamed("/a");
  render(<RootView nav={nav} />);
}

/** The labels of each of the picker's columns, left to right. */
async function columnLabels(): Promise<string[][]> {
  const dialog = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.qx-modal-root [role="dialog"]');
    expect(found).toBeTruthy();
    return found as HTMLElement;
  });
  return [...dialog.querySelectorAll(".adm-picker-view-column")].map((column) =>
    [...column.querySelectorAll(".adm-picker-view-column-item-label")].map((item) => item.textContent ?? ""),
  );
}

it.each([
  ["zh_CN", ["2027年", "1月", "2日", "23时", "30分"]],
  ["en_US", ["2027", "1", "2", "23", "30"]],
])(
  "the meeting start picker in %s names its columns as the language writes a date and time",
  async (locale, first) => {
    // The column labels depend on the locale name alone, so an empty table is enough.
    localeState.setTable({});
    localeState.setLocale(locale);
    mountRoot();
    // Months count from 0, so this minimum is 2 January 2027, 23:30, and its parts are the first
    // entry of each column.
    const picked = pickDateTime(new Date(2027, 0, 2, 23, 30));
    const columns = await columnLabels();
    expect(columns.map((labels) => labels[0])).toEqual(first);
    // The last year offered is 2100, not ten years from now.
    expect(columns[0]?.at(-1)).toBe(locale === "zh_CN" ? "2100年" : "2100");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await expect(picked).resolves.toBeUndefined();
  },
);
