import type { ReactElement } from "react";
import { h, sp, w } from "../layout/units";
import { NetworkImage } from "../media/network-image";
import { readLocationDescription } from "./content-bodies";

const fetchable = /^(https?:|blob:|data:image\/)/i;

// 400 units would be wider than the screen in this kit's 375-unit design width; the bubble keeps the
// width but never takes more of the row than a picture bubble does.
const widestShare = "62vw";

/**
 * A location message: the place's name over its address on white, then the map picture, in a grey
 * frame. A description that cannot be read, or lacks a field, gives an empty box.
 */
export function LocationBubble({ description }: { description: string | undefined }): ReactElement {
  const place = readLocationDescription(description);
  if (place?.url === undefined || place.name === undefined || place.addr === undefined) {
    return <span data-testid="location-bubble-empty" />;
  }
  return (
    <div
      className="qk-location-bubble"
      style={{
        width: w(400),
        maxWidth: widestShare,
        background: "#F0F0F0",
        padding: 1,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          background: "#fff",
          padding: `${h(4)} ${w(12)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          textAlign: "start",
        }}
      >
        <span style={{ fontSize: sp(14), color: "#333333", overflowWrap: "anywhere" }}>{place.name}</span>
        <span style={{ fontSize: sp(12), color: "#999999", overflowWrap: "anywhere" }}>{place.addr}</span>
      </div>
      <NetworkImage
        url={fetchable.test(place.url) ? place.url : ""}
        width="100%"
        height={h(200)}
        fit="cover"
        style={{ display: "block" }}
      />
    </div>
  );
}
