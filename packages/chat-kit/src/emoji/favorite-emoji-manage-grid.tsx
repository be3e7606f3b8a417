import type { ReactElement } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h, scaleWidth, w } from "../layout/units";
import { NetworkImage } from "../media/network-image";
import { thumbnailUrl } from "./emoji-text";

export interface FavoriteEmojiManageGridProps {
  emojiUrls: readonly string[];
  selectedUrls: readonly string[];
  onSelectChanged?: (url: string, selected: boolean) => void;
  onAddTap?: () => void;
  /** Cells show tick marks and react to taps. */
  selectionMode: boolean;
}

/** The favourite-emoji management grid: an add cell, then the pictures, with tick marks in selection mode. */
export function FavoriteEmojiManageGrid({
  emojiUrls,
  selectedUrls,
  onSelectChanged,
  onAddTap,
  selectionMode,
}: FavoriteEmojiManageGridProps): ReactElement {
  const devicePixels = scaleWidth(60) * (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1);
  return (
    <div
      data-kit="favorite-emoji-manage-grid"
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(4, 1fr)",
        rowGap: h(20),
        columnGap: w(37),
        padding: `${h(10)} ${w(12)}`,
        overflowY: "auto",
      }}
    >
      <button type="button" aria-label="add" className="qk-tap" onClick={onAddTap} style={cell}>
        {widgetPackageImage({ name: "ic_add_emoji", width: w(60), height: w(60) })}
      </button>
      {emojiUrls.map((url, i) => {
        const selected = selectedUrls.includes(url);
        return (
          <div
            key={i}
            {...(selectionMode
              ? {
                  role: "checkbox",
                  "aria-checked": selected,
                  tabIndex: 0,
                  className: "qk-tap",
                  onClick: () => onSelectChanged?.(url, !selected),
                }
              : {})}
            style={{ ...cell, position: "relative" }}
            data-url={url}
          >
            <NetworkImage url={thumbnailUrl(url, devicePixels)} width={w(60)} height={w(60)} fit="cover" />
            {selectionMode && (
              <span style={{ position: "absolute", left: w(4), top: h(4) }}>
                {widgetPackageImage({
                  name: selected ? "ic_favorite_emoji_sel" : "ic_favorite_emoji_nor",
                  width: w(18),
                  height: w(18),
                })}
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}

const cell = {
  aspectRatio: "1 / 1",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "none",
  border: 0,
  padding: 0,
} as const;
