import { VoiceRecordLayout, voiceRecordLimitSeconds } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { appNavigator } from "../../core/app-navigator";
import { Get } from "../../core/bindings";
import type { RouteEntry } from "../../core/navigator";
import { lastPathComponent } from "../../platform/file-store";
import { createVoiceRecorder } from "../../platform/voice-recorder";
import { localeState, tr } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import { ChatController } from "./controller";
import { AnnouncementBanner, GroupCallBanner } from "./parts/chat-banners";
import { ChatInputArea } from "./parts/chat-input-area";
import { ChatTitleBar } from "./parts/chat-title-bar";
import { MessageList } from "./parts/message-list";
import "./parts/chat-page.css";

/** Opens the announcement page of a group with the group ID as its argument. */
export function openGroupAnnouncement(chat: ChatController, groupID: string): Promise<unknown> {
  return chat.services.toNamed(AppRoutes.groupAnnouncementSetup, groupID);
}

function subtitleOf(chat: ChatController): string | undefined {
  if (chat.isRobotChat) return undefined;
  return chat.typing ? tr("typing") : chat.onlineStatusText;
}

/**
 * Title bar, banners, history and input. An observer of its own: the voice layout calls it while
 * drawing itself, outside the tracking of the page's render.
 */
const ChatPageBody = observer(function ChatPageBody({
  chat,
  voiceButton,
}: {
  chat: ChatController;
  voiceButton: ReactNode;
}): ReactNode {
  const startCall = chat.services.startCall;
  // A group the user is no longer in offers no call: the server would refuse it.
  const onCall = startCall && chat.inGroup ? () => startCall(chat) : undefined;
  const moreRoute = chat.isSingleChat ? AppRoutes.chatSetup : AppRoutes.groupSetup;
  const onMore = () => {
    if (chat.isSingleChat) {
      void chat.services.toNamed(AppRoutes.chatSetup, {
        uid: chat.userID,
        name: chat.title,
        icon: chat.faceURL,
      });
    } else {
      void chat.services.toNamed(AppRoutes.groupSetup, {
        gid: chat.groupID,
        name: chat.title,
        icon: chat.faceURL,
      });
    }
  };
  return (
    <div className="qx-chat-page" data-testid="chat-page">
      <ChatTitleBar
        title={chat.shownTitle}
        titleSuffix={chat.memberCountText}
        subtitle={subtitleOf(chat)}
        showStatusDot={!chat.typing && chat.onlineStatusText !== ""}
        online={chat.online}
        leftText={chat.multiSelectMode ? tr("cancel") : undefined}
        unreadCount={chat.otherUnreadCount}
        showCallButton={!chat.isRobotChat && onCall !== undefined}
        onCall={onCall}
        onMore={onMore}
        showMore={chat.services.hasRoute(moreRoute)}
        onBack={() => chat.back()}
      />
      <div
        className="qx-chat-body"
        style={
          chat.backgroundUrl ? { backgroundImage: `url("${encodeURI(chat.backgroundUrl)}")` } : undefined
        }
      >
        {onCall && <GroupCallBanner chat={chat} onJoin={onCall} />}
        <AnnouncementBanner chat={chat} onOpen={(groupID) => void openGroupAnnouncement(chat, groupID)} />
        <MessageList chat={chat} />
        <ChatInputArea chat={chat} onCall={onCall} voiceButton={voiceButton} />
      </div>
    </div>
  );
});

/** The chat page inside the voice record layout, which sends finished recordings as voice messages. */
export const ChatView = observer(function ChatView({ chat }: { chat: ChatController }): ReactNode {
  return (
    <VoiceRecordLayout
      pageBuilder={(voiceButton) => <ChatPageBody chat={chat} voiceButton={voiceButton} />}
      locale={localeState.current}
      maxRecordSeconds={voiceRecordLimitSeconds}
      createRecorder={createVoiceRecorder}
      onSend={(seconds, path, recorder) => {
        void recorder.recording?.then((blob) =>
          chat.sendVoice({ blob, name: lastPathComponent(path), type: blob.type || "audio/mp4" }, seconds),
        );
      }}
    />
  );
});

/** The routed page: finds the page's controller that the binding registered. */
export function ChatPage({ entry }: { entry: RouteEntry }): ReactNode {
  const chat = Get.find(ChatController);
  useEffect(() => appNavigator.setPageBackHandler(entry, () => chat.handleBackKey()), [entry, chat]);
  return <ChatView chat={chat} />;
}
