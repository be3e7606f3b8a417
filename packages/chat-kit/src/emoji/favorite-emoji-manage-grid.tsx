import type { KeyboardEvent, ReactElement } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h, scaleWidth, w } from "../layout/units";
import { NetworkImage } from "../media/network-image";
import { thumbnailUrl } from "./emoji-text";
import { AddFavoriteCell, favoriteCellStyle, favoriteGridStyle } from "./favorite-grid-parts";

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
    <div data-kit="favorite-emoji-manage-grid" style={{ ...favoriteGridStyle, overflowY: "auto" }}>
      <AddFavoriteCell onTap={onAddTap} />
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
                  // A cell is not a button, so the keys that press one are its own to handle.
                  onKeyDown: (event: KeyboardEvent) => {
                    if (event.key !== "Enter" && event.key !== " ") return;
                    event.preventDefault();
                    onSelectChanged?.(url, !selected);
                  },
                }
              : {})}
            style={{ ...favoriteCellStyle, position: "relative" }}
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
