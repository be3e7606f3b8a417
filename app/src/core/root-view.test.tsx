import { getKitLanguage, setKitLanguage } from "@quorix/chat-kit";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { localeState } from "../res/translations/lookup";
import { ControllerRegistry } from "./bindings";
import { Navigator } from "./navigator";
import { RootView } from "./root-view";

afterEach(() => {
  cleanup();
  localeState.setLocale(undefined);
  setKitLanguage(undefined);
});

describe("RootView", () => {
  it("keeps the chat kit's texts in the app's language", () => {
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

  it("slides a page in once when it opens over another, never the first page or a page shown again", () => {
    const nav = new Navigator(
      [
        { name: "/a", page: () => null },
        { name: "/b", page: () => null },
      ],
      new ControllerRegistry(),
      undefined,
    );
    nav.offAllNamed("/a");
    const { container } = render(<RootView nav={nav} />);
    const slot = (name: string) => container.querySelector(`[data-route="${name}"]`) as HTMLElement;
    expect(slot("/a").classList.contains("qx-page-enter")).toBe(false);
    act(() => void nav.toNamed("/b"));
    expect(slot("/b").classList.contains("qx-page-enter")).toBe(true);
    fireEvent.animationEnd(slot("/b"));
    expect(slot("/b").classList.contains("qx-page-enter")).toBe(false);
    act(() => void nav.toNamed("/a"));
    act(() => nav.back());
    expect(slot("/b").classList.contains("qx-page-enter")).toBe(false);
  });
});
