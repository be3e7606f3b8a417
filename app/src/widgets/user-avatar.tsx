import { ImageViewer } from "antd-mobile";
import { type CSSProperties, type ReactNode, useState } from "react";

/** Names of the built-in default avatars, which are not opened full-screen. */
export const defaultAvatarNames: readonly string[] = [
  "ic_avatar_01",
  "ic_avatar_02",
  "ic_avatar_03",
  "ic_avatar_04",
  "ic_avatar_05",
  "ic_avatar_06",
];

export function placeholderLetter(name: string | undefined): string | undefined {
  if (!name) return undefined;
  return [...name][0];
}

export function isPictureUrl(url: string | undefined): url is string {
  return !!url && /^(https?:|blob:|data:image\/)/i.test(url);
}

export interface UserAvatarProps {
  size?: number;
  url?: string;
  name?: string;
  onTap?: () => void;
  enablePreview?: boolean;
  placeholderBuilder?: () => ReactNode;
  borderRadius?: number;
  textStyle?: CSSProperties;
}

/** A user's face picture, or the first letter of the name on the placeholder colour. */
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
  // The address that failed to load: a new address gets its own try.
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  const canPreview = enablePreview && isPictureUrl(url) && !defaultAvatarNames.includes(url);
  const tap = onTap ?? (canPreview ? () => setPreviewing(true) : undefined);
  const letter = placeholderLetter(name);
  const showPicture = isPictureUrl(url) && url !== brokenUrl;
  const body = showPicture ? (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: "cover" }}
      onError={() => setBrokenUrl(url)}
    />
  ) : !url && placeholderBuilder ? (
    placeholderBuilder()
  ) : (
    <span className="qx-avatar-letter" style={{ fontSize: size * 0.4, ...textStyle }}>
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
      {canPreview && <ImageViewer image={url} visible={previewing} onClose={() => setPreviewing(false)} />}
    </>
  );
}
