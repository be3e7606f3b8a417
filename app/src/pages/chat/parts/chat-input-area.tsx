/*
 * Renders the bottom of a chat: the input bar with its tool, emoji and multi-select parts, or a
 * notice when the user is not in the group. The draft text and the last known caret live in the
 * chat controller, while the text field keeps the live caret, read through a ref. Edits flow from
 * the kit's bar into the controller, and observers redraw from there. A focus request goes the
 * other way, pushing the controller's text and caret into the field. Picked files, cards and
 * favourites bypass the draft and are sent directly.
 */
import {
  applyMentionTyping,
  ChatInputBar,
  type ChatTextFieldHandle,
  ChatToolPanel,
  EmojiPanel,
  MultiSelectToolBar,
} from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { pickFiles } from "../../../platform/media-picker";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { showToast } from "../../../widgets/toast";
import type { ChatController } from "../controller";
import { deleteSelection, forwardAsMergedMessage, pickMentionsAtCursor } from "./message-actions";
import { sendCapturedAsset, sendPickedAsset, sendPickedFiles } from "./picked-media";

/** The multi-select bar shown instead of the input: merged forward and delete of the ticked messages. */
function MultiSelectBar({ chat }: { chat: ChatController }): ReactNode {
  // Nothing ticked yet: the actions wait for a pick instead of asking about an empty selection.
  const whenPicked = (action: (chat: ChatController) => Promise<void>) => () => {
    if (chat.selectedMessages.length > 0) void action(chat);
  };
  return (
    <MultiSelectToolBar
      onDelete={whenPicked(deleteSelection)}
      onMergeForward={whenPicked(forwardAsMergedMessage)}
    />
  );
}

/** The emoji panel under the bar: system emoji typed into the draft, favourites sent at a tap. */
const ChatEmojiPanel = observer(function ChatEmojiPanel({ chat }: { chat: ChatController }): ReactNode {
  // Favourites without an address are dropped before the list is built, so the index reported by a
  // tap matches the list the panel was given. With addresses [a, null, b], a tap on index 1 sends
  // b.
  const faces = chat.services
    .favoriteEmojis()
    .flatMap((face) => (face.url === null ? [] : [{ ...face, url: face.url }]));
  return (
    <EmojiPanel
      text={chat.inputText}
      onTextChange={(text) => chat.setInputText(text, text.length)}
      favoriteEmojiUrls={faces.map((face) => face.url)}
      onAddFavorite={() => void chat.services.toNamed(AppRoutes.emojiManage, {})}
      onFavoriteTap={(index) => {
        // The list may have shrunk by the time of the tap, so an index past its end sends nothing.
        const face = faces[index];
        if (face) void chat.sendFavouriteFace(face.url, face.width, face.height);
      }}
    />
  );
});

function ToolPanel({ chat, onCall }: { chat: ChatController; onCall: (() => void) | undefined }): ReactNode {
  return (
    <ChatToolPanel
      onTapAlbum={() =>
        void pickFiles({ accept: "image/*,video/*", multiple: true }).then(async (files) => {
          // Each file is awaited before the next one starts, which keeps the picked order; a
          // rejection ends the loop and leaves the remaining files unsent.
          for (const file of files) await sendPickedAsset(chat, file);
        })
      }
      onTapCamera={() =>
        void pickFiles({ accept: "image/*,video/*", capture: "environment" })
          .then((files) => sendCapturedAsset(chat, files[0]))
          .then((outcome) => {
            if (outcome === "tooLong") showToast(tr("videoTooLong"));
          })
      }
      onTapVideoCall={onCall}
      onTapFile={() => void pickFiles({ multiple: true }).then((files) => sendPickedFiles(chat, files))}
      onTapCarte={() =>
        void chat.services.toNamed(AppRoutes.selectContacts, { action: "CARTE" }).then((picked) => {
          // The page's result is untyped, so each field is checked. Without a string userID, as
          // when the page returns nothing, no card is sent; a missing name or picture becomes an
          // empty string.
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
    // A value of 0 asks for nothing, and the effect reruns only when the value changes, so each
    // new request needs a different one. The text and caret are set before focusing because the
    // focus handler below reads the caret back from the field.
    if (focusRequest === 0 || !field.current) return;
    field.current.setValue(chat.inputText, chat.cursor);
    field.current.focus();
  }, [focusRequest, chat]);
  // Without a mounted field the caret counts as being at the end of the draft: 5 for "hello".
  const caret = () => field.current?.value().selectionEnd ?? chat.inputText.length;
  const setPanelOpen = useCallback((open: boolean) => chat.setInputPanelOpen(open), [chat]);
  // The formatter list is rebuilt only for another chat. It still sees the current caret, since
  // the ref is read when a mention is typed and not when the list is made.
  const mentionTyping = useMemo(
    () => [
      applyMentionTyping(() =>
        pickMentionsAtCursor(chat, field.current?.value().selectionEnd ?? chat.cursor),
      ),
    ],
    [chat],
  );
  const robot = chat.isRobotChat;
  // Nothing can be sent to a group the user no longer belongs to: the notice takes the input's place.
  if (!chat.inGroup) {
    // This return must stay below the hooks: membership can change while the chat is open, and
    // React needs the same hooks called on every render.
    return (
      <div className="qx-chat-input qx-chat-input-closed" role="status" data-testid="not-in-group">
        {tr("notInGroupHint")}
      </div>
    );
  }
  // React's focus and blur events bubble, so the wrapper hears them from the field inside. The
  // group mute needs both conditions: with groupStatus 3, a myRoleLevel of 1 is muted but 2 is
  // not.
  return (
    <div
      className="qx-chat-input"
      onFocus={() => chat.setFocused(true, caret())}
      onBlur={() => chat.setFocused(false, caret())}
    >
      <ChatInputBar
        value={chat.inputText}
        onChange={(text) => chat.setInputText(text, caret())}
        // A mention inserted from an avatar goes where the caret is, also after arrow keys or a tap.
        onCaretChange={(offset) => chat.setCursor(offset)}
        atUserNames={Object.fromEntries(chat.atUserNameMap)}
        fieldRef={field}
        onSubmitted={() => void chat.sendTextDraft()}
        toolbox={<ToolPanel chat={chat} onCall={onCall} />}
        emojiView={<ChatEmojiPanel chat={chat} />}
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
