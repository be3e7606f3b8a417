import { runInAction } from "mobx";
import type { Unsubscribe } from "../../../core/event-stream";
import type { ChatController } from "../controller";

/** Follows the app-level IM events that concern the open conversation. */
export function subscribeChatEvents(chat: ChatController): Unsubscribe[] {
  const events = chat.services.events;
  return [
    events.onNewMessage((message) => chat.handleNewMessage(message)),
    events.onMessageRevoked((id) => chat.dropMessage(id)),
    events.onNewMessageRevoked((info) => {
      const message = chat.knownMessage(info.clientMsgID);
      if (message) chat.applyRevoked(message, info);
      else chat.noteRevoked(info);
    }),
    events.onC2CReadReceipt((receipts) => {
      for (const receipt of receipts) {
        if (receipt.userID !== chat.userID) continue;
        for (const id of receipt.msgIDList ?? []) {
          // A message held back behind the counter or an open menu is read too, once it is shown.
          const message = chat.knownMessage(id);
          if (!message) continue;
          message.isRead = true;
          message.hasReadTime = chat.services.now();
        }
        chat.refreshMessageList();
      }
    }),
    events.onGroupReadReceipt((receipts) => {
      for (const receipt of receipts) {
        if (receipt.groupID !== chat.groupID || !receipt.userID) continue;
        for (const id of new Set(receipt.msgIDList ?? [])) {
          const message = chat.knownMessage(id);
          if (!message) continue;
          // A message just sent comes back from the core without its read record: it starts one.
          message.attachedInfoElem ??= {};
          message.attachedInfoElem.groupHasReadInfo ??= {
            hasReadUserIDList: [],
            hasReadCount: 0,
            groupMemberCount: 0,
          };
          const read = message.attachedInfoElem.groupHasReadInfo;
          if (!read.hasReadUserIDList.includes(receipt.userID)) {
            read.hasReadUserIDList.push(receipt.userID);
            read.hasReadCount = read.hasReadUserIDList.length;
          }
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
    // A block made on another device of the user closes the input here too.
    events.onBlacklistChanged((userID, blocked) => {
      if (chat.isSingleChat && userID === chat.userID) chat.setBlacklisted(blocked);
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
      if (member.groupID !== chat.groupID || !chat.isGroupChat) return;
      // The user let in again starts afresh: a role or mute from before they were removed is gone.
      if (member.userID === chat.selfUserID) chat.applyOwnMember(member, 1);
      chat.refreshAtMembers([member]);
    }),
    events.onJoinedGroupAdded((group) => {
      if (group.groupID !== chat.groupID || !chat.isGroupChat) return;
      chat.applyGroupInfo(group);
      chat.setInGroup(true);
    }),
    events.onJoinedGroupDeleted((group) => {
      if (group.groupID !== chat.groupID || !chat.isGroupChat) return;
      // The group's record as it is now: the title's member count no longer counts the user.
      chat.applyGroupInfo(group);
      chat.setInGroup(false);
    }),
    events.onRoomParticipantChanged((room) => {
      if (!chat.isGroupChat || room.groupID !== chat.groupID) return;
      runInAction(() => {
        chat.groupCallRoom = room;
        chat.groupCallParticipants = [...((room as { participant?: unknown[] }).participant ?? [])];
      });
    }),
    events.onConnected(() => {
      void chat.catchUpAfterReconnect();
      // The partner may have come or gone while this device was cut off.
      if (chat.isSingleChat) void chat.refreshPeerStatus();
    }),
    ...(chat.isSingleChat ? [chat.services.watchPresence(() => void chat.refreshPeerStatus())] : []),
  ];
}
