import { getKitLanguage, setKitLanguage } from "@quorix/chat-kit";
import { cleanup, render } from "@testing-library/react";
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
});
