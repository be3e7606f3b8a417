import type { Message } from "@quorix/sdk";
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
} from "react";
import { h, sp, w } from "../layout/units";
import {
  isMessageMenuEnabled,
  MessageMenu,
  type MessageMenuActions,
  messageMenuItems,
} from "../menu/message-menu";
import { PopupMenuController } from "../menu/popup-menu-controller";
import type { KitStream, MessageStatusEvent } from "../misc/kit-stream";
import { VisibilityTrigger } from "../misc/visibility-trigger";
import { ChatRichText } from "../text/chat-rich-text";
import type { MatchPattern } from "../text/rich-text-parse";
import { chatKitText, useKitText } from "../texts/kit-texts";
import { ChatItemFrame, type ChatItemFrameProps } from "./chat-item-frame";
import { QuotedMessagePreview } from "./content-bodies";
import { MessageContentType } from "./content-types";

/** What the chat page's content builder gets for one message. */
export interface ChatItemContext {
  message: Message;
  index: number;
  /** The message was sent by someone else. */
  isFromOthers: boolean;
  /** Frames a body: coloured bubble by default, or a thin frame; a notice stands alone and marks the row as a notice row. */
  wrapInFrame: (
    content: ReactNode,
    options?: { showBubbleBackground?: boolean; isNotice?: boolean },
  ) => ReactNode;
  /** Marks the row as a notice row and returns the content unchanged. */
  noticeRow: (content: ReactNode) => ReactNode;
  /** "You" for an own message, else the sender's nickname (empty when none). */
  revokerName: string;
  revokeText: string;
  unsupportedText: string;
  /** The framed announcement of a group-information notification, or undefined. */
  groupAnnouncementContent: () => ReactNode | undefined;
}

type FramePassThrough = Pick<
  ChatItemFrameProps,
  | "isSingleChat"
  | "onTapLeftAvatar"
  | "onLongPressLeftAvatar"
  | "onTapRightAvatar"
  | "onLongPressRightAvatar"
  | "onMultiSelChanged"
  | "delaySendingSpinner"
  | "showReadStatus"
  | "groupUnreadCount"
  | "onTapGroupRead"
  | "burnRemaining"
  | "onBurnFinished"
  | "onResend"
  | "leftAvatarBuilder"
  | "rightAvatarBuilder"
  | "useMenu"
>;

export interface ChatItemViewProps extends FramePassThrough {
  message: Message;
  index: number;
  /** The signed-in user: tells own messages from received ones and gives the own avatar. */
  currentUserID: string;
  currentUserFaceURL?: string;
  /** The chat page's content builder: picks and frames the body for the message's content type. */
  buildContent: (context: ChatItemContext) => ReactNode;
  /** The host's own content for a message, or null to leave it to `buildContent`. */
  customItemBuilder?: (index: number, message: Message) => ReactNode | null | undefined;
  /** Frame the host's own content. */
  wrapCustomInFrame?: boolean;
  isMultiSelMode?: boolean;
  /** Whether this message is among the checked ones of multi-select mode. */
  isChecked?: boolean;
  rowColor?: string;
  /** Told true when the row becomes fully visible and false when it has then left the screen. */
  onVisibilityChanged?: (index: number, message: Message, visible: boolean) => void;
  /** Entries of the long-press menu and their actions; the long press works when any is visible. */
  menuActions?: MessageMenuActions;
  onTapQuote?: () => void;
  /** Rich-text patterns, handed to the content builder through the context's host. */
  textPatterns?: readonly MatchPattern[];
  textScale?: number;
  /** Name over a received message instead of the sender nickname. */
  nickname?: string;
  timeHeaderText?: string;
  timeLabelText?: string;
  /** Told the index on a bubble tap. */
  onBubbleTap?: (index: number) => void;
  sendStatusStream?: KitStream<MessageStatusEvent>;
  onMenuShowChanged?: (showing: boolean) => void;
  /** An event true closes the row's menu. */
  hideMenuStream?: KitStream<boolean>;
}

const timeTextStyle: CSSProperties = { padding: `${h(4)} ${h(2)}`, fontSize: sp(12), color: "#999999" };

/** "You" for an own message, else the sender's nickname or the empty text. */
export function revokerNameOf(message: Message, currentUserID: string): string {
  return message.sendID === currentUserID ? chatKitText("you") : (message.senderNickname ?? "");
}

/** The announcement text of a group-information notification, when it has one. */
export function groupAnnouncementOf(message: Message): string | undefined {
  const detail = message.notificationElem?.detail;
  if (!detail) return undefined;
  try {
    const parsed: unknown = JSON.parse(detail);
    const group =
      typeof parsed === "object" && parsed !== null ? (parsed as { group?: unknown }).group : undefined;
    const text =
      typeof group === "object" && group !== null
        ? (group as { notification?: unknown }).notification
        : undefined;
    return typeof text === "string" && text !== "" ? text : undefined;
  } catch (error) {
    console.warn("[chat-kit] group notification detail is not JSON", error);
    return undefined;
  }
}

/** The quoted message shown under a reply or a text with mentions, if any. */
export function quotedMessageOf(message: Message): Message | undefined {
  if (message.contentType === MessageContentType.quote) return message.quoteElem?.quoteMessage;
  if (message.contentType === MessageContentType.atText) return message.atElem?.quoteMessage;
  return undefined;
}

/**
 * One message of the chat list: lets the chat page's content builder (or the host's own builder)
 * make the body, frames it, spaces the row, reports when the row is on screen and owns the row's
 * long-press menu. Memoised: pass stable callbacks so that unchanged rows do not redraw.
 */
export const ChatItemView = memo(function ChatItemView(props: ChatItemViewProps): ReactElement {
  const {
    message,
    index,
    currentUserID,
    currentUserFaceURL,
    buildContent,
    customItemBuilder,
    wrapCustomInFrame = false,
    isMultiSelMode = false,
    isChecked = false,
    rowColor,
    onVisibilityChanged,
    menuActions,
    onTapQuote,
    textPatterns,
    textScale = 1,
    nickname,
    timeHeaderText,
    timeLabelText,
    onBubbleTap,
    sendStatusStream,
    onMenuShowChanged,
    hideMenuStream,
    ...frameRest
  } = props;
  useKitText();
  const [controller] = useState(() => new PopupMenuController());
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(
    () =>
      controller.addListener(() => {
        setMenuOpen(controller.menuIsShowing);
        onMenuShowChanged?.(controller.menuIsShowing);
      }),
    [controller, onMenuShowChanged],
  );
  useEffect(
    () => hideMenuStream?.subscribe((hide) => hide && controller.hideMenu()),
    [hideMenuStream, controller],
  );
  useEffect(() => {
    // The on-screen keyboard shrinks the visual viewport; its opening closes an open menu.
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!menuOpen || !viewport) return;
    let height = viewport.height;
    const onResize = () => {
      if (viewport.height < height - 100) controller.hideMenu();
      height = viewport.height;
    };
    viewport.addEventListener("resize", onResize);
    return () => viewport.removeEventListener("resize", onResize);
  }, [menuOpen, controller]);

  const isFromOthers = message.sendID !== currentUserID;
  const menu = useMemo(() => messageMenuItems(menuActions ?? {}), [menuActions]);
  const menuEnabled = menuActions ? isMessageMenuEnabled(menuActions) : false;

  let isNoticeRow = false;
  const quoted = quotedMessageOf(message);
  const wrapInFrame = (
    content: ReactNode,
    options: { showBubbleBackground?: boolean; isNotice?: boolean } = {},
  ) => {
    if (options.isNotice) isNoticeRow = true;
    return (
      <ChatItemFrame
        {...frameRest}
        content={content}
        menuController={controller}
        menuBuilder={() => <MessageMenu controller={controller} items={menu} />}
        clientMsgID={message.clientMsgID ?? ""}
        index={index}
        onBubbleTap={onBubbleTap}
        statusStream={sendStatusStream}
        leftFaceURL={message.senderFaceUrl}
        nickname={nickname ?? message.senderNickname ?? ""}
        rightFaceURL={currentUserFaceURL}
        avatarSize={h(42)}
        isLeft={isFromOthers}
        isUnread={!message.isRead}
        isSendFailed={message.status === 3}
        isSending={message.status === 1}
        timeHeader={
          timeHeaderText === undefined ? undefined : <span style={timeTextStyle}>{timeHeaderText}</span>
        }
        timeLabel={
          timeLabelText === undefined ? undefined : <span style={timeTextStyle}>{timeLabelText}</span>
        }
        quoteView={quoted ? <QuotedMessagePreview quotedMessage={quoted} onTap={onTapQuote} /> : undefined}
        showBubbleBackground={options.showBubbleBackground ?? true}
        isNotice={options.isNotice ?? false}
        isChecked={isChecked}
        isMultiSelMode={isMultiSelMode}
        isMenuEnabled={menuEnabled}
        isPrivateChat={message.attachedInfoElem?.isPrivateChat ?? false}
        isVoice={message.contentType === MessageContentType.voice}
      />
    );
  };

  const context: ChatItemContext = {
    message,
    index,
    isFromOthers,
    wrapInFrame,
    noticeRow: (content) => {
      isNoticeRow = true;
      return content;
    },
    revokerName: revokerNameOf(message, currentUserID),
    revokeText: chatKitText("revokeAMsg"),
    unsupportedText: chatKitText("unsupportedMessage"),
    groupAnnouncementContent: () => {
      const text = groupAnnouncementOf(message);
      if (text === undefined) return undefined;
      return wrapInFrame(
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", overflow: "hidden" }}
        >
          <ChatRichText
            text={chatKitText("groupNotice")}
            textAlign="left"
            textScale={textScale}
            patterns={textPatterns}
          />
          <ChatRichText text={text} textAlign="left" textScale={textScale} patterns={textPatterns} />
        </div>,
      );
    },
  };

  const custom = customItemBuilder?.(index, message);
  const content =
    custom === undefined || custom === null
      ? buildContent(context)
      : wrapCustomInFrame
        ? wrapInFrame(custom)
        : custom;

  const row = (
    <div
      data-kit="chat-item"
      data-notice-row={isNoticeRow}
      style={{
        paddingRight: w(15),
        paddingLeft: isMultiSelMode && !isNoticeRow ? 0 : w(15),
        paddingBottom: isNoticeRow ? h(5) : h(15),
        background: rowColor,
      }}
    >
      {content}
    </div>
  );
  if (!onVisibilityChanged) return row;
  return (
    <VisibilityTrigger
      onVisible={() => onVisibilityChanged(index, message, true)}
      onInvisible={() => onVisibilityChanged(index, message, false)}
    >
      {row}
    </VisibilityTrigger>
  );
});
