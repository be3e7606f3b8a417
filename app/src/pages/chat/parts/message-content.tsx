/*
 * Turns one chat message into the React node shown in its row. The switch on the content type
 * picks a bubble, fills it from the matching element of the message, and passes it through the
 * context's frame; content that cannot be shown goes through the same frame as an "unsupported"
 * line. Types with no case of their own fall to the default branch, which tries an announcement
 * card, then two sources of notice text, in that order. What the page knows, such as names for
 * mentions, the text scale and the tap handler, arrives in the settings, and nothing is kept
 * between calls.
 */
import {
  CardBubble,
  type ChatItemContext,
  ChatRichText,
  FileBubble,
  type KitStream,
  kitText,
  LocationBubble,
  type MatchPattern,
  MergedMessageBubble,
  type MessageProgressEvent,
  PatternType,
  PictureBubble,
  PictureFaceBubble,
  scaleWidth,
  VideoBubble,
  VoiceBubble,
  w,
} from "@quorix/chat-kit";
import type { ReactNode } from "react";
import { describeCallRecord, notificationText } from "../../../utils/message-summary-notice";
import { CallRecordContent } from "../../../utils/message-summary-views";
import { shownMergedSummaries } from "./forward";
import { MeetingBubble } from "./meeting-bubble";
import { ContentType, CustomType, customDataOf } from "./message-rules";
import { noticeTextOf } from "./notice-text";

export interface ContentSettings {
  selfUserID: string;
  /**
   * User ID to the name shown for it. In a mention text these names win over the ones sent with
   * the message; a quote reply uses these alone.
   */
  mentionNames: ReadonlyMap<string, string>;
  textScale: number;
  /**
   * Concerns the one message being built: both the voice case and a short notice with a sound hand
   * it straight to their bubble.
   */
  isPlayingVoice: boolean;
  progressStream: KitStream<MessageProgressEvent>;
  onLinkTap?: (text: string, type: PatternType) => void;
  /** Receives the text as shown (mentions by name), which copying uses. */
  onTextBuilt?: (text: string) => void;
}

const textPatternTypes = [
  PatternType.AT,
  PatternType.EMAIL,
  PatternType.URL,
  PatternType.MOBILE,
  PatternType.TEL,
];

/**
 * Makes one pattern per listed type, in list order, all sharing the same tap handler. The handler
 * gets the kind reported at the tap, so a caller can tell a mail address from a phone number.
 */
export function textPatterns(onLinkTap: ContentSettings["onLinkTap"]): MatchPattern[] {
  return textPatternTypes.map((type) => ({
    type,
    // Without a handler the optional call makes a tap do nothing, while the patterns are still
    // handed over.
    onTap: (link: string, kind: PatternType) => onLinkTap?.(link, kind),
  }));
}

/**
 * Reads an object out of message text that may hold anything. Missing, empty or malformed text
 * gives undefined, and so do valid JSON values such as 5 or null. An array passes, since its
 * typeof is "object", and field values stay unknown, so callers need a fallback for each field
 * they read.
 */
function parseJsonObject(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // The null test is needed because typeof null is also "object", and reading a field of null
    // would throw.
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The names the sender gave its mentions. The page knows a member's name only after a member event,
 * a pick or a re-edit on this device, so a receiver would otherwise read the mentioned user's ID.
 */
function namesSentWith(message: ChatItemContext["message"]): Record<string, string> {
  const names: Record<string, string> = {};
  for (const info of message.atElem?.atUsersInfo ?? []) {
    // An entry lacking an ID or a nickname is left out, so an empty name cannot replace the ID in
    // the text. For an ID listed twice the later nickname wins.
    if (info.atUserID && info.groupNickname) names[info.atUserID] = info.groupNickname;
  }
  return names;
}

/** Marks the content so that tests and tools can find a row's body by kind. */
function tagged(kind: string, view: ReactNode): ReactNode {
  return (
    <span data-testid="message-content" data-kind={kind}>
      {view}
    </span>
  );
}

/**
 * The body of a message row by its content type, framed as a bubble, a bare picture or a centred
 * notice. The kit builds text as spans, never as markup, so a message holding HTML or a script link
 * shows as text.
 */
export function buildMessageContent(context: ChatItemContext, settings: ContentSettings): ReactNode {
  const { message, isFromOthers, wrapInFrame } = context;
  const id = message.clientMsgID ?? "";
  // Shared by plain texts, mention texts, quote replies and short notices, which differ in their
  // words and in the names they give for mentions.
  const text = (value: string, mentionNames: Readonly<Record<string, string>>) =>
    wrapInFrame(
      tagged(
        "text",
        <ChatRichText
          text={value}
          textAlign="left"
          textScale={settings.textScale}
          atUserMap={mentionNames}
          patterns={textPatterns(settings.onLinkTap)}
          onTextBuilt={settings.onTextBuilt}
        />,
      ),
    );
  // A function rather than a ready node, so the frame is built only when a branch gives up.
  const unsupported = () => wrapInFrame(tagged("unsupported", <span>{kitText("unsupportedMessage")}</span>));
  switch (message.contentType) {
    case ContentType.text:
      return text(message.content ?? "", {});
    case ContentType.atText:
      return text(message.atElem?.text ?? String(parseJsonObject(message.content)?.text ?? ""), {
        ...namesSentWith(message),
        ...Object.fromEntries(settings.mentionNames),
      });
    case ContentType.quote:
      return text(message.quoteElem?.text ?? "", Object.fromEntries(settings.mentionNames));
    case ContentType.picture: {
      const picture = message.pictureElem;
      return wrapInFrame(
        tagged(
          "picture",
          <PictureBubble
            clientMsgID={id}
            isFromOthers={isFromOthers}
            sourcePath={picture?.sourcePath}
            sourceUrl={picture?.sourcePicture?.url}
            snapshotUrl={picture?.snapshotPicture?.url}
            width={picture?.sourcePicture?.width}
            height={picture?.sourcePicture?.height}
            maxWidth={scaleWidth(200)}
            progressStream={settings.progressStream}
            initialProgress={100}
          />,
        ),
        { showBubbleBackground: false },
      );
    }
    case ContentType.video: {
      const video = message.videoElem;
      return wrapInFrame(
        tagged(
          "video",
          <VideoBubble
            clientMsgID={id}
            isFromOthers={isFromOthers}
            videoPath={video?.videoPath}
            videoUrl={video?.videoUrl}
            snapshotPath={video?.snapshotPath}
            snapshotUrl={video?.snapshotUrl}
            snapshotWidth={video?.snapshotWidth}
            snapshotHeight={video?.snapshotHeight}
            maxWidth={scaleWidth(200)}
            progressStream={settings.progressStream}
            initialProgress={100}
          />,
        ),
        { showBubbleBackground: false },
      );
    }
    case ContentType.voice:
      return wrapInFrame(
        tagged(
          "voice",
          <VoiceBubble
            isFromOthers={isFromOthers}
            duration={message.soundElem?.duration}
            isPlaying={settings.isPlayingVoice}
          />,
        ),
      );
    case ContentType.file:
      // A message without its file element still gets a bubble, with an empty name and size 0.
      return wrapInFrame(
        tagged(
          "file",
          <FileBubble
            clientMsgID={id}
            fileName={message.fileElem?.fileName ?? ""}
            fileSize={message.fileElem?.fileSize ?? 0}
            width={w(158)}
            progressStream={settings.progressStream}
            initialProgress={100}
          />,
        ),
      );
    case ContentType.merger:
      return wrapInFrame(
        tagged(
          "merged",
          <MergedMessageBubble
            title={message.mergeElem?.title ?? ""}
            summaries={shownMergedSummaries(message.mergeElem)}
          />,
        ),
      );
    case ContentType.card: {
      // A card travels as JSON in the content. If that cannot be parsed, both fields become empty
      // strings and the card is drawn all the same.
      const card = parseJsonObject(message.content);
      return wrapInFrame(
        tagged(
          "card",
          <CardBubble nickname={String(card?.nickname ?? "")} faceURL={String(card?.faceURL ?? "")} />,
        ),
        { showBubbleBackground: false },
      );
    }
    case ContentType.location: {
      const location = message.locationElem;
      // Compared with undefined, not by truthiness, so that a coordinate of 0, on the equator or
      // the prime meridian, still counts as a place.
      if (location?.latitude === undefined || location.longitude === undefined) return unsupported();
      return wrapInFrame(tagged("location", <LocationBubble description={location.description} />), {
        showBubbleBackground: false,
      });
    }
    case ContentType.customFace:
      return wrapInFrame(
        tagged("face", <PictureFaceBubble data={message.faceElem?.data} maxWidth={scaleWidth(200)} />),
        { showBubbleBackground: false },
      );
    case ContentType.custom: {
      const custom = customDataOf(message);
      if (custom?.customType === CustomType.callRecord) {
        const record = describeCallRecord(message);
        // A record described as some other view type leaves this block and ends at the unsupported
        // line below.
        if (record?.viewType === CustomType.callRecord) {
          return wrapInFrame(tagged("call", <CallRecordContent text={record.content} type={record.type} />));
        }
      }
      if (custom?.customType === CustomType.shortNotice) {
        // Text is tried before the sound address, so a notice carrying both shows as text; one
        // with neither ends as unsupported.
        if (typeof custom.data.text === "string") return text(custom.data.text, {});
        if (typeof custom.data.url === "string") {
          // The data is the sender's JSON, so a duration that is not a number is taken as 0.
          const duration = typeof custom.data.duration === "number" ? custom.data.duration : 0;
          return wrapInFrame(
            tagged(
              "voice",
              <VoiceBubble
                isFromOthers={isFromOthers}
                duration={duration}
                isPlaying={settings.isPlayingVoice}
              />,
            ),
          );
        }
      }
      if (custom?.customType === CustomType.meeting) {
        return wrapInFrame(
          tagged("meeting", <MeetingBubble invitation={custom.data} fromSelf={!isFromOthers} />),
          {
            showBubbleBackground: false,
          },
        );
      }
      return unsupported();
    }
    default: {
      // No content type is what the IM core binding leaves of a message it could not read; the notice
      // fallback below would show such a message's raw fields.
      if (message.contentType === undefined) return unsupported();
      // A group change that publishes an announcement shows the announcement as a card of its own.
      const announcement =
        message.contentType === ContentType.groupInfoSet ? context.groupAnnouncementContent() : undefined;
      // With no announcement to show, a group change goes on to the notice texts like other types.
      if (announcement !== undefined) return announcement;
      const notification = notificationText(message);
      if (notification !== undefined) return context.noticeRow(noticeView(notification));
      const notice = noticeTextOf(message, settings.selfUserID);
      // Reached when neither source has words for this type.
      if (notice === undefined) return unsupported();
      return context.noticeRow(noticeView(notice));
    }
  }
}

/** A centred grey notice line. */
export function noticeView(content: ReactNode): ReactNode {
  return (
    <div className="qx-msg-row-notice" data-testid="message-notice">
      <span className="qx-msg-notice">{content}</span>
    </div>
  );
}
