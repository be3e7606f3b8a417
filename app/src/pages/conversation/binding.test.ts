/*
 * Checks that the mention tag reaches the summary identity whether it is set before or after
 * following starts, and that an empty tag is never copied.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { followAtAllTag } from "./binding";

describe("followAtAllTag", () => {
  it.each([
    { name: "the sign-in already has the tag", before: "AtAllTag", after: undefined, expected: "AtAllTag" },
    { name: "the tag comes after the list opened", before: "", after: "AtAllTag", expected: "AtAllTag" },
    { name: "the tag never comes", before: "", after: undefined, expected: undefined },
  ])("$name", ({ before, after, expected }) => {
    const im = observable({ atAllTag: before });
    // Passed explicitly so the shared default identity stays untouched.
    const identity = { atAllTag: undefined as string | undefined };
    followAtAllTag(im, identity);
    // The change alone must trigger the copy; nothing calls followAtAllTag again.
    if (after !== undefined) runInAction(() => (im.atAllTag = after));
    expect(identity.atAllTag).toBe(expected);
  });
});
