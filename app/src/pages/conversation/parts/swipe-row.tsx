import { type ReactNode, useEffect, useRef, useState } from "react";

export interface SwipeRowAction {
  key: string;
  text: string;
  color: string;
  flex: number;
  onClick: () => void;
}

/**
 * A row whose actions slide in from its end. Kept to plain pointer handling and a transform so that
 * thousands of rows scroll past without cost; only a row being dragged does any work.
 */
export function SwipeRow({
  actions,
  paneFraction,
  children,
  onTap,
}: {
  actions: readonly SwipeRowAction[];
  /** The share of the row's width the open action pane takes. */
  paneFraction: number;
  children: ReactNode;
  onTap: () => void;
}) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    x: number;
    y: number;
    base: number;
    moved: boolean;
    /** The pointer left the tap's slop, in any direction: the release is no tap. */
    travelled: boolean;
    horizontal?: boolean;
  } | null>(null);
  /** A mouse drag ends in a click on the row; that click belongs to the drag, not to the row. */
  const dragJustEnded = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const paneWidth = () => (root.current?.clientWidth || 390) * paneFraction;

  useEffect(() => {
    if (offset === 0) return;
    const closeOutside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOffset(0);
    };
    document.addEventListener("pointerdown", closeOutside);
    return () => document.removeEventListener("pointerdown", closeOutside);
  }, [offset]);

  return (
    <div
      ref={root}
      className="qx-swipe"
      style={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}
    >
      {offset !== 0 || dragging ? (
        <div className="qx-swipe-actions" style={{ width: `${paneFraction * 100}%` }}>
          {actions.map((action) => (
            <button
              key={action.key}
              style={{ flex: action.flex, background: action.color }}
              onClick={(event) => {
                event.stopPropagation();
                setOffset(0);
                action.onClick();
              }}
            >
              {action.text}
            </button>
          ))}
        </div>
      ) : null}
      <div
        className="qx-swipe-content"
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: dragging ? "none" : "transform 0.2s ease-out",
        }}
        onPointerDown={(event) => {
          dragJustEnded.current = false;
          drag.current = { x: event.clientX, y: event.clientY, base: offset, moved: false, travelled: false };
        }}
        // In the capture phase: the pull-to-refresh frame around the list stops moves from bubbling.
        onPointerMoveCapture={(event) => {
          const state = drag.current;
          if (!state) return;
          const dx = event.clientX - state.x;
          const dy = event.clientY - state.y;
          const beyondSlop = Math.abs(dx) + Math.abs(dy) > 6;
          if (beyondSlop) state.travelled = true;
          if (state.horizontal === undefined && beyondSlop) {
            state.horizontal = Math.abs(dx) > Math.abs(dy);
            if (state.horizontal) {
              event.currentTarget.setPointerCapture?.(event.pointerId);
              setDragging(true);
            }
          }
          if (!state.horizontal) return;
          state.moved = true;
          setOffset(Math.min(0, Math.max(-paneWidth(), state.base + dx)));
        }}
        onPointerUp={() => {
          const state = drag.current;
          drag.current = null;
          if (state?.travelled) dragJustEnded.current = true;
          if (!state?.moved) return;
          setDragging(false);
          setOffset((current) => (current < -paneWidth() / 3 ? -paneWidth() : 0));
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          setOffset(0);
        }}
        onClick={() => {
          if (dragJustEnded.current) {
            dragJustEnded.current = false;
            return;
          }
          if (offset !== 0) setOffset(0);
          else onTap();
        }}
      >
        {children}
      </div>
    </div>
  );
}
