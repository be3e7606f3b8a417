import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { useLongPress } from "../misc/use-long-press";
import type { PopupMenuController } from "./popup-menu-controller";
import {
  lastMenuRect,
  layoutPopupMenu,
  type PopupMenuPlacement,
  rectContains,
  setLastMenuRect,
} from "./popup-menu-layout";

/** The gesture on the wrapped widget that opens its menu. */
export enum PressType {
  longPress = "longPress",
  singleClick = "singleClick",
}

export interface PopupMenuAnchorProps {
  children: ReactNode;
  /** Builds the menu content each time the menu is shown. */
  menuBuilder: () => ReactNode;
  pressType: PressType;
  controller: PopupMenuController;
  arrowColor?: string;
  showArrow?: boolean;
  /** Gap between the widget and the arrow. */
  verticalMargin?: number;
  /** When false the gesture opens nothing (default true). */
  enabled?: boolean;
  style?: CSSProperties;
}

const arrowSize = 10;
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
const sideMargin = 10;
const reopenDelayMs = 300;
const focusableRow = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

function Arrow({
  color,
  down,
  at,
}: {
  color: string;
  down: boolean;
  at: { x: number; y: number };
}): ReactElement {
  return (
    <svg
      width={arrowSize}
      height={arrowSize}
      viewBox="0 0 10 10"
      style={{ position: "absolute", left: at.x, top: at.y, transform: down ? "rotate(180deg)" : undefined }}
      aria-hidden="true"
    >
      <path d="M0 10L5 5l5 5z" fill={color} />
    </svg>
  );
}

/**
 * Wraps a widget so that a long press or a tap floats a menu next to it, below when the widget is
 * in the upper half of the window and above otherwise, with an arrow pointing at it. A touch
 * outside the menu closes it (and still reaches what lies under it).
 */
export function PopupMenuAnchor({
  children,
  menuBuilder,
  pressType,
  controller,
  arrowColor = "#666",
  showArrow = true,
  verticalMargin = 0,
  enabled = true,
  style,
}: PopupMenuAnchorProps): ReactElement {
  const anchor = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(controller.menuIsShowing);
  const [placement, setPlacement] = useState<PopupMenuPlacement | undefined>(undefined);
  const tapDown = useRef<{ x: number; y: number } | undefined>(undefined);
  const canRespond = useRef(true);
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => controller.addListener(() => setOpen(controller.menuIsShowing)), [controller]);
  useEffect(() => () => clearTimeout(reopenTimer.current), []);

  const show = () => {
    if (enabled && canRespond.current) controller.showMenu();
  };
  const press = useLongPress(pressType === PressType.longPress ? show : undefined);

  useLayoutEffect(() => {
    if (!open) {
      setPlacement(undefined);
      return;
    }
    const box = anchor.current?.getBoundingClientRect();
    const menu = content.current?.getBoundingClientRect();
    if (!box || !menu) return;
    const area = { width: window.innerWidth - 2 * sideMargin, height: window.innerHeight };
    const arrow = showArrow ? { width: arrowSize, height: arrowSize } : { width: 0, height: 0 };
    const next = layoutPopupMenu({
      area,
      anchorSize: { width: box.width, height: box.height },
      anchorPosition: { x: box.left - sideMargin, y: box.top },
      content: { width: menu.width, height: menu.height },
      arrow,
      verticalMargin,
      bottomInset: 0,
      tapDownY: tapDown.current?.y,
    });
    setLastMenuRect(next.content);
    setPlacement(next);
  }, [open, showArrow, verticalMargin]);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      if (rectContains(lastMenuRect, { x: event.clientX - sideMargin, y: event.clientY })) return;
      controller.hideMenu();
      canRespond.current = false;
      clearTimeout(reopenTimer.current);
      reopenTimer.current = setTimeout(() => {
        canRespond.current = true;
      }, reopenDelayMs);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // The menu is what Escape closes: the app's own Escape leaves whatever lies under it open.
      event.preventDefault();
      const focused = document.activeElement;
      controller.hideMenu();
      if (focused && content.current?.contains(focused)) opener.current?.focus({ preventScroll: true });
    };
    // The keyboard's focus gone elsewhere (Tab past the menu, a page opened over it) takes the menu
    // with it: it stayed open over the next page, its rows acting for the one below.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || content.current?.contains(target) || anchor.current?.contains(target))
        return;
      controller.hideMenu();
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("keydown", onKeyDown);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("keydown", onKeyDown);
      document.removeEventListener("focusin", onFocusIn);
    };
  }, [open, controller]);

  // Opened from the focused widget (a key press or a tap on a button), the menu takes the focus, so
  // that Tab and Enter go on among its rows rather than on the page under it.
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open || !placement) return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !anchor.current?.contains(focused)) return;
    opener.current = focused;
    content.current?.querySelector<HTMLElement>(focusableRow)?.focus({ preventScroll: true });
  }, [open, placement]);

  return (
    <div
      ref={anchor}
      style={{ display: "inline-block", maxWidth: "100%", ...style }}
      onPointerDownCapture={(event) => {
        if (anchor.current?.contains(event.target as Node))
          tapDown.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={pressType === PressType.singleClick ? show : undefined}
      onClickCapture={(event) => {
        // A mouse's long press ends in a click; it opened the menu and taps nothing beneath it.
        if (pressType === PressType.longPress && press.consumeLongPress()) event.stopPropagation();
      }}
      {...press.handlers}
      data-menu-anchor={open ? "open" : "closed"}
    >
      {children}
      {open &&
        createPortal(
          <div
            data-kit="popup-menu"
            style={{ position: "fixed", inset: 0, zIndex: 1100, pointerEvents: "none" }}
            // Events inside the menu must not reach the anchor through the React tree.
            onClick={stop}
            onPointerDown={stop}
            onPointerUp={stop}
            onPointerMove={stop}
            onContextMenu={stop}
          >
            <div
              style={{
                position: "absolute",
                left: sideMargin,
                top: 0,
                width: `calc(100% - ${2 * sideMargin}px)`,
                height: "100%",
                visibility: placement ? "visible" : "hidden",
              }}
            >
              {showArrow && placement && (
                <>
                  <Arrow color={arrowColor} down={false} at={placement.arrow} />
                  <Arrow color={arrowColor} down at={placement.downArrow} />
                </>
              )}
              <div
                ref={content}
                role="menu"
                style={{
                  position: "absolute",
                  left: placement?.content.x ?? 0,
                  top: placement?.content.y ?? 0,
                  pointerEvents: "auto",
                  width: "max-content",
                  maxWidth: "100%",
                }}
              >
                {menuBuilder()}
              </div>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
