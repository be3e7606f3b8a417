import { ChatAvatar, firstCharacter, isDefaultAvatar, isPictureAddress } from "@quorix/chat-kit";
import { type CSSProperties, type ReactNode, useId } from "react";
import { openPictures } from "../pages/media";

/** The placeholder colour of every user avatar in the app. */
const placeholderColour = "#86D8FE";

export interface UserAvatarProps {
  /** Side of the square: pixels or a CSS length. */
  size?: number | string;
  url?: string;
  name?: string;
  onTap?: () => void;
  /** A tap opens the picture full-screen (not for a built-in picture). */
  enablePreview?: boolean;
  placeholderBuilder?: () => ReactNode;
  borderRadius?: number;
  textStyle?: CSSProperties;
  /** A group's avatar: the group glyph in place of the letter. */
  isGroup?: boolean;
}

/**
 * A user's face everywhere in the app, drawn by the kit's avatar: the picture (or one of the built-in
 * avatars), else the first character of the name on the one placeholder colour.
 */
export function UserAvatar({
  size = 42,
  url,
  name,
  onTap,
  enablePreview = false,
  placeholderBuilder,
  borderRadius,
  textStyle,
  isGroup = false,
}: UserAvatarProps) {
  const heroTag = useId();
  const canPreview = enablePreview && isPictureAddress(url) && !isDefaultAvatar(url);
  const tap =
    onTap ?? (canPreview ? () => void openPictures([{ url, file: undefined }], heroTag) : undefined);
  return (
    <ChatAvatar
      size={size}
      url={url}
      text={firstCharacter(name)}
      textStyle={textStyle}
      backgroundColor={placeholderColour}
      borderRadius={borderRadius}
      isGroup={isGroup}
      builder={url ? undefined : placeholderBuilder}
      onTap={tap}
      title={name}
      testId="user-avatar"
    />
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
