/*
 * Turns a message's visibility flags and callbacks into a list of menu entries and draws the
 * visible ones as a panel of buttons. The same list answers whether there is anything to show, so
 * the check and the panel cannot disagree. The panel keeps no state of its own: it tells the
 * shared controller to close and leaves mounting and positioning to its host.
 */
import { memo, type ReactElement } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h, sp, w } from "../layout/units";
import { useKitText } from "../texts/kit-texts";
import type { PopupMenuController } from "./popup-menu-controller";

/** Which long-press entries a message shows and what each does; the chat page decides per message. */
export interface MessageMenuActions {
  /**
   * A flag and its callback are independent: a visible entry without a callback only closes the
   * menu, and a callback without its flag is never reached.
   */
  copyVisible?: boolean;
  onCopy?: () => void;
  deleteVisible?: boolean;
  onDeleteMessage?: () => void;
  forwardVisible?: boolean;
  onForward?: () => void;
  replyVisible?: boolean;
  onReply?: () => void;
  revokeVisible?: boolean;
  onRevoke?: () => void;
  multiChoiceVisible?: boolean;
  onMultiChoice?: () => void;
  addEmojiVisible?: boolean;
  onAddEmoji?: () => void;
}

/**
 * The label doubles as the React key within a row, so two visible entries must not share one.
 */
export interface MessageMenuItem {
  /** Kit picture name. */
  icon: string;
  /**
   * Size before scaling by w(); the icon sits in a box w(20) high, so sizes up to 20 keep the
   * labels of a row level.
   */
  iconSize: number;
  /** Kit text key of the label. */
  label: string;
  onTap?: () => void;
  /**
   * Hidden entries stay in the list and are dropped only when the panel is drawn.
   */
  visible: boolean;
}

/** The eight entries of the long-press menu, in their fixed order; translation is never shown. */
export function messageMenuItems(actions: MessageMenuActions): MessageMenuItem[] {
  // Array order is display order. A missing flag is undefined and becomes false through the double
  // negation. Each call builds a new array, so a caller that passes the result inline gives the
  // memoized panel a changed prop on each render.
  return [
    {
      icon: "ic_menu_copy",
      iconSize: 18,
      label: "copy",
      onTap: actions.onCopy,
      visible: !!actions.copyVisible,
    },
    {
      icon: "ic_menu_del",
      iconSize: 18,
      label: "delete",
      onTap: actions.onDeleteMessage,
      visible: !!actions.deleteVisible,
    },
    {
      icon: "ic_menu_forward",
      iconSize: 16,
      label: "forward",
      onTap: actions.onForward,
      visible: !!actions.forwardVisible,
    },
    {
      icon: "ic_menu_reply",
      iconSize: 18,
      label: "reply",
      onTap: actions.onReply,
      visible: !!actions.replyVisible,
    },
    {
      icon: "ic_menu_revoke",
      iconSize: 18,
      label: "revoke",
      onTap: actions.onRevoke,
      visible: !!actions.revokeVisible,
    },
    {
      icon: "ic_menu_multichoice",
      iconSize: 18,
      label: "multiChoice",
      onTap: actions.onMultiChoice,
      visible: !!actions.multiChoiceVisible,
    },
    { icon: "ic_menu_translation", iconSize: 18, label: "translation", visible: false },
    {
      icon: "ic_menu_add_emoji",
      iconSize: 19,
      label: "add",
      onTap: actions.onAddEmoji,
      visible: !!actions.addEmojiVisible,
    },
  ];
}

/** Whether a long press opens the menu at all: at least one entry is visible. */
export function isMessageMenuEnabled(actions: MessageMenuActions): boolean {
  // Asks the list itself instead of the flags, so a new entry is counted without a change here.
  return messageMenuItems(actions).some((item) => item.visible);
}

const perRow = 4;

/** The dark panel of the long-press menu: visible entries in rows of four; a tap closes the menu first. */
export const MessageMenu = memo(function MessageMenu({
  controller,
  items,
}: {
  /**
   * Used only to close the menu; the panel never reads whether it is showing.
   */
  controller: PopupMenuController;
  items: readonly MessageMenuItem[];
}): ReactElement {
  const t = useKitText();
  // Filtering comes before the split into rows, so hidden entries leave no gaps.
  const shown = items.filter((item) => item.visible);
  const rows: MessageMenuItem[][] = [];
  // Seven visible entries give rows of four and three, since slice stops at the end of the array;
  // none give no rows and an empty panel.
  for (let i = 0; i < shown.length; i += perRow) rows.push(shown.slice(i, i + perRow));
  return (
    <div
      data-kit="message-menu"
      style={{
        background: "rgb(102,102,102)",
        borderRadius: 4,
        display: "inline-block",
        padding: `${h(6)} 0`,
      }}
    >
      {rows.map((row, i) => (
        <div key={i} role="group" style={{ display: "flex" }}>
          {row.map((item) => (
            <button
              type="button"
              role="menuitem"
              key={item.label}
              className="qk-tap"
              onClick={() => {
                // Listeners run synchronously inside hideMenu, so they have heard of the closing
                // before the action starts, and an action that throws cannot keep the menu open.
                controller.hideMenu();
                item.onTap?.();
              }}
              style={{
                background: "none",
                border: 0,
                padding: `${h(6)} ${w(13)}`,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                minWidth: 0,
              }}
            >
              <span style={{ height: w(20), display: "flex", alignItems: "center" }}>
                {widgetPackageImage({ name: item.icon, width: w(item.iconSize), height: w(item.iconSize) })}
              </span>
              <span className="qk-ellipsis" style={{ color: "#fff", fontSize: sp(10) }}>
                {t(item.label)}
              </span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
});
