/*
 * Checks that RunOnce starts its task a single time across two taps, a redraw and a third tap, and
 * that done turns true whether the task resolves or rejects.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RunOnce } from "./run-once";

afterEach(cleanup);

describe("RunOnce", () => {
  it.each([
    ["succeeds", () => Promise.resolve()],
    ["fails", () => Promise.reject(new Error("offline"))],
  ])("runs its task once however often it is asked, and is done when the task %s", async (_name, outcome) => {
    const task = vi.fn(outcome);
    const { rerender } = render(
      <RunOnce task={task}>
        {(run, done) => (
          <button type="button" onClick={run}>
            {done ? "done" : "go"}
          </button>
        )}
      </RunOnce>,
    );
    fireEvent.click(screen.getByRole("button"));
    // Comes before any promise callback has run, so done is still false and only the started flag
    // can stop this tap.
    fireEvent.click(screen.getByRole("button"));
    rerender(
      <RunOnce task={task}>
        {(run, done) => (
          <button type="button" onClick={run}>
            {done ? "done" : "go"}
          </button>
        )}
      </RunOnce>,
    );
    fireEvent.click(screen.getByRole("button"));
    // Lets the task's catch and finally callbacks run inside act, so the redraw with done is
    // finished before the text is read.
    await act(async () => undefined);
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button").textContent).toBe("done");
  });
});
