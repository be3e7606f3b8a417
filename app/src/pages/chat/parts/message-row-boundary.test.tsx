/*
 * Checks that one message row throwing while it renders is replaced by a notice and leaves its
 * neighbours alone.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { MessageRowBoundary } from "./message-row-boundary";

function Broken(): never {
  throw new TypeError("cannot read the bubble's fields");
}

describe("a message that cannot be drawn", () => {
  it("shows as unsupported in its own row, and the rows around it stay", () => {
    // React reports caught render errors on the console, which would clutter the output of a
    // passing test.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    render(
      <div>
        <MessageRowBoundary>
          <p>before</p>
        </MessageRowBoundary>
        <MessageRowBoundary>
          <Broken />
        </MessageRowBoundary>
        <MessageRowBoundary>
          <p>after</p>
        </MessageRowBoundary>
      </div>,
    );
    expect(screen.getByText("before")).toBeTruthy();
    expect(screen.getByText("after")).toBeTruthy();
    const notices = screen.getAllByTestId("message-notice");
    // Comparing the whole array also proves that just one row fell back.
    expect(notices.map((notice) => notice.textContent)).toEqual([tr("unsupportedMessage")]);
    vi.restoreAllMocks();
  });
});
