import type { ConversationInfo } from "@quorix/sdk";
import { when } from "mobx";
import { appNavigator } from "../../core/app-navigator";
import { Get } from "../../core/bindings";
import { AppController } from "../../core/controller/app-controller";
import { IMController } from "../../core/controller/im-controller";
import { imCore } from "../../core/im-core";
import type { BindingContext } from "../../core/navigator";
import { notificationController } from "../../platform/notifications-controller";
import { summaryIdentity } from "../../utils/message-summary";
import { type ConversationListCalls, ConversationListController } from "./controller";
import { takeFirstConversations } from "./first-page";
import { isChatOf } from "./open-chat";

/** The IM core's conversation calls, in the shape the list uses. */
export function liveConversationCalls(): ConversationListCalls<ConversationInfo> {
  const manager = () => imCore().conversationManager;
  return {
    getConversationListSplit: (offset, count) => manager().getConversationListSplit(offset, count),
    pinConversation: (id, isPinned) => manager().pinConversation(id, isPinned),
    deleteConversation: (id) => manager().deleteConversationFromLocalAndServer(id),
    getTotalUnreadMsgCount: () => manager().getTotalUnreadMsgCount(),
    getOneConversation: (sourceID, sessionType) => manager().getOneConversation(sourceID, sessionType),
    markConversationAsRead: (id) => manager().markMessageAsReadByConID(id, []),
    setConversationDraft: (id, draftText) => manager().setConversationDraft(id, draftText),
    resetConversationGroupAtType: (id) => manager().resetConversationGroupAtType(id),
  };
}

/**
 * The previews name the @-everyone mention with the tag the sign-in asked the core for: the list
 * takes it from the IM controller once it is there instead of asking the core a second time.
 */
export function followAtAllTag(
  im: Pick<IMController, "atAllTag">,
  identity: { atAllTag: string | undefined } = summaryIdentity,
): void {
  when(
    () => im.atAllTag !== "",
    () => {
      identity.atAllTag = im.atAllTag;
    },
  );
}

/** The list controller over the app's IM controller, IM core and alerts. */
export function createConversationListController(
  im: IMController = Get.find(IMController),
): ConversationListController<ConversationInfo> {
  notificationController.selfInfo = () => im.selfInfo;
  notificationController.chatOnScreen = (conversation) => isChatOf(appNavigator.current, conversation);
  notificationController.onInit();
  summaryIdentity.selfUserID = im.userID || undefined;
  followAtAllTag(im);
  return new ConversationListController<ConversationInfo>({
    calls: liveConversationCalls(),
    events: {
      newConversations: im.newConversation,
      changedConversations: im.conversationChanged,
      status: im.connectionStatusChanged,
      totalUnread: im.totalUnreadCountChanged,
      deletedConversations: im.conversationDeleted,
    },
    alerts: notificationController,
    initialStatus: () => im.connectionStatus,
    backgroundChanges: {
      subscribe: (listener) =>
        Get.isRegistered(AppController)
          ? Get.find(AppController).backgroundState.subscribe(listener)
          : () => {},
    },
    takeEarlyFirstPage: takeFirstConversations,
  });
}

/** Registers the list with the home page's controllers; it lives as long as the home page. */
export function ConversationListBinding(context: BindingContext): void {
  context.lazyPut(ConversationListController, () => createConversationListController());
}
