/*
 * Checks which nicknames `save` lets through, and that each outcome excludes the other: a saved
 * name is sent and handed back, while a blank one just brings a toast.
 */
import { describe, expect, it, vi } from "vitest";
import type { AccountServiceController } from "../../../core/controller/account-service-controller";
import type { Navigator } from "../../../core/navigator";
import { TextInputState } from "../../../widgets/text-input-state";
import { SetNicknameController } from "./page";

describe("saving the own nickname", () => {
  // Zero-width characters and the Hangul filler count as blank. The last case shows that one
  // visible letter is enough, and that the name is sent as typed, without stripping.
  it.each([
    ["", false],
    ["  \n ", false],
    ["\u200b\u200d\u3164", false],
    ["Ann", true],
    ["\u200bAnn", true],
  ])("%j is saved: %s", async (typed, saved) => {
    const updateUserInfo = vi.fn().mockResolvedValue(undefined);
    const account = { updateUserInfo } as unknown as AccountServiceController;
    const back = vi.fn();
    const toast = vi.fn();
    const controller = new SetNicknameController(
      new TextInputState(typed),
      account,
      () => "u1",
      { back } as unknown as Navigator,
      toast,
    );
    await controller.save();
    expect(updateUserInfo.mock.calls).toEqual(saved ? [["u1", { nickname: typed }]] : []);
    expect(back.mock.calls).toEqual(saved ? [[typed]] : []);
    expect(toast.mock.calls).toEqual(saved ? [] : [["nameNotEmpty"]]);
  });
});
