/*
 * Drives the blacklist controller through fake services, so no IM core or dialog is needed. An
 * event stream stands in for block and unblock notices, and each emit makes an opened controller
 * load the list again. The tests cover overlapping loads, the confirm-then-remove path and
 * failures, which leave the list as it was.
 */
import type { FullUserInfo } from "@quorix/sdk";
import { makeUser } from "@quorix/sdk/testing";
import { describe, expect, it, vi } from "vitest";
import { EventStream } from "../../../core/event-stream";
import { displayNameOf } from "../../../utils/contact-entries";
import { BlacklistController, type BlacklistServices } from "./controller";

const ann: FullUserInfo = makeUser({ userID: "u1", nickname: "Ann", remark: undefined });
const bob: FullUserInfo = makeUser({ userID: "u2", nickname: "Bob", remark: "Bobby from sales" });

/**
 * The confirm argument is the dialog's answer: true agrees, false cancels, undefined means
 * dismissed. By default the removal succeeds.
 */
function setUp(confirm: boolean | undefined, remove: () => Promise<unknown> = async () => null) {
  const changes = new EventStream<void>("blacklist");
  const services: BlacklistServices = {
    getBlacklist: vi.fn(async () => [ann, bob]),
    removeFromBlacklist: vi.fn(remove),
    confirm: vi.fn(async () => confirm),
    onBlacklistChanged: (listener) => changes.subscribe(listener),
  };
  return { services, changes, controller: new BlacklistController(services) };
}

describe("BlacklistController", () => {
  it("follows blocks and unblocks made on another device while open, the latest answer winning", async () => {
    const { services, changes, controller } = setUp(true);
    // Holds the resolver of each load in call order, so the test decides which answer arrives
    // first.
    const answers: ((list: FullUserInfo[]) => void)[] = [];
    vi.mocked(services.getBlacklist).mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    controller.onInit();
    answers[0]?.([ann]);
    await vi.waitFor(() => expect(controller.blacklist).toEqual([ann]));
    changes.emit();
    changes.emit();
    // The newest load, index 2, answers before the older index 1. The late empty list must be
    // dropped, or it would wipe out both users.
    answers[2]?.([ann, bob]);
    answers[1]?.([]);
    await vi.waitFor(() => expect(controller.blacklist).toEqual([ann, bob]));
    controller.onClose();
    changes.emit();
    // Opening loads once and the two emits load twice, which makes 3; the emit after closing must
    // not add a fourth.
    expect(services.getBlacklist).toHaveBeenCalledTimes(3);
  });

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
    // Both a refused dialog and a failed removal answer false, so the call count tells them apart:
    // 0 calls without consent, 1 when the core throws.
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
    // The controller catches the rejection itself, so the awaited load still resolves.
    vi.mocked(services.getBlacklist).mockRejectedValueOnce(new Error("offline"));
    await controller.load();
    expect(controller.blacklist).toEqual([]);
  });
});
