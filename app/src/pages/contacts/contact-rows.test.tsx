/*
 * Renders the avatar and name row to check which letter replaces a missing picture and when the
 * row acts as a button.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AvatarNameRow } from "./contact-rows";

describe("a contact row", () => {
  afterEach(cleanup);

  // Markup offers no plain text to take a letter from, so without avatarName the avatar stays
  // empty.
  it.each([
    ["a plain name", "Ann", undefined, "A"],
    ["a highlighted name with its plain form", <b key="n">Ann</b>, "Ann", "A"],
    ["a highlighted name without one", <b key="n">Ann</b>, undefined, ""],
  ])("the avatar's stand-in letter without a picture, for %s", (_case, name, avatarName, letter) => {
    render(<AvatarNameRow name={name} avatarName={avatarName} />);
    expect(screen.getByTestId("user-avatar").textContent).toBe(letter);
  });

  it("is a button only when it takes a tap", () => {
    const { rerender } = render(<AvatarNameRow name="Ann" />);
    // queryByRole returns null where getByRole would throw, which lets the absence be checked.
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<AvatarNameRow name="Ann" onTap={() => undefined} />);
    expect(screen.getByRole("button").textContent).toContain("Ann");
  });
});
