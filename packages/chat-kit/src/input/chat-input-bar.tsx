import {
  type MutableRefObject,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { ensureKitStyles } from "../layout/kit-styles";
import { h, sp, w } from "../layout/units";
import type { KitStream } from "../misc/kit-stream";
import type { TextInputFormatter } from "../text/input-spans";
import { useKitControlName, useKitText } from "../texts/kit-texts";
import { ChatTextField, type ChatTextFieldHandle } from "./chat-text-field";

export interface ChatInputBarProps {
  /** The draft's mentions, user ID to name, so they show as names. */
  atUserNames?: Readonly<Record<string, string>>;
  /** The draft text; owned by the host. */
  value: string;
  onChange: (text: string) => void;
  /** The caret moved within the draft: its offset in the draft text. */
  onCaretChange?: (offset: number) => void;
  /** Receives the field's handle so the host can focus it; the bar focuses and blurs it too. */
  fieldRef?: MutableRefObject<ChatTextFieldHandle | null>;
  /** Called with the draft when the send button is tapped; clearing the draft is the host's. */
  onSubmitted: (text: string) => void;
  /** The tool panel, shown under the bar while open. */
  toolbox?: ReactNode;
  /** Shown instead of the whole bar in multi-select mode. */
  multiSelectBar?: ReactNode;
  /** The emoji panel, shown under the bar while open. */
  emojiView?: ReactNode;
  /** The press-to-talk button, shown instead of the text field in voice mode. */
  voiceButton?: ReactNode;
  /** Every event closes the tool and emoji panels. */
  closePanelsStream?: KitStream<unknown>;
  /** Told whenever the tool or emoji panel opens or closes, so the host's back key can close it first. */
  onPanelOpenChange?: (open: boolean) => void;
  /** Summary of the quoted message; empty means no quote. */
  quoteText?: string;
  onClearQuote?: () => void;
  multiSelectMode?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  /** The whole group is muted for this member. */
  isGroupMuted?: boolean;
  /** End of the member's own mute in seconds since the epoch; 0 when not muted. */
  muteEndTime?: number;
  /** The one-to-one peer is blacklisted. */
  isInBlacklist?: boolean;
  enableVoice?: boolean;
  enableEmoji?: boolean;
  enableTools?: boolean;
}

interface BarFlags {
  toolsOpen: boolean;
  emojiOpen: boolean;
  voiceMode: boolean;
  emojiMode: boolean;
}

const closedFlags: BarFlags = { toolsOpen: false, emojiOpen: false, voiceMode: false, emojiMode: false };

/** Whether a member muted until `muteEndTime` (seconds) is muted at `nowMs`. */
export function isPersonallyMuted(muteEndTime: number, nowMs: number): boolean {
  return nowMs < muteEndTime * 1000;
}

/** The key of the notice over a disabled field, or undefined when writing is allowed. */
export function inputDisabledNotice(
  isInBlacklist: boolean,
  isGroupMuted: boolean,
  personallyMuted: boolean,
): "inBlacklist" | "groupMuted" | "youMuted" | undefined {
  if (isInBlacklist) return "inBlacklist";
  if (isGroupMuted) return "groupMuted";
  if (personallyMuted) return "youMuted";
  return undefined;
}

function IconButton({
  name,
  label,
  onTap,
}: {
  name: string;
  label: string;
  onTap: (() => void) | undefined;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!onTap}
      className={onTap ? "qk-tap" : "qk-disabled"}
      onClick={onTap}
      onMouseDown={(event) => event.preventDefault()}
      style={{ background: "none", border: 0, padding: `0 ${w(4)}`, display: "flex", alignItems: "center" }}
      data-icon={name}
    >
      {widgetPackageImage({ name, width: h(30), height: h(30), color: onTap ? undefined : "#BDBDBD" })}
    </button>
  );
}

/**
 * The chat page's input bar: the draft field with its send button, the switches to press-to-talk,
 * the emoji panel and the tool panel, the quote preview and the notice of a muted or blacklisted
 * chat. It sends nothing itself: the draft goes to `onSubmitted`.
 */
export function ChatInputBar({
  atUserNames,
  value,
  onChange,
  onCaretChange,
  fieldRef,
  onSubmitted,
  toolbox,
  multiSelectBar,
  emojiView,
  voiceButton,
  closePanelsStream,
  onPanelOpenChange,
  quoteText = "",
  onClearQuote,
  multiSelectMode = false,
  inputFormatters,
  isGroupMuted = false,
  muteEndTime = 0,
  isInBlacklist = false,
  enableVoice = true,
  enableEmoji = true,
  enableTools = true,
}: ChatInputBarProps): ReactElement {
  ensureKitStyles();
  const t = useKitText();
  const name = useKitControlName();
  const [flags, setFlags] = useState<BarFlags>(closedFlags);
  const field = useRef<ChatTextFieldHandle | null>(null);

  useEffect(() => {
    if (!closePanelsStream) return;
    return closePanelsStream.subscribe(() => setFlags((f) => ({ ...f, toolsOpen: false, emojiOpen: false })));
  }, [closePanelsStream]);

  const panelOpen = flags.toolsOpen || flags.emojiOpen;
  useEffect(() => onPanelOpenChange?.(panelOpen), [panelOpen, onPanelOpenChange]);

  // A member's mute ends by itself: the bar draws itself again at its end to give the input back. A
  // timer waits at most about 24 days, so a longer mute is waited for in turns.
  const [, setMuteEnded] = useState(0);
  useEffect(() => {
    if (muteEndTime * 1000 <= Date.now()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitForEnd = () => {
      const left = muteEndTime * 1000 - Date.now();
      if (left <= 0) setMuteEnded((count) => count + 1);
      else timer = setTimeout(waitForEnd, Math.min(left + 50, 2 ** 31 - 1));
    };
    waitForEnd();
    return () => clearTimeout(timer);
  }, [muteEndTime]);

  const notice = inputDisabledNotice(isInBlacklist, isGroupMuted, isPersonallyMuted(muteEndTime, Date.now()));
  const disabled = notice !== undefined;
  const showKeyboard = () => field.current?.focus();
  const hideKeyboard = () => field.current?.blur();
  const focusWhenShown = useRef(false);
  useLayoutEffect(() => {
    if (flags.voiceMode || !focusWhenShown.current) return;
    focusWhenShown.current = false;
    showKeyboard();
  });

  if (multiSelectMode) return <>{multiSelectBar}</>;

  const onTools = () => {
    const toolsOpen = !flags.toolsOpen;
    setFlags({ toolsOpen, emojiOpen: false, voiceMode: false, emojiMode: false });
    if (toolsOpen) hideKeyboard();
    else showKeyboard();
  };
  const onEmoji = () => {
    setFlags({ toolsOpen: false, emojiOpen: true, voiceMode: false, emojiMode: true });
    hideKeyboard();
  };
  const onEmojiKeyboard = () => {
    setFlags((f) => ({ toolsOpen: false, emojiOpen: false, voiceMode: f.voiceMode, emojiMode: false }));
    showKeyboard();
  };
  const onSpeak = () => {
    setFlags({ toolsOpen: false, emojiOpen: false, voiceMode: true, emojiMode: false });
    hideKeyboard();
  };
  const onLeftKeyboard = () => {
    setFlags((f) => ({ toolsOpen: false, emojiOpen: false, voiceMode: false, emojiMode: f.emojiMode }));
    showKeyboard();
  };
  const onSend = () => {
    if (flags.voiceMode) {
      // The field is not shown in voice mode and cannot take the focus: it is shown first.
      focusWhenShown.current = true;
      setFlags(closedFlags);
    } else if (!flags.emojiOpen) showKeyboard();
    onSubmitted(value);
  };

  return (
    <div data-kit="chat-input-bar">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          background: "#F0F2F6",
          boxShadow: "0 -1px 2px rgba(0,0,0,0.08)",
          padding: `${h(8)} ${w(6)}`,
          gap: w(2),
        }}
      >
        {flags.voiceMode ? (
          <IconButton
            name="ic_keyboard"
            label={name("keyboard")}
            onTap={disabled ? undefined : onLeftKeyboard}
          />
        ) : (
          <IconButton
            name="ic_speak"
            label={t("voice")}
            onTap={enableVoice && !disabled ? onSpeak : undefined}
          />
        )}
        <div style={{ flex: "1 1 auto", minWidth: 0, position: "relative" }}>
          <div className={flags.voiceMode ? "qk-offstage" : undefined} data-part="text-column">
            <div
              style={{
                position: "relative",
                background: "#fff",
                borderRadius: 4,
                minHeight: h(44),
                display: "flex",
                alignItems: "center",
                padding: `${h(4)} ${w(8)}`,
                boxSizing: "border-box",
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <ChatTextField
                  value={value}
                  onChange={onChange}
                  onCaretChange={onCaretChange}
                  atUserNames={atUserNames}
                  enabled={!disabled}
                  inputFormatters={inputFormatters}
                  textStyle={{ color: "#333", fontSize: sp(14) }}
                  mentionStyle={{ color: "#1D6BED", fontSize: sp(14) }}
                  onFocus={() => setFlags(closedFlags)}
                  handleRef={(handle) => {
                    field.current = handle;
                    if (fieldRef) fieldRef.current = handle;
                  }}
                />
              </div>
              {notice && (
                <div
                  role="status"
                  style={{
                    position: "absolute",
                    inset: 0,
                    minHeight: h(40),
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    color: "#999",
                    fontSize: sp(12),
                    background: "#fff",
                    borderRadius: 4,
                  }}
                >
                  {t(notice)}
                </div>
              )}
            </div>
            {quoteText !== "" && (
              <div
                className="qk-tap"
                role="button"
                tabIndex={0}
                data-part="quote-preview"
                onClick={onClearQuote}
                style={{
                  display: "flex",
                  alignItems: "center",
                  background: "#fff",
                  borderRadius: 4,
                  marginTop: h(4),
                  padding: `${h(4)} ${w(8)}`,
                  gap: w(6),
                }}
              >
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: sp(12),
                    color: "#666",
                    display: "-webkit-box",
                    WebkitBoxOrient: "vertical",
                    WebkitLineClamp: 3,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "pre-wrap",
                  }}
                >
                  {quoteText}
                </span>
                {widgetPackageImage({ name: "ic_del_quote", width: w(14), height: w(15) })}
              </div>
            )}
          </div>
          <div className={flags.voiceMode ? undefined : "qk-offstage"} data-part="voice-button">
            {voiceButton}
          </div>
        </div>
        {flags.emojiMode ? (
          <IconButton
            name="ic_keyboard"
            label={name("keyboard")}
            onTap={disabled ? undefined : onEmojiKeyboard}
          />
        ) : (
          <IconButton
            name="ic_emoji"
            label={name("emoji")}
            onTap={enableEmoji && !disabled ? onEmoji : undefined}
          />
        )}
        <IconButton
          name="ic_tools"
          label={name("tools")}
          onTap={enableTools && !disabled ? onTools : undefined}
        />
        <div
          data-part="send-slot"
          style={{
            width: value === "" ? 0 : w(60),
            overflow: "hidden",
            transition: "width 200ms linear",
            flexShrink: 0,
          }}
        >
          <button
            type="button"
            onClick={onSend}
            onMouseDown={(event) => event.preventDefault()}
            className="qk-tap"
            style={{
              width: w(60),
              height: h(33),
              background: "#1D6BED",
              color: "#fff",
              fontSize: sp(14),
              border: 0,
              borderRadius: 4,
              whiteSpace: "nowrap",
              padding: 0,
            }}
          >
            {t("send")}
          </button>
        </div>
      </div>
      {flags.toolsOpen && <div data-part="toolbox">{toolbox}</div>}
      {flags.emojiOpen && <div data-part="emoji-view">{emojiView}</div>}
    </div>
  );
}
