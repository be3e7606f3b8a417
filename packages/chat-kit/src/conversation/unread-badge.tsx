import { memo, type ReactElement } from "react";
import { h, r, sp, w } from "../layout/units";

/** The badge's text: the count, or "99+" above 99. */
export function unreadBadgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}

/** The red count badge; nothing for a count of 0 or less. */
export const UnreadBadge = memo(function UnreadBadge({
  count,
  size = 13,
}: {
  count: number;
  size?: number;
}): ReactElement | null {
  if (!(count > 0)) return null;
  const wide = count > 99;
  return (
    <span
      data-kit="unread-badge"
      data-shape={wide ? "rounded" : "circle"}
      style={{
        minWidth: size,
        maxHeight: size,
        height: size,
        padding: wide ? `0 ${w(4)}` : 0,
        boxSizing: wide ? "content-box" : "border-box",
        background: "#FF3366",
        borderRadius: wide ? r(10) : "50%",
        color: "#fff",
        fontSize: sp(8),
        lineHeight: 1,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        boxShadow: [
          `${w(1.15)} ${h(1.15)} ${r(57.58)} 0 rgba(198,27,74,0.15)`,
          `${w(2.3)} ${h(2.3)} ${r(11.52)} 0 rgba(198,27,74,0.1)`,
          `${w(4.61)} ${h(4.61)} ${r(17.28)} 0 rgba(198,27,74,0.05)`,
        ].join(","),
      }}
    >
      {unreadBadgeText(count)}
    </span>
  );
});
