import { ChatRichText, formatFileSize, kitText, type MatchPattern, PatternType } from "@quorix/chat-kit";
import type { Message } from "@quorix/sdk";
import type { ReactNode } from "react";
import { tr } from "../../../res/translations/lookup";
import { ContentType, customDataOf } from "./message-rules";
import { noticeTextOf } from "./notice-text";

export interface ContentSettings {
  selfUserID: string;
  mentionNames: ReadonlyMap<string, string>;
  textScale: number;
  isPlayingVoice: boolean;
  onLinkTap?: (text: string, type: PatternType) => void;
  /** Receives the text as shown (mentions by name), which copying uses. */
  onTextBuilt?: (text: string) => void;
}

/** What a row draws inside itself, with the two flags that steer its frame. */
export interface MessageContent {
  view: ReactNode;
  inBubble: boolean;
  bare: boolean;
}

const textPatternTypes = [
  PatternType.AT,
  PatternType.EMAIL,
  PatternType.URL,
  PatternType.MOBILE,
  PatternType.TEL,
];

/**
 * A text with its marked spans. The kit builds spans, never markup, so a message holding HTML or a
 * script link shows as text.
 */
export function RichText({
  text,
  settings,
  mentions,
}: {
  text: string;
  settings: ContentSettings;
  mentions: boolean;
}): ReactNode {
  const onTap = (link: string, type: PatternType) => settings.onLinkTap?.(link, type);
  const patterns: MatchPattern[] = textPatternTypes.map((type) => ({ type, onTap }));
  return (
    <ChatRichText
      text={text}
      style={{ fontSize: 14, color: "#333" }}
      textScale={settings.textScale}
      atUserMap={mentions ? Object.fromEntries(settings.mentionNames) : {}}
      patterns={patterns}
      onTextBuilt={settings.onTextBuilt}
      maxWidth="100%"
    />
  );
}

function parseJsonObject(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const unsupported = (scale: number): MessageContent => ({
  view: (
    <span className="qx-msg-text" style={{ fontSize: `${14 * scale}px` }}>
      {kitText("unsupportedMessage")}
    </span>
  ),
  inBubble: true,
  bare: false,
});

/** The content of a message row by its content type. */
export function buildMessageContent(message: Message, settings: ContentSettings): MessageContent {
  const text = (value: string, mentions = false): MessageContent => ({
    view: <RichText text={value} settings={settings} mentions={mentions} />,
    inBubble: true,
    bare: false,
  });
  switch (message.contentType) {
    case ContentType.text:
      return text(message.content ?? "");
    case ContentType.atText:
      return text(message.atElem?.text ?? String(parseJsonObject(message.content)?.text ?? ""), true);
    case ContentType.quote: {
      const quoted = message.quoteElem?.quoteMessage;
      return {
        view: (
          <span className="qx-msg-quote-body">
            <RichText text={message.quoteElem?.text ?? ""} settings={settings} mentions />
            {quoted && (
              <span className="qx-msg-quote-ref" data-testid="quote-ref">
                {`${quoted.senderNickname ?? ""}：${quoted.content ?? ""}`}
              </span>
            )}
          </span>
        ),
        inBubble: true,
        bare: false,
      };
    }
    case ContentType.picture: {
      const picture = message.pictureElem;
      const url = picture?.snapshotPicture?.url || picture?.sourcePicture?.url || picture?.sourcePath || "";
      return {
        view: <img className="qx-msg-picture" src={url} alt={tr("picture")} data-testid="picture-message" />,
        inBubble: false,
        bare: false,
      };
    }
    case ContentType.video: {
      const video = message.videoElem;
      return {
        view: (
          <span className="qx-msg-video">
            <img src={video?.snapshotUrl || video?.snapshotPath || ""} alt={tr("video")} />
            <span className="qx-msg-video-play">▶</span>
          </span>
        ),
        inBubble: false,
        bare: false,
      };
    }
    case ContentType.voice:
      return {
        view: (
          <span className={settings.isPlayingVoice ? "qx-msg-voice playing" : "qx-msg-voice"}>
            {`🔊 ${message.soundElem?.duration ?? 0}"`}
          </span>
        ),
        inBubble: true,
        bare: false,
      };
    case ContentType.file:
      return {
        view: (
          <span className="qx-msg-file" data-testid="file-message">
            <span className="qx-msg-file-name">{message.fileElem?.fileName ?? ""}</span>
            <span className="qx-msg-file-size">{formatFileSize(message.fileElem?.fileSize ?? 0)}</span>
          </span>
        ),
        inBubble: true,
        bare: false,
      };
    case ContentType.merger:
      return {
        view: (
          <span className="qx-msg-merge" data-testid="merge-message">
            <span className="qx-msg-merge-title">{message.mergeElem?.title ?? ""}</span>
            {(message.mergeElem?.abstractList ?? []).map((line, index) => (
              <span key={index} className="qx-msg-merge-line">
                {line}
              </span>
            ))}
          </span>
        ),
        inBubble: true,
        bare: false,
      };
    case ContentType.card: {
      const card = parseJsonObject(message.content);
      return {
        view: (
          <span className="qx-msg-card">
            <span>{String(card?.nickname ?? "")}</span>
            <span className="qx-msg-card-kind">{tr("carte")}</span>
          </span>
        ),
        inBubble: false,
        bare: false,
      };
    }
    case ContentType.location: {
      const location = message.locationElem;
      if (
        location?.description === undefined ||
        location.latitude === undefined ||
        location.longitude === undefined
      ) {
        return unsupported(settings.textScale);
      }
      const place = parseJsonObject(location.description);
      return {
        view: (
          <span className="qx-msg-location">
            <span>{String(place?.name ?? "")}</span>
            <span className="qx-msg-location-addr">{String(place?.addr ?? "")}</span>
          </span>
        ),
        inBubble: false,
        bare: false,
      };
    }
    case ContentType.face: {
      const data = parseJsonObject(message.faceElem?.data);
      const url = typeof data?.url === "string" ? data.url : "";
      return {
        view: <img className="qx-msg-face" src={url} alt="" data-testid="face-message" />,
        inBubble: false,
        bare: false,
      };
    }
    case ContentType.custom: {
      const custom = customDataOf(message);
      if (custom?.customType === 903 && typeof custom.data.text === "string") return text(custom.data.text);
      return unsupported(settings.textScale);
    }
    default: {
      const notice = noticeTextOf(message, settings.selfUserID);
      if (notice === undefined) return unsupported(settings.textScale);
      return { view: <span className="qx-msg-notice">{notice}</span>, inBubble: false, bare: true };
    }
  }
}
