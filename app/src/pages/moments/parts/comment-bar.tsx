import { useEffect, useRef, useState } from "react";
import { tr } from "../../../res/translations/lookup";

export const maxCommentLength = 100;

/** The bar under a moment list: one input and "send", enabled while the text is not blank. */
export function CommentBar({
  placeholder,
  onSend,
  onDismiss,
}: {
  placeholder?: string;
  /** Gets the trimmed text; the bar hides itself first. */
  onSend: (text: string) => void;
  onDismiss: () => void;
}) {
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const send = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    onDismiss();
    onSend(trimmed);
  };
  return (
    <form
      className="qx-moment-comment-bar"
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
    >
      <input
        ref={input}
        className="qx-moment-comment-input"
        value={text}
        maxLength={maxCommentLength}
        enterKeyHint="send"
        placeholder={placeholder}
        aria-label={tr("comment")}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Escape") onDismiss();
        }}
      />
      <button type="submit" className="qx-moment-send" disabled={text.trim().length === 0}>
        {tr("send")}
      </button>
    </form>
  );
}
