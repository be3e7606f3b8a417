/*
 * Opens the app's own dialogs and follows the keyboard focus through them: into the dialog, round
 * its controls, and back to where it was on closing. Each dialog answers through a promise, and
 * the tests expect the focus to be back by the time it resolves. The roots are mounted outside the
 * tree that `render` made and may outlast the answer, so the tests take care to pick the right
 * one.
 */
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { localeState } from "../res/translations/lookup";
import { showActionSheet } from "../widgets/action-sheet";
import { pickAreaCode } from "../widgets/area-code-sheet";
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

// Waits up to three seconds for the closed dialogs to leave the document, and fails if a root is
// left behind.
afterAll(() =>
  waitFor(() => expect(document.querySelectorAll(".qx-modal-root").length).toBe(0), { timeout: 3000 }),
);

const newestRoot = (): HTMLElement => {
  // The result is in document order, so the last root is the newest as long as roots are added at
  // the end of the body.
  const roots = document.querySelectorAll<HTMLElement>(".qx-modal-root");
  return roots[roots.length - 1] as HTMLElement;
};

/** The app's root, whose Escape closes the top dialog. */
function mountRoot(): void {
  const nav = new Navigator([{ name: "/a", page: () => null }], new ControllerRegistry(), undefined);
  nav.offAllNamed("/a");
  render(<RootView nav={nav} />);
}

/** A button on the page that opens the dialog, as a tap would, with the focus on it. */
function opener(): HTMLButtonElement {
  const button = document.createElement("button");
  button.textContent = "open";
  // An element outside the document cannot take the focus, so it is added first. `cleanup` does
  // not know this button, so each test removes it.
  document.body.append(button);
  button.focus();
  return button;
}

/** Each dialog, how it is opened, and what it answers when dismissed. */
const dialogs: [string, () => Promise<unknown>, unknown][] = [
  ["the question box", () => confirmDialog({ title: "Delete?" }), undefined],
  ["the action sheet", () => showActionSheet([{ label: "Album", value: 1 }]), undefined],
  ["the date picker", () => pickDateTime(new Date(2027, 0, 2)), undefined],
  ["the area-code sheet", () => pickAreaCode(), null],
];

/** A control that brings up the phone's keyboard when it takes the focus. */
const typedInto = (node: Element | null): boolean =>
  node instanceof HTMLTextAreaElement ||
  (node instanceof HTMLInputElement && !["button", "checkbox", "radio"].includes(node.type)) ||
  (node instanceof HTMLElement && node.isContentEditable);

describe("a dialog or sheet over the pages", () => {
  it.each(dialogs)(
    "%s is a dialog that takes the focus, and Escape closes it handing the focus back",
    async (_, open, dismissed) => {
      mountRoot();
      const button = opener();
      // Noted before opening, since a root from an earlier test may still be there. The area-code
      // sheet may mount late, and the last root would then be the wrong one.
      const earlier = new Set(document.querySelectorAll(".qx-modal-root"));
      const closed = open();
      // A sheet whose code loads with its first opening comes a moment later.
      const dialog = await waitFor(() => {
        const root = [...document.querySelectorAll(".qx-modal-root")].find((node) => !earlier.has(node));
        const found = root?.querySelector<HTMLElement>('[role="dialog"]');
        // While this throws, `waitFor` tries again, until the dialog is there.
        expect(found).toBeTruthy();
        return found as HTMLElement;
      });
      expect(dialog.getAttribute("aria-modal")).toBe("true");
      await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
      // Its search or text field waits for a tap: focused by itself it would open the keyboard over it.
      expect(typedInto(document.activeElement)).toBe(false);
      // Sent from the focused element, as a real key would be, and bubbles up from there.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      // `toBe` tells null from undefined: the area-code sheet answers null, the others undefined.
      await expect(closed).resolves.toBe(dismissed);
      // Checked without waiting: when the answer arrives, the dialog must already be off the stack
      // and the focus handed back.
      expect(hasOpenModal()).toBe(false);
      expect(document.activeElement).toBe(button);
      button.remove();
    },
  );

  // No RootView is mounted here, so handing the focus back must not depend on it.
  it("hands the focus back when closed by one of its own buttons", async () => {
    const button = opener();
    const answer = confirmDialog({ title: "Delete?" });
    // Looked up at once, so `confirmDialog` must have mounted its root before returning the
    // promise.
    const root = newestRoot();
    await waitFor(() => expect(root.contains(document.activeElement)).toBe(true));
    fireEvent.click(root.querySelector(".qx-confirm-dialog-confirm") as HTMLElement);
    await expect(answer).resolves.toBe(true);
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it("keeps Tab and Shift+Tab going round its own controls instead of on to the page under it", async () => {
    const button = opener();
    const closed = showActionSheet([
      { label: "Album", value: 1 },
      { label: "Camera", value: 2 },
    ]);
    const root = newestRoot();
    await waitFor(() => expect(root.contains(document.activeElement)).toBe(true));
    const controls = [...root.querySelectorAll<HTMLElement>('[role="dialog"] button')];
    expect(controls.map((node) => node.textContent)).toEqual(["Album", "Camera", "Cancel"]);
    const [first, middle, last] = controls as [HTMLElement, HTMLElement, HTMLElement];
    // Each case gives the starting element, whether Shift is held and where the focus must land.
    // The last two start outside the dialog, on the page's own button.
    const cases: [string, HTMLElement, boolean, HTMLElement][] = [
      ["Tab on the last control", last, false, first],
      ["Shift+Tab on the first control", first, true, last],
      ["Tab with the focus left on the page", button, false, first],
      ["Shift+Tab with the focus left on the page", button, true, last],
    ];
    for (const [, from, shiftKey, to] of cases) {
      from.focus();
      // `fireEvent` returns false when a handler called `preventDefault`. The dialog must take the
      // key and move the focus itself, or the browser would move it a second time.
      expect(fireEvent.keyDown(from, { key: "Tab", shiftKey })).toBe(false);
      expect(document.activeElement).toBe(to);
    }
    // Between its own controls the browser moves the focus as usual.
    middle.focus();
    // True means that the key was left to the browser. A simulated key does not move the focus, so
    // it stays on the middle control.
    expect(fireEvent.keyDown(middle, { key: "Tab" })).toBe(true);
    expect(document.activeElement).toBe(middle);
    fireEvent.click(last);
    await expect(closed).resolves.toBeUndefined();
    // Closed, it lets the page have its Tab key back.
    button.focus();
    // The same button had its Tab taken while the sheet was open; now the key must pass.
    expect(fireEvent.keyDown(button, { key: "Tab" })).toBe(true);
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it("lets Tab reach what opened over it since, a call's screen, and keeps it again once that is gone", async () => {
    const button = opener();
    const closed = confirmDialog({ title: "Delete?" });
    const root = newestRoot();
    await waitFor(() => expect(root.contains(document.activeElement)).toBe(true));
    const controls = [...root.querySelectorAll<HTMLElement>('[role="dialog"] button')];
    const last = controls[controls.length - 1] as HTMLElement;
    // Added to the body after the dialog's root, as something that opened later.
    const call = document.createElement("div");
    call.dataset.testid = "call-room";
    const pickUp = document.createElement("button");
    pickUp.textContent = "Answer";
    call.append(pickUp);
    document.body.append(call);
    const cases: [string, HTMLElement, boolean][] = [
      ["Tab on the dialog's last control", last, false],
      ["Tab on the call's button", pickUp, false],
      ["Shift+Tab on the call's button", pickUp, true],
    ];
    for (const [, from, shiftKey] of cases) {
      from.focus();
      // Even Tab on the dialog's last control must pass now, or the keyboard could never get to
      // the button for answering the call.
      expect(fireEvent.keyDown(from, { key: "Tab", shiftKey })).toBe(true);
      expect(document.activeElement).toBe(from);
    }
    call.remove();
    last.focus();
    // The same key on the same control passed while the call was there. With the call gone, the
    // dialog keeps it again.
    expect(fireEvent.keyDown(last, { key: "Tab" })).toBe(false);
    expect(root.contains(document.activeElement)).toBe(true);
    fireEvent.click(last);
    await closed;
    button.remove();
  });

  it.each([
    ["a text field", () => Object.assign(document.createElement("input"), { type: "text" })],
    ["the chat's field", () => Object.assign(document.createElement("div"), { contentEditable: "true" })],
  ])(
    "coming up while the user types in %s, takes the focus on itself, not on a button a key would press",
    async (_, make) => {
      mountRoot();
      const field = make();
      document.body.append(field);
      field.focus();
      // Makes sure that the field really had the focus; otherwise the checks below would say
      // nothing about interrupted typing.
      expect(document.activeElement).toBe(field);
      const answer = showActionSheet([{ label: "Ignore", value: 1 }]);
      const root = newestRoot();
      await waitFor(() => expect(root.contains(document.activeElement)).toBe(true));
      // With the focus on the dialog element itself, a Space or Enter meant for the text presses
      // no button.
      expect(document.activeElement?.getAttribute("role")).toBe("dialog");
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      await expect(answer).resolves.toBeUndefined();
      // Back in the same field, so that the user can go on typing.
      expect(document.activeElement).toBe(field);
      field.remove();
    },
  );
});
