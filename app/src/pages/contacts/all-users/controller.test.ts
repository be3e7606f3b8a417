/*
 * Checks that the page loads the users whose IDs the server names, sorts them by status, and copes
 * with a server that names none.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeCore } from "../testing/fake-core";
import { AllUsersController } from "./controller";

describe("the registered users", () => {
  it("asks the core for the users the server names, online ones first once statuses are known", async () => {
    const { channel, core } = fakeCore({ getUsersInfo: [{ userID: "a" }, { userID: "b" }] });
    const page = new AllUsersController({ core, allUserIDs: async () => ["a", "b"] });
    // Set before load: "b", with no status recorded, then comes ahead of "a", recorded as offline.
    page.statusTexts.set("a", "offline");
    await page.load();
    expect(channel.lastCall("getUsersInfo")?.args.uidList).toEqual(["a", "b"]);
    expect(page.users.map((user) => user.userID)).toEqual(["b", "a"]);
  });

  it.each([[undefined], [[]]])("asks nothing more when the server names %j", async (ids) => {
    const { channel, core } = fakeCore();
    const page = new AllUsersController({ core, allUserIDs: vi.fn(async () => ids) });
    await page.load();
    // With undefined or an empty list, the core gets no call.
    expect(channel.calls).toEqual([]);
    expect(page.users).toEqual([]);
  });
});
