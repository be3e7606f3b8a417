/*
 * Checks that a logout goes through its steps in full, or stops where it should: at an unconfirmed
 * question or at a failed core logout. The controller gets stubbed steps through its deps, so no
 * dialog opens and no session is touched.
 */
import { describe, expect, it, vi } from "vitest";
import { IMController } from "../../../core/controller/im-controller";
import { showToast } from "../../../widgets/toast";
import { MineController, type MineDeps } from "./controller";

// The controller imports `showToast` directly instead of taking it from its deps, so the module
// itself has to be replaced.
vi.mock("../../../widgets/toast", () => ({ showToast: vi.fn() }));

function setUp(overrides: Partial<MineDeps> = {}) {
  const deps: MineDeps = {
    confirm: vi.fn().mockResolvedValue(true),
    logout: vi.fn().mockResolvedValue(undefined),
    removeCertificate: vi.fn().mockResolvedValue(undefined),
    toLogin: vi.fn(),
    ...overrides,
  };
  // Logging out does not need whatever this function would supply, so it throws if it is called.
  const im = new IMController(() => {
    throw new Error("not used");
  });
  const mine = new MineController(im, deps);
  return { mine, im, deps };
}

describe("the mine tab", () => {
  // The dialog's answer may be undefined as well as false; both must count as a refusal.
  it.each([false, undefined])(
    "a logout answered with %s changes nothing and calls nothing",
    async (answer) => {
      const { mine, deps } = setUp({ confirm: vi.fn().mockResolvedValue(answer) });
      await mine.logout();
      expect(deps.logout).not.toHaveBeenCalled();
      expect(deps.removeCertificate).not.toHaveBeenCalled();
      expect(deps.toLogin).not.toHaveBeenCalled();
    },
  );

  it("a confirmed logout signs out of the core, forgets the certificate and shows the login page", async () => {
    const { mine, deps } = setUp();
    await mine.logout();
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(deps.removeCertificate).toHaveBeenCalledTimes(1);
    expect(deps.toLogin).toHaveBeenCalledTimes(1);
  });

  it("a failed core logout stops there and says why; the user stays", async () => {
    const { mine, deps } = setUp({ logout: vi.fn().mockRejectedValue(new Error("offline")) });
    await mine.logout();
    expect(deps.removeCertificate).not.toHaveBeenCalled();
    expect(deps.toLogin).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith("e:offline");
  });
});
