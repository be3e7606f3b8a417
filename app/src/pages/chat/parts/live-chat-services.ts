/*
 * Connects the chat to the running app: IM operations go to the core's managers, events come from
 * the app's controllers, and the rest goes to stores, dialogs, the navigator and the call code.
 * `liveChatServices` assembles these into one object, using `chatImOperations` for requests and
 * `chatEventSource` for subscriptions. `IMController` is looked up directly when the object is
 * built, while the other controllers are optional and their features fall back to an empty result,
 * no action or a rejection. Most values are read when a service is called, so they follow the
 * app's current state.
 */
import type { ImCoreBinding, Message } from "@quorix/sdk";
import { appNavigator } from "../../../core/app-navigator";
import { type ControllerKey, Get } from "../../../core/bindings";
import { AppController } from "../../../core/controller/app-controller";
import { CacheController } from "../../../core/controller/cache-controller";
import { CallController } from "../../../core/controller/call-controller";
import { ConnectionStatus, IMController } from "../../../core/controller/im-controller";
import type { EventStream } from "../../../core/event-stream";
import { imCore } from "../../../core/im-core";
import type { RouteArgs } from "../../../core/navigator";
import { fileStore, lastPathComponent, safeSegment } from "../../../platform/file-store";
import { playVoice, stopVoice } from "../../../platform/voice-player";
import { shownSummaryText } from "../../../utils/message-summary";
import { uploadFileToObjectStorage } from "../../../utils/object-storage";
import { fetchOnlineStatus, watchPresence } from "../../../utils/online-status";
import { holdIfRefused, preferences } from "../../../utils/preferences";
import { showActionSheet } from "../../../widgets/action-sheet";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import { copyToClipboard } from "../../../widgets/copy-text";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { showToast } from "../../../widgets/toast";
import { callBackFromMessage, liveCallEntryServices, onChatCallButton } from "../../call/call-entry";
import { ConversationListController } from "../../conversation/controller";
import { isNotDisturb } from "../../conversation/conversation-rows";
import { offerDownload } from "../../media/gallery";
import type { ChatEventSource, ChatImOperations, ChatServices, PickedFile } from "./chat-services";
import { openMessageContent } from "./open-message";

/**
 * Asks whether the controller is registered before finding it, so that callers can handle its
 * absence with `?.` or a fallback.
 */
function findOptional<T>(key: ControllerKey<T>): T | undefined {
  return Get.isRegistered(key) ? Get.find(key) : undefined;
}

/** The IM core operations of the chat over the app's one binding. */
export function chatImOperations(core: ImCoreBinding = imCore()): ChatImOperations {
  // The default `core` is evaluated only when no binding is passed, so a caller with its own
  // binding does not touch the app's one.
  const messages = core.messageManager;
  // Each operation is wrapped in an arrow function, so the manager's method is called on its
  // manager and keeps its `this`. The wrappers also fit the chat's positional arguments to the
  // object arguments some core methods take.
  return {
    createTextMessage: (text) => messages.createTextMessage(text),
    createQuoteMessage: (text, quote) => messages.createQuoteMessage(text, quote),
    createTextAtMessage: (text, ids, infos, quote) => messages.createTextAtMessage(text, ids, infos, quote),
    createFaceMessage: (index, data) => messages.createFaceMessage(index, data),
    createMergerMessage: (list, title, summary) => messages.createMergerMessage(list, title, summary),
    createCardMessage: (card) => messages.createCardMessage(card),
    createImageMessageFromFullPath: (path) => messages.createImageMessageFromFullPath(path),
    createVideoMessageFromFullPath: (path, type, duration, snapshot) =>
      messages.createVideoMessageFromFullPath(path, type, duration, snapshot),
    createFileMessageFromFullPath: (path, name) => messages.createFileMessageFromFullPath(path, name),
    createSoundMessageFromFullPath: (path, duration) =>
      messages.createSoundMessageFromFullPath(path, duration),
    createForwardMessage: (message) => messages.createForwardMessage(message),
    createCustomMessage: (data, extension, description) =>
      messages.createCustomMessage(data, extension, description),
    insertSingleMessageToLocalStorage: (message, receiverID, senderID) =>
      messages.insertSingleMessageToLocalStorage(message, receiverID, senderID),
    // The chat passes both ids by position and the core takes them as one object. They are passed
    // on as given, with no check here of which one is filled.
    sendMessage: (message, userID, groupID) => messages.sendMessage(message, { userID, groupID }),
    getHistoryMessageList: (conversationID, startMessage, count) =>
      messages.getHistoryMessageList({ conversationID, startMessage, count }),
    getAdvancedHistoryMessageList: (conversationID, startClientMsgID, count, lastMinSeq) =>
      messages.getAdvancedHistoryMessageList({ conversationID, startClientMsgID, count, lastMinSeq }),
    getOneConversation: (sourceID, sessionType) =>
      core.conversationManager.getOneConversation(sourceID, sessionType),
    markC2CMessageAsRead: (userID, ids) => messages.markC2CMessageAsRead(userID, ids),
    markGroupMessageAsRead: (groupID, ids) => messages.markGroupMessageAsRead(groupID, ids),
    newRevokeMessage: (message) => messages.newRevokeMessage(message),
    deleteMessageFromLocalAndSvr: (message) => messages.deleteMessageFromLocalAndSvr(message),
    deleteMessageFromLocalStorage: (message) => messages.deleteMessageFromLocalStorage(message),
    getGroupMemberOwnerAndAdmin: (groupID) => core.groupManager.getGroupMemberOwnerAndAdmin(groupID),
    typingStatusUpdate: (userID, tip) => messages.typingStatusUpdate(userID, tip),
    getBlacklist: () => core.friendshipManager.getBlacklist(),
    getGroupsInfo: (ids) => core.groupManager.getGroupsInfo(ids),
    getGroupMembersInfo: (groupID, ids) => core.groupManager.getGroupMembersInfo(groupID, ids),
    signalingGetRoomByGroupID: (groupID) => core.signalingManager.signalingGetRoomByGroupID(groupID),
    resetConversationGroupAtType: (id) => core.conversationManager.resetConversationGroupAtType(id),
    // The chat's interface carries the total as text, so a count of 5 arrives as "5".
    getTotalUnreadMsgCount: () => core.conversationManager.getTotalUnreadMsgCount().then(String),
    getAtAllTag: () => core.conversationManager.getAtAllTag(),
  };
}

/**
 * Fits events whose handler takes the stream's value as it is. Events that merge streams, split a
 * value or filter it are written out below. The result of `subscribe` is returned, so the caller
 * can end the subscription.
 */
function on<T>(stream: EventStream<T>) {
  return (handler: (value: T) => void) => stream.subscribe(handler);
}

/** The app-level IM events the chat follows. */
export function chatEventSource(im: IMController): ChatEventSource {
  return {
    // Joins two sources under one subscription, and the returned function has to end both. The
    // call controller is looked up at the moment of subscribing: if it is not registered then,
    // only the IM messages are followed, even if it is registered later.
    onNewMessage: (handler) => {
      const offNew = im.newMessage.subscribe(handler);
      // The call message a finished call left in this chat arrives as a new message too.
      const calls = findOptional(CallController);
      const offCall = calls?.callMessages.subscribe(({ message }) => handler(message));
      return () => {
        offNew();
        offCall?.();
      };
    },
    onMessageRevoked: on(im.messageRevoked),
    onNewMessageRevoked: on(im.newMessageRevoked),
    onC2CReadReceipt: on(im.c2cReadReceipt),
    onGroupReadReceipt: on(im.groupReadReceipt),
    // The stream carries one event object; the chat's handler takes the message id and the
    // progress as two arguments.
    onSendProgress: (handler) =>
      im.messageSendProgress.subscribe((event) => handler(event.clientMsgID, event.progress)),
    onFriendInfoChanged: on(im.friendInfoChanged),
    // Turns two streams into one event with a flag: true for a user added to the blacklist, false
    // for one removed. Entries without a user id are skipped, since the handler could not tell
    // whom they concern.
    onBlacklistChanged: (handler) => {
      const offAdded = im.blacklistAdded.subscribe((entry) => entry.userID && handler(entry.userID, true));
      const offDeleted = im.blacklistDeleted.subscribe(
        (entry) => entry.userID && handler(entry.userID, false),
      );
      return () => {
        offAdded();
        offDeleted();
      };
    },
    onGroupInfoChanged: on(im.groupInfoChanged),
    onGroupMemberInfoChanged: on(im.groupMemberInfoChanged),
    onGroupMemberAdded: on(im.groupMemberAdded),
    onJoinedGroupAdded: on(im.joinedGroupAdded),
    onJoinedGroupDeleted: on(im.joinedGroupDeleted),
    // Joining and leaving both run the same handler with that event's own value. Both
    // subscriptions must be ended together, or the handler would go on running after the chat lets
    // go of it.
    onRoomParticipantChanged: (handler) => {
      const offJoined = im.roomParticipantConnected.subscribe(handler);
      const offLeft = im.roomParticipantDisconnected.subscribe(handler);
      return () => {
        offJoined();
        offLeft();
      };
    },
    // Other connection states are dropped. The handler can run again after a later reconnection,
    // so it should not count on being called once.
    onConnected: (handler) =>
      im.connectionStatusChanged.subscribe((status) => {
        if (status === ConnectionStatus.connected) handler();
      }),
  };
}

/** Uploads an outgoing file to the object store; the core takes its address as the file's path. */
async function uploadOutgoingFile(file: PickedFile): Promise<string> {
  // An empty address is turned into an error here, so the caller sees a failed upload instead of
  // creating a message with no file behind it.
  const url = await uploadFileToObjectStorage(file.blob, file.name);
  if (!url) throw new Error("the upload reply names no address");
  return url;
}

/** The chat's services over the app's controllers, the IM core, the stores and the page stack. */
export function liveChatServices(): ChatServices {
  // These two are looked up once, when the services are built. A cache controller registered
  // afterwards is not picked up by this object, unlike the controllers that are looked up inside
  // the functions below.
  const im = Get.find(IMController);
  const cache = findOptional(CacheController);
  return {
    im: chatImOperations(),
    events: chatEventSource(im),
    // Built anew at each call, so a changed nickname or picture shows up without rebuilding the
    // services. Before the profile is there, both are empty strings.
    self: () => ({
      userID: im.userID,
      nickname: im.selfInfo?.nickname ?? "",
      faceURL: im.selfInfo?.faceURL ?? "",
    }),
    // The configured value is not assumed to have the right shape: anything but an array gives an
    // empty list, and items that are not strings are dropped, so `["a", 3]` gives `["a"]`.
    robots: () => {
      const robots = findOptional(AppController)?.clientConfig.get("robots");
      return Array.isArray(robots) ? robots.filter((item): item is string => typeof item === "string") : [];
    },
    // Gives undefined while there is no preference store, the same as for a key with no value.
    getPreference: (key) => preferences()?.getString(key),
    // A full store keeps the mentioned members' names for this run.
    setPreference: (key, value) => preferences()?.setString(key, value, holdIfRefused),
    // Makes a new object URL at each call, so two calls for the same path give two different URLs.
    // A path that opens to no file gives undefined.
    localFileUrl: async (path) => {
      const file = await fileStore.open(path);
      return file ? URL.createObjectURL(file) : undefined;
    },
    hasRoute: (route) => appNavigator.has(route),
    // Does nothing when the conversation list's controller is not registered.
    rememberDraft: (conversationID, draftText) =>
      findOptional(ConversationListController)?.rememberDraft(conversationID, draftText),
    // True when the message belongs to a listed conversation set to not disturb. With session type
    // 1 the row is matched by the sender's id, otherwise by group id. The checks for an absent or
    // empty group id keep a message without a group from matching a row that has none either.
    // Without the list controller the answer is false.
    receivedWithoutNotice: (message) =>
      findOptional(ConversationListController)?.conversations.some(
        (row) =>
          isNotDisturb(row) &&
          (message.sessionType === 1
            ? row.conversationType === 1 && row.userID === message.sendID
            : row.groupID !== undefined && row.groupID !== "" && row.groupID === message.groupID),
      ) ?? false,
    summaryOf: (message: Message) => shownSummaryText(message, true),
    // A route that is not registered resolves to undefined instead of rejecting. Callers therefore
    // have to treat undefined as no result, just as `readForwardTarget` does.
    toNamed: (route, args) => {
      if (appNavigator.has(route)) return appNavigator.toNamed(route, args as RouteArgs);
      console.warn(`[chat] page ${route} is not part of this build`);
      return Promise.resolve(undefined);
    },
    back: (result) => appNavigator.back(result),
    toast: showToast,
    // Only an answer of exactly true confirms; any other way the dialog resolves counts as a
    // refusal.
    confirm: (title) => confirmDialog({ title }).then((answer) => answer === true),
    // Each row's value is its index, so picking the second of two labels gives 1. The first row
    // gives 0, so callers must compare with undefined rather than test for a falsy value.
    actionSheet: (rows) =>
      showActionSheet(rows.map((label, index) => ({ label, value: index, cornerRadius: "30px 30px 0 0" }))),
    runWithLoading,
    copyToClipboard,
    fetchOnlineStatus,
    watchPresence,
    // Rejects when there is no cache controller, so that the caller does not report an emoticon as
    // added when nothing stored it. The entry is filed under the current user's id, read at the
    // time of the call.
    addFavoriteEmoji: (url, width, height) =>
      cache
        ? cache.addFavoriteEmoji(im.userID, { url, width, height })
        : Promise.reject(new Error("no favourite emoticon store")),
    // Without a cache controller the list is simply empty, while adding to it fails.
    favoriteEmojis: () => cache?.favoriteList ?? [],
    storeOutgoingFile: uploadOutgoingFile,
    playVoice,
    stopVoice,
    // `void` marks the call as not waited for, so the chat gets no result from it. The call
    // services are built for each press rather than kept.
    startCall: (chat) => void onChatCallButton(liveCallEntryServices(), chat),
    callBack: (message, chat) => void callBackFromMessage(liveCallEntryServices(), message, chat),
    // Opening is not waited for either; the catch logs a failure, which would otherwise surface as
    // an unhandled rejection.
    openMessageContent: (message, list) => {
      void openMessageContent(message, list).catch((error: unknown) =>
        console.error("[chat] open failed", error),
      );
    },
    // The name is cut to its last path component first, so `safeSegment` works on a single file
    // name and not on a whole path.
    offerFile: (file, name) => offerDownload(file, safeSegment(lastPathComponent(name))),
    // The chat asks its services for the time, which lets the fake services put a settable clock
    // in its place.
    now: () => Date.now(),
  };
}
