/*
 * Renders one row of a conversation list whose front layer slides left to uncover action buttons.
 * A hook turns pointer events into a horizontal offset, and the row uses that offset both to move
 * the front layer and to decide whether the pane is visible. A click arrives after the release, so
 * the hook remembers that a drag has just ended and the tap handler asks about it before anything
 * else. Once open, the pane closes on a tap, a scroll, a press elsewhere or a finished action.
 */
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { ensureKitStyles } from "../layout/kit-styles";
import { h, w } from "../layout/units";
import { ChatAvatar } from "../media/chat-avatar";
import { ChatRichText, ChatTextModel } from "../text/chat-rich-text";
import type { MatchPattern } from "../text/rich-text-parse";
import { UnreadBadge } from "./unread-badge";

/** One action behind a conversation row, revealed by swiping the row towards its start. */
export interface SlideAction {
  /**
   * Shown on the button as it is and not used as its key, so two actions may share a label.
   */
  label: string;
  /**
   * Spread after the button's own styles, so it can replace padding, background or any other of
   * them.
   */
  labelStyle?: CSSProperties;
  /**
   * Runs before the pane closes; if it throws, the pane stays open.
   */
  onTap: () => void;
  /** The gradient of the action's background, top-left to bottom-right. */
  colors: readonly string[];
  /** Share of the action pane's width. */
  flex: number;
}

export interface ConversationItemViewProps {
  /**
   * The row is memoised with a shallow comparison, so an array or callback created anew on each
   * parent render makes the row render again.
   */
  slideActions: readonly SlideAction[];
  /** Width of the action pane as a fraction of the row's width. */
  slideActionsExtent: number;
  /**
   * A number is taken as pixels; a string must be a CSS length, because it is also used inside
   * calc() to place the unread dot.
   */
  avatarSize: string | number;
  faceURL?: string;
  isGroup?: boolean;
  onTapAvatar?: () => void;
  /** Draws the avatar in place of the kit's picture-or-placeholder, inside the same frame. */
  avatarBuilder?: () => ReactNode;
  title: string;
  titleStyle?: CSSProperties;
  /** Preview of the latest message. */
  content: string;
  contentStyle?: CSSProperties;
  /** A marker before the preview, such as a draft or mention marker. */
  contentPrefix?: string;
  contentPrefixStyle?: CSSProperties;
  atUserMap?: Readonly<Record<string, string>>;
  patterns?: readonly MatchPattern[];
  timeText: string;
  timeStyle?: CSSProperties;
  /**
   * Shown as a number only while notifications are on. With isNotDisturb a count above 0 appears
   * as a dot at the avatar's corner instead.
   */
  unreadCount: number;
  isNotDisturb?: boolean;
  backgroundColor?: string;
  height: string | number;
  /** Width of the name box and of the preview box. */
  contentWidth: string | number;
  /**
   * Not called for the click that ends a drag, nor for a tap that closes an open pane.
   */
  onTap?: () => void;
}

/** A tap area with a light blue press highlight. */
export function InkTapArea({
  children,
  onTap,
  enabled = true,
}: {
  children: ReactNode;
  onTap?: () => void;
  enabled?: boolean;
}): ReactElement {
  ensureKitStyles();
  return (
    <div
      className={enabled ? "qk-tap qk-ink" : undefined}
      onClick={enabled ? onTap : undefined}
      role="button"
      tabIndex={0}
    >
      {children}
    </div>
  );
}

function gradientOf(colors: readonly string[]): string {
  // With no colours the button is see-through. One colour is returned as it stands, because
  // browsers have traditionally required two stops in a gradient.
  if (colors.length === 0) return "transparent";
  if (colors.length === 1) return colors[0]!;
  return `linear-gradient(to bottom right, ${colors.join(", ")})`;
}

/** Horizontal swipe that reveals a pane of `extent` of the row's width at its end; closes on a list scroll. */
function useSwipeReveal(extent: number) {
  // The outer element, needed to measure the row and to tell presses inside it from presses
  // elsewhere.
  const row = useRef<HTMLDivElement>(null);
  // Horizontal shift in pixels, from minus the pane's width when fully open to 0 when closed; it
  // does not become positive.
  const [offset, setOffset] = useState(0);
  // While true the slide animation is off, so the row follows the pointer without lag; on release
  // it eases to its resting place.
  const [dragging, setDragging] = useState(false);
  // The action buttons are built on the first sideways drag: most rows are never swiped, and a list
  // that builds every row's hidden buttons takes that much longer to show.
  const [revealed, setRevealed] = useState(false);
  // Kept in a ref, not in state: moves can arrive before the next render and must see the latest
  // values, and changing them needs no redraw.
  const drag = useRef<
    | {
        startX: number;
        startY: number;
        /**
         * Offset at the time of the press, so a drag that starts on an open row continues from
         * there instead of jumping to 0.
         */
        from: number;
        /**
         * Undefined until the pointer has moved far enough to judge; after that it is fixed for
         * the rest of the gesture.
         */
        horizontal: boolean | undefined;
        /** The pointer left the tap's slop in any direction: its release is no tap. */
        travelled: boolean;
      }
    | undefined
  >(undefined);
  /** A mouse drag ends in a click on the row; that click belongs to the drag, not to the row. */
  const dragJustEnded = useRef(false);
  // Measured at each use, so a resized row is handled. A row 390 wide with an extent of 0.5 gives
  // 195; an unmounted one gives 0.
  const paneWidth = () => (row.current?.offsetWidth ?? 0) * extent;
  const open = offset !== 0;

  // Listens on the document only while the row is shifted. It depends on open rather than the
  // offset itself, so the listeners are not replaced on every move.
  useEffect(() => {
    if (!open) return;
    const close = () => setOffset(0);
    const closeOutside = (event: PointerEvent) => {
      // Presses inside the row are left alone: the action buttons need them, and a tap on the
      // row's front closes the pane through its own click handler.
      if (!row.current?.contains(event.target as Node)) setOffset(0);
    };
    // Scroll events of inner elements do not bubble, but the capture phase on the document still
    // sees them. The same flag is needed on removal, or the listener would stay attached.
    document.addEventListener("scroll", close, true);
    document.addEventListener("pointerdown", closeOutside);
    return () => {
      document.removeEventListener("scroll", close, true);
      document.removeEventListener("pointerdown", closeOutside);
    };
  }, [open]);

  const handlers = {
    onPointerDown: (event: React.PointerEvent) => {
      // A new press forgets an earlier drag whose click never arrived, which would otherwise
      // swallow this tap.
      dragJustEnded.current = false;
      drag.current = {
        startX: event.clientX,
        startY: event.clientY,
        from: offset,
        horizontal: undefined,
        travelled: false,
      };
    },
    // In the capture phase: a pull-to-refresh frame around the list may keep moves from bubbling.
    onPointerMoveCapture: (event: React.PointerEvent) => {
      const d = drag.current;
      // A mouse also sends moves while no button is pressed; without a recorded press they are
      // ignored.
      if (!d) return;
      const dx = event.clientX - d.startX;
      const dy = event.clientY - d.startY;
      // Distance in any direction. Exactly 6 pixels still counts as a tap.
      const beyondSlop = Math.hypot(dx, dy) > 6;
      if (beyondSlop) d.travelled = true;
      if (d.horizontal === undefined && beyondSlop) {
        // The direction is judged once, at the first move beyond the slop. An equal distance both
        // ways counts as vertical and leaves the pane alone.
        d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (d.horizontal) {
          setDragging(true);
          setRevealed(true);
          // Capture keeps the moves and the release coming to this row after the pointer leaves
          // it. The optional call covers environments without the method.
          (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
        }
      }
      // Limits the shift to the pane's width. Starting from 0 with a pane of 195, a pull of -250
      // gives -195 and a pull of +30 gives 0.
      if (d.horizontal) setOffset(Math.min(0, Math.max(-paneWidth(), d.from + dx)));
    },
    onPointerUp: () => {
      const d = drag.current;
      drag.current = undefined;
      // Set for vertical drags too, since a mouse release after one also ends in a click.
      if (d?.travelled) dragJustEnded.current = true;
      // Without a sideways drag the offset stays as it was, so a tap on an open row reaches the
      // click handler with the pane still open.
      if (!d?.horizontal) return;
      setDragging(false);
      // Snaps to one end. With a pane of 195, anything past -97.5 opens fully, and -97.5 itself
      // closes. The function form reads the newest offset, even if the last move has not been
      // rendered yet.
      setOffset((current) => (current < -paneWidth() / 2 ? -paneWidth() : 0));
    },
    // Sent when the browser takes the gesture over, for example to scroll the list. No click
    // follows, so the drag mark is not set, and the pane closes wherever it stood.
    onPointerCancel: () => {
      drag.current = undefined;
      setDragging(false);
      setOffset(0);
    },
  };
  /** True once for the click that ends a drag. */
  const consumeDragClick = (): boolean => {
    const was = dragJustEnded.current;
    dragJustEnded.current = false;
    return was;
  };
  // Clears the drag mark as well, so the first tap on the row after an action is not taken for the
  // end of the swipe.
  const close = () => {
    dragJustEnded.current = false;
    setOffset(0);
  };
  return { row, offset, dragging, revealed, handlers, close, consumeDragClick };
}

/** One row of the conversation list: avatar, name and time, preview with unread badge, and swipe actions. */
export const ConversationItemView = memo(function ConversationItemView({
  slideActions,
  slideActionsExtent,
  avatarSize,
  faceURL,
  isGroup = false,
  onTapAvatar,
  avatarBuilder,
  title,
  titleStyle,
  content,
  contentStyle,
  contentPrefix,
  contentPrefixStyle,
  atUserMap,
  patterns,
  timeText,
  timeStyle,
  unreadCount,
  isNotDisturb = false,
  backgroundColor = "#fff",
  height,
  contentWidth,
  onTap,
}: ConversationItemViewProps): ReactElement {
  const swipe = useSwipeReveal(slideActionsExtent);
  // As a CSS length, for the frame that holds the unread dot. That frame extends 2px beyond the
  // avatar on each side: 48 becomes 48px and then 52px, starting 13px from the edge because the
  // row's padding is 15px.
  const side = typeof avatarSize === "number" ? `${avatarSize}px` : avatarSize;
  // Vertical panning stays with the browser so the list can scroll, while sideways movement goes
  // to the swipe handlers. The pane lies under the front layer and takes the same fraction of the
  // width that the hook measures, so a fully open row uncovers exactly the pane. Hiding it at
  // offset 0 also keeps its buttons out of keyboard focus.
  return (
    <div
      data-kit="conversation-item"
      ref={swipe.row}
      style={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}
      {...swipe.handlers}
    >
      <div
        data-part="slide-actions"
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: `${slideActionsExtent * 100}%`,
          display: "flex",
          visibility: swipe.offset === 0 ? "hidden" : "visible",
        }}
      >
        {swipe.revealed &&
          slideActions.map((action, i) => (
            <button
              type="button"
              key={i}
              className="qk-tap"
              onClick={(event) => {
                // Keeps the click from reaching handlers on elements around the row.
                event.stopPropagation();
                action.onTap();
                swipe.close();
              }}
              style={{
                flex: action.flex,
                background: gradientOf(action.colors),
                boxShadow: "0 2px 4px rgba(0,0,0,0.5)",
                border: 0,
                padding: `0 ${w(12)}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...action.labelStyle,
              }}
            >
              {action.label}
            </button>
          ))}
      </div>
      <div
        style={{
          transform: `translateX(${swipe.offset}px)`,
          transition: swipe.dragging ? "none" : "transform 200ms ease-out",
          position: "relative",
        }}
      >
        <InkTapArea
          onTap={() => {
            // Has to come first: after a swipe the offset is no longer 0, so the next check would
            // close the pane that the same gesture has just opened.
            if (swipe.consumeDragClick()) return;
            if (swipe.offset !== 0) swipe.close();
            else onTap?.();
          }}
        >
          <div
            style={{
              height,
              padding: "0 15px",
              background: backgroundColor,
              position: "relative",
              display: "flex",
              alignItems: "center",
            }}
          >
            <div style={{ display: "flex", alignItems: "center", width: "100%", minWidth: 0 }}>
              <ChatAvatar
                size={avatarSize}
                url={faceURL}
                isGroup={isGroup}
                onTap={onTapAvatar}
                builder={avatarBuilder}
              />
              <div style={{ width: w(12), flexShrink: 0 }} />
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "center",
                }}
              >
                <div style={{ display: "flex", alignItems: "center" }}>
                  <span
                    className="qk-ellipsis"
                    data-part="title"
                    style={{ width: contentWidth, maxWidth: "70%", ...titleStyle }}
                  >
                    {title}
                  </span>
                  <span style={{ flex: 1 }} />
                  <span data-part="time" style={{ whiteSpace: "nowrap", ...timeStyle }}>
                    {timeText}
                  </span>
                </div>
                <div style={{ height: h(4) }} />
                <div style={{ display: "flex", alignItems: "center" }}>
                  <div data-part="content" style={{ width: contentWidth, maxWidth: "70%", minWidth: 0 }}>
                    <ChatRichText
                      text={content}
                      style={contentStyle}
                      prefixSpan={
                        contentPrefix === undefined ? undefined : (
                          <span data-part="prefix" style={contentPrefixStyle}>
                            {contentPrefix}
                          </span>
                        )
                      }
                      prefixText={contentPrefix}
                      textAlign="left"
                      maxLines={1}
                      overflow="ellipsis"
                      textScale={1}
                      atUserMap={atUserMap}
                      patterns={patterns}
                      mode={ChatTextModel.match}
                      maxWidth="100%"
                    />
                  </div>
                  <span style={{ flex: 1 }} />
                  <span data-part="unread" style={{ display: "inline-flex", flexShrink: 0 }}>
                    {isNotDisturb ? (
                      widgetPackageImage({ name: "ic_not_disturb", width: h(20), height: h(20) })
                    ) : (
                      <UnreadBadge count={unreadCount} size={13} />
                    )}
                  </span>
                </div>
              </div>
            </div>
            {isNotDisturb && unreadCount > 0 && (
              <div
                data-part="dnd-dot"
                style={{
                  position: "absolute",
                  left: 15 - 2,
                  top: "50%",
                  width: `calc(${side} + 4px)`,
                  height: `calc(${side} + 4px)`,
                  transform: "translateY(-50%)",
                  pointerEvents: "none",
                }}
              >
                <span
                  style={{
                    position: "absolute",
                    right: 0,
                    top: 0,
                    width: 8,
                    height: 8,
                    borderRadius: "50%",
                    background: "#FF5252",
                  }}
                />
              </div>
            )}
          </div>
        </InkTapArea>
      </div>
    </div>
  );
});
