import "./account.css";
import { ChatAvatar, defaultAvatars, widgetPackageImage } from "@quorix/chat-kit";
import { type CSSProperties, lazy, type ReactNode, Suspense, useState } from "react";

const AvatarPreview = lazy(() => import("./avatar-preview"));

/** Names of the built-in default avatars, which are not opened full-screen. */
export const defaultAvatarNames: readonly string[] = defaultAvatars;

export function placeholderLetter(name: string | undefined): string | undefined {
  if (!name) return undefined;
  return [...name][0];
}

export function isPictureUrl(url: string | undefined): url is string {
  return !!url && /^(https?:|blob:|data:image\/)/i.test(url);
}

export interface UserAvatarProps {
  /** Side of the square: pixels or a CSS length. */
  size?: number | string;
  url?: string;
  name?: string;
  onTap?: () => void;
  enablePreview?: boolean;
  placeholderBuilder?: () => ReactNode;
  borderRadius?: number;
  textStyle?: CSSProperties;
}

/**
 * A user's face everywhere in the app: the picture (or one of the built-in avatars), else the first
 * character of the name on the one placeholder colour.
 */
export function UserAvatar({
  size = 42,
  url,
  name,
  onTap,
  enablePreview = false,
  placeholderBuilder,
  borderRadius = 6,
  textStyle,
}: UserAvatarProps) {
  const [previewing, setPreviewing] = useState(false);
  // The viewer is mounted from the first preview on, so that it can animate its closing.
  const [previewed, setPreviewed] = useState(false);
  // The address that failed to load: a new address gets its own try.
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  const canPreview = enablePreview && isPictureUrl(url) && !defaultAvatarNames.includes(url);
  const tap =
    onTap ??
    (canPreview
      ? () => {
          setPreviewed(true);
          setPreviewing(true);
        }
      : undefined);
  const letter = placeholderLetter(name);
  const showPicture = isPictureUrl(url) && url !== brokenUrl;
  const body = defaultAvatarNames.includes(url ?? "") ? (
    widgetPackageImage({ name: url as string, width: size, height: size })
  ) : showPicture ? (
    <img
      src={url}
      alt=""
      style={{ width: size, height: size, objectFit: "cover" }}
      onError={() => setBrokenUrl(url)}
    />
  ) : !url && placeholderBuilder ? (
    placeholderBuilder()
  ) : (
    <span className="qx-avatar-letter" style={{ fontSize: letterSize(size), ...textStyle }}>
      {letter ?? ""}
    </span>
  );
  return (
    <>
      <span
        className="qx-avatar"
        role={tap ? "button" : undefined}
        title={name}
        data-testid="user-avatar"
        style={{ width: size, height: size, borderRadius }}
        onClick={tap}
      >
        {body}
      </span>
      {canPreview && previewed && (
        <Suspense fallback={null}>
          <AvatarPreview image={url} visible={previewing} onClose={() => setPreviewing(false)} />
        </Suspense>
      )}
    </>
  );
}

/** The avatar of a conversation: a group's picture or group mark, or the user's avatar. */
export function ConversationAvatar({
  size,
  url,
  name,
  group,
}: {
  size: number | string;
  url?: string;
  name: string;
  group: boolean;
}) {
  return group ? (
    <ChatAvatar size={size} url={url} isGroup />
  ) : (
    <UserAvatar size={size} url={url} name={name} />
  );
}

function letterSize(size: number | string): number | string {
  return typeof size === "number" ? size * 0.4 : `calc(${size} * 0.4)`;
}
