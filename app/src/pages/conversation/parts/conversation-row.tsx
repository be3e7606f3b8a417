import {
  ConversationItemView,
  type MatchPattern,
  PatternType,
  type SlideAction,
  scaleHeight,
  sp,
  w,
} from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { tr } from "../../../res/translations/lookup";
import { summaryIdentity } from "../../../utils/message-summary";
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
  timeText,
  unreadCount,
} from "../conversation-rows";
import { BellIcon } from "./icons";

/** The row's height in pixels: 70 design height units. */
export const rowHeight = (): number => Math.round(scaleHeight(70));

export interface RowActions<C extends ListConversation> {
  onOpen(row: C): void;
  onTogglePinned(row: C): void;
  onMarkRead(row: C): void;
  onRemove(row: C): void;
}

const labelStyle = { color: "#fff", fontSize: sp(14) };
/** Mentions in the preview: "@" and the name, in the mention colour. */
const previewPatterns: readonly MatchPattern[] = [{ type: PatternType.AT, style: { color: "#1b72ec" } }];

/** The preview as the kit reads it: a mention at the very end still needs the white space that ends one. */
function previewText(summary: string): string {
  return /@\S+$/.test(summary) ? `${summary} ` : summary;
}

/** The names of the row's mentions; the everyone mark in the current language. */
function previewNames(row: ListConversation): Record<string, string> {
  const names = mentionNames(row);
  const everyone = summaryIdentity.atAllTag;
  if (everyone) names[everyone] = tr("everyone");
  return names;
}
const avatarSide = 48;

/** The actions behind a row: pin for a chat that can still be used, mark read when unread, always remove. */
function slideActions<C extends ListConversation>(row: C, actions: RowActions<C>): SlideAction[] {
  const list: SlideAction[] = [];
  if (!isNotificationConversation(row) && isValidChat(row)) {
    list.push({
      label: tr(row.isPinned ? "cancelTop" : "top"),
      labelStyle,
      colors: ["#1d6bed"],
      flex: row.isPinned ? 3 : 2,
      onTap: () => actions.onTogglePinned(row),
    });
  }
  if (unreadCount(row) > 0) {
    list.push({
      label: tr("markRead"),
      labelStyle,
      colors: ["#ffa33d"],
      flex: 3,
      onTap: () => actions.onMarkRead(row),
    });
  }
  list.push({
    label: tr("remove"),
    labelStyle,
    colors: ["#ff381f"],
    flex: 2,
    onTap: () => actions.onRemove(row),
  });
  return list;
}

/** One conversation of the list, drawn by the kit's row from the texts and actions worked out here. */
function ConversationRowView<C extends ListConversation>({
  row,
  actions,
}: {
  row: C;
  actions: RowActions<C>;
}) {
  const unread = unreadCount(row);
  const name = displayName(row);
  const notification = isNotificationConversation(row);
  return (
    <div data-testid="conversation-row" data-conversation-id={row.conversationID}>
      <ConversationItemView
        slideActions={slideActions(row, actions)}
        slideActionsExtent={unread > 0 ? 0.6 : 0.4}
        avatarSize={avatarSide}
        faceURL={row.faceURL}
        isGroup={isGroupChat(row)}
        avatarBuilder={() =>
          notification ? (
            <span className="qx-conv-bell">
              <BellIcon />
            </span>
          ) : (
            <ConversationAvatar size={avatarSide} url={row.faceURL} name={name} group={isGroupChat(row)} />
          )
        }
        title={name}
        titleStyle={{ fontSize: sp(16), color: "#0c1c33" }}
        content={previewText(summaryText(row))}
        contentStyle={{ fontSize: sp(13), color: "#b5bcc4" }}
        atUserMap={previewNames(row)}
        patterns={previewPatterns}
        contentPrefix={prefixText(row) || undefined}
        contentPrefixStyle={{ color: "#f44038", marginRight: 2 }}
        timeText={timeText(row)}
        timeStyle={{ fontSize: sp(12), color: "#aaaaaa" }}
        unreadCount={unread}
        isNotDisturb={isNotDisturb(row)}
        backgroundColor={row.isPinned ? "#f3f3f3" : "#fff"}
        height={rowHeight()}
        contentWidth={w(180)}
        onTap={() => actions.onOpen(row)}
      />
    </div>
  );
}

// An observer re-renders on a language switch too: the prefix, the actions and the time label are texts
// of the language.
export const ConversationRow = observer(ConversationRowView) as typeof ConversationRowView;
