/*
 * Turns a pointer hold on one element into start, move and end callbacks. Pointer down starts a
 * timer; only when it runs out does onPressStart fire, and from then on moves are passed along
 * until release reports the end. The longPressing ref is the gate these handlers share, so a short
 * tap calls nothing: let go at 300 ms and the timer is cleared, let go at 800 ms and the start
 * came at 500 ms.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import { ensureKitStyles } from "../layout/kit-styles";
import { h, sp } from "../layout/units";
import { useKitText } from "../texts/kit-texts";

/** Where the finger is, in viewport coordinates. */
export interface PressDetails {
  x: number;
  y: number;
}

export interface PressToTalkButtonProps {
  onPressStart: (details: PressDetails) => void;
  onPressMove: (details: PressDetails) => void;
  onPressEnd: (details: PressDetails) => void;
}

const longPressMs = 500;

function heavyHapticImpact(): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(30);
}

/** The hold-to-talk button: a long press starts, moves and ends a recording. */
export function PressToTalkButton({
  onPressStart,
  onPressMove,
  onPressEnd,
}: PressToTalkButtonProps): ReactElement {
  ensureKitStyles();
  const t = useKitText();
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressing = useRef(false);
  const callbacks = useRef({ onPressStart, onPressMove, onPressEnd });
  // Refreshed on each render, so a timer set during an earlier render still calls the newest
  // handlers.
  callbacks.current = { onPressStart, onPressMove, onPressEnd };

  useEffect(() => () => clearTimeout(timer.current), []);

  const release = (details: PressDetails) => {
    clearTimeout(timer.current);
    setPressed(false);
    if (longPressing.current) {
      // Cleared before the callback, so a pointer cancel following the pointer up cannot end the
      // press twice.
      longPressing.current = false;
      callbacks.current.onPressEnd(details);
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      data-kit="press-to-talk"
      className="qk-tap"
      style={{
        height: h(44),
        borderRadius: 4,
        boxShadow: "0 1px 2px rgba(0,0,0,0.15)",
        background: pressed ? "rgba(29,107,237,0.3)" : "rgb(29,107,237)",
        color: "#fff",
        fontSize: sp(12),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
      }}
      onPointerDown={(event) => {
        if (event.button > 0) return;
        // Capture keeps move and up events coming here after the finger slides off the button;
        // without it a release elsewhere would be missed.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setPressed(true);
        const details = { x: event.clientX, y: event.clientY };
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          longPressing.current = true;
          heavyHapticImpact();
          setPressed(true);
          callbacks.current.onPressStart(details);
        }, longPressMs);
      }}
      onPointerMove={(event) => {
        if (longPressing.current) callbacks.current.onPressMove({ x: event.clientX, y: event.clientY });
      }}
      onPointerUp={(event) => release({ x: event.clientX, y: event.clientY })}
      onPointerCancel={(event) => release({ x: event.clientX, y: event.clientY })}
      onContextMenu={(event) => event.preventDefault()}
    >
      {t(pressed ? "releaseSend" : "pressSpeak")}
    </div>
  );
}
