import { type CSSProperties, type ReactNode, useId } from "react";
import { LiveIcon, type LiveIconName } from "./icons";
import { dp, sp } from "./units";

/** One round control of a call: its key names the picture and the test hook. */
export interface CallControlButtonProps {
  /** "pick_up", "hang_up", "mic_open", "mic_close", "speaker_open", "speaker_close", "turn_camera". */
  controlKey: string;
  caption: string;
  icon: LiveIconName;
  iconWidth: number;
  iconHeight: number;
  fill?: string;
  border?: string;
  /** The glyph's colour; white on a coloured circle, dark on a white one. */
  iconColor?: string;
  onTap: () => void;
}

export function CallControlButton(props: CallControlButtonProps): ReactNode {
  const id = useId();
  const circle: CSSProperties = {
    width: dp(128),
    height: dp(128),
    borderRadius: "50%",
    background: props.fill ?? "transparent",
    border: props.border,
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: 0,
    cursor: "pointer",
    color: props.iconColor ?? "#fff",
  };
  // The caption is wider than the circle: a word of an English caption ("Microphone") is wider than
  // the circle's own column and would be cut, while three columns of this width still fit a phone.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: dp(220) }}>
      <button
        id={id}
        type="button"
        style={circle}
        onClick={props.onTap}
        aria-label={props.caption}
        data-control={props.controlKey}
      >
        <LiveIcon name={props.icon} width={dp(props.iconWidth)} height={dp(props.iconHeight)} />
      </button>
      {/* The caption is the button's label, so that a tap on it works the button too. */}
      <label
        htmlFor={id}
        style={{
          marginTop: dp(20),
          color: "#fff",
          fontSize: sp(14),
          maxWidth: dp(220),
          textAlign: "center",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {props.caption}
      </label>
    </div>
  );
}

/** A picture that runs an action on tap, with no visible ink. */
export function ImageButton({
  icon,
  label,
  width = 72,
  height = 72,
  onTap,
  style,
}: {
  icon: LiveIconName;
  label: string;
  width?: number;
  height?: number;
  onTap: () => void;
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: dp(width),
        height: dp(height),
        padding: dp(12),
        border: "none",
        background: "rgba(0,0,0,0.25)",
        borderRadius: "50%",
        color: "#fff",
        cursor: "pointer",
        ...style,
      }}
    >
      <LiveIcon name={icon} width="100%" height="100%" />
    </button>
  );
}
