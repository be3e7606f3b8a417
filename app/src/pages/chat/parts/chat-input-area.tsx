import { applyMentionTyping, ChatInputBar, type ChatTextFieldHandle, ChatToolPanel } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { pickFiles } from "../../../platform/media-picker";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import type { ChatController } from "../controller";
import { deleteSelection, forwardAsMergedMessage, pickMentionsAtCursor } from "./message-actions";
import { sendPickedAsset, sendPickedFiles } from "./picked-media";

/** The multi-select bar shown instead of the input: merged forward and delete of the ticked messages. */
const MultiSelectBar = observer(function MultiSelectBar({ chat }: { chat: ChatController }): ReactNode {
  const none = chat.selectedMessages.length === 0;
  return (
    <div className="qx-chat-multibar">
      <button type="button" disabled={none} onClick={() => void forwardAsMergedMessage(chat)}>
        {tr("mergeForward")}
      </button>
      <button type="button" disabled={none} onClick={() => void deleteSelection(chat)}>
        {tr("delete")}
      </button>
    </div>
  );
});

const FacePanel = observer(function FacePanel({ chat }: { chat: ChatController }): ReactNode {
  const faces = chat.services.favoriteEmojis();
  return (
    <div className="qx-chat-faces" data-testid="favourite-faces">
      {faces.map((face, index) => {
        const url = face.url;
        if (url === null) return null;
        return (
          <button
            type="button"
            key={`${url}-${index}`}
            className="qx-chat-face"
            data-testid="favourite-face"
            onClick={() => void chat.sendFavouriteFace(url, face.width, face.height)}
          >
            <img src={url} alt="" />
          </button>
        );
      })}
      <button
        type="button"
        className="qx-chat-face qx-chat-face-manage"
        onClick={() => void chat.services.toNamed(AppRoutes.emojiManage, {})}
      >
        ⚙
      </button>
    </div>
  );
});

function ToolPanel({ chat, onCall }: { chat: ChatController; onCall: (() => void) | undefined }): ReactNode {
  return (
    <ChatToolPanel
      onTapAlbum={() =>
        void pickFiles({ accept: "image/*,video/*", multiple: true }).then(async (files) => {
          for (const file of files) await sendPickedAsset(chat, file);
        })
      }
      onTapCamera={() =>
        void pickFiles({ accept: "image/*,video/*", capture: "environment" }).then((files) =>
          sendPickedAsset(chat, files[0]),
        )
      }
      onTapVideoCall={onCall}
      onTapFile={() => void pickFiles({ multiple: true }).then((files) => sendPickedFiles(chat, files))}
      onTapCarte={() =>
        void chat.services.toNamed(AppRoutes.selectContacts, { action: "CARTE" }).then((picked) => {
          const card = picked as { userID?: unknown; nickname?: unknown; faceURL?: unknown } | undefined;
          if (!card || typeof card.userID !== "string") return;
          return chat.sendCard({
            userID: card.userID,
            nickname: typeof card.nickname === "string" ? card.nickname : "",
            faceURL: typeof card.faceURL === "string" ? card.faceURL : "",
          });
        })
      }
    />
  );
}

/** The input under the history: the kit's bar with the press-to-talk button, favourites and tools. */
export const ChatInputArea = observer(function ChatInputArea({
  chat,
  onCall,
  voiceButton,
}: {
  chat: ChatController;
  onCall: (() => void) | undefined;
  voiceButton: ReactNode;
}): ReactNode {
  const field = useRef<ChatTextFieldHandle | null>(null);
  const focusRequest = chat.focusRequest;
  useEffect(() => {
    if (focusRequest === 0 || !field.current) return;
    field.current.setValue(chat.inputText, chat.cursor);
    field.current.focus();
  }, [focusRequest, chat]);
  const caret = () => field.current?.value().selectionEnd ?? chat.inputText.length;
  const setPanelOpen = useCallback((open: boolean) => chat.setInputPanelOpen(open), [chat]);
  const mentionTyping = useMemo(
    () => [
      applyMentionTyping(() =>
        pickMentionsAtCursor(chat, field.current?.value().selectionEnd ?? chat.cursor),
      ),
    ],
    [chat],
  );
  const robot = chat.isRobotChat;
  return (
    <div
      className="qx-chat-input"
      onFocus={() => chat.setFocused(true, caret())}
      onBlur={() => chat.setFocused(false, caret())}
    >
      <ChatInputBar
        value={chat.inputText}
        onChange={(text) => chat.setInputText(text, caret())}
        atUserNames={Object.fromEntries(chat.atUserNameMap)}
        fieldRef={field}
        onSubmitted={() => void chat.sendTextDraft()}
        toolbox={<ToolPanel chat={chat} onCall={onCall} />}
        emojiView={<FacePanel chat={chat} />}
        voiceButton={voiceButton}
        multiSelectBar={<MultiSelectBar chat={chat} />}
        multiSelectMode={chat.multiSelectMode}
        closePanelsStream={chat.closeInputPanelEvents}
        onPanelOpenChange={setPanelOpen}
        quoteText={chat.quoteText}
        onClearQuote={() => chat.setQuote(undefined)}
        inputFormatters={chat.isGroupChat ? mentionTyping : undefined}
        isGroupMuted={chat.groupStatus === 3 && chat.myRoleLevel === 1}
        muteEndTime={chat.myMuteEndTime}
        isInBlacklist={chat.isSingleChat && chat.blacklisted}
        enableVoice={!robot}
        enableEmoji={!robot}
        enableTools={!robot}
      />
    </div>
  );
});
