import { ChatAvatar, kitText, PatternType } from "@quorix/chat-kit";
import type { Message } from "@quorix/sdk";
import { ActionSheet } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { tr } from "../../../res/translations/lookup";
import { formatChatTime } from "../../../utils/time-labels";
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
import { buildMessageContent } from "./message-content";
import {
  ContentType,
  CustomType,
  customDataOf,
  isBubble,
  isSelectable,
  type MenuFlags,
  menuFlagsOf,
  showsReadState,
  showsTimeLabel,
  takesPartInMessageMenu,
} from "./message-rules";

const longPressMs = 500;

function Avatar({ url, name }: { url: string; name: string }): ReactNode {
  return <ChatAvatar size={42} url={url} text={name} />;
}

/** Calls back once the element is wholly in view, and again after it has wholly left it. */
function useFullVisibility(onVisible: () => void): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  const callback = useRef(onVisible);
  callback.current = onVisible;
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    let visible = false;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        if (entry.intersectionRatio >= 0.99 && !visible) {
          visible = true;
          callback.current();
        } else if (entry.intersectionRatio === 0) {
          visible = false;
        }
      },
      { threshold: [0, 0.99] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return ref;
}

const menuOrder: readonly (keyof MenuFlags)[] = [
  "copy",
  "delete",
  "forward",
  "reply",
  "revoke",
  "multiChoice",
  "add",
];

function runMenuAction(chat: ChatController, message: Message, key: keyof MenuFlags): void {
  switch (key) {
    case "copy":
      void copyMessageText(chat, message);
      break;
    case "delete":
      void deleteMessage(chat, message);
      break;
    case "forward":
      void forwardMessage(chat, message);
      break;
    case "reply":
      chat.setQuote(message);
      break;
    case "revoke":
      void revokeMessage(chat, message);
      break;
    case "multiChoice":
      chat.enterMultiSelect(message);
      break;
    case "add":
      addToFavorites(chat, message);
      break;
  }
}

function openMenu(chat: ChatController, message: Message): void {
  const flags = menuFlagsOf(message, {
    isSingleChat: chat.isSingleChat,
    selfUserID: chat.selfUserID,
    now: chat.services.now(),
  });
  const actions = menuOrder.filter((key) => flags[key]).map((key) => ({ key, text: kitText(key) }));
  if (actions.length === 0) return;
  chat.setMenuOpen(true);
  const handler = ActionSheet.show({
    actions,
    cancelText: tr("cancel"),
    onAction: (action) => {
      handler.close();
      runMenuAction(chat, message, action.key as keyof MenuFlags);
    },
    afterClose: () => chat.setMenuOpen(false),
  });
  const unsubscribe = chat.closeMenuEvents.subscribe(() => {
    handler.close();
    unsubscribe();
  });
}

function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    fired,
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, longPressMs);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
  };
}

function ReEditNotice({ chat, message }: { chat: ChatController; message: Message }): ReactNode {
  return (
    <span className="qx-msg-notice">
      {tr("you")}
      {tr("revokeMsg")}
      <button
        type="button"
        className="qx-msg-reedit"
        onClick={() => reEditRevokedMessage(chat, message, (json) => json as Message)}
      >
        {tr("reEdit")}
      </button>
    </span>
  );
}

/** Whether a revoked message shows the re-edit notice to this user. */
function showsReEdit(chat: ChatController, message: Message): boolean {
  const id = message.clientMsgID ?? "";
  if (!chat.revokedTextCache.has(id) || message.sendID !== chat.selfUserID) return false;
  if (message.contentType === ContentType.revoke) return true;
  if (message.contentType !== ContentType.advancedRevoke) return false;
  if (message.sessionType === 1) return true;
  try {
    const info = JSON.parse(message.content ?? "") as { revokerID?: string; sourceMessageSendID?: string };
    return info.revokerID === info.sourceMessageSendID;
  } catch {
    return false;
  }
}

function hintNotice(chat: ChatController, message: Message): ReactNode | undefined {
  const customType = customDataOf(message)?.customType;
  if (customType === CustomType.deletedByFriend) {
    return (
      <span className="qx-msg-notice">
        {tr("deletedByFriendHint").replace("%s", chat.titleWithCount)}
        <button
          type="button"
          className="qx-msg-reedit"
          onClick={() => void chat.services.toNamed("/send_friend_request", { userID: chat.userID })}
        >
          {tr("sendFriendVerification")}
        </button>
      </span>
    );
  }
  if (customType === CustomType.blockedByFriend)
    return <span className="qx-msg-notice qx-msg-hint">{tr("blockedByFriendHint")}</span>;
  return undefined;
}

function readStateText(chat: ChatController, message: Message): string | undefined {
  if (message.sendID !== chat.selfUserID || message.status === 3 || message.status === 1) return undefined;
  if (!showsReadState(message, chat.isRobotChat)) return undefined;
  if (chat.isSingleChat) return message.isRead ? kitText("haveRead") : kitText("unread");
  const info = message.attachedInfoElem?.groupHasReadInfo;
  if (!info) return undefined;
  const read = info.hasReadUserIDList?.length ?? 0;
  const unread = Math.max(0, (info.groupMemberCount ?? 0) - read - 1);
  return unread === 0 ? kitText("allRead") : kitText("groupUnread").replace("%s", String(unread));
}

export const MessageRow = observer(function MessageRow({
  chat,
  message,
}: {
  chat: ChatController;
  message: Message;
}): ReactNode {
  void chat.listVersion;
  const [, redraw] = useState(0);
  useEffect(() => {
    const id = message.clientMsgID;
    const offStatus = chat.sendStatusEvents.subscribe(
      (event) => event.clientMsgID === id && redraw((n) => n + 1),
    );
    const offProgress = chat.sendProgressEvents.subscribe(
      (event) => event.clientMsgID === id && redraw((n) => n + 1),
    );
    return () => {
      offStatus();
      offProgress();
    };
  }, [chat, message]);
  const visibleRef = useFullVisibility(() => chat.onMessageVisible(message));
  const bubblePress = useLongPress(() => {
    if (!chat.multiSelectMode && takesPartInMessageMenu(message, chat.isRobotChat)) openMenu(chat, message);
  });
  const avatarPress = useLongPress(() => insertMention(chat, message));

  const timeLabel = showsTimeLabel(message) ? formatChatTime(message.sendTime ?? 0) : undefined;
  const mine = message.sendID === chat.selfUserID;
  const settings = {
    selfUserID: chat.selfUserID,
    mentionNames: chat.isGroupChat ? chat.atUserNameMap : new Map<string, string>(),
    textScale: chat.fontScale,
    isPlayingVoice: chat.playingMessageID === message.clientMsgID,
    onTextBuilt: (shown: string) => chat.copyTextOverrides.set(message.clientMsgID ?? "", shown),
    onLinkTap: (link: string, type: PatternType) => {
      console.debug("[chat] --------link  type:", type, "-------url: ", link, "---");
      if (type === PatternType.AT) return;
      if (/^https?:\/\//i.test(link)) window.open(link, "_blank", "noopener,noreferrer");
    },
  };

  let body: ReactNode;
  if (!isBubble(message)) {
    body = showsReEdit(chat, message) ? (
      <ReEditNotice chat={chat} message={message} />
    ) : (
      (hintNotice(chat, message) ?? buildMessageContent(message, settings).view)
    );
    return (
      <div className="qx-msg-row qx-msg-row-notice" ref={visibleRef} data-testid="message-notice">
        {timeLabel && <div className="qx-msg-time">{timeLabel}</div>}
        {body}
      </div>
    );
  }

  const content = buildMessageContent(message, settings);
  const member = chat.isGroupChat ? chat.memberInfoMap.get(message.sendID ?? "") : undefined;
  const name = chat.isSingleChat && !mine ? chat.title : member?.nickname || message.senderNickname || "";
  const face = chat.isSingleChat && !mine ? chat.faceURL : member?.faceURL || message.senderFaceUrl || "";
  const selectable = chat.multiSelectMode && isSelectable(message);
  const ticked = chat.selectedMessages.some((item) => item.clientMsgID === message.clientMsgID);
  const readState = readStateText(chat, message);

  return (
    <div
      className={`qx-msg-row ${mine ? "mine" : "theirs"}`}
      ref={visibleRef}
      data-testid="message-row"
      data-content-type={message.contentType}
      data-client-msg-id={message.clientMsgID}
    >
      {timeLabel && <div className="qx-msg-time">{timeLabel}</div>}
      <div className="qx-msg-line">
        {selectable && (
          <input
            type="checkbox"
            className="qx-msg-tick"
            aria-label="select"
            checked={ticked}
            onChange={(event) => chat.toggleMessageSelection(message, event.target.checked)}
          />
        )}
        <span {...(mine ? {} : avatarPress.handlers)}>
          <Avatar url={face} name={name} />
        </span>
        <div className="qx-msg-column">
          {chat.isGroupChat && !mine && <div className="qx-msg-name">{name}</div>}
          <div className="qx-msg-bubble-line">
            {message.status === 3 && (
              <button
                type="button"
                className="qx-msg-failed"
                aria-label="resend"
                data-testid="send-failed"
                onClick={() => void chat.resend(message)}
              >
                !
              </button>
            )}
            {message.status === 1 && <span className="qx-msg-sending" />}
            <div
              className={content.inBubble ? "qx-msg-bubble" : "qx-msg-plain"}
              data-testid="message-bubble"
              {...bubblePress.handlers}
              onClick={() => {
                if (bubblePress.fired.current) return;
                if (chat.multiSelectMode) {
                  if (selectable) chat.toggleMessageSelection(message, !ticked);
                  return;
                }
                chat.onMessageTap(message);
              }}
            >
              {content.view}
            </div>
          </div>
          {readState && (
            <div className="qx-msg-read" data-testid="read-state">
              {readState}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
