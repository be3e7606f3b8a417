import type { ReactNode } from "react";
import { tr } from "../../../res/translations/lookup";
import { DrawingBoundary } from "../../../widgets/drawing-boundary";
import { noticeView } from "./message-content";

const unsupported = () => noticeView(tr("unsupportedMessage"));

/**
 * A message that cannot be drawn shows as one the app does not support, instead of taking the
 * whole chat, and the app with it, down: its content comes from other users' devices.
 */
export function MessageRowBoundary({ children }: { children: ReactNode }) {
  return (
    <DrawingBoundary what="a chat message" fallback={unsupported}>
      {children}
    </DrawingBoundary>
  );
}
