import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { tr } from "../../../res/translations/lookup";
import { momentCommentLimit } from "../../../utils/text-limits";
import { useTextLimit } from "../../../widgets/text-limit";

/** The comment being written, kept by the page's controller. */
export interface CommentDraft {
  readonly commentText: string;
  setCommentText(text: string): void;
}

/**
 * The bar under a moment list: one input and "send", enabled while the text is not blank. The text
 * is the page's, not the bar's: the bar hides as it sends, and a comment that fails keeps its text for
 * the next time the bar opens.
 */
export const CommentBar = observer(function CommentBar({
  placeholder,
  draft,
  onSend,
  onDismiss,
}: {
  placeholder?: string;
  draft: CommentDraft;
  /** Gets the trimmed text; the bar hides itself first. */
  onSend: (text: string) => void;
  onDismiss: () => void;
}) {
  const text = draft.commentText;
  const input = useRef<HTMLInputElement>(null);
  const limit = useTextLimit(momentCommentLimit, text, (typed) => draft.setCommentText(typed));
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
        enterKeyHint="send"
        placeholder={placeholder}
        aria-label={tr("comment")}
        {...limit.props}
        onKeyDown={(event) => {
          if (event.key === "Escape") onDismiss();
        }}
      />
      <button type="submit" className="qx-moment-send" disabled={text.trim().length === 0}>
        {tr("send")}
      </button>
    </form>
  );
});
