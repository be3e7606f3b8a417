/** The small views that show notice texts and call records between and inside chat bubbles. */

import { sp } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { tr } from "../res/translations/lookup";

/** A centred, wrapping grey line for a notification text between messages. */
export function NoticeLine({ text }: { text: string }) {
  return (
    <div
      data-testid="notice-line"
      style={{
        textAlign: "center",
        color: "#8e9ab0",
        fontSize: sp(12),
        lineHeight: "18px",
        padding: "4px 32px",
        wordBreak: "break-word",
        whiteSpace: "pre-wrap",
      }}
    >
      {text}
    </div>
  );
}

const CallKindIcon = observer(function CallKindIcon({ video }: { video: boolean }) {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      aria-label={tr(video ? "callVideo" : "callVoice")}
    >
      {video ? (
        <path d="M3 7h12v10H3zM15 11l6-4v10l-6-4" strokeLinejoin="round" />
      ) : (
        <path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2" />
      )}
    </svg>
  );
});

/** A call record's content: the voice or video icon, a small gap and the call text. */
export function CallRecordContent({ text, type }: { text: string; type: unknown }) {
  return (
    <span data-testid="call-record" style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
      <CallKindIcon video={type !== "audio"} />
      <span>{text}</span>
    </span>
  );
}
