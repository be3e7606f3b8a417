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

export function isDefaultAvatar(url: string | null | undefined): boolean {
  return (defaultAvatars as readonly string[]).includes(url ?? "");
}

/**
 * Whether a face URL is a picture address the avatar may load. Anything else (a relative path, a
 * script address, a name that is no built-in picture) is drawn as if there were no picture.
 */
export function isPictureAddress(url: string | null | undefined): url is string {
  return !!url && /^(https?:\/\/|blob:|data:image\/)/i.test(url);
}

/** The placeholder text of a name: its first character (a whole emoji or surrogate pair), if any. */
export function firstCharacter(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  return [...name][0];
}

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
  /** Shown when the pointer rests on the avatar (the name it stands for). */
  title?: string;
  testId?: string;
}

const cssLength = (size: number | string) => (typeof size === "number" ? `${size}px` : size);

function Placeholder({
  size,
  text,
  textStyle,
  isGroup,
}: Pick<ChatAvatarProps, "size" | "text" | "textStyle" | "isGroup">): ReactElement {
  const glyph = `calc(${cssLength(size)} / 2)`;
  return (
    <span
      style={{ width: size, height: size, display: "flex", alignItems: "center", justifyContent: "center" }}
      data-avatar="placeholder"
    >
      {isGroup || text === undefined ? (
        widgetPackageImage({
          name: isGroup ? "ic_user_friends" : "ic_user",
          width: glyph,
          height: glyph,
          color: "#fff",
        })
      ) : (
        <span className="qk-ellipsis" style={{ color: "#fff", fontSize: sp(14), ...textStyle }}>
          {text}
        </span>
      )}
    </span>
  );
}

/**
 * A user's or group's face: remote picture, built-in picture or a coloured placeholder. A picture
 * that cannot be loaded shows the kit's load-error picture in its place.
 */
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
  title,
  testId,
}: ChatAvatarProps): ReactElement | null {
  const press = useLongPress(onLongPress);
  if (!visible) return null;
  const built = builder?.();
  let child: ReactNode;
  let placeholder = false;
  if (built !== undefined && built !== null && built !== false) {
    child = built;
  } else if (isDefaultAvatar(url)) {
    child = widgetPackageImage({ name: url as string, width: size, height: size });
  } else if (isPictureAddress(url)) {
    const side = `min(${cssLength(size)}, 30vw)`;
    child = (
      <span
        style={{ width: size, height: size, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <NetworkImage url={url} width={side} height={side} fit="cover" showProgress={false} />
      </span>
    );
  } else {
    placeholder = true;
    child = <Placeholder size={size} text={text} textStyle={textStyle} isGroup={isGroup} />;
  }
  const tappable = onTap !== undefined || onLongPress !== undefined;
  return (
    <span
      className={tappable ? "qk-tap" : undefined}
      role={onTap ? "button" : undefined}
      title={title}
      data-testid={testId}
      style={{
        display: "inline-flex",
        width: size,
        height: size,
        borderRadius,
        overflow: "hidden",
        flexShrink: 0,
        background: placeholder ? backgroundColor : undefined,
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
