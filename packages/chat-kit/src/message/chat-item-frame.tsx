/*
 * Lays out a message row around ready-made content and decides from its props which marks to show.
 * The content is first put in a bubble or a bordered frame, then optionally in a menu anchor, then
 * beside the avatar on the message's side, and finally inside a row that can take multi-select
 * taps. Failure takes precedence over sending, and a notice drops everything but its content and
 * time header. The parent owns the message state and is told of taps through callbacks; the only
 * timing kept here is the delay of the newest item's spinner.
 */
import { memo, type ReactElement, type ReactNode, useEffect, useState } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h, sp, w } from "../layout/units";
import { ChatAvatar } from "../media/chat-avatar";
import { ProgressRing } from "../media/network-image";
import { PopupMenuAnchor, PressType } from "../menu/popup-menu-anchor";
import type { PopupMenuController } from "../menu/popup-menu-controller";
import { BurnCountdown } from "../misc/burn-countdown";
import type { KitStream, MessageStatusEvent } from "../misc/kit-stream";
import { formatKitText, useKitText } from "../texts/kit-texts";
import { SendFailedIndicator } from "./progress-marks";

/** The side of a message: own messages are sent (right), others' are received (left). */
export enum BubbleType {
  send = "send",
  receiver = "receiver",
}

/** A bubble of a message: rounded corners except the top corner on the avatar's side. */
export function MessageBubble({
  bubbleType,
  minHeight,
  color,
  children,
  onTap,
}: {
  bubbleType: BubbleType;
  minHeight?: string | number;
  color: string;
  children: ReactNode;
  onTap?: () => void;
}): ReactElement {
  // CSS lists the corners clockwise from the top left, so the second value is the top right, next
  // to an own avatar, and the first is the top left, next to a sender's avatar.
  const radius = bubbleType === BubbleType.send ? "8px 1px 8px 8px" : "1px 8px 8px 8px";
  return (
    <div
      data-kit="message-bubble"
      data-bubble-type={bubbleType}
      onClick={onTap}
      style={{
        minHeight,
        margin: `0 ${w(10)} ${h(2)}`,
        padding: `${h(7)} ${w(7)}`,
        background: color,
        borderRadius: radius,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        maxWidth: "100%",
      }}
    >
      {children}
    </div>
  );
}

/** The round mark of a message in multi-select mode; the row handles the tap. */
export function MultiSelectRadio({
  isChecked,
  visible,
}: {
  isChecked: boolean;
  visible: boolean;
}): ReactElement | null {
  // Returns nothing rather than a hidden mark, so the row gets back the radio's width outside
  // multi-select mode.
  if (!visible) return null;
  return (
    <span
      data-kit="multi-select-radio"
      data-checked={isChecked}
      style={{ margin: `0 ${w(12)}`, display: "flex", alignSelf: "center" }}
    >
      {widgetPackageImage({
        name: isChecked ? "ic_radio_msg_sel" : "ic_radio_msg_nor",
        width: w(15),
        height: h(22),
      })}
    </span>
  );
}

export interface ChatItemFrameProps {
  /** The message body built for its content type. */
  content: ReactNode;
  /**
   * Handed to the failure mark together with statusStream, so that it can tell this message's
   * events from others on the stream.
   */
  clientMsgID: string;
  isSingleChat?: boolean;
  /** Position in the list; 0 is the newest item. */
  index: number;
  /** Told the index on a bubble tap. */
  onBubbleTap?: (index: number) => void;
  /**
   * The menu is attached only when both the controller and the builder are given; with just one of
   * them the bubble is rendered plain.
   */
  menuController?: PopupMenuController;
  menuBuilder?: () => ReactNode;
  onTapLeftAvatar?: () => void;
  onLongPressLeftAvatar?: () => void;
  onTapRightAvatar?: () => void;
  onLongPressRightAvatar?: () => void;
  leftFaceURL?: string;
  nickname?: string;
  rightFaceURL?: string;
  /** Side of both avatars (the chat passes 42 h). */
  avatarSize?: string | number;
  /** A received message. */
  isLeft: boolean;
  /**
   * Read differently by side: on a received voice message it shows the dot, on an own single-chat
   * message it chooses the read label. In a burn-after-reading single chat it also holds back the
   * countdown until the message is read.
   */
  isUnread?: boolean;
  statusStream?: KitStream<MessageStatusEvent>;
  /**
   * Takes precedence over isSending: with both set, the spinner stays hidden.
   */
  isSendFailed?: boolean;
  isSending?: boolean;
  timeHeader?: ReactNode;
  timeLabel?: ReactNode;
  quoteView?: ReactNode;
  /** Coloured bubble (default) or a thin-bordered frame. */
  showBubbleBackground?: boolean;
  /** A centred notice: the content alone. */
  isNotice?: boolean;
  isChecked?: boolean;
  isMultiSelMode?: boolean;
  /**
   * Receives the wanted new value, the opposite of isChecked. The mark does not change until the
   * parent passes the new isChecked back.
   */
  onMultiSelChanged?: (checked: boolean) => void;
  /** Hide the spinner of the newest item for the first second of a send. */
  delaySendingSpinner?: boolean;
  /**
   * Allows the read label; it still appears only on own messages that are neither sending nor
   * failed.
   */
  showReadStatus?: boolean;
  /** Members of a group who have not read an own message yet; the group read label shows when given. */
  groupUnreadCount?: number;
  /**
   * Called for a tap on the group read label, which does not reach the row.
   */
  onTapGroupRead?: () => void;
  /** A burn-after-reading message. */
  isPrivateChat?: boolean;
  /**
   * Passed to the countdown as its seconds; left out, it counts as 0.
   */
  burnRemaining?: number;
  onBurnFinished?: () => void;
  onResend?: () => void;
  leftAvatarBuilder?: () => ReactNode;
  rightAvatarBuilder?: () => ReactNode;
  /**
   * Passed to the anchor as its enabled flag and false by default, so a menu needs this set
   * besides a controller and a builder. With useMenu false the anchor is not rendered at all.
   */
  isMenuEnabled?: boolean;
  useMenu?: boolean;
  isVoice?: boolean;
}

function SendingSpinner({ visible }: { visible: boolean }): ReactElement | null {
  if (!visible) return null;
  return (
    <span data-kit="sending-spinner" style={{ display: "flex", alignSelf: "center", marginRight: 4 }}>
      <ProgressRing size={20} strokeWidth={2} value={undefined} color="#999" />
    </span>
  );
}

/** Whether the spinner of the newest item has waited long enough to show. */
function useDelayedSending(active: boolean, enabled: boolean): boolean {
  const [shown, setShown] = useState(false);
  // When sending starts, the flag is cleared and a timer sets it after 1000 ms. When sending ends,
  // the cleanup cancels that timer, so a send finished after 300 ms never shows a spinner.
  useEffect(() => {
    // When disabled, the flag keeps whatever value it had. That is harmless only because the
    // caller ignores the result in that case.
    if (!enabled) return;
    setShown(false);
    const timer = setTimeout(() => setShown(active), active ? 1000 : 0);
    return () => clearTimeout(timer);
  }, [active, enabled]);
  return shown;
}

/**
 * One message row: multi-select radio, avatar, nickname, bubble (or frame), send state,
 * burn countdown, unread dot, quote box and read label around the content. It keeps no state;
 * everything the user does goes to its callbacks.
 */
export const ChatItemFrame = memo(function ChatItemFrame(props: ChatItemFrameProps): ReactElement {
  // Defaults apply to undefined only. groupUnreadCount has none on purpose of the label below,
  // where undefined (no label) and 0 (all read) mean different things.
  const {
    content,
    clientMsgID,
    isSingleChat = false,
    index,
    onBubbleTap,
    menuController,
    menuBuilder,
    leftFaceURL,
    nickname = "",
    rightFaceURL,
    avatarSize = h(42),
    isLeft,
    isUnread = false,
    statusStream,
    isSendFailed = false,
    isSending = false,
    timeHeader,
    timeLabel,
    quoteView,
    showBubbleBackground = true,
    isNotice = false,
    isChecked = false,
    isMultiSelMode = false,
    onMultiSelChanged,
    delaySendingSpinner = false,
    showReadStatus = false,
    groupUnreadCount,
    onTapGroupRead,
    isPrivateChat = false,
    burnRemaining = 0,
    onBurnFinished,
    onResend,
    isMenuEnabled = false,
    useMenu = true,
    isVoice = false,
  } = props;
  const t = useKitText();
  // A failed message no longer counts as sending, even if the parent has not cleared isSending
  // yet.
  const sendingNow = isSending && !isSendFailed;
  const delayed = useDelayedSending(sendingNow, delaySendingSpinner && index === 0);
  // The delayed flag is also combined with sendingNow because the effect resets it only after a
  // render; without that, the spinner would linger for a render after the send ends. Items other
  // than the newest skip the delay.
  const spinnerVisible = delaySendingSpinner && index === 0 ? delayed && sendingNow : sendingNow;
  // Stays undefined outside multi-select mode and for burn-after-reading messages, so the row gets
  // neither a click handler nor the tap style and such messages cannot be selected.
  const rowTap = !isPrivateChat && isMultiSelMode ? () => onMultiSelChanged?.(!isChecked) : undefined;
  // Indents the quote box and read label to line up with the bubble: the avatar's width plus the
  // bubble's side margin of 10. A bare number is not a valid length in calc, so 42 becomes "42px",
  // while a string is used as it is.
  const avatarGap = `calc(${typeof avatarSize === "number" ? `${avatarSize}px` : avatarSize} + ${w(10)})`;

  const bubbleType = isLeft ? BubbleType.receiver : BubbleType.send;
  const tapBubble = () => onBubbleTap?.(index);
  // The bubble's minimum height equals the avatar's size, so a one-line message is as tall as the
  // avatar beside it. The bordered variant has no minimum height or padding, and its hidden
  // overflow clips the content to the rounded corners. Both report taps the same way.
  const bubbleBody = showBubbleBackground ? (
    <MessageBubble
      bubbleType={bubbleType}
      minHeight={avatarSize}
      color={isLeft ? "#F0F0F0" : "#DCEBFE"}
      onTap={tapBubble}
    >
      {content}
    </MessageBubble>
  ) : (
    <div
      data-kit="message-frame"
      onClick={tapBubble}
      style={{
        margin: `0 ${w(10)}`,
        border: "1px solid #E6E6E6",
        borderRadius: 6,
        overflow: "hidden",
        display: "flex",
      }}
    >
      {content}
    </div>
  );
  // The anchor wraps only the bubble, so a long press on the avatar or nickname does not open the
  // message menu. Its minWidth of 0 lets long content shrink inside the flex row instead of
  // pushing it wider.
  const bubble =
    useMenu && menuController && menuBuilder ? (
      <PopupMenuAnchor
        controller={menuController}
        menuBuilder={menuBuilder}
        pressType={PressType.longPress}
        enabled={isMenuEnabled}
        arrowColor="rgb(102,102,102)"
        style={{ minWidth: 0 }}
      >
        {bubbleBody}
      </PopupMenuAnchor>
    ) : (
      bubbleBody
    );

  // Runs only in a single chat, and only once the message is read. It appears on both sides: after
  // the bubble of a received message, before the marks of an own one.
  const countdown =
    isSingleChat && isPrivateChat && !isUnread ? (
      <BurnCountdown seconds={burnRemaining} onFinished={onBurnFinished} />
    ) : null;
  // Both avatars are prepared here, but the row below places only the one for the message's side.
  const ownAvatar = (
    <ChatAvatar
      visible={!isLeft}
      size={avatarSize}
      url={rightFaceURL}
      onTap={props.onTapRightAvatar}
      onLongPress={props.onLongPressRightAvatar}
      builder={props.rightAvatarBuilder}
    />
  );
  const senderAvatar = (
    <ChatAvatar
      visible={isLeft}
      size={avatarSize}
      url={leftFaceURL}
      onTap={props.onTapLeftAvatar}
      onLongPress={props.onLongPressLeftAvatar}
      builder={props.leftAvatarBuilder}
    />
  );

  // The sides are not mirror images. A received message has a nickname (in groups) and an unread
  // dot; an own one has the spinner and failure mark to the left of its bubble.
  const sideRow = isLeft ? (
    <div
      style={{ display: "flex", alignItems: "flex-start", justifyContent: "flex-start", maxWidth: "100%" }}
    >
      {senderAvatar}
      <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
          {!isSingleChat && (
            <span
              data-part="nickname"
              className="qk-ellipsis"
              style={{
                marginLeft: w(10),
                marginBottom: h(2),
                color: "rgb(102,102,102)",
                fontSize: sp(10),
                maxWidth: "100%",
              }}
            >
              {nickname}
            </span>
          )}
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            {bubble}
            {isVoice && isUnread && (
              <span
                data-part="unread-dot"
                style={{
                  width: w(6),
                  height: w(6),
                  borderRadius: "50%",
                  background: "#F44038",
                  flexShrink: 0,
                }}
              />
            )}
          </div>
        </div>
        {countdown}
      </div>
    </div>
  ) : (
    <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "flex-end", maxWidth: "100%" }}>
      {countdown}
      <SendingSpinner visible={spinnerVisible} />
      <span style={{ alignSelf: "center" }}>
        <SendFailedIndicator
          clientMsgID={clientMsgID}
          isLeft={isLeft}
          isSendFailed={isSendFailed}
          statusStream={statusStream}
          onResend={onResend}
        />
      </span>
      <div style={{ display: "flex", alignItems: "flex-start", minWidth: 0 }}>
        {bubble}
        {ownAvatar}
      </div>
    </div>
  );

  // The conditions shared by the single-chat and the group label: an own message that was sent,
  // with read status allowed.
  const ownSent = !isSendFailed && !isSending && showReadStatus && !isLeft;
  // Compared with undefined rather than tested for truth, because 0 is a real count and must reach
  // the "all read" text.
  const groupUnread = !isSingleChat && groupUnreadCount !== undefined ? groupUnreadCount : undefined;
  // In a single chat the label is plain text. In a group it is a button: a count of 3 gives the
  // blue "3 unread", 0 the grey "All read".
  const readLabel =
    ownSent && isSingleChat ? (
      <span data-part="read-status" style={{ fontSize: sp(12), color: isUnread ? "#006AFF" : "#999999" }}>
        {t(isUnread ? "unread" : "haveRead")}
      </span>
    ) : ownSent && groupUnread !== undefined ? (
      <button
        type="button"
        data-part="read-status"
        onClick={(event) => {
          // Keeps the click from bubbling to the row and to handlers further out, so opening the
          // readers does nothing else.
          event.stopPropagation();
          onTapGroupRead?.();
        }}
        style={{
          fontSize: sp(12),
          color: groupUnread > 0 ? "#006AFF" : "#999999",
          border: "none",
          background: "none",
          padding: 0,
        }}
      >
        {groupUnread > 0 ? formatKitText(t("groupUnread"), groupUnread) : t("allRead")}
      </button>
    ) : null;

  // In multi-select mode the inner column ignores the pointer, so a tap anywhere on avatar, bubble
  // or label goes to the row's handler instead of their own. The radio is left out for notices and
  // burn-after-reading messages. Quote box and read label sit below the bubble, indented on the
  // avatar's side, and their container is not rendered when both are absent.
  return (
    <div
      data-kit="chat-item-frame"
      data-side={bubbleType}
      onClick={rowTap}
      className={rowTap ? "qk-tap" : undefined}
      style={{ display: "flex", alignItems: "stretch" }}
    >
      {!isNotice && !isPrivateChat && <MultiSelectRadio isChecked={isChecked} visible={isMultiSelMode} />}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          pointerEvents: isMultiSelMode ? "none" : undefined,
        }}
      >
        {timeHeader}
        {isNotice ? (
          content
        ) : (
          <div
            style={{
              alignSelf: "stretch",
              display: "flex",
              flexDirection: "column",
              alignItems: isLeft ? "flex-start" : "flex-end",
            }}
          >
            {timeLabel}
            {sideRow}
          </div>
        )}
        {!isNotice && (quoteView || readLabel) && (
          <div
            style={{
              alignSelf: "stretch",
              marginLeft: isLeft ? avatarGap : 0,
              marginRight: isLeft ? 0 : avatarGap,
              display: "flex",
              justifyContent: isLeft ? "flex-start" : "flex-end",
            }}
          >
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: isLeft ? "flex-start" : "flex-end",
              }}
            >
              {quoteView && (
                <div
                  data-part="quote-box"
                  style={{
                    padding: `${h(1)} ${w(4)}`,
                    background: "#F0F0F0",
                    borderRadius: 2,
                    marginTop: h(4),
                  }}
                >
                  {quoteView}
                </div>
              )}
              {readLabel}
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
