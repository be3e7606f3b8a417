/*
 * Drives the first-screen gate with fake timers and hand-written page markup. Each test takes a
 * fresh copy of the module, holds the gate for 4000 ms, starts the look for the page on top and
 * then advances the clock to see when the gate opens and which timers remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Gate = typeof import("./first-screen");

async function freshGate(): Promise<Gate> {
  // The gate's state lives in module variables, and a second hold returns at once after the first,
  // so tests sharing one copy would affect each other.
  vi.resetModules();
  return import("./first-screen");
}

function showPages(pages: readonly { route: string; hidden: boolean; busy?: boolean }[]): void {
  document.body.innerHTML = pages
    .map(
      ({ route, hidden, busy }) =>
        `<div class="qx-page" data-route="${route}" aria-hidden="${hidden}"><div aria-busy="${busy === true}"></div></div>`,
    )
    .join("");
}

describe("the first-screen gate", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("opens shortly after the page on top is drawn, not at the limit", async () => {
    const gate = await freshGate();
    gate.holdFirstScreenGate(4000);
    const opened = vi.fn();
    void gate.afterFirstScreen().then(opened);
    showPages([{ route: "/home", hidden: false, busy: true }]);
    gate.openGateWhenShown(() => "/home");
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).not.toHaveBeenCalled();
    showPages([{ route: "/home", hidden: false }]);
    // The next look comes within 50 ms and the settle time adds 300, so 400 is enough and far
    // below the limit.
    await vi.advanceTimersByTimeAsync(400);
    expect(opened).toHaveBeenCalled();
  });

  it("follows a page opened over the first one before that was drawn, and then stops looking", async () => {
    const gate = await freshGate();
    gate.holdFirstScreenGate(4000);
    const opened = vi.fn();
    void gate.afterFirstScreen().then(opened);
    let top = "/home";
    gate.openGateWhenShown(() => top);
    // The home page hidden under the favourites page from its first frame on.
    top = "/emoji_manage";
    showPages([
      { route: "/home", hidden: true },
      { route: "/emoji_manage", hidden: false },
    ]);
    await vi.advanceTimersByTimeAsync(400);
    expect(opened).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1); // the limit's own timer, nothing looking any more
  });

  it("stops looking once the limit opened the gate", async () => {
    const gate = await freshGate();
    gate.holdFirstScreenGate(4000);
    gate.openGateWhenShown(() => "/home");
    // No page is ever shown, so the limit opens the gate at 4000 and the next look, at most 50 ms
    // later, ends without setting another timer.
    await vi.advanceTimersByTimeAsync(4100);
    expect(vi.getTimerCount()).toBe(0);
  });
});
