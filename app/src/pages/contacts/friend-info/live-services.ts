/*
 * Builds the object through which the profile controller reaches the rest of the app: the IM core,
 * navigation, chat, calls, dialogs and the clipboard. The controller takes it as a constructor
 * argument, so a test can hand over a small fake instead. The core and the IM controller are
 * looked up once, when the object is built, while the conversation list, the open chat and the
 * client config are looked up on each call, behind a check that their controller is registered.
 */
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { AppController } from "../../../core/controller/app-controller";
import { IMController } from "../../../core/controller/im-controller";
import { imCore } from "../../../core/im-core";
import { AppRoutes } from "../../../routes/route-names";
import { displayNameOf } from "../../../utils/contact-entries";
import { fetchOnlineStatus, watchPresence } from "../../../utils/online-status";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import { copyToClipboard } from "../../../widgets/copy-text";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { showToast } from "../../../widgets/toast";
import { callShownUser, liveCallEntryServices } from "../../call/call-entry";
import { ChatController } from "../../chat/controller";
import { ConversationListController } from "../../conversation/controller";
import { openSelectContacts, SelectContactsAction } from "../select-contacts/open";
import type { ProfileServices } from "./controller";

export function liveProfileServices(): ProfileServices {
  return {
    core: imCore(),
    im: Get.find(IMController),
    toNamed: (route, args) => appNavigator.toNamed(route, args),
    back: (result) => appNavigator.back(result),
    backToHome: () => appNavigator.until((entry) => entry.name === AppRoutes.home),
    openChat: async (user) => {
      // With no conversation list registered the call ends quietly: the promise resolves and no
      // chat is opened.
      if (!Get.isRegistered(ConversationListController)) return;
      await Get.find(ConversationListController).openConversation(displayNameOf(user), user.faceURL, {
        userID: user.userID,
        sessionType: 1,
        navigationMode: 1,
      });
    },
    placeCall: (user) => callShownUser(liveCallEntryServices(), user),
    // The comparison is strict, so a missing key, the text "1" or an unregistered AppController
    // all come out as false.
    allowSendMsgNotFriend: () =>
      Get.isRegistered(AppController) &&
      Get.find(AppController).clientConfig.get("allowSendMsgNotFriend") === 1,
    fetchOnlineStatus,
    watchPresence,
    toast: showToast,
    copy: copyToClipboard,
    confirm: (title, confirmText) => confirmDialog({ title, confirmText, style: "BASE" }),
    runWithLoading,
    removeConversation: (conversationID) => {
      if (Get.isRegistered(ConversationListController)) {
        Get.find(ConversationListController).removeConversationById(conversationID);
      }
    },
    setChatBlacklisted: (userID, blocked) => {
      // Everything from the lookup on sits inside the try, so an error from the open chat ends as
      // a console warning and never breaks off the blacklist change that called this.
      try {
        if (!Get.isRegistered(ChatController)) return;
        const chat = Get.find(ChatController);
        // The chat underneath may be another one: a group's, or one where the user's card was sent.
        if (chat.userID !== userID) return;
        chat.setBlacklisted(blocked);
      } catch (error) {
        console.warn("profile: the open chat did not take the blacklist change", error);
      }
    },
    pickRecommendTarget: (excludeUserID) =>
      openSelectContacts({ action: SelectContactsAction.RECOMMEND, excludeUidList: [excludeUserID] }),
    now: Date.now,
  };
}
