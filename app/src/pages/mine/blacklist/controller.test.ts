import type { FullUserInfo } from "@quorix/sdk";
import { makeUser } from "@quorix/sdk/testing";
import { describe, expect, it, vi } from "vitest";
import { displayNameOf } from "../../../utils/contact-entries";
import { BlacklistController, type BlacklistServices } from "./controller";

const ann: FullUserInfo = makeUser({ userID: "u1", nickname: "Ann", remark: undefined });
const bob: FullUserInfo = makeUser({ userID: "u2", nickname: "Bob", remark: "Bobby from sales" });

function setUp(confirm: boolean | undefined, remove: () => Promise<unknown> = async () => null) {
  const services: BlacklistServices = {
    getBlacklist: vi.fn(async () => [ann, bob]),
    removeFromBlacklist: vi.fn(remove),
    confirm: vi.fn(async () => confirm),
  };
  return { services, controller: new BlacklistController(services) };
}

describe("BlacklistController", () => {
  it("takes a confirmed user off the blacklist and out of the list", async () => {
    const { services, controller } = setUp(true);
    await controller.load();
    await expect(controller.confirmRemoveFromBlacklist(ann)).resolves.toBe(true);
    expect(services.removeFromBlacklist).toHaveBeenCalledWith("u1");
    expect(controller.blacklist.map((user) => user.userID)).toEqual(["u2"]);
  });

  it.each([
    ["the dialog is cancelled", false, async (): Promise<unknown> => null, false],
    ["the dialog is dismissed", undefined, async (): Promise<unknown> => null, false],
    [
      "the core refuses",
      true,
      async (): Promise<unknown> => {
        throw new Error("offline");
      },
      true,
    ],
  ] as const)("keeps the row when %s", async (_, answer, remove, called) => {
    const { services, controller } = setUp(answer, remove);
    await controller.load();
    await expect(controller.confirmRemoveFromBlacklist(bob)).resolves.toBe(false);
    expect(services.removeFromBlacklist).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(controller.blacklist).toHaveLength(2);
  });

  it("empties the list when the last entry goes, and lists a user under the remark", async () => {
    const { controller } = setUp(true);
    await controller.load();
    expect(controller.blacklist.map(displayNameOf)).toEqual(["Ann", "Bobby from sales"]);
    await controller.confirmRemoveFromBlacklist(ann);
    await controller.confirmRemoveFromBlacklist(bob);
    expect(controller.blacklist).toEqual([]);
  });

  it("stays empty when the list cannot be loaded", async () => {
    const { services, controller } = setUp(true);
    vi.mocked(services.getBlacklist).mockRejectedValueOnce(new Error("offline"));
    await controller.load();
    expect(controller.blacklist).toEqual([]);
  });
});
