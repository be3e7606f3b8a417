/*
 * Checks who may revoke whose message in a group, from a list holding only the owner and
 * administrators.
 */
import { describe, expect, it } from "vitest";
import { mayRevokeOthersInGroup } from "./revoke-rules";

const owner = { userID: "owner", roleLevel: 2 };
const admin = { userID: "admin", roleLevel: 3 };
const admin2 = { userID: "admin2", roleLevel: 3 };
/**
 * "member" and "member2" are left out on purpose: being absent from this list is what marks
 * someone as ordinary.
 */
const managers = [owner, admin, admin2];

describe("revoking another member's message in a group", () => {
  it.each([
    ["an admin over an ordinary member", "admin", "member", true],
    ["an admin over another admin", "admin", "admin2", false],
    ["an admin over the owner", "admin", "owner", false],
    ["the owner over an admin", "owner", "admin", true],
    ["an ordinary member over another", "member", "member2", false],
  ])("%s: %s", (_name, self, sender, allowed) => {
    expect(mayRevokeOthersInGroup(managers, sender, self)).toBe(allowed);
  });
});
