/*
 * Tests the yes/no box in two ways. The first group renders the component alone and checks its
 * texts, its person row and what it reports. The second opens it through confirmDialog, so the box
 * lives in a modal root of its own, and checks what the promise completes with. Closed roots
 * linger in the document for a moment, which is why the lookups and the final wait count or pick
 * roots.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closePage } from "../core/page-actions";
import { localeState } from "../res/translations/lookup";
import { ConfirmDialog, confirmDialog } from "./confirm-dialog";

beforeEach(() => {
  // The button names the tests look for, OK and Cancel, come from the en_US entries here, not from
  // the component.
  localeState.setTable({ en_US: { sure: "OK", cancel: "Cancel" }, zh_CN: { sure: "确定", cancel: "取消" } });
  localeState.setLocale("en_US");
});

afterEach(cleanup);

// A closed dialog leaves the document a moment later; let every one go before the document does.
afterAll(() =>
  waitFor(() => expect(document.querySelectorAll(".qx-modal-root").length).toBe(0), { timeout: 3000 }),
);

/** Queries inside the newest dialog or sheet. */
function newest() {
  // A dialog closed by an earlier test may still be on its way out, so the last root in document
  // order is taken. At least one must exist, since the index is asserted to be present.
  const roots = document.querySelectorAll<HTMLElement>(".qx-modal-root");
  return within(roots[roots.length - 1]!);
}

describe("ConfirmDialog", () => {
  it("labels its buttons with the translations of sure and cancel by default and reports each", () => {
    const onResult = vi.fn();
    render(<ConfirmDialog title="Delete the tag?" onResult={onResult} />);
    expect(screen.getByText("Delete the tag?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // The component only reports and does not close itself, so both buttons can be clicked in one
    // render; the calls keep the click order, cancel first.
    expect(onResult.mock.calls).toEqual([[false], [true]]);
  });

  it("uses the given button texts", () => {
    render(<ConfirmDialog confirmText="Leave" cancelText="Stay" onResult={() => {}} />);
    // The texts are read in document order, which also fixes cancel on the left and confirm on the
    // right.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Stay", "Leave"]);
  });

  it("shows the person with an empty name in the forward style", () => {
    const { container } = render(
      <ConfirmDialog style="FORWARD" title="Send to" faceURL="f.png" onResult={() => {}} />,
    );
    expect(container.querySelector(".qx-confirm-dialog-avatar")).not.toBeNull();
    // No name is passed, so it defaults to an empty one, yet the name element must still be drawn.
    expect(container.querySelector(".qx-confirm-dialog-name")?.textContent).toBe("");
  });

  it("shows the person's picture, or the first letter of the name without one", () => {
    const { container, rerender } = render(
      <ConfirmDialog style="FORWARD" faceURL="http://h/ann.png" name="Ann" onResult={() => {}} />,
    );
    expect(container.querySelector(".qx-confirm-dialog-avatar img")?.getAttribute("src")).toBe(
      "http://h/ann.png",
    );
    // Rendering again without faceURL, in the same container, shows that the picture gives way to
    // the letter instead of staying behind.
    rerender(<ConfirmDialog style="FORWARD" name="Ann" onResult={() => {}} />);
    expect(container.querySelector(".qx-confirm-dialog-avatar")?.textContent).toBe("A");
  });
});

describe("confirmDialog", () => {
  it.each([
    ["confirmed", "OK", true],
    ["cancelled", "Cancel", false],
  ])("completes with the choice when %s", async (_, button, expected) => {
    // The promise is kept without awaiting it here, because it settles only after the click below.
    const answer = confirmDialog({ title: "Sure?" });
    fireEvent.click(await newest().findByRole("button", { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it("completes with no value when closed as the top page", async () => {
    const answer = confirmDialog({ title: "Sure?" });
    await newest().findByText("Sure?");
    closePage();
    await expect(answer).resolves.toBeUndefined();
    // Counted right after the answer, while the closing root is still in the document; the wait
    // then expects exactly one fewer, for example 1 going to 0. The timeout is raised because
    // waitFor gives up after one second by default.
    const root = document.querySelectorAll(".qx-modal-root").length;
    await waitFor(() => expect(document.querySelectorAll(".qx-modal-root").length).toBe(root - 1), {
      timeout: 2000,
    });
  });
});
