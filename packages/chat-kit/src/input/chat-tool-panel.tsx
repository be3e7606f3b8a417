/*
 * Lays out a row of picture buttons, each with a caption, and hands every tap straight to a
 * callback from the host. `ChatToolPanel` looks up the labels and gives them to `Tool` with a
 * picture name and a callback; neither keeps any state. Album and file share one column, and the
 * other tools stand beside it. Without a video call callback that button is left out, while
 * another missing callback leaves its button in place, doing nothing when tapped.
 */
import type { ReactElement } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { ensureKitStyles } from "../layout/kit-styles";
import { h, sp } from "../layout/units";
import { useKitText } from "../texts/kit-texts";

export interface ChatToolPanelProps {
  onTapAlbum?: () => void;
  onTapCamera?: () => void;
  onTapVideoCall?: () => void;
  onTapFile?: () => void;
  onTapCarte?: () => void;
}

function Tool({
  picture,
  label,
  onTap,
}: {
  picture: string;
  /**
   * Serves as caption and as `aria-label`: the caption lies outside the button, so it would not
   * name it for a screen reader.
   */
  label: string;
  /**
   * The key must be passed even when its value is undefined, so forgetting `onTap` on a tool is a
   * type error.
   */
  onTap: (() => void) | undefined;
}): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <button
        type="button"
        aria-label={label}
        className="qk-tap"
        onClick={onTap}
        style={{ background: "none", border: 0, padding: 0, width: h(48), height: h(48) }}
      >
        {widgetPackageImage({ name: picture, width: h(48), height: h(48) })}
      </button>
      <span style={{ marginTop: h(5), fontSize: sp(11), color: "#999", pointerEvents: "none" }}>{label}</span>
    </div>
  );
}

/** The tool panel under the input bar: album, camera, video call, file and contact card. */
export function ChatToolPanel({
  onTapAlbum,
  onTapCamera,
  onTapVideoCall,
  onTapFile,
  onTapCarte,
}: ChatToolPanelProps): ReactElement {
  // The `qk-tap` and `qk-enter` classes used here get their rules from this sheet.
  ensureKitStyles();
  const t = useKitText();
  return (
    <div data-kit="chat-tool-panel" style={{ height: h(212), background: "#F0F2F6", overflow: "hidden" }}>
      <div
        className="qk-enter"
        style={{
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "flex-start",
          paddingTop: h(20),
        }}
      >
        <div style={{ display: "flex", flexDirection: "column", gap: h(20) }}>
          <Tool picture="ic_tools_album" label={t("album")} onTap={onTapAlbum} />
          <Tool picture="ic_tools_file" label={t("file")} onTap={onTapFile} />
        </div>
        <Tool picture="ic_tools_camera" label={t("camera")} onTap={onTapCamera} />
        {/* Shown only where the host can place calls. */}
        {onTapVideoCall && (
          <Tool picture="ic_tools_video_call" label={t("videoCall")} onTap={onTapVideoCall} />
        )}
        <Tool picture="ic_tools_carte" label={t("carte")} onTap={onTapCarte} />
      </div>
    </div>
  );
}
