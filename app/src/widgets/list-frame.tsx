import { sp } from "@quorix/chat-kit";
import { type ReactElement, useEffect, useState } from "react";
import { tr } from "../res/translations/lookup";
import { Spinner } from "./small-views";

/** The pull-up footer's states; the owning controller sets them after each load. */
export type LoadFooterState = "idle" | "canLoad" | "loading" | "failed" | "noMore";

/** The pull-down header's states. */
export type RefreshHeaderState = "idle" | "refreshing" | "completed" | "failed";

/** How long the completed state stays visible after a refresh. */
export const refreshCompletedMs = 500;

/** The standard footer of a paged list: 60 high, a small indicator until the list has no more data. */
export function StandardLoadFooter({ state }: { state: LoadFooterState }): ReactElement {
  const busy = state !== "noMore";
  return (
    <div data-testid="load-footer" data-state={state} style={{ height: 60 }}>
      <div style={{ height: 55, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {busy && (
          <span role="status" aria-label={tr("loading")} style={{ display: "inline-flex" }}>
            <Spinner size={20} />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The standard pull-down header of a paged list: a blue spinner on a white disc in front of the
 * list, kept for a moment after a completed refresh so the user sees it finish; `label` is a line
 * of text under the disc.
 */
export function StandardRefreshHeader({
  state,
  label,
}: {
  state: RefreshHeaderState;
  label?: string;
}): ReactElement | null {
  const [lingering, setLingering] = useState(false);
  useEffect(() => {
    if (state !== "completed") return;
    setLingering(true);
    const timer = setTimeout(() => setLingering(false), refreshCompletedMs);
    return () => clearTimeout(timer);
  }, [state]);
  if (state !== "refreshing" && !lingering) return null;
  return (
    <div
      data-testid="refresh-header"
      role="status"
      aria-label={tr("loading")}
      style={{
        height: 80,
        display: "flex",
        flexDirection: "column",
        gap: 4,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          background: "#fff",
          boxShadow: "0 1px 4px rgba(0,0,0,0.2)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Spinner size={24} />
      </span>
      {label && (
        <span data-part="label" style={{ fontSize: sp(12), lineHeight: "16px", color: "#8e9ab0" }}>
          {label}
        </span>
      )}
    </div>
  );
}
