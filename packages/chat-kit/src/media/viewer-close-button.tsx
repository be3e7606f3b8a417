import type { ReactElement } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h, w } from "../layout/units";
import { useKitControlName } from "../texts/kit-texts";

/**
 * The backdrop of the marks laid over a viewer's picture: dark enough, with a light ring, to stay
 * readable over a white picture.
 */
export const viewerMarkBackdrop = "rgba(0,0,0,0.6)";

/** The round close button at the top left of the kit's full-screen viewers. */
export function ViewerCloseButton({ onClose }: { onClose: () => void }): ReactElement {
  const name = useKitControlName();
  return (
    <button
      type="button"
      aria-label={name("close")}
      className="qk-tap"
      onClick={onClose}
      style={{
        position: "absolute",
        left: w(30),
        top: h(35),
        width: 38,
        height: 38,
        borderRadius: 10,
        background: viewerMarkBackdrop,
        boxShadow: "0 0 0 1px rgba(255,255,255,0.4)",
        border: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {widgetPackageImage({ name: "ic_close", width: 22, height: 22 })}
    </button>
  );
}
