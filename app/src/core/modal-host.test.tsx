import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { localeState } from "../res/translations/lookup";
import { showActionSheet } from "../widgets/action-sheet";
import { confirmDialog } from "../widgets/confirm-dialog";
import { pickDateTime } from "../widgets/date-time-picker";
import { ControllerRegistry } from "./bindings";
import { hasOpenModal } from "./modal-stack";
import { Navigator } from "./navigator";
import { RootView } from "./root-view";

beforeEach(() => {
  localeState.setTable({ en_US: { cancel: "Cancel", sure: "Sure" } });
  localeState.setLocale("en_US");
});

afterEach(cleanup);

afterAll(() =>
  waitFor(() => expect(document.querySelectorAll(".qx-modal-root").length).toBe(0), { timeout: 3000 }),
);

const newestRoot = (): HTMLElement => {
  const roots = document.querySelectorAll<HTMLElement>(".qx-modal-root");
  return roots[roots.length - 1] as HTMLElement;
};

/** A button on the page that opens the dialog, as a tap would, with the focus on it. */
function opener(): HTMLButtonElement {
  const button = document.createElement("button");
  button.textContent = "open";
  document.body.append(button);
  button.focus();
  return button;
}

const dialogs: [string, () => Promise<unknown>][] = [
  ["the question box", () => confirmDialog({ title: "Delete?" })],
  ["the action sheet", () => showActionSheet([{ label: "Album", value: 1 }])],
  ["the date picker", () => pickDateTime(new Date(2027, 0, 2))],
];

describe("a dialog or sheet over the pages", () => {
  it.each(dialogs)(
    "%s is a dialog that takes the focus, and Escape closes it handing the focus back",
    async (_, open) => {
      const nav = new Navigator([{ name: "/a", page: () => null }], new ControllerRegistry(), undefined);
      nav.offAllNamed("/a");
      render(<RootView nav={nav} />);
      const button = opener();
      const closed = open();
      const root = newestRoot();
      await waitFor(() => expect(root.querySelector('[role="dialog"]')).not.toBeNull());
      const dialog = root.querySelector('[role="dialog"]') as HTMLElement;
      expect(dialog.getAttribute("aria-modal")).toBe("true");
      await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      await expect(closed).resolves.toBeUndefined();
      expect(hasOpenModal()).toBe(false);
      expect(document.activeElement).toBe(button);
      button.remove();
    },
  );

  it("hands the focus back when closed by one of its own buttons", async () => {
    const button = opener();
    const answer = confirmDialog({ title: "Delete?" });
    const root = newestRoot();
    await waitFor(() => expect(root.contains(document.activeElement)).toBe(true));
    fireEvent.click(root.querySelector(".qx-confirm-dialog-confirm") as HTMLElement);
    await expect(answer).resolves.toBe(true);
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});
