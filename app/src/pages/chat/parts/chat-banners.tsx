import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr, trArgs } from "../../../res/translations/lookup";
import type { ChatController } from "../controller";

export const groupCallCellLimit = 12;

/** The announcement banner: up to four lines; a tap opens the announcement and hides the banner. */
export const AnnouncementBanner = observer(function AnnouncementBanner({
  chat,
  onOpen,
}: {
  chat: ChatController;
  onOpen: (groupID: string) => void;
}): ReactNode {
  if (chat.announcement === "") return null;
  return (
    <button
      type="button"
      className="qx-chat-announcement"
      onClick={() => {
        const group = chat.groupInfo;
        if (!group?.groupID) return;
        chat.clearAnnouncement();
        onOpen(group.groupID);
      }}
    >
      <span className="qx-chat-announcement-icon">📢</span>
      <span className="qx-chat-announcement-text">{chat.announcement}</span>
      <span className="qx-chat-announcement-chevron">›</span>
    </button>
  );
});

interface Participant {
  userInfo?: { userID?: string; nickname?: string; faceURL?: string };
}

/** The cells of the expanded call banner: at most twelve, the twelfth always the mark for more. */
export function callBannerCells(participants: readonly unknown[]): {
  participants: Participant[];
  more: boolean;
} {
  if (participants.length < groupCallCellLimit)
    return { participants: participants as Participant[], more: false };
  return { participants: participants.slice(0, groupCallCellLimit - 1) as Participant[], more: true };
}

export const GroupCallBanner = observer(function GroupCallBanner({
  chat,
  onJoin,
}: {
  chat: ChatController;
  onJoin: () => void;
}): ReactNode {
  const all = chat.groupCallParticipants;
  if (all.length === 0) return null;
  const cells = callBannerCells(all);
  return (
    <div className="qx-chat-call-banner">
      <button type="button" className="qx-chat-call-header" onClick={() => chat.toggleCallBanner()}>
        <span>📞</span>
        <span>{trArgs("groupVideoCallHint", all.length)}</span>
        <span style={{ transform: chat.callBannerExpanded ? "rotate(180deg)" : undefined }}>▾</span>
      </button>
      {chat.callBannerExpanded && (
        <>
          <div className="qx-chat-call-grid">
            {cells.participants.map((participant, index) => (
              <span key={participant.userInfo?.userID ?? index} className="qx-chat-call-cell">
                {participant.userInfo?.nickname ?? ""}
              </span>
            ))}
            {cells.more && <span className="qx-chat-call-cell qx-chat-call-more">…</span>}
          </div>
          <button type="button" className="qx-chat-call-join" onClick={onJoin}>
            {tr("joinIn")}
          </button>
        </>
      )}
    </div>
  );
});
