import { type ReactNode, useRef, useState } from "react";

/** Share of the row's width past which a sideways swipe asks to remove it. */
const dismissShare = 0.35;

/**
 * A row that can be swiped away to either side. At the end of a long enough swipe it asks
 * `onDismiss`; the row leaves only when that answers true, otherwise it slides back.
 */
export function DismissibleRow({
  children,
  onDismiss,
  testId,
}: {
  children: ReactNode;
  onDismiss: () => Promise<boolean>;
  testId?: string;
}) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const start = useRef<{ x: number; y: number; width: number; horizontal: boolean | undefined } | null>(null);

  const finish = async () => {
    const drag = start.current;
    start.current = null;
    if (!drag?.horizontal) {
      setOffset(0);
      return;
    }
    if (Math.abs(offset) < drag.width * dismissShare) {
      setSettling(true);
      setOffset(0);
      return;
    }
    setSettling(true);
    setOffset(Math.sign(offset) * drag.width);
    const dismissed = await onDismiss().catch(() => false);
    if (!dismissed) setOffset(0);
  };

  return (
    <div
      className="qx-dismissible"
      data-testid={testId}
      style={{ touchAction: "pan-y" }}
      onPointerDown={(event) => {
        setSettling(false);
        start.current = {
          x: event.clientX,
          y: event.clientY,
          width: event.currentTarget.clientWidth || 1,
          horizontal: undefined,
        };
      }}
      onPointerMove={(event) => {
        const drag = start.current;
        if (!drag) return;
        const dx = event.clientX - drag.x;
        const dy = event.clientY - drag.y;
        if (drag.horizontal === undefined && Math.abs(dx) + Math.abs(dy) > 8) {
          drag.horizontal = Math.abs(dx) > Math.abs(dy);
          if (drag.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (drag.horizontal) setOffset(dx);
      }}
      onPointerUp={() => void finish()}
      onPointerCancel={() => void finish()}
    >
      <div
        className="qx-dismissible-content"
        style={{
          transform: `translateX(${offset}px)`,
          transition: settling ? "transform 200ms ease-out" : "none",
        }}
      >
        {children}
      </div>
    </div>
  );
}
