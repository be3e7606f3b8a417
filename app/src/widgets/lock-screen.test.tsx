/*
 * Checks how the two kinds of lock screen treat the rest of the page. The `opens` table wraps each
 * opener in a function, so a test decides when a screen mounts and gets its handle to close. No
 * key is pressed here, so the callbacks passed in are never reached and only opening and closing
 * matter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LockScreenHandle, showLockScreen, showLockScreenCreate } from "./lock-screen";
import { LockInputController } from "./lock-screen-model";

const opens: [string, () => LockScreenHandle][] = [
  [
    "the unlock prompt",
    () =>
      showLockScreen({
        digits: 4,
        title: "enter",
        cancellable: false,
        verify: async () => false,
        onUnlocked: (handle) => handle.close(),
      }),
  ],
  [
    "the new-password screen",
    () =>
      showLockScreenCreate({
        digits: 4,
        title: "new",
        confirmTitle: "again",
        cancelLabel: "cancel",
        controller: new LockInputController(),
        onConfirmed: () => {},
      }),
  ],
];

describe("the lock screen and the page behind it", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it.each(opens)("%s makes the page inert while it is open, and gives it back as it was", (_name, open) => {
    const app = document.body.appendChild(document.createElement("div"));
    // Inert before the lock opens, so the screen never counts it as held and must leave its
    // attribute alone on close.
    const alreadyInert = document.body.appendChild(document.createElement("div"));
    alreadyInert.setAttribute("inert", "");

    const handle = open();
    const host = document.querySelector(".qx-lock-host");
    // Added after the lock took its snapshot of the body's children, so it has to stay usable.
    const overTheLock = document.body.appendChild(document.createElement("div"));
    expect(app.hasAttribute("inert")).toBe(true);
    expect(host?.hasAttribute("inert")).toBe(false);
    expect(overTheLock.hasAttribute("inert")).toBe(false);

    handle.close();
    expect(app.hasAttribute("inert")).toBe(false);
    expect(alreadyInert.hasAttribute("inert")).toBe(true);
  });

  it("keeps the page inert until the last of two open lock screens closes, whichever closes first", () => {
    // Two locks give `app` a hold count of 2; the first close lowers it to 1 and the second to 0,
    // in either order.
    for (const closeFirst of [0, 1]) {
      const app = document.body.appendChild(document.createElement("div"));
      const locks = [opens[0]![1](), opens[1]![1]()];
      locks[closeFirst]!.close();
      expect(app.hasAttribute("inert")).toBe(true);
      locks[1 - closeFirst]!.close();
      expect(app.hasAttribute("inert")).toBe(false);
      // A closed lock removes its host only in a later timer, so the body is emptied by hand
      // before the next round.
      document.body.replaceChildren();
    }
  });
});
