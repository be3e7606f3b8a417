import type { ReactElement } from "react";
import { widgetPackageImage } from "../assets/kit-icons";

/** The marker of a location on the map: a red pin filling the box the map gives it. */
export function locationMarkerIcon(): ReactElement {
  return widgetPackageImage({ name: "ic_location_marker", width: "100%", height: "100%", color: "#F44336" })!;
}

/** The attribution line the map's tile layer shows. */
export const mapAttributionLine = "Quorix maps";

export function mapAttributionText(): ReactElement {
  return <span style={{ color: "#448AFF", fontSize: 20, fontWeight: 700 }}>{mapAttributionLine}</span>;
}
