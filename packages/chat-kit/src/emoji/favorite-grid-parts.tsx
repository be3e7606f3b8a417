import type { ReactElement } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h, w } from "../layout/units";
import { useKitText } from "../texts/kit-texts";

/** Four square cells a row, as both favourite grids lay out their pictures. */
export const favoriteGridStyle = {
  display: "grid",
  gridTemplateColumns: "repeat(4, 1fr)",
  rowGap: h(20),
  columnGap: w(37),
  padding: `${h(10)} ${w(12)}`,
} as const;

export const favoriteCellStyle = {
  aspectRatio: "1 / 1",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "none",
  border: 0,
  padding: 0,
} as const;

/** The first cell of a favourite grid: adds a picture. */
export function AddFavoriteCell({ onTap }: { onTap?: () => void }): ReactElement {
  const t = useKitText();
  return (
    <button type="button" aria-label={t("add")} className="qk-tap" onClick={onTap} style={favoriteCellStyle}>
      {widgetPackageImage({ name: "ic_add_emoji", width: w(60), height: w(60) })}
    </button>
  );
}
