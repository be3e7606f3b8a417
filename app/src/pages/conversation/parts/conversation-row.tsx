import { UnreadBadge } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { tr } from "../../../res/translations/lookup";
import { ConversationAvatar } from "../../../widgets/user-avatar";
import {
  displayName,
  isGroupChat,
  isNotDisturb,
  isNotificationConversation,
  isValidChat,
  type ListConversation,
  mentionNames,
  prefixText,
  summaryText,
  summaryWithNames,
  timeText,
  unreadCount,
} from "../conversation-rows";
import { BellIcon, MutedIcon } from "./icons";
import { SwipeRow, type SwipeRowAction } from "./swipe-row";

export const rowHeight = 68;

export interface RowActions<C extends ListConversation> {
  onOpen(row: C): void;
  onTogglePinned(row: C): void;
  onMarkRead(row: C): void;
  onRemove(row: C): void;
}

/** A muted conversation marks its unread messages with a dot instead of the count. */
function UnreadMark({ count, muted }: { count: number; muted: boolean }) {
  if (count <= 0) return null;
  if (muted) return <span className="qx-conv-dot" />;
  return <UnreadBadge count={count} size={13} />;
}

/** One conversation: avatar, name, time, the draft or mention prefix, the summary and the unread mark. */
function ConversationRowView<C extends ListConversation>({
  row,
  actions,
}: {
  row: C;
  actions: RowActions<C>;
}) {
  const unread = unreadCount(row);
  const muted = isNotDisturb(row);
  const prefix = prefixText(row);
  const summary = summaryWithNames(summaryText(row), mentionNames(row));
  const name = displayName(row);
  const swipe: SwipeRowAction[] = [];
  if (!isNotificationConversation(row) && isValidChat(row)) {
    swipe.push({
      key: "pin",
      text: tr(row.isPinned ? "cancelTop" : "top"),
      color: "#1d6bed",
      flex: row.isPinned ? 3 : 2,
      onClick: () => actions.onTogglePinned(row),
    });
  }
  if (unread > 0) {
    swipe.push({
      key: "read",
      text: tr("markRead"),
      color: "#ffa33d",
      flex: 3,
      onClick: () => actions.onMarkRead(row),
    });
  }
  swipe.push({
    key: "remove",
    text: tr("remove"),
    color: "#ff381f",
    flex: 2,
    onClick: () => actions.onRemove(row),
  });
  return (
    <SwipeRow actions={swipe} paneFraction={unread > 0 ? 0.6 : 0.4} onTap={() => actions.onOpen(row)}>
      <div
        className="qx-conv-row"
        data-testid="conversation-row"
        data-conversation-id={row.conversationID}
        style={{ height: rowHeight, background: row.isPinned ? "#f3f3f3" : "#fff" }}
      >
        {isNotificationConversation(row) ? (
          <div className="qx-conv-bell">
            <BellIcon />
          </div>
        ) : (
          <ConversationAvatar size={48} url={row.faceURL} name={name} group={isGroupChat(row)} />
        )}
        <div className="qx-conv-body">
          <div className="qx-conv-line">
            <span className="qx-conv-name">{name}</span>
            <span className="qx-conv-time">{timeText(row)}</span>
          </div>
          <div className="qx-conv-line">
            <span className="qx-conv-summary">
              {prefix ? <span className="qx-conv-prefix">{prefix}</span> : null}
              <span data-testid="conversation-summary">{summary}</span>
            </span>
            <span className="qx-conv-marks">
              {muted ? <MutedIcon /> : null}
              <span data-testid="conversation-unread">
                <UnreadMark count={unread} muted={muted} />
              </span>
            </span>
          </div>
        </div>
      </div>
    </SwipeRow>
  );
}

// An observer re-renders on a language switch too: the prefix and the time label are texts of the language.
export const ConversationRow = observer(ConversationRowView) as typeof ConversationRowView;
