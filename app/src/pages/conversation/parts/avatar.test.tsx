/*
 * Checks that ListAvatar falls back to the name's first character after a load error, then tries a
 * different address.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ListAvatar } from "./avatar";

afterEach(cleanup);

describe("ListAvatar", () => {
  it("shows the first character for a picture that failed, and tries a new address again", () => {
    const { container, rerender } = render(<ListAvatar url="http://h/old.png" name="Ann" />);
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe("A");
    // The rerender keeps the component's state, so old.png is still remembered as broken while
    // new.png differs from it.
    rerender(<ListAvatar url="http://h/new.png" name="Ann" />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("http://h/new.png");
  });
});
