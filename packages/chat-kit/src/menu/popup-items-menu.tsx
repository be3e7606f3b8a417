import type { CSSProperties, ReactElement, ReactNode } from "react";
import { w } from "../layout/units";
import { PopupMenuAnchor, PressType } from "./popup-menu-anchor";
import type { PopupMenuController } from "./popup-menu-controller";

/** One row of a drop-down menu. */
export interface PopupMenuEntry {
  /** Address of the row's picture (an app asset), or a kit picture element. */
  icon?: string | ReactNode;
  text: string;
  onTap?: () => void;
}

export interface PopupItemsMenuProps {
  items: readonly PopupMenuEntry[];
  /** The button that opens the menu on a tap. */
  children: ReactNode;
  controller: PopupMenuController;
  menuColor: string;
  menuRadius: number;
  shadowColor: string;
  shadowBlur: number;
  shadowSpread: number;
  itemHeight: number | string;
  itemPadding: CSSProperties["padding"];
  textStyle: CSSProperties;
}

/** A button that drops down a card of actions; a tap on a row closes the card, then runs the action. */
export function PopupItemsMenu({
  items,
  children,
  controller,
  menuColor,
  menuRadius,
  shadowColor,
  shadowBlur,
  shadowSpread,
  itemHeight,
  itemPadding,
  textStyle,
}: PopupItemsMenuProps): ReactElement {
  return (
    <PopupMenuAnchor
      controller={controller}
      pressType={PressType.singleClick}
      showArrow={false}
      arrowColor="#1B72EC"
      verticalMargin={10}
      menuBuilder={() => (
        <div
          data-kit="popup-items-menu"
          style={{
            background: menuColor,
            borderRadius: menuRadius,
            boxShadow: `0 2px ${shadowBlur}px ${shadowSpread}px ${shadowColor}`,
            display: "inline-flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          {items.map((item, i) => (
            <div
              key={i}
              role="menuitem"
              tabIndex={0}
              className="qk-tap"
              onClick={() => {
                controller.hideMenu();
                item.onTap?.();
              }}
              // A row is not a button, so the keys that press one are its own to handle.
              onKeyDown={(event) => {
                if (event.key !== "Enter" && event.key !== " ") return;
                event.preventDefault();
                controller.hideMenu();
                item.onTap?.();
              }}
              style={{
                height: itemHeight,
                padding: itemPadding,
                display: "flex",
                alignItems: "center",
                boxSizing: "border-box",
              }}
            >
              {item.icon !== undefined && item.icon !== null && (
                <span
                  style={{ width: 18, height: 18, marginRight: w(10), display: "inline-flex", flexShrink: 0 }}
                >
                  {typeof item.icon === "string" ? (
                    <img src={item.icon} alt="" width={18} height={18} />
                  ) : (
                    item.icon
                  )}
                </span>
              )}
              <span style={{ whiteSpace: "nowrap", ...textStyle }}>{item.text}</span>
            </div>
          ))}
        </div>
      )}
    >
      {children}
    </PopupMenuAnchor>
  );
}
