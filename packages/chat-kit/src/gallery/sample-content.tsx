/*
 * Turns a sample message into its body for the message list. sampleContent switches on the content
 * type, reads the element that belongs to it and, in nearly all cases, returns the body through
 * the context's wrapInFrame, whose options drop the bubble background or mark a notice. Text types
 * share one rich-text helper, and picture, video and file bodies share the progress stream, in
 * which events are told apart by message id.
 */
import type { Message } from "@quorix/sdk";
import type { ReactNode } from "react";
import { FileBubble } from "../file/file-bubble";
import { scaleWidth, sp, w } from "../layout/units";
import type { ChatItemContext } from "../message/chat-item-view";
import { CardBubble, MergedMessageBubble } from "../message/content-bodies";
import { MessageContentType } from "../message/content-types";
import { LocationBubble } from "../message/location-bubble";
import { PictureBubble, VideoBubble, VoiceBubble } from "../message/media-bubbles";
import { PictureFaceBubble } from "../message/picture-face-bubble";
import type { KitStream, MessageProgressEvent } from "../misc/kit-stream";
import { ChatRichText } from "../text/chat-rich-text";
import { type MatchPattern, openLink, PatternType } from "../text/rich-text-parse";

const linkStyle = { color: "#1D6BED" };

/** The patterns a chat uses: taps open only what `openLink` allows. */
export const samplePatterns: MatchPattern[] = [
  { type: PatternType.AT, style: linkStyle },
  { type: PatternType.EMAIL, style: linkStyle, onTap: (link, type) => openLink(link, type) },
  { type: PatternType.URL, style: linkStyle, onTap: (link, type) => openLink(link, type) },
  { type: PatternType.MOBILE, style: linkStyle },
  { type: PatternType.TEL, style: linkStyle },
];

function atText(message: Message): { text: string; names: Record<string, string> } {
  const names: Record<string, string> = {};
  for (const entry of message.atElem?.atUsersInfo ?? []) {
    // An entry without an id or without a nickname is skipped, so its mention gets no name from
    // this map. If an id comes twice, the later nickname wins.
    if (entry.atUserID && entry.groupNickname) names[entry.atUserID] = entry.groupNickname;
  }
  // Read from atElem, not from content: in the mention sample, content is a JSON string while
  // atElem.text is the plain sentence.
  return { text: message.atElem?.text ?? "", names };
}

/** A content builder for the gallery, in the way a chat page builds its bodies. */
export function sampleContent(
  context: ChatItemContext,
  progress: KitStream<MessageProgressEvent>,
): ReactNode {
  const { message, isFromOthers, wrapInFrame } = context;
  // Names default to an empty map; the mention case is the one that passes its own.
  const rich = (text: string, names: Record<string, string> = {}) => (
    <ChatRichText text={text} patterns={samplePatterns} atUserMap={names} />
  );
  // Handed to the picture, video and file bodies along with the stream; it has to equal the
  // clientMsgID of an event for that event to concern the message.
  const id = message.clientMsgID ?? "";
  switch (message.contentType) {
    case MessageContentType.text:
      return wrapInFrame(rich(message.content ?? ""));
    case MessageContentType.atText: {
      const { text, names } = atText(message);
      return wrapInFrame(rich(text, names));
    }
    case MessageContentType.quote:
      // Draws the reply's own text; the quoted message inside quoteElem is not read here.
      return wrapInFrame(rich(message.quoteElem?.text ?? ""));
    case MessageContentType.picture: {
      const picture = message.pictureElem;
      return wrapInFrame(
        <PictureBubble
          sourcePath={picture?.sourcePath}
          sourceUrl={picture?.sourcePicture?.url}
          snapshotUrl={picture?.snapshotPicture?.url}
          width={picture?.sourcePicture?.width}
          height={picture?.sourcePicture?.height}
          maxWidth={scaleWidth(100)}
          clientMsgID={id}
          progressStream={progress}
          isFromOthers={isFromOthers}
        />,
        { showBubbleBackground: false },
      );
    }
    // Playing is derived from the side alone, so the gallery shows both states: Ann's 12 second
    // sample at rest and the user's own 45 second one playing.
    case MessageContentType.voice:
      return wrapInFrame(
        <VoiceBubble
          isFromOthers={isFromOthers}
          duration={message.soundElem?.duration}
          isPlaying={!isFromOthers}
        />,
      );
    // Uses the snapshot and its size only; videoUrl is not read for the body.
    case MessageContentType.video: {
      const video = message.videoElem;
      return wrapInFrame(
        <VideoBubble
          snapshotUrl={video?.snapshotUrl}
          snapshotWidth={video?.snapshotWidth}
          snapshotHeight={video?.snapshotHeight}
          maxWidth={scaleWidth(100)}
          isFromOthers={isFromOthers}
          clientMsgID={id}
          progressStream={progress}
        />,
        { showBubbleBackground: false },
      );
    }
    // A missing file element still gives a bubble, with an empty name and size 0.
    case MessageContentType.file:
      return wrapInFrame(
        <FileBubble
          clientMsgID={id}
          fileName={message.fileElem?.fileName ?? ""}
          fileSize={message.fileElem?.fileSize ?? 0}
          width={w(158)}
          progressStream={progress}
        />,
      );
    case MessageContentType.merger:
      return wrapInFrame(
        <MergedMessageBubble
          title={message.mergeElem?.title ?? ""}
          summaries={message.mergeElem?.abstractList ?? []}
        />,
      );
    case MessageContentType.card: {
      // Missing content is parsed as an empty object, which gives an empty nickname and face.
      // Content that is present has to be JSON, as in the sample card.
      const card = JSON.parse(message.content ?? "{}") as { nickname?: string; faceURL?: string };
      return wrapInFrame(<CardBubble nickname={card.nickname ?? ""} faceURL={card.faceURL ?? ""} />, {
        showBubbleBackground: false,
      });
    }
    // The description is passed on as the string it is; the sample holds JSON in it.
    case MessageContentType.location:
      return wrapInFrame(<LocationBubble description={message.locationElem?.description} />, {
        showBubbleBackground: false,
      });
    case MessageContentType.customFace:
      return wrapInFrame(<PictureFaceBubble data={message.faceElem?.data} maxWidth={scaleWidth(100)} />, {
        showBubbleBackground: false,
      });
    case MessageContentType.groupInfoSet:
      // The announcement is used when there is one; null or undefined leads to the notice row
      // instead. Neither result goes through wrapInFrame here.
      return context.groupAnnouncementContent() ?? context.noticeRow(null);
    // The line is put together from the context's two texts, so the sample of this type needs no
    // element of its own.
    case 2101:
      return wrapInFrame(
        <span
          style={{ color: "#999", fontSize: sp(12) }}
        >{`${context.revokerName} ${context.revokeText}`}</span>,
        { isNotice: true },
      );
    default:
      return wrapInFrame(<span>{context.unsupportedText}</span>);
  }
}
