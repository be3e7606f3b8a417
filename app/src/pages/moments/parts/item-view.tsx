/*
 * Draws one moment from plain props and reports each touch through callbacks. The state kept here
 * is purely visual: whether long text is unfolded, and whether a comment's delete bubble is open.
 * Which moment shows its like/comment pop-up is decided outside, through `showActions`. Comments,
 * media and replies are addressed by their index in the arrays passed in, so the callbacks must be
 * read against the same arrays.
 */
import { ChatAvatar } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { tr, trArgs } from "../../../res/translations/lookup";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import type { WorkMomentMedia } from "../records/work-moment";
import { MomentThumb } from "./moment-thumb";
import { momentTimeText } from "./moment-time";

export interface CommentLine {
  userName: string;
  /** Set for a reply. */
  replyUserName?: string;
  content: string;
}

export interface WorkMomentItemProps {
  faceURL: string;
  userName: string;
  /** Seconds since the epoch. */
  createTime: number;
  text: string;
  mediaType: "graphics" | "video";
  media: readonly WorkMomentMedia[];
  onOpenMedia: (index: number) => void;
  /** Present only on the signed-in user's own moment. */
  onDelete?: () => void;
  /**
   * Placed between the time line and the likes.
   */
  extraLine?: ReactNode;
  /**
   * The full list, since the number of likes shown is taken from its length.
   */
  likeNames: readonly string[];
  comments: readonly CommentLine[];
  canDeleteComment: (index: number) => boolean;
  onDeleteComment: (index: number) => void;
  onLike: () => void;
  /** A comment's index to reply to it; -1 for a new comment. */
  onComment: (index: number) => void;
  visibilityLabel?: ReactNode;
  onMore: () => void;
  showActions: boolean;
  /**
   * Gets the pop-up's box in viewport coordinates, again after each render of the pop-up.
   */
  onActionsPlaced?: (rect: DOMRect) => void;
  liked: boolean;
}

/**
 * With 12 likes, the first 11 names are shown, followed by a text made with the full count of 12.
 * With 11 or fewer, the names stand alone.
 */
const maxLikeNames = 11;

/** The avatar's fallback: the last two characters of a longer name, else the whole name. */
export function avatarText(name: string): string {
  // Spreading splits by code point, so an emoji stored as two UTF-16 units isn't cut in half.
  // "Alice" gives "ce", while "Al" stays whole.
  const characters = [...name];
  return characters.length > 2 ? characters.slice(-2).join("") : name;
}

/**
 * Shows text folded at first, with a button to unfold it if some of it is cut off.
 */
function FoldingText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect measures before the browser paints, so the button doesn't pop in a frame late.
  useLayoutEffect(() => {
    const box = ref.current;
    // Measured while folded, because an unfolded box has nothing cut off and would report no
    // overflow. Both heights are rounded to whole pixels, hence the one pixel of slack: 101
    // against 100 counts as fitting, 102 doesn't.
    if (box && !expanded) setOverflows(box.scrollHeight > box.clientHeight + 1);
  }, [expanded]);
  // Must stay below the hooks: React needs the same hooks to run on each render, with text or
  // without.
  if (!text) return null;
  return (
    <div className="qx-moment-text-box">
      <div ref={ref} className={`qx-moment-text${expanded ? "" : " qx-moment-text-folded"}`}>
        {text}
      </div>
      {(overflows || expanded) && (
        <button type="button" className="qx-moment-fold" onClick={() => setExpanded(!expanded)}>
          {tr(expanded ? "rollUp" : "fullText")}
        </button>
      )}
    </div>
  );
}

function ActionPopup({
  liked,
  onLike,
  onComment,
  onPlaced,
}: {
  liked: boolean;
  onLike: () => void;
  onComment: () => void;
  onPlaced?: (rect: DOMRect) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after each render, so the page hears of the pop-up's box
  // again if it moved with a re-render. Scrolling alone doesn't render it and isn't reported.
  useLayoutEffect(() => {
    if (ref.current) onPlaced?.(ref.current.getBoundingClientRect());
  });
  return (
    <div ref={ref} className="qx-moment-actions" data-testid="moment-actions">
      <button type="button" className={`qx-moment-action${liked ? " qx-moment-liked" : ""}`} onClick={onLike}>
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"
            fill={liked ? "#448AFF" : "none"}
            stroke={liked ? "#448AFF" : "#fff"}
            strokeWidth="1.8"
          />
        </svg>{" "}
        {tr("like")}
      </button>
      <span className="qx-moment-action-divider" />
      <button type="button" className="qx-moment-action" onClick={onComment}>
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 5h16v11H9l-5 4z" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinejoin="round" />
        </svg>{" "}
        {tr("comment")}
      </button>
    </div>
  );
}

/**
 * One comment line. A tap answers it; a long press or a context menu opens the delete bubble, if
 * the comment may be deleted.
 */
function CommentRow({
  line,
  deletable,
  onTap,
  onDelete,
}: {
  line: CommentLine;
  deletable: boolean;
  onTap: () => void;
  onDelete: () => void;
}) {
  const [menu, setMenu] = useState(false);
  const deleteButton = useRef<HTMLButtonElement>(null);
  // The bubble takes the focus, so that a touch anywhere else closes it: unfocused, it stayed until
  // it was tapped, and the comment was deleted.
  useEffect(() => {
    if (menu) deleteButton.current?.focus();
  }, [menu]);
  // Held in a ref, since the timer must outlive a render and changing it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the click handler that the press which just ended had already opened the bubble.
  const longPressed = useRef(false);
  const press = () => {
    // Cleared on each new press, even where deleting isn't allowed; otherwise a finished long
    // press would swallow the next tap.
    longPressed.current = false;
    if (!deletable) return;
    // Fires after the pointer has been held for half a second. Lifting it at 300 ms cancels the
    // timer, and the press stays an ordinary tap.
    timer.current = setTimeout(() => {
      longPressed.current = true;
      setMenu(true);
    }, 500);
  };
  // Also runs when the pointer leaves the row, so sliding off it doesn't open the bubble. Clearing
  // an undefined timer does nothing.
  const release = () => clearTimeout(timer.current);
  return (
    <div className="qx-moment-comment-row">
      <button
        type="button"
        className="qx-moment-comment"
        onPointerDown={press}
        onPointerUp={release}
        onPointerLeave={release}
        onContextMenu={(event) => {
          // Where deleting isn't allowed, the browser's own menu is left to open.
          if (!deletable) return;
          event.preventDefault();
          setMenu(true);
        }}
        onClick={() => {
          // The browser sends a click after a long press too; without this check, lifting the
          // finger would start a reply behind the bubble.
          if (!longPressed.current) onTap();
        }}
      >
        <span className="qx-moment-name">{line.userName}</span>
        {line.replyUserName !== undefined ? (
          <>
            <span className="qx-moment-reply-word">{tr("reply")}</span>
            <span className="qx-moment-name">{line.replyUserName}</span>
          </>
        ) : null}
        <span className="qx-moment-name">：</span>
        <span className="qx-moment-comment-content">{line.content}</span>
      </button>
      {menu && (
        <button
          ref={deleteButton}
          type="button"
          className="qx-moment-comment-delete"
          onClick={() => {
            // Closed first, so the bubble is gone even if the deletion fails or the row stays.
            setMenu(false);
            onDelete();
          }}
          onBlur={() => setMenu(false)}
          onKeyDown={(event) => {
            // Closes the bubble without deleting, for keyboard use.
            if (event.key === "Escape") setMenu(false);
          }}
        >
          {tr("delete")}
        </button>
      )}
    </div>
  );
}

/** One work moment: author, text, media, time line with its pop-up, likers and comments. */
export const WorkMomentItemView = observer(function WorkMomentItemView(props: WorkMomentItemProps) {
  const { media, mediaType, likeNames, comments } = props;
  // Asks before deleting the moment. Any answer but true leaves it in place.
  const confirmDelete = async () => {
    const confirmed = await confirmDialog({ title: tr("confirmClearMessage"), confirmText: tr("delete") });
    if (confirmed === true) props.onDelete?.();
  };
  return (
    <article className="qx-moment-item" data-testid="moment-item">
      <div className="qx-moment-avatar">
        <ChatAvatar
          size={42}
          url={props.faceURL || undefined}
          text={avatarText(props.userName)}
          borderRadius={6}
        />
      </div>
      <div className="qx-moment-body">
        <div className="qx-moment-author">{props.userName}</div>
        <FoldingText text={props.text} />
        {media.length > 0 && (
          <div className={`qx-moment-grid${mediaType === "video" ? " qx-moment-grid-video" : ""}`}>
            {media.map((item, index) => (
              <button
                type="button"
                key={`${item.thumb}-${index}`}
                className="qx-moment-cell"
                aria-label={tr(mediaType === "video" ? "video" : "picture")}
                onClick={() => props.onOpenMedia(index)}
              >
                <MomentThumb url={item.thumb} />
                {mediaType === "video" && <span className="qx-moment-play">▶</span>}
              </button>
            ))}
          </div>
        )}
        <div className="qx-moment-time-line">
          <div className="qx-moment-time-left">
            <span className="qx-moment-time">{momentTimeText(props.createTime)}</span>
            {props.visibilityLabel}
            {props.onDelete && (
              <button type="button" className="qx-moment-delete" onClick={() => void confirmDelete()}>
                {tr("delete")}
              </button>
            )}
          </div>
          <div className="qx-moment-time-right">
            {props.showActions && (
              <ActionPopup
                liked={props.liked}
                onLike={props.onLike}
                onComment={() => props.onComment(-1)}
                onPlaced={props.onActionsPlaced}
              />
            )}
            <button type="button" className="qx-moment-more" aria-label={tr("more")} onClick={props.onMore}>
              ••
            </button>
          </div>
        </div>
        {props.extraLine}
        {likeNames.length > 0 && (
          <div className="qx-moment-likes" data-testid="moment-likes">
            <span aria-hidden="true">♡ </span>
            {likeNames.slice(0, maxLikeNames).join("、")}
            {likeNames.length > maxLikeNames && (
              <span className="qx-moment-many">{trArgs("manyPeopleLikeIt", likeNames.length)}</span>
            )}
          </div>
        )}
        {comments.length > 0 && (
          <div className="qx-moment-comments" data-testid="moment-comments">
            {comments.map((line, index) => (
              <CommentRow
                key={index}
                line={line}
                deletable={props.canDeleteComment(index)}
                onTap={() => props.onComment(index)}
                onDelete={() => props.onDeleteComment(index)}
              />
            ))}
          </div>
        )}
      </div>
    </article>
  );
});
