/*
 * Counts the commits in which the home page first appears, by recording the phases a React
 * Profiler reports around it. Each case registers a real HomeController with a single plain tab,
 * sets the first-screen flag and only then renders, because the page reads both during its first
 * render. The clean-up after each case puts the flag and the bindings back, so that one case does
 * not shape the next.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler, startTransition } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../core/bindings";
import { AppController, type AppControllerDeps } from "../../core/controller/app-controller";
import { IMController } from "../../core/controller/im-controller";
import { setDrawingFirstScreen } from "../../core/first-screen";
import { Navigator } from "../../core/navigator";
import type { AppLock } from "../mine/app-lock/app-lock-check";
import { HomeController } from "./controller";
import type { HomeTab } from "./tabs";

const conversations: HomeTab = {
  key: "conversations",
  order: 0,
  labelKey: "conversations",
  icon: () => null,
  content: { page: () => <p>the list</p> },
};

function homeController(): HomeController {
  const im = new IMController(() => {
    throw new Error("not used");
  });
  const nav = new Navigator([{ name: "/home", page: () => null }], undefined, undefined);
  nav.offAllNamed("/home");
  const lock = { appLockCheck: vi.fn(), dispose: vi.fn(), isSet: () => false } as unknown as AppLock;
  return new HomeController(
    {},
    im,
    new AppController({} as AppControllerDeps),
    [conversations],
    nav,
    undefined,
    lock,
  );
}

afterEach(() => {
  // The page is unmounted before the bindings are reset, so it is gone by the time its controller
  // is no longer registered.
  cleanup();
  setDrawingFirstScreen(false);
  Get.reset();
});

describe("the home page's first render", () => {
  it.each([
    // As start-up's first screen, in a transition that yields already: bar and page at once.
    ["as the first screen", true, ["mount"]],
    // Opened by an urgent render: the bar first, the page in a render of its own.
    ["after a login", false, ["mount", "update"]],
  ])("%s", async (_, firstScreen, commits) => {
    const { HomePage } = await import("./view");
    Get.put(HomeController, homeController());
    setDrawingFirstScreen(firstScreen);
    const phases: string[] = [];
    const tree = (
      <Profiler id="home" onRender={(_id, phase) => phases.push(phase)}>
        <HomePage />
      </Profiler>
    );
    await act(async () => {
      // Without an initial value useDeferredValue gives true at once, so the page is part of the
      // mount. The urgent render starts from false and commits again with true, which is the extra
      // "update".
      if (firstScreen) startTransition(() => void render(tree));
      else render(tree);
    });
    expect(screen.getByText("the list")).toBeTruthy();
    expect(phases).toEqual(commits);
  });
});
