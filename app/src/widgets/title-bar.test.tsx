/*
 * Renders the title bar and its frame in a simulated page and checks the parts drawn, the back
 * action, the translated button name and the background style. The language tests work through the
 * shared localeState, which has to be put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../core/app-navigator";
import { localeState } from "../res/translations/lookup";
import { appTranslations } from "../res/translations/table";
import { TitleBar, TitleBarFrame } from "./title-bar";

// The locale and table live outside the component, so unmounting alone would let one test's
// language reach the next.
afterEach(() => {
  cleanup();
  localeState.setLocale(undefined);
  localeState.setTable({});
});

describe("TitleBar", () => {
  it("shows the title and the actions in order, and the back button runs onBack", () => {
    const onBack = vi.fn();
    render(<TitleBar title="Favourites" actions={[<b key="a">A</b>, <b key="b">B</b>]} onBack={onBack} />);
    expect(screen.getByRole("heading").textContent).toBe("Favourites");
    expect(screen.getAllByText(/^[AB]$/).map((node) => node.textContent)).toEqual(["A", "B"]);
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("names the back button in the user's language, and follows a switch at once", () => {
    localeState.setTable(appTranslations);
    localeState.setLocale("zh_CN");
    render(<TitleBar title="标题" />);
    expect(screen.getByRole("button").getAttribute("aria-label")).toBe("返回");
    // The bar is not rendered again by the test: the new name must come from the observer reacting
    // to the locale, and act applies that redraw before the next line.
    act(() => localeState.setLocale("en_US"));
    expect(screen.getByRole("button").getAttribute("aria-label")).toBe("Back");
  });

  it("goes back on the page stack when no back action is given", () => {
    // The stub keeps the real page stack untouched while recording that the default back action
    // arrives there.
    const back = vi.spyOn(appNavigator, "back").mockImplementation(() => {});
    render(<TitleBar />);
    // The table is empty here, so the button's name is the translation key itself.
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it("without the back button keeps the title and has no left part", () => {
    const { container } = render(<TitleBar title="Chats" showBack={false} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(container.querySelector(".qx-title-bar-left")).toBeNull();
    expect(screen.getByRole("heading").textContent).toBe("Chats");
  });

  it.each([
    ["an absent picture", undefined, ""],
    ["an empty picture text", "", ""],
    ["a picture", "/bg.png", 'url("/bg.png")'],
  ])("draws %s as background", (_, backgroundImage, expected) => {
    // The absent case leaves the property out altogether instead of passing undefined.
    const { container } = render(
      <TitleBarFrame height={44} {...(backgroundImage === undefined ? {} : { backgroundImage })} />,
    );
    const bar = container.querySelector<HTMLElement>(".qx-title-bar");
    // A bar without a picture has an empty inline style, which matches the expected text of the
    // first two rows.
    expect(bar?.style.backgroundImage ?? "").toBe(expected);
  });
});
