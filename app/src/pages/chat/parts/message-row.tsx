/*
 * Turns one chat message into the props and callbacks of the kit's `ChatItemView`. A notice of the
 * page's own is looked for first, and the ordinary content is built only when there is none. What
 * is drawn and what is acted on are kept apart: the kit draws a copy with a refreshed quote, while
 * actions such as delete, resend and select are given the chat's own message object. Send status
 * and upload progress come through two streams, which carry message IDs so that a bubble can pick
 * out its own events.
 */
import {
  type ChatItemContext,
  ChatItemView,
  h,
  type KitStream,
  type MessageMenuActions,
  type MessageProgressEvent,
  type MessageStatusEvent,
  openLink,
  PatternType,
} from "@quorix/chat-kit";
import type { Message } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { mayOpenMemberProfile } from "../../../utils/group-permissions";
import { formatChatTime } from "../../../utils/time-labels";
import { UserAvatar } from "../../../widgets/user-avatar";
import type { ChatController } from "../controller";
import {
  addToFavorites,
  copyMessageText,
  deleteMessage,
  forwardMessage,
  insertMention,
  reEditRevokedMessage,
  revokeMessage,
} from "./message-actions";
import { buildMessageContent, noticeView, textPatterns } from "./message-content";
import {
  ContentType,
  CustomType,
  customDataOf,
  groupUnreadCount,
  isBurnAfterReading,
  isSelectable,
  menuFlagsOf,
  showsReadState,
  showsTimeLabel,
  takesPartInMessageMenu,
  withGroupReadRecord,
} from "./message-rules";

/** The page's streams in the form the kit's bubbles listen to. */
export interface RowStreams {
  status: KitStream<MessageStatusEvent>;
  progress: KitStream<MessageProgressEvent>;
}

/**
 * Only the shape of an event changes: `value` becomes `sent` or `progress`. Each call builds new
 * stream objects, so a caller that wants stable props for its rows has to keep the result instead
 * of calling this on every render.
 */
export function rowStreams(chat: ChatController): RowStreams {
  return {
    status: {
      // The result of the inner `subscribe` is returned as it is, so whatever the chat's stream
      // offers for ending a subscription reaches the kit. Braces around this body would lose it.
      subscribe: (listener) =>
        chat.sendStatusEvents.subscribe((event) =>
          listener({ clientMsgID: event.clientMsgID, sent: event.value }),
        ),
    },
    progress: {
      subscribe: (listener) =>
        chat.sendProgressEvents.subscribe((event) =>
          listener({ clientMsgID: event.clientMsgID, progress: event.value }),
        ),
    },
  };
}

/** Whether a revoked message shows the re-edit notice to this user. */
function showsReEdit(chat: ChatController, message: Message): boolean {
  const id = message.clientMsgID ?? "";
  // The cache lookup and the sender check come first because they hold for both kinds of revoke.
  // Without a cached entry there is no text to bring back, and another user's revoked message
  // never shows the button.
  if (!chat.revokedTextCache.has(id) || message.sendID !== chat.selfUserID) return false;
  // The text would go back into an input that a group the user left no longer has.
  if (!chat.inGroup) return false;
  if (message.contentType === ContentType.revoke) return true;
  if (message.contentType !== ContentType.advancedRevoke) return false;
  // In a one-to-one chat the sender check above is enough, so the content is not parsed.
  if (message.sessionType === 1) return true;
  try {
    // In other sessions someone else may have revoked the message. With a `revokerID` of "u-9" and
    // a `sourceMessageSendID` of "u-1" the result is false, and the re-edit notice is not shown to
    // "u-1". Missing content becomes "", which `JSON.parse` rejects, so it ends in the catch and
    // also gives false.
    const info = JSON.parse(message.content ?? "") as { revokerID?: string; sourceMessageSendID?: string };
    return info.revokerID === info.sourceMessageSendID;
  } catch {
    return false;
  }
}

/** The page's own notices: re-edit after an own revoke, and the hints of a refused send. */
function ownNotice(chat: ChatController, message: Message): ReactNode | undefined {
  if (showsReEdit(chat, message)) {
    return noticeView(
      <>
        {tr("you")}
        {tr("revokeMsg")}
        <button
          type="button"
          className="qx-msg-reedit"
          onClick={() => reEditRevokedMessage(chat, message, (json) => json as Message)}
        >
          {tr("reEdit")}
        </button>
      </>,
    );
  }
  // `customDataOf` gives undefined for other content types and for malformed data, so such
  // messages match neither hint and fall through to the end.
  const customType = customDataOf(message)?.customType;
  if (customType === CustomType.deletedByFriend) {
    return noticeView(
      <>
        {trArgs("deletedByFriendHint", chat.titleWithCount)}
        <button
          type="button"
          className="qx-msg-reedit"
          onClick={() => void chat.services.toNamed(AppRoutes.sendFriendRequest, { userID: chat.userID })}
        >
          {tr("sendFriendVerification")}
        </button>
      </>,
    );
  }
  if (customType === CustomType.blockedByFriend) {
    return noticeView(<span className="qx-msg-hint">{tr("blockedByFriendHint")}</span>);
  }
  // The row tests for exactly undefined to decide that the ordinary content is to be built.
  return undefined;
}

/** A copy of the message for the kit's item, its quote as the quoted message is now. */
function withQuoteAsNow(chat: ChatController, message: Message): Message {
  // The spread copies one level only, so `quoteElem` and `atElem` are still shared with the chat's
  // message. That is why each is copied again before its quote is replaced: assigning to
  // `shown.quoteElem.quoteMessage` directly would change the stored message.
  const shown = { ...message };
  if (shown.quoteElem?.quoteMessage) {
    shown.quoteElem = { ...shown.quoteElem, quoteMessage: chat.quotedAsNow(shown.quoteElem.quoteMessage) };
  }
  // A text with mentions carries its quote in `atElem`, so both places have to be brought up to
  // date.
  if (shown.atElem?.quoteMessage) {
    shown.atElem = { ...shown.atElem, quoteMessage: chat.quotedAsNow(shown.atElem.quoteMessage) };
  }
  return shown;
}

function menuActionsFor(chat: ChatController, message: Message): MessageMenuActions | undefined {
  // Undefined means no menu at all, unlike an object whose entries are all hidden. The row passes
  // undefined in multi-select mode too.
  if (!takesPartInMessageMenu(message, chat.isRobotChat)) return undefined;
  // The flags are worked out at render time, with the clock read here. An own one-to-one message
  // sent today loses its revoke entry at the first render after midnight, not at midnight itself.
  const flags = menuFlagsOf(message, {
    isSingleChat: chat.isSingleChat,
    selfUserID: chat.selfUserID,
    now: chat.services.now(),
    outOfGroup: !chat.inGroup,
    inputBlocked: chat.inputBlocked,
    unsent: chat.isUnsentUpload(message),
  });
  return {
    copyVisible: flags.copy,
    onCopy: () => void copyMessageText(chat, message),
    deleteVisible: flags.delete,
    onDeleteMessage: () => void deleteMessage(chat, message),
    forwardVisible: flags.forward,
    onForward: () => void forwardMessage(chat, message),
    replyVisible: flags.reply,
    onReply: () => chat.setQuote(message),
    revokeVisible: flags.revoke,
    onRevoke: () => void revokeMessage(chat, message),
    multiChoiceVisible: flags.multiChoice,
    onMultiChoice: () => chat.enterMultiSelect(message),
    addEmojiVisible: flags.add,
    onAddEmoji: () => void addToFavorites(chat, message),
  };
}

function openProfile(chat: ChatController, message: Message): void {
  // The permission check applies to group chats only; a one-to-one chat goes straight to the
  // profile. Both avatar taps and taps on a mention come through here, so a group's rule on
  // profiles holds for the two alike.
  if (
    chat.isGroupChat &&
    !mayOpenMemberProfile(chat.groupInfo, chat.selfUserID, chat.myRoleLevel, message.sendID)
  ) {
    chat.services.toast(tr("memberProfilesHidden"));
    return;
  }
  void chat.services.toNamed(AppRoutes.friendInfo, {
    userInfo: { userID: message.sendID, nickname: message.senderNickname, faceURL: message.senderFaceUrl },
    groupID: chat.groupID,
    showMuteFunction: chat.groupInfo?.ownerUserID === chat.selfUserID,
    offAllWhenDelFriend: chat.isSingleChat,
  });
}

/**
 * One message of the history, drawn by the kit's message item with the page's rules: the menu it
 * offers, its time label, names, read state, tick box and what its taps do.
 */
export const MessageRow = observer(function MessageRow({
  chat,
  message,
  index,
  streams,
}: {
  chat: ChatController;
  message: Message;
  index: number;
  streams: RowStreams;
}): ReactNode {
  // Used as a memo key below. Without it, a message changed in place would keep the same reference
  // and the old copy would go on being shown.
  const version = chat.listVersion;
  // The kit's item redraws on new props; messages change in place, so each refresh hands it a copy.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for in-place changes
  const shown = useMemo(() => withQuoteAsNow(chat, message), [chat, message, version]);
  const own = ownNotice(chat, message);
  const mine = message.sendID === chat.selfUserID;
  const member = chat.isGroupChat ? chat.memberInfoMap.get(message.sendID ?? "") : undefined;
  // `||` rather than `??` lets an empty nickname fall through as well: a member nickname of ""
  // with a sender nickname of "Ann" gives "Ann". The sender's own fields also serve when the
  // member is not in the map.
  const name = chat.isSingleChat ? chat.title : member?.nickname || message.senderNickname || "";
  const selectable = isSelectable(message);
  // Compared by ID, not by reference, so the tick survives when the list holds another object for
  // the same message.
  const checked = chat.selectedMessages.some((item) => item.clientMsgID === message.clientMsgID);
  const settings = {
    selfUserID: chat.selfUserID,
    mentionNames: chat.isGroupChat ? chat.atUserNameMap : new Map<string, string>(),
    textScale: chat.fontScale,
    isPlayingVoice: chat.playingMessageID === message.clientMsgID,
    progressStream: streams.progress,
    // Only a text with mentions reads better as shown (names for IDs); a plain text is copied as typed.
    onTextBuilt:
      message.contentType === ContentType.atText
        ? (text: string) => chat.copyTextOverrides.set(message.clientMsgID ?? "", text)
        : undefined,
    onLinkTap: (link: string, type: PatternType) => {
      console.debug("[chat] --------link  type:", type, "-------url: ", link, "---");
      // For a mention, `link` is the mentioned user's ID. The profile opens on a copy of the
      // message with that ID as its sender, and the tag that stands for everybody opens nothing.
      // The tag is fetched asynchronously, so the profile opens a moment after the tap.
      if (type === PatternType.AT) {
        void chat.services.im.getAtAllTag().then((tag) => {
          if (link !== tag)
            openProfile(chat, { ...message, sendID: link, senderNickname: chat.atUserNameMap.get(link) });
        });
        return;
      }
      // Web addresses, e-mail addresses and numbers alike, each only in its own scheme.
      openLink(link, type);
    },
  };
  const face = chat.isSingleChat ? chat.faceURL : member?.faceURL || message.senderFaceUrl || "";
  const self = chat.services.self();
  return (
    <div
      data-testid="message-row"
      data-content-type={message.contentType}
      data-client-msg-id={message.clientMsgID}
    >
      <ChatItemView
        message={shown}
        index={index}
        delaySendingSpinner
        currentUserID={chat.selfUserID}
        currentUserFaceURL={self.faceURL}
        isSingleChat={chat.isSingleChat}
        buildContent={(context: ChatItemContext) =>
          own !== undefined ? context.noticeRow(own) : buildMessageContent(context, settings)
        }
        isMultiSelMode={chat.multiSelectMode && selectable}
        isChecked={checked}
        onMultiSelChanged={(next) => chat.toggleMessageSelection(message, next)}
        onVisibilityChanged={(_index, _shown, visible) => {
          // Leaving the view is ignored; only coming into view is passed on.
          if (visible) chat.onMessageVisible(message);
        }}
        menuActions={chat.multiSelectMode ? undefined : menuActionsFor(chat, message)}
        onTapQuote={() => {
          // Read from `shown`, not from `message`: the refreshed quote carries its present content
          // type, so a quote revoked after the reply was sent is recognised and not opened.
          const quoted = shown.quoteElem?.quoteMessage ?? shown.atElem?.quoteMessage;
          // A revoked message has nothing left to open.
          if (quoted && quoted.contentType !== ContentType.advancedRevoke) chat.onMessageTap(quoted);
        }}
        textPatterns={textPatterns(settings.onLinkTap)}
        textScale={chat.fontScale}
        nickname={chat.isGroupChat && !mine ? name : undefined}
        timeHeaderText={showsTimeLabel(message) ? formatChatTime(message.sendTime ?? 0) : undefined}
        onBubbleTap={() => {
          // The click that ends a long press arrives while the menu it opened is showing.
          if (chat.menuOpen) return;
          // While selecting, a tap only ticks or unticks. The return also covers messages that
          // cannot be ticked, which would otherwise open or play in the middle of a selection.
          if (chat.multiSelectMode) {
            if (selectable) chat.toggleMessageSelection(message, !checked);
            return;
          }
          chat.onMessageTap(message);
        }}
        sendStatusStream={streams.status}
        onMenuShowChanged={(showing) => chat.setMenuOpen(showing)}
        hideMenuStream={chat.closeMenuEvents}
        onTapLeftAvatar={
          chat.services.hasRoute(AppRoutes.friendInfo) ? () => openProfile(chat, message) : undefined
        }
        onLongPressLeftAvatar={chat.isGroupChat ? () => insertMention(chat, message) : undefined}
        // Who read in a group is told to its members only: a group the user left shows no read marks.
        showReadStatus={mine && chat.inGroup && showsReadState(message, chat.isRobotChat)}
        groupUnreadCount={chat.isGroupChat && mine ? groupUnreadCount(message, chat.memberCount) : undefined}
        onTapGroupRead={
          chat.isGroupChat && chat.services.hasRoute(AppRoutes.groupHaveRead)
            ? () =>
                void chat.services.toNamed(AppRoutes.groupHaveRead, {
                  message: withGroupReadRecord(message, chat.memberCount),
                })
            : undefined
        }
        burnRemaining={isBurnAfterReading(message) ? chat.burnSecondsLeft(message) : undefined}
        onBurnFinished={() => void deleteMessage(chat, message)}
        onResend={() => void chat.resend(message)}
        leftAvatarBuilder={() => <UserAvatar size={h(42)} url={face} name={name} />}
        rightAvatarBuilder={() => <UserAvatar size={h(42)} url={self.faceURL} name={self.nickname} />}
      />
    </div>
  );
});
