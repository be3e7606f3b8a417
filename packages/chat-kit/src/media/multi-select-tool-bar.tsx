/*
 * Draws a row of two picture buttons and hands each tap straight to the callback its parent gave.
 * It keeps no state and does not know which messages are picked, so acting on the selection is up
 * to the parent.
 */
import type { ReactElement } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h, w } from "../layout/units";
import { useKitControlName, useKitText } from "../texts/kit-texts";

/** The bar at the bottom of the chat while messages are picked: delete and merge-forward. */
export function MultiSelectToolBar({
  onDelete,
  onMergeForward,
}: {
  /**
   * Both callbacks are optional; a button without one is still drawn, and tapping it does nothing.
   */
  onDelete?: () => void;
  onMergeForward?: () => void;
}): ReactElement {
  const t = useKitText();
  // The buttons hold pictures without text, so their accessible names come from these two lookups
  // through aria-label.
  const name = useKitControlName();
  return (
    <div
      data-kit="multi-select-tool-bar"
      style={{
        minHeight: h(40),
        padding: `0 ${w(12)}`,
        background: "#F6F6F6",
        boxShadow: "0 0 6px rgba(0,0,0,0.2)",
        display: "flex",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        aria-label={t("delete")}
        className="qk-tap"
        onClick={onDelete}
        style={{ background: "none", border: 0, padding: h(12) }}
      >
        {widgetPackageImage({ name: "ic_multi_tool_del", width: w(20), height: h(22) })}
      </button>
      <button
        type="button"
        aria-label={name("mergeForward")}
        className="qk-tap"
        onClick={onMergeForward}
        style={{ background: "none", border: 0, padding: 4 }}
      >
        {widgetPackageImage({ name: "ic_multi_tool_merge_forward", width: w(19), height: w(19) })}
      </button>
    </div>
  );
}
