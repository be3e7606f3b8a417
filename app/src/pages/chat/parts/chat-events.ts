import type { Message } from "@quorix/sdk";
import { runInAction } from "mobx";
import type { Unsubscribe } from "../../../core/event-stream";
import type { ChatController } from "../controller";
import { ContentType } from "./message-rules";

/** The shown messages and those held back until the menu closes or the list is at its newest end. */
function shownAndHeld(chat: ChatController): Message[][] {
  return [chat.messageList, chat.heldWhileMenuOpen, chat.heldWhileScrolledUp];
}

/** Follows the app-level IM events that concern the open conversation. */
export function subscribeChatEvents(chat: ChatController): Unsubscribe[] {
  const events = chat.services.events;
  return [
    events.onNewMessage((message) => chat.handleNewMessage(message)),
    events.onMessageRevoked((id) =>
      runInAction(() => {
        for (const list of shownAndHeld(chat)) {
          const kept = list.filter((message) => message.clientMsgID !== id);
          if (kept.length !== list.length) list.splice(0, list.length, ...kept);
        }
      }),
    ),
    events.onNewMessageRevoked((info) => {
      const message = shownAndHeld(chat)
        .flat()
        .find((item) => item.clientMsgID === info.clientMsgID);
      if (!message) return;
      message.content = JSON.stringify(info);
      message.contentType = ContentType.advancedRevoke;
      chat.refreshMessageList();
    }),
    events.onC2CReadReceipt((receipts) => {
      for (const receipt of receipts) {
        if (receipt.userID !== chat.userID) continue;
        const ids = new Set(receipt.msgIDList ?? []);
        for (const message of chat.messageList) {
          if (message.clientMsgID && ids.has(message.clientMsgID)) {
            message.isRead = true;
            message.hasReadTime = chat.services.now();
          }
        }
        chat.refreshMessageList();
      }
    }),
    events.onGroupReadReceipt((receipts) => {
      for (const receipt of receipts) {
        if (receipt.groupID !== chat.groupID || !receipt.userID) continue;
        const ids = new Set(receipt.msgIDList ?? []);
        for (const message of chat.messageList) {
          const readers = message.attachedInfoElem?.groupHasReadInfo?.hasReadUserIDList;
          if (!readers || !message.clientMsgID || !ids.has(message.clientMsgID)) continue;
          if (!readers.includes(receipt.userID)) readers.push(receipt.userID);
        }
      }
      chat.refreshMessageList();
    }),
    events.onSendProgress((clientMsgID, value) => chat.sendProgressEvents.emit({ clientMsgID, value })),
    events.onFriendInfoChanged((friend) => {
      if (!chat.isSingleChat || friend.userID !== chat.userID) return;
      runInAction(() => {
        chat.title = friend.remark || friend.nickname || friend.userID || "";
        chat.faceURL = friend.faceURL ?? "";
      });
    }),
    events.onGroupInfoChanged((group) => {
      if (group.groupID === chat.groupID && chat.isGroupChat) chat.applyGroupInfo(group);
    }),
    events.onGroupMemberInfoChanged((member) => {
      if (member.groupID !== chat.groupID || !chat.isGroupChat) return;
      // A change that carries no role must not raise the user to owner (2) and open the owner's
      // rights (revoking others' messages, @everyone); the member role is the safe reading.
      if (member.userID === chat.selfUserID) chat.applyOwnMember(member, 1);
      chat.refreshAtMembers([member]);
    }),
    events.onGroupMemberAdded((member) => {
      if (member.groupID === chat.groupID && chat.isGroupChat) chat.refreshAtMembers([member]);
    }),
    events.onJoinedGroupAdded((group) => {
      if (group.groupID === chat.groupID) runInAction(() => (chat.groupAvailable = true));
    }),
    events.onJoinedGroupDeleted((group) => {
      if (group.groupID === chat.groupID) runInAction(() => (chat.groupAvailable = false));
    }),
    events.onRoomParticipantChanged((room) => {
      if (!chat.isGroupChat || room.groupID !== chat.groupID) return;
      runInAction(() => {
        chat.groupCallRoom = room;
        chat.groupCallParticipants = [...((room as { participant?: unknown[] }).participant ?? [])];
      });
    }),
  ];
}
