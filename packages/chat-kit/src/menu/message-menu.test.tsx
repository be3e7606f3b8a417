/*
 * Checks both popup menus by rendering them with a real controller and firing DOM events at them.
 * The message menu is mounted directly, so its rows stay on screen whatever the controller says,
 * while the drop-down goes through its anchor, which mounts and removes the card as the controller
 * notifies it. Results are read from the controller's flag, the roles in the document and the
 * focused element.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setKitLanguage } from "../texts/kit-texts";
import { isMessageMenuEnabled, MessageMenu, messageMenuItems } from "./message-menu";
import { PopupItemsMenu } from "./popup-items-menu";
import { PopupMenuController } from "./popup-menu-controller";

// Rows are looked up by their English words, such as "Quote" for the key "reply", so the language
// has to be set before anything renders.
beforeEach(() => setKitLanguage("en"));

/**
 * Translation has no flag to switch on, which is why seven flags give seven rows out of eight
 * entries.
 */
const all = {
  copyVisible: true,
  deleteVisible: true,
  forwardVisible: true,
  replyVisible: true,
  revokeVisible: true,
  multiChoiceVisible: true,
  addEmojiVisible: true,
};

describe("MessageMenu", () => {
  it("lists the entries in their fixed order without translation", () => {
    render(<MessageMenu controller={new PopupMenuController()} items={messageMenuItems(all)} />);
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Copy",
      "Delete",
      "Forward",
      "Quote",
      "Revoke",
      "Choice",
      "Add",
    ]);
  });

  it("lays five entries out as a row of four and a row of one", () => {
    const five = {
      copyVisible: true,
      deleteVisible: true,
      forwardVisible: true,
      replyVisible: true,
      addEmojiVisible: true,
    };
    render(<MessageMenu controller={new PopupMenuController()} items={messageMenuItems(five)} />);
    // Five visible entries are cut at indexes 0 and 4, so the second row holds only the fifth.
    expect(screen.getAllByRole("group").map((row) => row.childElementCount)).toEqual([4, 1]);
  });

  it("closes the menu before the action, also for an entry without one", () => {
    const controller = new PopupMenuController();
    const order: string[] = [];
    // Records the flag at each notification, which lets one array show how closing and the action
    // interleave.
    controller.addListener(() => order.push(`menu:${controller.menuIsShowing}`));
    controller.showMenu();
    render(
      <MessageMenu
        controller={controller}
        items={messageMenuItems({ copyVisible: true, onCopy: () => order.push("copy"), deleteVisible: true })}
      />,
    );
    fireEvent.click(screen.getByText("Copy"));
    fireEvent.click(screen.getByText("Delete"));
    // showMenu gives "menu:true", and Copy gives "menu:false" and then "copy". Delete has no
    // callback but still calls hideMenu, which notifies even though the menu is already closed,
    // hence the last "menu:false".
    expect(order).toEqual(["menu:true", "menu:false", "copy", "menu:false"]);
  });

  it.each([
    [{}, false],
    [{ addEmojiVisible: true }, true],
    [{ revokeVisible: true }, true],
  ])("is enabled for %o: %s", (actions, enabled) => {
    // Callbacks play no part here: one visible flag is enough, and an empty object leaves all
    // entries hidden.
    expect(isMessageMenuEnabled(actions)).toBe(enabled);
  });
});

describe("PopupItemsMenu", () => {
  // Renders the drop-down around a "plus" button and hands back its controller, so that a test can
  // compare the flag with what is on screen.
  function menu(items: Parameters<typeof PopupItemsMenu>[0]["items"]) {
    const controller = new PopupMenuController();
    render(
      <PopupItemsMenu
        items={items}
        controller={controller}
        menuColor="#fff"
        menuRadius={6}
        shadowColor="rgba(0,0,0,0.2)"
        shadowBlur={6}
        shadowSpread={0}
        itemHeight={40}
        itemPadding="0 12px"
        textStyle={{ fontSize: 14 }}
      >
        <button type="button">plus</button>
      </PopupItemsMenu>,
    );
    return controller;
  }

  it("opens on a tap and closes when a row without action is tapped", () => {
    const onScan = vi.fn();
    const controller = menu([{ text: "Scan", onTap: onScan }, { text: "Nothing" }]);
    fireEvent.click(screen.getByText("plus"));
    expect(controller.menuIsShowing).toBe(true);
    fireEvent.click(screen.getByText("Nothing"));
    expect(controller.menuIsShowing).toBe(false);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("a touch outside closes it and cannot reopen it at once", () => {
    // The fake clock must be in place before the outside touch, because that touch starts the 300
    // ms timer that blocks reopening.
    vi.useFakeTimers();
    const controller = menu([{ text: "Scan" }]);
    fireEvent.click(screen.getByText("plus"));
    fireEvent.pointerDown(document.body, { clientX: 5000, clientY: 5000 });
    expect(controller.menuIsShowing).toBe(false);
    fireEvent.click(screen.getByText("plus"));
    expect(controller.menuIsShowing).toBe(false);
    // Advancing by the full 300 ms runs the timer that lets the anchor respond to taps again.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText("plus"));
    expect(controller.menuIsShowing).toBe(true);
    vi.useRealTimers();
  });

  describe("with the keyboard", () => {
    function openFromButton(items: Parameters<typeof PopupItemsMenu>[0]["items"]) {
      const controller = menu(items);
      const button = screen.getByText("plus");
      // A fired click does not move the focus, and the menu takes the focus only if the focused
      // element lies inside its anchor, so the button is focused first.
      button.focus();
      fireEvent.click(button);
      return { controller, button };
    }

    it.each([
      ["Enter", "Enter"],
      ["Space", " "],
    ])("takes the focus when opened from its button, and %s runs the focused row", (_, key) => {
      const onScan = vi.fn();
      const onAdd = vi.fn();
      const { controller } = openFromButton([
        { text: "Scan", onTap: onScan },
        { text: "Add", onTap: onAdd },
      ]);
      expect(document.activeElement).toBe(screen.getByRole("menuitem", { name: "Scan" }));
      // The key goes straight to "Add" while the focus is on "Scan": the row that receives the
      // event runs its own action, and the other one stays untouched.
      fireEvent.keyDown(screen.getByRole("menuitem", { name: "Add" }), { key });
      expect(onAdd).toHaveBeenCalledTimes(1);
      expect(onScan).not.toHaveBeenCalled();
      expect(controller.menuIsShowing).toBe(false);
    });

    it("closes on Escape and gives the focus back to its button", () => {
      const { controller, button } = openFromButton([{ text: "Scan" }]);
      // The event bubbles from the focused row up to the document, where the anchor listens for
      // Escape while the menu is open.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      expect(controller.menuIsShowing).toBe(false);
      expect(document.activeElement).toBe(button);
    });

    it("closes when the focus goes on to the page, so that it is not left over the next one", () => {
      const { controller } = openFromButton([{ text: "Scan" }]);
      const elsewhere = document.createElement("input");
      document.body.append(elsewhere);
      // Unlike fireEvent, a bare focus() call is not wrapped by the testing library, so act is
      // needed to flush the state update before the menu is looked up.
      act(() => elsewhere.focus());
      expect(controller.menuIsShowing).toBe(false);
      expect(screen.queryByRole("menu")).toBeNull();
      // The input was appended to the body by hand, outside the rendered container, so the test
      // removes it itself.
      elsewhere.remove();
    });
  });
});
