import { type CSSProperties, memo, type ReactElement, type ReactNode } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { sp } from "../layout/units";
import { useLongPress } from "../misc/use-long-press";
import { NetworkImage } from "./network-image";

/** Face URLs that name one of the kit's built-in avatar pictures. */
export const defaultAvatars = [
  "ic_avatar_01",
  "ic_avatar_02",
  "ic_avatar_03",
  "ic_avatar_04",
  "ic_avatar_05",
  "ic_avatar_06",
] as const;

export interface ChatAvatarProps {
  /** When false the avatar takes no space (default true). */
  visible?: boolean;
  /** Side of the square, a CSS length or pixels. */
  size: number | string;
  /** Face URL, or one of `defaultAvatars`; empty or absent shows the placeholder. */
  url?: string | null;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Replaces the picture when it returns something. */
  builder?: () => ReactNode;
  /** CSS border radius; default 6. */
  borderRadius?: number | string;
  /** Text of the placeholder (for a user without a picture). */
  text?: string;
  textStyle?: CSSProperties;
  /** Placeholder colour; default 0xFF3F99FE. */
  backgroundColor?: string;
  /** A group's placeholder shows the group glyph. */
  isGroup?: boolean;
}

/** A user's or group's face: remote picture, built-in picture or a coloured placeholder. */
export const ChatAvatar = memo(function ChatAvatar({
  visible = true,
  size,
  url,
  onTap,
  onLongPress,
  builder,
  borderRadius = 6,
  text,
  textStyle,
  backgroundColor = "#3F99FE",
  isGroup = false,
}: ChatAvatarProps): ReactElement | null {
  const press = useLongPress(onLongPress);
  if (!visible) return null;
  const built = builder?.();
  let child: ReactNode;
  if (built !== undefined && built !== null && built !== false) {
    child = built;
  } else if (!url) {
    child = (
      <span
        style={{
          width: size,
          height: size,
          background: backgroundColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        data-avatar="placeholder"
      >
        {isGroup || text === undefined ? (
          widgetPackageImage({
            name: isGroup ? "ic_user_friends" : "ic_user",
            width: `calc(${typeof size === "number" ? `${size}px` : size} / 2)`,
            height: `calc(${typeof size === "number" ? `${size}px` : size} / 2)`,
            color: "#fff",
          })
        ) : (
          <span className="qk-ellipsis" style={{ color: "#fff", fontSize: sp(14), ...textStyle }}>
            {text}
          </span>
        )}
      </span>
    );
  } else if ((defaultAvatars as readonly string[]).includes(url)) {
    child = widgetPackageImage({ name: url, width: size, height: size });
  } else {
    const side = `min(${typeof size === "number" ? `${size}px` : size}, 30vw)`;
    child = (
      <span
        style={{ width: size, height: size, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <NetworkImage url={url} width={side} height={side} fit="cover" showProgress={false} />
      </span>
    );
  }
  return (
    <span
      className={onTap || onLongPress ? "qk-tap" : undefined}
      style={{
        display: "inline-flex",
        width: size,
        height: size,
        borderRadius,
        overflow: "hidden",
        flexShrink: 0,
      }}
      onClick={(event) => {
        if (press.consumeLongPress()) return;
        if (onTap) {
          event.stopPropagation();
          onTap();
        }
      }}
      {...press.handlers}
      data-avatar-url={url ?? ""}
    >
      {child}
    </span>
  );
});
