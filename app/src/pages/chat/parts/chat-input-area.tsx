import { kitText } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { pickFiles } from "../../../platform/media-picker";
import { VoiceRecorder } from "../../../platform/voice-recorder";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import type { ChatController } from "../controller";
import { deleteSelection, forwardAsMergedMessage, pickMentionsAtCursor } from "./message-actions";
import { sendPickedAsset, sendPickedFiles } from "./picked-media";

type Panel = "none" | "tools" | "faces";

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

function blockedNotice(chat: ChatController): string | undefined {
  if (chat.groupStatus === 3 && chat.myRoleLevel === 1) return kitText("groupMuted");
  if (chat.myMuteEndTime * 1000 > chat.services.now()) return kitText("youMuted");
  if (chat.isSingleChat && chat.blacklisted) return kitText("inBlacklist");
  return undefined;
}

/** Hold to talk: one recorder per press, sent when released after at least a second. */
function VoiceButton({ chat }: { chat: ChatController }): ReactNode {
  const recorder = useRef<VoiceRecorder | undefined>(undefined);
  const [recording, setRecording] = useState(false);
  const hand = (seconds: number, current: VoiceRecorder) => {
    if (seconds <= 0) return;
    void current.recording.then((blob) =>
      chat.sendVoice({ blob, name: `${current.name}.m4a`, type: blob.type || "audio/mp4" }, seconds),
    );
  };
  const start = () => {
    const current = new VoiceRecorder(
      (seconds) => hand(seconds, current),
      (seconds) => {
        hand(seconds, current);
        setRecording(false);
      },
    );
    recorder.current = current;
    setRecording(true);
    void current.start();
  };
  const stop = () => {
    recorder.current?.stop();
    recorder.current = undefined;
    setRecording(false);
  };
  useEffect(() => () => recorder.current?.dispose(), []);
  return (
    <button
      type="button"
      className={recording ? "qx-chat-talk recording" : "qx-chat-talk"}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerCancel={stop}
    >
      {recording ? kitText("releaseSend") : kitText("pressSpeak")}
    </button>
  );
}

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
  const tools: { key: string; label: string; run: () => void }[] = [
    {
      key: "album",
      label: tr("album"),
      run: () =>
        void pickFiles({ accept: "image/*,video/*", multiple: true }).then(async (files) => {
          for (const file of files) await sendPickedAsset(chat, file);
        }),
    },
    {
      key: "camera",
      label: tr("camera"),
      run: () =>
        void pickFiles({ accept: "image/*,video/*", capture: "environment" }).then((files) =>
          sendPickedAsset(chat, files[0]),
        ),
    },
    ...(onCall ? [{ key: "videoCall", label: tr("videoCall"), run: onCall }] : []),
    {
      key: "file",
      label: tr("file"),
      run: () => void pickFiles({ multiple: true }).then((files) => sendPickedFiles(chat, files)),
    },
    {
      key: "carte",
      label: tr("carte"),
      run: () =>
        void chat.services.toNamed(AppRoutes.selectContacts, { action: "CARTE" }).then((picked) => {
          const card = picked as { userID?: unknown; nickname?: unknown; faceURL?: unknown } | undefined;
          if (!card || typeof card.userID !== "string") return;
          return chat.sendCard({
            userID: card.userID,
            nickname: typeof card.nickname === "string" ? card.nickname : "",
            faceURL: typeof card.faceURL === "string" ? card.faceURL : "",
          });
        }),
    },
  ];
  return (
    <div className="qx-chat-tools">
      {tools.map((tool) => (
        <button
          type="button"
          key={tool.key}
          className="qx-chat-tool"
          data-testid={`tool-${tool.key}`}
          onClick={tool.run}
        >
          <span className="qx-chat-tool-icon" />
          <span>{tool.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The input under the history: text with quote and mentions, voice, favourites and tools. */
export const ChatInputArea = observer(function ChatInputArea({
  chat,
  onCall,
}: {
  chat: ChatController;
  onCall: (() => void) | undefined;
}): ReactNode {
  const [panel, setPanel] = useState<Panel>("none");
  const [voice, setVoice] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const focusRequest = chat.focusRequest;
  useEffect(() => chat.closeInputPanelEvents.subscribe(() => setPanel("none")), [chat]);
  useEffect(() => {
    if (focusRequest === 0 || !input.current) return;
    input.current.focus();
    input.current.setSelectionRange(chat.cursor, chat.cursor);
  }, [focusRequest, chat]);

  if (chat.multiSelectMode) return <MultiSelectBar chat={chat} />;
  const notice = blockedNotice(chat);
  if (notice) return <div className="qx-chat-blocked">{notice}</div>;
  const robot = chat.isRobotChat;
  const hasText = chat.inputText !== "";
  return (
    <div className="qx-chat-input">
      {chat.quoteText !== "" && (
        <div className="qx-chat-quote" data-testid="quote-bar">
          <span className="qx-chat-quote-text">{chat.quoteText}</span>
          <button type="button" aria-label="clear quote" onClick={() => chat.setQuote(undefined)}>
            ✕
          </button>
        </div>
      )}
      <div className="qx-chat-input-row">
        <button
          type="button"
          className="qx-chat-icon"
          disabled={robot}
          aria-label={kitText("voiceInput")}
          onClick={() => setVoice(!voice)}
        >
          {voice ? "⌨" : "🎤"}
        </button>
        {voice ? (
          <VoiceButton chat={chat} />
        ) : (
          <textarea
            ref={input}
            className="qx-chat-textarea"
            data-testid="chat-input"
            rows={1}
            value={chat.inputText}
            onChange={(event) => {
              const target = event.target;
              const typed = target.value;
              const cursor = target.selectionStart ?? typed.length;
              const previous = chat.inputText;
              if (chat.isGroupChat && typed.length === previous.length + 1 && typed[cursor - 1] === "@") {
                chat.setInputText(typed, cursor);
                pickMentionsAtCursor(chat, cursor - 1);
                return;
              }
              chat.setInputText(typed, cursor);
            }}
            onFocus={(event) => {
              setPanel("none");
              chat.setFocused(true, event.target.selectionStart ?? 0);
            }}
            onBlur={(event) => chat.setFocused(false, event.target.selectionStart ?? 0)}
            onSelect={(event) => {
              const target = event.target as HTMLTextAreaElement;
              chat.setCursor(target.selectionStart ?? chat.cursor);
            }}
          />
        )}
        <button
          type="button"
          className="qx-chat-icon"
          disabled={robot}
          aria-label="faces"
          data-testid="faces-button"
          onClick={() => setPanel(panel === "faces" ? "none" : "faces")}
        >
          ☺
        </button>
        {hasText ? (
          <button
            type="button"
            className="qx-chat-send"
            data-testid="send-button"
            onClick={() => void chat.sendTextDraft()}
          >
            {tr("send")}
          </button>
        ) : (
          <button
            type="button"
            className="qx-chat-icon"
            disabled={robot}
            aria-label="tools"
            data-testid="tools-button"
            onClick={() => setPanel(panel === "tools" ? "none" : "tools")}
          >
            ＋
          </button>
        )}
      </div>
      {panel === "tools" && <ToolPanel chat={chat} onCall={onCall} />}
      {panel === "faces" && <FacePanel chat={chat} />}
    </div>
  );
});
