/*
 * Checks the helpers that pages call to close or replace themselves, each time on a navigator
 * passed in, so the app's shared one stays untouched. The dialog stack, by contrast, is shared by
 * the whole module, so a tracked dialog has to be forgotten again.
 */
import { describe, expect, it } from "vitest";
import { ControllerRegistry } from "./bindings";
import { trackModal } from "./modal-stack";
import { Navigator } from "./navigator";
import { closePage, openLoginPage, pushNamedRoute } from "./page-actions";

function navigator(): Navigator {
  const page = () => null;
  return new Navigator(
    ["/splash", "/login", "/home", "/chat"].map((name) => ({ name, page })),
    new ControllerRegistry(),
    undefined,
  );
}

describe("page actions", () => {
  it("pushNamedRoute replaces the current page and hands the arguments on", () => {
    const nav = navigator();
    // With an empty stack the helper returns before it creates an entry, so nothing is opened.
    expect(pushNamedRoute("/home", {}, nav)).toBeUndefined();
    expect(nav.stack).toHaveLength(0);
    nav.offAllNamed("/splash");
    void pushNamedRoute("/home", { isAutoLogin: true }, nav);
    expect(nav.stack.map((entry) => [entry.name, entry.args])).toEqual([["/home", { isAutoLogin: true }]]);
  });

  it("openLoginPage closes every page and shows the login page", () => {
    const nav = navigator();
    nav.offAllNamed("/home");
    nav.toNamed("/chat");
    openLoginPage(nav);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/login"]);
  });

  it("closePage closes the newest dialog before any page, then the top page with its result", async () => {
    const nav = navigator();
    nav.offAllNamed("/home");
    const chat = nav.toNamed("/chat");
    const closed: unknown[] = [];
    const forget = trackModal({ close: (result) => closed.push(result) });
    closePage("for the dialog", nav);
    forget();
    expect(closed).toEqual(["for the dialog"]);
    expect(nav.currentName).toBe("/chat");
    closePage("picked", nav);
    await expect(chat).resolves.toBe("picked");
    expect(nav.currentName).toBe("/home");
  });
});
