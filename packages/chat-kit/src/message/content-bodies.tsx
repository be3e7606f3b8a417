/*
 * Draws the bodies of contact-card and merged-forward messages and the small preview of a quoted
 * message. For a quote, control runs from the preview to a switch on the content type, which
 * reduces the message to a text and perhaps a thumbnail; the thumbnail is then drawn from a remote
 * address, a local file or, failing both, a grey square. The parser of location descriptions
 * serves both that switch and the location bubble, so the two agree on what counts as readable.
 * What is drawn follows from the props and the kit texts.
 */
import type { Message } from "@quorix/sdk";
import { memo, type ReactElement, type ReactNode } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { nameInText } from "../file/file-name";
import { h, sp, w } from "../layout/units";
import { ChatAvatar } from "../media/chat-avatar";
import { NetworkImage } from "../media/network-image";
import { localFileUrl } from "../misc/local-files";
import { ChatRichText } from "../text/chat-rich-text";
import { chatKitText, useKitText } from "../texts/kit-texts";
import { MessageContentType } from "./content-types";

/** A contact-card message: the person's avatar and name over the "Contact Card" label. */
export const CardBubble = memo(function CardBubble({
  nickname,
  faceURL,
}: {
  nickname: string;
  faceURL: string;
}): ReactElement {
  const t = useKitText();
  return (
    <div
      data-kit="card-bubble"
      style={{
        width: w(200),
        background: "#fff",
        borderRadius: 6,
        boxShadow: `0 ${h(2)} 4px rgba(0,0,0,0.1)`,
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: `${h(12)} ${w(16)}` }}>
        <ChatAvatar size={h(40)} url={faceURL} />
        <span
          className="qk-ellipsis"
          style={{ marginLeft: w(10), color: "#333", fontSize: sp(16), flex: 1, minWidth: 0 }}
        >
          {nickname}
        </span>
      </div>
      <div style={{ height: h(1), background: "#E9E9E9" }} />
      <div style={{ color: "#999", fontSize: sp(11), padding: `${h(3)} 0 ${h(4)} ${w(25)}` }}>
        {t("carte")}
      </div>
    </div>
  );
});

/** A merged-forward message: its title over its summary lines. */
export const MergedMessageBubble = memo(function MergedMessageBubble({
  title,
  summaries,
}: {
  title: string;
  summaries: readonly string[];
}): ReactElement {
  // Summary lines are keyed by position because two of them may be equal. A blank line is trimmed
  // to an empty text, and the minimum height of 1.2em is there to keep its row from collapsing.
  return (
    <div
      data-kit="merged-bubble"
      style={{ maxWidth: w(200), display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <span style={{ color: "#333", fontSize: sp(15), maxWidth: "100%", overflowWrap: "anywhere" }}>
        {title}
      </span>
      <div style={{ padding: `${h(8)} 0`, alignSelf: "stretch" }}>
        <div style={{ height: h(0.5), minHeight: 0.5, background: "#D8D8D8" }} />
      </div>
      {summaries.map((line, i) => (
        <ChatRichText
          key={i}
          text={line.trim()}
          textAlign="left"
          overflow="clip"
          maxWidth={w(200)}
          style={{ color: "rgb(102,102,102)", fontSize: sp(11), minHeight: "1.2em" }}
        />
      ))}
    </div>
  );
});

/** The location fields of a location's description, when it is a JSON object of texts. */
export function readLocationDescription(
  description: string | undefined,
): { url?: string; name?: string; addr?: string } | undefined {
  if (!description) return undefined;
  try {
    const value: unknown = JSON.parse(description);
    // `typeof` also reports "object" for null and for lists. Without the list check, "[1,2]" would
    // come back as an object with three undefined fields, and a quote of it would show a pair of
    // brackets instead of an empty text.
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    const record = value as Record<string, unknown>;
    // Fields are judged one by one: {"name":3,"addr":"x"} gives an undefined name but keeps the
    // address. Callers must therefore check the fields they need even when an object comes back.
    const text = (key: string) => (typeof record[key] === "string" ? (record[key] as string) : undefined);
    return { url: text("url"), name: text("name"), addr: text("addr") };
  } catch {
    return undefined;
  }
}

/** The text and thumbnail of a quoted message by its content type. */
export function quotedContent(message: Message): {
  text: string;
  thumbnail?: { url?: string; path?: string; video: boolean };
} {
  switch (message.contentType) {
    case MessageContentType.text:
      return { text: message.content ?? "" };
    // A reply can itself be quoted; its own words are what it said, not the message it answered.
    case MessageContentType.quote:
      return { text: message.quoteElem?.text ?? "" };
    case MessageContentType.picture: {
      const picture = message.pictureElem;
      // `||` rather than `??`, so an empty address counts as missing: a snapshot address of ""
      // falls through to the source picture's address. The local path is consulted only when both
      // are missing, so at most one of the two is set.
      const url = picture?.snapshotPicture?.url || picture?.sourcePicture?.url || undefined;
      const path = url ? undefined : picture?.sourcePath || undefined;
      return { text: "", thumbnail: url || path ? { url, path, video: false } : undefined };
    }
    case MessageContentType.video: {
      const video = message.videoElem;
      // A video gets a thumbnail even with neither address nor path; it is then a grey square
      // under the play mark, which still tells the reader that a video was quoted.
      return {
        text: "",
        thumbnail: {
          url: video?.snapshotUrl || undefined,
          path: video?.snapshotPath || undefined,
          video: true,
        },
      };
    }
    case MessageContentType.location: {
      const location = readLocationDescription(message.locationElem?.description);
      // Only an unreadable description empties the text. One that merely lacks a field still gives
      // name and address here, whereas the location bubble insists on all three fields.
      if (!location) return { text: "" };
      return {
        text: `${nameInText(location.name)}(${nameInText(location.addr)})`,
        thumbnail: location.url ? { url: location.url, video: false } : undefined,
      };
    }
    // A quote outlives the message it quotes: once that is revoked, its words are not shown again.
    case MessageContentType.revoke:
    case MessageContentType.advancedRevoke:
      return { text: chatKitText("revokeAMsg") };
    // Types without a case, such as voice or file, leave the text empty, so the preview shows just
    // the sender's name and the colon.
    default:
      return { text: "" };
  }
}

function Thumbnail({ url, path, video }: { url?: string; path?: string; video: boolean }): ReactNode {
  // The path is resolved only when there is no address, so a remote picture wins if both are
  // given. All three forms measure 42 units each way, which keeps the layout the same whichever is
  // drawn.
  const local = url ? undefined : localFileUrl(path);
  const picture = url ? (
    <NetworkImage url={url} width={h(42)} height={h(42)} fit="cover" showProgress={false} />
  ) : local ? (
    <img src={local} alt="" style={{ width: h(42), height: h(42), objectFit: "cover", display: "block" }} />
  ) : (
    <span style={{ width: h(42), height: h(42), background: "#ddd", display: "block" }} />
  );
  // The play mark is absolutely positioned without offsets, so it takes its centred place from
  // this flex box's alignment; changing the alignment would move it.
  return (
    <span
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {picture}
      {video && (
        <span style={{ position: "absolute" }}>
          {widgetPackageImage({ name: "ic_video_play", width: w(15), height: h(15) })}
        </span>
      )}
    </span>
  );
}

/** The short preview of a quoted message under a reply: the sender's name, a colon and the quoted content. */
export const QuotedMessagePreview = memo(function QuotedMessagePreview({
  quotedMessage,
  onTap,
}: {
  quotedMessage: Message;
  onTap?: () => void;
}): ReactElement {
  // Called for its effect as a hook, not its result: `quotedContent` reads the revoked text
  // through a plain function, and `memo` skips redraws while the props are unchanged.
  useKitText();
  const { text, thumbnail } = quotedContent(quotedMessage);
  return (
    <div
      data-kit="quoted-preview"
      role="button"
      tabIndex={0}
      className="qk-tap"
      onClick={(event) => {
        // Stops the tap even when no `onTap` is given, so handlers on the elements around the
        // preview do not also take it as theirs.
        event.stopPropagation();
        onTap?.();
      }}
      style={{ padding: 6, display: "flex", alignItems: "flex-start", gap: 4 }}
    >
      <ChatRichText
        text={`${nameInText(quotedMessage.senderNickname)}：${text}`}
        textAlign="left"
        maxLines={3}
        overflow="ellipsis"
        maxWidth={w(150)}
        style={{ color: "rgb(102,102,102)", fontSize: sp(12) }}
      />
      {thumbnail && <Thumbnail {...thumbnail} />}
    </div>
  );
});
