/*
 * Draws RootView over small navigators and checks what reaches the DOM: pages that fail, the
 * language of the texts, the slide-in class and the back key under the loading layer. The stack is
 * filled before rendering, so the first draw already has its pages. Locale, kit language and
 * loading layer are shared state outside the component, so changes made while it is mounted are
 * wrapped in act to let React apply them before the next check.
 */
import { getKitLanguage, setKitLanguage } from "@quorix/chat-kit";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localeState } from "../res/translations/lookup";
import { loadingOverlay, runWithLoading } from "../widgets/loading-overlay";
import { ControllerRegistry } from "./bindings";
import { Navigator } from "./navigator";
import { RootView } from "./root-view";

// Unmounts the trees first, so the resets that follow don't reach a mounted RootView. Without the
// resets, one test's language would carry over into the next.
afterEach(() => {
  cleanup();
  localeState.setLocale(undefined);
  setKitLanguage(undefined);
});

/**
 * The switch lives outside React, so flipping it redraws nothing by itself; the page recovers only
 * once the retry button makes it draw again.
 */
const fragile = { broken: false };
function Fragile() {
  if (fragile.broken) throw new TypeError("a field the page expected is missing");
  return <p>drawn</p>;
}

describe("RootView", () => {
  it("shows a page that fails while drawn as failed, keeps the pages under it, and draws it afresh on retry", () => {
    // React reports a render error on the console even when a boundary catches it; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    fragile.broken = true;
    const nav = new Navigator(
      [
        { name: "/a", page: () => <p>below</p> },
        { name: "/b", page: () => <Fragile /> },
      ],
      new ControllerRegistry(),
      undefined,
    );
    nav.offAllNamed("/a");
    nav.toNamed("/b");
    const { container } = render(<RootView nav={nav} />);
    const page = (route: string) => container.querySelector(`[data-route="${route}"]`);
    // The lower page is in the DOM along with the top one, so a failure above must not take it
    // down.
    expect(page("/a")?.textContent).toBe("below");
    const failed = page("/b")?.querySelector('[data-testid="code-loading"]');
    expect(failed?.querySelector("button")).toBeTruthy();
    fragile.broken = false;
    fireEvent.click(failed!.querySelector("button")!);
    expect(page("/b")?.textContent).toBe("drawn");
    vi.restoreAllMocks();
  });

  it("keeps the chat kit's texts in the app's language", () => {
    // Set before the first render, so the check after it covers the language taken on mounting;
    // the later switches cover following a change.
    localeState.setLocale("en_US");
    const nav = new Navigator([{ name: "/a", page: () => null }], new ControllerRegistry(), undefined);
    nav.offAllNamed("/a");
    render(<RootView nav={nav} />);
    expect(getKitLanguage()).toBe("en");
    act(() => localeState.setLocale("zh_CN"));
    expect(getKitLanguage()).toBe("zh");
    act(() => localeState.setLocale("en_US"));
    expect(getKitLanguage()).toBe("en");
  });

  it("marks the document with the language of its texts, following a switch", () => {
    // Starts from the other language, so "en-US" can only appear if rendering sets it.
    document.documentElement.lang = "zh-CN";
    localeState.setLocale("en_US");
    const nav = new Navigator([{ name: "/a", page: () => null }], new ControllerRegistry(), undefined);
    nav.offAllNamed("/a");
    render(<RootView nav={nav} />);
    expect(document.documentElement.lang).toBe("en-US");
    act(() => localeState.setLocale("zh_CN"));
    expect(document.documentElement.lang).toBe("zh-CN");
    act(() => localeState.setLocale("en_US"));
    expect(document.documentElement.lang).toBe("en-US");
  });

  it("slides in the first page it draws over a page that was on screen before it", () => {
    const nav = new Navigator(
      [
        { name: "/a", page: () => null },
        { name: "/b", page: () => null },
      ],
      new ControllerRegistry(),
      undefined,
    );
    nav.offAllNamed("/a");
    // The id is taken before off removes that entry. By the time RootView draws, the stack holds
    // only "/b", and the id alone tells it that another page was on screen.
    const shown = nav.current?.id;
    nav.off("/b");
    const { container, unmount } = render(<RootView nav={nav} shownEntryId={shown} />);
    expect(container.querySelector('[data-route="/b"]')?.className).toBe("qx-page qx-page-push");
    unmount();
    // Without such a page, the first page simply appears.
    const fresh = render(<RootView nav={nav} />);
    expect(fresh.container.querySelector('[data-route="/b"]')?.className).toBe("qx-page");
  });

  it("leaves the page stack alone on the back key while the loading layer is up", async () => {
    const nav = new Navigator(
      [
        { name: "/a", page: () => null },
        { name: "/b", page: () => null },
      ],
      new ControllerRegistry(),
      window.history,
    );
    nav.offAllNamed("/a");
    void nav.toNamed("/b");
    render(<RootView nav={nav} />);
    let finish: () => void = () => {};
    // The task hands out its resolve function, which keeps the loading layer up until finish is
    // called. This relies on the task having started by then; before that, finish is the empty
    // function.
    const saving = runWithLoading(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => window.dispatchEvent(new PopStateEvent("popstate")));
    expect(nav.current?.name).toBe("/b");
    // The meeting join raises the layer by hand; the back key waits for it too.
    finish();
    // Waits for the first run to end, so the layer checked next is the one raised by hand.
    await saving;
    act(() => loadingOverlay.show());
    act(() => window.dispatchEvent(new PopStateEvent("popstate")));
    expect(nav.current?.name).toBe("/b");
    act(() => loadingOverlay.hide());
    // The same event now closes the page, which shows that the earlier presses were held back by
    // the layer and not simply unheard.
    act(() => window.dispatchEvent(new PopStateEvent("popstate")));
    expect(nav.current?.name).toBe("/a");
  });
});
