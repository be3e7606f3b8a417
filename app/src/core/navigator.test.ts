/*
 * Checks the page stack together with a real controller registry: pages are opened, replaced and
 * popped, and the registry and the controller's own log show what was released. Most cases start
 * from a stack that already holds a plain first page, because the last page can't be popped.
 * Opening a route runs its binding at once, so the tests look up the controller straight after the
 * call, without awaiting the promise. The back-key cases call the pop handler directly instead of
 * going through a browser event. The last group swaps the browser history for a recorder that
 * counts guard entries.
 */
import { describe, expect, it, vi } from "vitest";
import { ControllerRegistry } from "./bindings";
import { Navigator, type RouteDefinition } from "./navigator";

/**
 * Logs its lifecycle calls in order, so that a test can tell a controller closed once from one
 * closed twice or never. The title shows which opening of the route built it.
 */
class PageController {
  static created = 0;
  readonly events: string[] = [];
  constructor(readonly title: unknown) {
    PageController.created++;
  }
  onInit(): void {
    this.events.push("init");
  }
  onClose(): void {
    this.events.push("close");
  }
}

/**
 * Gives each test its own registry and stack, with "/a" open as entry 1. That page has no binding,
 * so each controller seen in these tests comes from "/b".
 */
function setUp() {
  const registry = new ControllerRegistry();
  const routes: RouteDefinition[] = [
    { name: "/a", page: () => null },
    {
      name: "/b",
      page: () => null,
      // The factory keeps the arguments of its own opening. When a later opening's registration is
      // ignored, the controller therefore still carries the earlier title.
      binding: ({ args, lazyPut }) => lazyPut(PageController, () => new PageController(args.title)),
    },
  ];
  // An undefined third argument takes the constructor's default: the window's history where there
  // is a window, otherwise none.
  const nav = new Navigator(routes, registry, undefined);
  nav.offAllNamed("/a");
  return { registry, nav };
}

describe("Navigator with controller bindings", () => {
  it("creates a page's controller on first lookup and releases it, closed once, with its route", async () => {
    const { registry, nav } = setUp();
    const result = nav.toNamed<string>("/b", { title: "T" });
    expect(registry.isRegistered(PageController)).toBe(true);
    const controller = registry.find(PageController);
    expect(controller.title).toBe("T");
    expect(registry.find(PageController)).toBe(controller);
    // Removing the entry releases its controllers before it completes the promise, so the "close"
    // event is already logged when the awaited result arrives.
    nav.back("done");
    await expect(result).resolves.toBe("done");
    expect(controller.events).toEqual(["init", "close"]);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(() => registry.find(PageController)).toThrow(/not found/);
  });

  it("keeps the first registration when a route is pushed twice, and builds a fresh one after both close", () => {
    const { registry, nav } = setUp();
    nav.toNamed("/b", { title: "first" });
    const first = registry.find(PageController);
    // The two "/b" entries get ids 2 and 3, while the controller stays owned by 2. The first back
    // releases what 3 owns, which is nothing; the second releases the controller.
    nav.toNamed("/b", { title: "second" });
    expect(registry.find(PageController)).toBe(first);
    nav.back();
    // the second page did not register it, so closing it releases nothing
    expect(first.events).toEqual(["init"]);
    nav.back();
    expect(first.events).toEqual(["init", "close"]);
    nav.toNamed("/b", { title: "third" });
    expect(registry.find(PageController).title).toBe("third");
  });

  it("replaces the whole stack, releasing every page below", () => {
    const { registry, nav } = setUp();
    nav.toNamed("/b");
    const controller = registry.find(PageController);
    // The old pages' controllers are released before the new entry is built and again when the old
    // entries leave the stack. The single "close" below shows that the second release does
    // nothing.
    nav.offAllNamed("/a");
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/a"]);
    expect(controller.events).toEqual(["init", "close"]);
  });

  // The two calls reach the same end by different lists: off releases only the top entry's
  // controllers beforehand, offAllNamed those of the whole stack.
  it.each([
    ["replacing the top page", (nav: Navigator) => nav.off("/b", { title: "new" })],
    ["replacing the whole stack", (nav: Navigator) => nav.offAllNamed("/b", { title: "new" })],
  ])("gives the page a fresh controller when %s with the same route", (_, replace) => {
    const { registry, nav } = setUp();
    nav.toNamed("/b", { title: "old" });
    const old = registry.find(PageController);
    // The order inside matters: if the new binding ran before the old controller was released, the
    // old registration would be kept, and removing the old page would then take it from the new
    // one.
    replace(nav);
    expect(old.events).toEqual(["init", "close"]);
    const fresh = registry.find(PageController);
    expect(fresh).not.toBe(old);
    expect(fresh.title).toBe("new");
    nav.offAllNamed("/a");
    expect(fresh.events).toEqual(["init", "close"]);
  });

  it("leaves the stack and its controllers alone when the replacing route is unknown", () => {
    const { registry, nav } = setUp();
    nav.toNamed("/b");
    const controller = registry.find(PageController);
    // The route is looked up before anything is released, so a wrong name throws with the old page
    // still whole. The throw is synchronous, not a rejected promise, hence the wrapping function.
    expect(() => nav.off("/missing")).toThrow(/No route/);
    expect(() => nav.offAllNamed("/missing")).toThrow(/No route/);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/a", "/b"]);
    expect(registry.find(PageController)).toBe(controller);
    expect(controller.events).toEqual(["init"]);
  });

  it("pops until the predicate holds and never pops the last page", () => {
    const { nav } = setUp();
    nav.toNamed("/b");
    nav.toNamed("/a");
    nav.toNamed("/b");
    // The top page already satisfies the predicate, so nothing is removed, although another "/b"
    // lies further down.
    nav.until((entry) => entry.name === "/b");
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/a", "/b", "/a", "/b"]);
    // Entries 4, 3 and 2 fail the test and go. The loop stops above index 0, so the bottom page
    // stays without being asked about.
    nav.until((entry) => entry.id === nav.stack[0]?.id);
    expect(nav.stack).toHaveLength(1);
    nav.back();
    expect(nav.stack).toHaveLength(1);
  });

  it("lets a back guard keep the page when the back key is pressed", () => {
    const { nav } = setUp();
    nav.toNamed("/b");
    nav.backGuard = (entry) => entry.name !== "/b";
    nav.handlePopState();
    expect(nav.currentName).toBe("/b");
    nav.backGuard = undefined;
    nav.handlePopState();
    expect(nav.currentName).toBe("/a");
  });

  it("lets an open dialog take the back key before the page does", () => {
    const { nav } = setUp();
    nav.toNamed("/b");
    let dialogs = 1;
    // Counts down one open dialog: the first press sees 1 > 0 and is used up, the second sees 0 >
    // 0 and goes on to pop the page.
    nav.interceptBack = () => dialogs-- > 0;
    nav.handlePopState();
    expect(nav.currentName).toBe("/b");
    nav.handlePopState();
    expect(nav.currentName).toBe("/a");
  });

  it("lets the page on top use the back key, and forgets its handler once the page is gone", () => {
    const { nav } = setUp();
    nav.toNamed("/b");
    const entry = nav.current;
    if (!entry) throw new Error("no page");
    let panels = 1;
    // Returns true for the first press and false for the second, which therefore closes the page
    // and drops the handler with it.
    const handler = vi.fn(() => panels-- > 0);
    nav.setPageBackHandler(entry, handler);
    nav.handlePopState();
    expect(nav.currentName).toBe("/b");
    nav.handlePopState();
    expect(nav.currentName).toBe("/a");
    // The reopened page has a new id, and handlers are kept by id, so the old one isn't asked and
    // its call count stays at 2.
    nav.toNamed("/b");
    nav.handlePopState();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(nav.currentName).toBe("/a");
  });

  it.each([
    ["a single value", "group"],
    ["a record", { conversationID: "n1" }],
  ])("hands a page opened with %s the argument as given", (_, argument) => {
    const seen: unknown[] = [];
    const nav = new Navigator(
      [{ name: "/c", page: () => null, binding: (context) => void seen.push(context.args) }],
      new ControllerRegistry(),
      undefined,
    );
    void nav.toNamed("/c", argument);
    expect(seen).toEqual([argument]);
    // Compares by identity: a record must arrive as the same object, not as an equal copy.
    expect(nav.current?.args).toBe(argument);
  });

  it("refuses an unknown route name", () => {
    const { nav } = setUp();
    expect(() => nav.toNamed("/moments_detail")).toThrow(/No route/);
  });
});

describe("Navigator and the browser history", () => {
  it("keeps one guard entry armed, so every back key reaches the page stack", () => {
    const pushed: unknown[] = [];
    const history = { pushState: (data: unknown) => pushed.push(data) };
    const nav = new Navigator([{ name: "/a", page: () => null }], new ControllerRegistry(), history);
    expect(pushed).toHaveLength(0);
    nav.armBackKey();
    nav.armBackKey();
    nav.offAllNamed("/a");
    nav.toNamed("/a");
    nav.toNamed("/a");
    nav.until((entry) => entry.id === nav.stack[0]?.id);
    nav.toNamed("/a");
    // navigation itself never touches the history; only arming (once) and each back key push the guard
    expect(pushed).toHaveLength(1);
    // The stack holds two pages here, so this press pops one and pushes the guard again, making
    // two pushes.
    nav.handlePopState();
    expect(nav.stack).toHaveLength(1);
    expect(pushed).toHaveLength(2);
    // With one page left nothing can close, yet the guard is still pushed, because that happens
    // before any check. Otherwise the next back key would leave the app's entry.
    nav.handlePopState();
    expect(nav.stack).toHaveLength(1);
    expect(pushed).toHaveLength(3);
  });
});
