/*
 * Runs the call alert's service worker script outside a browser and checks what a tap on a
 * notification does. The script is read as text and evaluated against a fake global scope, which
 * records its event handlers and offers the given windows as clients. Each test then sends a click
 * through the recorded handler and looks at the window and openWindow mocks.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";

const source = readFileSync(join(__dirname, "..", "..", "public", "call-alert-worker.js"), "utf8");

/** The worker's script run in a stand-in for its global scope, with the given open windows. */
function loadWorker(windows: { focus: () => Promise<unknown>; postMessage: (message: unknown) => void }[]) {
  // Holds one handler per event type; a second registration for the same type would replace the
  // first.
  const handlers = new Map<string, (event: unknown) => void>();
  const openWindow = vi.fn(async () => null);
  const scope = {
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    skipWaiting: vi.fn(),
    clients: { claim: vi.fn(), matchAll: vi.fn(async () => windows), openWindow },
  };
  // The script's self becomes the fake scope because it is the function's parameter name. Other
  // globals the script names directly would still be those of the test process.
  new Function("self", source)(scope);
  // An empty action stands for a tap on the notification's body, as in the browser's own click
  // event.
  const click = async (data: unknown, action = "") => {
    const waits: Promise<unknown>[] = [];
    const close = vi.fn();
    handlers.get("notificationclick")?.({
      notification: { data, close },
      action,
      // Collects the work the handler hands over, so that click returns only once it has finished
      // and the expectations don't run too early.
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    });
    await Promise.all(waits);
    return close;
  };
  return { click, openWindow };
}

const appWindow = () => ({ focus: vi.fn(async () => null), postMessage: vi.fn() });

describe("a tap on a notification", () => {
  it.each([
    ["a new message", { kind: "chat" }, ""],
    ["an incoming call's body", { kind: "incomingCall", roomID: "r1" }, ""],
    ["an incoming call's accept", { kind: "incomingCall", roomID: "r1" }, "accept"],
  ])("on %s brings the open app to the front", async (_name, data, action) => {
    const window = appWindow();
    const worker = loadWorker([window]);
    const close = await worker.click(data, action);
    expect(close).toHaveBeenCalled();
    expect(window.focus).toHaveBeenCalled();
    expect(worker.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ["a new message", { kind: "chat" }, ""],
    ["an incoming call's accept", { kind: "incomingCall", roomID: "r1" }, "accept"],
  ])("on %s opens the app when its window was closed", async (_name, data, action) => {
    const worker = loadWorker([]);
    await worker.click(data, action);
    expect(worker.openWindow).toHaveBeenCalledWith("/");
  });

  it("on an incoming call's reject tells the app and opens nothing", async () => {
    const window = appWindow();
    const worker = loadWorker([window]);
    await worker.click({ kind: "incomingCall", roomID: "r1" }, "reject");
    expect(window.postMessage).toHaveBeenCalledWith({
      kind: "incomingCallAnswer",
      answer: "reject",
      roomID: "r1",
    });
    expect(window.focus).not.toHaveBeenCalled();
    // Repeats the reject with no window open, where a worker that opened the app for every answer
    // would be caught.
    const closed = loadWorker([]);
    await closed.click({ kind: "incomingCall", roomID: "r1" }, "reject");
    expect(closed.openWindow).not.toHaveBeenCalled();
  });
});
