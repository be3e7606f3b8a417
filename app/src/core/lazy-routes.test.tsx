/*
 * Drives routes whose code arrives late through a real Navigator, registry and RootView. Each test
 * decides when, or whether, the code loads, then looks at what is on screen and which controllers
 * are registered. The pages print what their controller was given, so the visible text shows
 * whether a binding ran and with which arguments. Groups made by `lazyRoutes` stay in one
 * module-wide list, which the last test walks through.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localeState } from "../res/translations/lookup";
import { appTranslations } from "../res/translations/table";
import { routingTable } from "../routes/routing-table";
import { ControllerRegistry } from "./bindings";
import { codeReload } from "./code-reload";
import { lazyRouteGroups, lazyRoutes } from "./lazy-routes";
import { Navigator, type RouteDefinition } from "./navigator";
import { RootView } from "./root-view";

class PageController {
  constructor(readonly title: string) {}
}

/**
 * A promise settled from outside. The executor runs at once, inside the constructor, so both
 * functions are assigned before they are returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const pageRoutes = (registry: ControllerRegistry): RouteDefinition[] => [
  {
    name: "/page",
    binding: ({ args, lazyPut }) => lazyPut(PageController, () => new PageController(String(args.title))),
    // The controller is looked up at render time, so the binding must have run before the page is
    // drawn.
    page: () => <p>the page of {registry.find(PageController).title}</p>,
  },
];

/** The home page, with "/page" opened over it (as "Minutes") before its code has arrived. */
function openWhileCodeLoads() {
  const registry = new ControllerRegistry();
  const code = deferred<readonly RouteDefinition[]>();
  const nav = new Navigator(
    [{ name: "/home", page: () => <p>home</p> }, ...lazyRoutes(["/page"], () => code.promise)],
    registry,
    undefined,
  );
  nav.offAllNamed("/home");
  render(<RootView nav={nav} />);
  act(() => void nav.toNamed("/page", { title: "Minutes" }));
  return { registry, code, nav };
}

// The tests find the loading and retry states by their English words, so the table and the locale
// are fixed here.
beforeEach(() => {
  localeState.setTable(appTranslations);
  localeState.setLocale("en_US");
});

afterEach(() => {
  cleanup();
  localeState.setLocale(undefined);
});

describe("routes loaded on their first visit", () => {
  it("show a loading page, then the page with the controllers its binding registered for the route's arguments", async () => {
    const { registry, code, nav } = openWhileCodeLoads();
    expect(screen.getByTestId("lazy-page").textContent).toContain("Loading");
    // The real binding comes with the code, so until then there is nothing that could register a
    // controller.
    expect(registry.isRegistered(PageController)).toBe(false);
    // The loading page stores the definitions, runs the waiting binding with this entry's own
    // context and only then draws the page. The async `act` lets those promise steps finish.
    await act(async () => code.resolve(pageRoutes(registry)));
    expect(await screen.findByText("the page of Minutes")).toBeTruthy();
    expect(screen.queryByTestId("lazy-page")).toBeNull();

    // A later visit finds the code there: no loading page, a fresh controller for the new arguments.
    act(() => nav.back());
    expect(registry.isRegistered(PageController)).toBe(false);
    act(() => void nav.toNamed("/page", { title: "Agenda" }));
    // `getByText` does not wait: with the code there, the binding runs during navigation and the
    // page is drawn in the same pass.
    expect(screen.getByText("the page of Agenda")).toBeTruthy();
  });

  it("register nothing for a page closed before its code arrived: the next visit gets its own arguments", async () => {
    const { registry, code, nav } = openWhileCodeLoads();
    expect(screen.getByTestId("lazy-page")).toBeTruthy();
    act(() => nav.back());
    // Closing the page ended the loading page's effect, so it no longer binds or shows anything.
    // The definitions are stored all the same, which is why the next visit needs no loading page.
    await act(async () => code.resolve(pageRoutes(registry)));
    expect(registry.isRegistered(PageController)).toBe(false);
    act(() => void nav.toNamed("/page", { title: "Agenda" }));
    expect(screen.getByText("the page of Agenda")).toBeTruthy();
  });

  it("bind a page opened with a single value on its first visit", async () => {
    const registry = new ControllerRegistry();
    const code = deferred<readonly RouteDefinition[]>();
    const modeRoutes: RouteDefinition[] = [
      {
        name: "/mode",
        // The argument is the plain string "group", not a record. Which pages are bound is tracked
        // by context object, and a WeakSet could not hold a string.
        binding: ({ args, lazyPut }) => lazyPut(PageController, () => new PageController(String(args))),
        page: () => <p>the mode {registry.find(PageController).title}</p>,
      },
    ];
    const nav = new Navigator(
      [{ name: "/home", page: () => <p>home</p> }, ...lazyRoutes(["/mode"], () => code.promise)],
      registry,
      undefined,
    );
    nav.offAllNamed("/home");
    render(<RootView nav={nav} />);
    act(() => void nav.toNamed("/mode", "group"));
    await act(async () => code.resolve(modeRoutes));
    expect(await screen.findByText("the mode group")).toBeTruthy();
  });

  it("bind each page opened before the code arrived, when two are opened with the same record", async () => {
    const registry = new ControllerRegistry();
    const code = deferred<readonly RouteDefinition[]>();
    class InfoController {
      constructor(readonly name: string) {}
    }
    class MembersController {
      constructor(readonly name: string) {}
    }
    const groupRoutes: RouteDefinition[] = [
      {
        name: "/info",
        binding: ({ args, lazyPut }) => lazyPut(InfoController, () => new InfoController(String(args.name))),
        page: () => <p>info of {registry.find(InfoController).name}</p>,
      },
      {
        name: "/members",
        binding: ({ args, lazyPut }) =>
          lazyPut(MembersController, () => new MembersController(String(args.name))),
        page: () => <p>members of {registry.find(MembersController).name}</p>,
      },
    ];
    const nav = new Navigator(
      [{ name: "/home", page: () => <p>home</p> }, ...lazyRoutes(["/info", "/members"], () => code.promise)],
      registry,
      undefined,
    );
    nav.offAllNamed("/home");
    render(<RootView nav={nav} />);
    // Both pages get the very same object. If bound pages were tracked by their arguments, binding
    // one would mark the other as done and leave it without its controller.
    const group = { name: "Design" };
    // Both routes open in one `act`, before any code is there, so both wait for the same load.
    act(() => {
      void nav.toNamed("/info", group);
      void nav.toNamed("/members", group);
    });
    await act(async () => code.resolve(groupRoutes));
    expect(await screen.findByText("members of Design")).toBeTruthy();
    // Each page's controller belongs to its own page: closing the top one leaves the other's.
    act(() => nav.back());
    expect(registry.isRegistered(MembersController)).toBe(false);
    expect(registry.isRegistered(InfoController)).toBe(true);
    expect(await screen.findByText("info of Design")).toBeTruthy();
  });

  it("offer a retry when the code did not load, and ask again", async () => {
    const registry = new ControllerRegistry();
    let attempts = 0;
    const nav = new Navigator(
      [
        { name: "/home", page: () => <p>home</p> },
        ...lazyRoutes(["/page"], () => {
          // On the first visit the route's binding and the loading page both ask for the code, but
          // share one promise, so this counts one attempt. The rejection clears that promise, and
          // the retry makes the second.
          attempts++;
          return attempts === 1
            ? Promise.reject(new Error("offline"))
            : Promise.resolve(pageRoutes(registry));
        }),
      ],
      registry,
      undefined,
    );
    nav.offAllNamed("/home");
    render(<RootView nav={nav} />);
    act(() => void nav.toNamed("/page", { title: "Notes" }));
    const retry = await screen.findByText("Retry");
    expect(screen.getByText(appTranslations.en_US!.pageLoadFailed!)).toBeTruthy();
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText("the page of Notes")).toBeTruthy();
    expect(attempts).toBe(2);
  });

  // A reload needs a second failure, a server that answers and no hold on reloading. The first row
  // meets all three; each of the others lacks one.
  it.each([
    { serverAnswers: true, inCall: false, reloads: true },
    { serverAnswers: false, inCall: false, reloads: false },
    // A new document would end the call.
    { serverAnswers: true, inCall: true, reloads: false },
  ])(
    "load the app afresh when a retry fails again while the server answers: $serverAnswers, in a call: $inCall",
    async ({ serverAnswers, inCall, reloads }) => {
      // The browser keeps a failed module download as failed: every later import fails at once.
      const answers = vi.spyOn(codeReload, "serverAnswers").mockResolvedValue(serverAnswers);
      // Stubbed so that the call is only counted and the document stays to be looked at.
      const reload = vi.spyOn(codeReload, "reload").mockImplementation(() => undefined);
      // The hold sits on the shared `codeReload` object, so it must be released in `finally`, or
      // it would reach into later tests.
      const release = codeReload.holdWhile(() => inCall);
      const registry = new ControllerRegistry();
      // Read at each load, so the retry fails just as the first visit did.
      let failing = true;
      const nav = new Navigator(
        [
          { name: "/home", page: () => <p>home</p> },
          ...lazyRoutes(["/page"], () =>
            failing ? Promise.reject(new Error("offline")) : Promise.resolve(pageRoutes(registry)),
          ),
        ],
        registry,
        undefined,
      );
      try {
        nav.offAllNamed("/home");
        render(<RootView nav={nav} />);
        act(() => void nav.toNamed("/page", { title: "Notes" }));
        await screen.findByText("Retry");
        // The first failure may be the server being away: it is shown, the page stays.
        expect(reload).not.toHaveBeenCalled();
        await act(async () => fireEvent.click(screen.getByText("Retry")));
        // Without a call, the decision to reload waits for the server's answer. With a call, the
        // test does not require the server to be asked.
        if (!inCall) await vi.waitFor(() => expect(answers).toHaveBeenCalled());
        // Lets the steps after that answer run, so that a count of 0 below is not just a count
        // taken too early.
        await act(async () => undefined);
        expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
        if (!reloads) expect(screen.getByText("Retry")).toBeTruthy();
      } finally {
        release();
        answers.mockRestore();
        reload.mockRestore();
        // This group stays in the module-wide list, and the last test loads every group in it. Its
        // failed load was forgotten, so it is asked again there and must succeed by then.
        failing = false;
      }
    },
  );

  // Loading every page of the app takes a while on a busy machine: the time is not what is tested.
  it("name exactly the routes their code holds, in the app's routing table", {
    timeout: 60_000,
  }, async () => {
    expect(routingTable.length).toBeGreaterThan(0);
    for (const group of lazyRouteGroups()) {
      const definitions = await group.load();
      // A name without a page would fail on its first visit, and a page without a listed name
      // would be unknown to the navigator. Order does not matter, so both sides are sorted;
      // `names` is copied first because `sort` works in place.
      expect(definitions.map((definition) => definition.name).sort()).toEqual([...group.names].sort());
    }
  });
});
