/*
 * Two banners for a chat, one for a group announcement and one for a running group call. Both are
 * MobX observers that read their state from the chat controller and draw nothing when it has
 * nothing to show. Taps change that state through the controller's methods, while opening the
 * announcement and joining the call are left to the callbacks passed in.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr, trArgs } from "../../../res/translations/lookup";
import { UserAvatar } from "../../../widgets/user-avatar";
import type { ChatController } from "../controller";

/**
 * Paths are written in a 24 by 24 box and scale to the given size. Only the stroke is painted, so
 * a new path has to work as an outline.
 */
function BannerIcon({ path, size = 16, color = "#1b72ec" }: { path: string; size?: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      aria-hidden
    >
      <path d={path} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const trumpetPath = "M3 10v4h4l5 4V6L7 10H3zM16 9a4 4 0 0 1 0 6M19 6a8 8 0 0 1 0 12";
const callingPath =
  "M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z";
/**
 * Points down while the call banner is collapsed; the header turns it by 180 degrees when
 * expanded.
 */
const chevronDownPath = "M6 9l6 6 6-6";
const chevronRightPath = "M9 6l6 6-6 6";

/**
 * Counts the mark for more as a cell, so a full grid is eleven avatars and the mark.
 */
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
        // With no group or an empty group ID the tap does nothing, and the announcement stays on
        // screen.
        const group = chat.groupInfo;
        if (!group?.groupID) return;
        // Cleared before the callback runs, so the controller is already updated when onOpen takes
        // over.
        chat.clearAnnouncement();
        onOpen(group.groupID);
      }}
    >
      <span className="qx-chat-announcement-icon">
        <BannerIcon path={trumpetPath} />
      </span>
      <span className="qx-chat-announcement-text">{chat.announcement}</span>
      <span className="qx-chat-announcement-chevron">
        <BannerIcon path={chevronRightPath} size={14} color="#999" />
      </span>
    </button>
  );
});

/**
 * Every field is optional because the participants arrive as unknown and are cast without a check.
 */
interface Participant {
  userInfo?: { userID?: string; nickname?: string; faceURL?: string };
}

/** The cells of the expanded call banner: at most twelve, the twelfth always the mark for more. */
export function callBannerCells(participants: readonly unknown[]): {
  participants: Participant[];
  more: boolean;
} {
  // The comparison is strict: 11 participants are all shown, while 12 give 11 avatars and a mark
  // that stands for just one person. Below the limit the caller's own array is returned, not a
  // copy, so it must not be changed.
  if (participants.length < groupCallCellLimit)
    return { participants: participants as Participant[], more: false };
  return { participants: participants.slice(0, groupCallCellLimit - 1) as Participant[], more: true };
}

/**
 * The header stays visible while a call has participants, and its hint counts them all, not just
 * the cells drawn. Whether the grid and the join button show depends on the controller's
 * callBannerExpanded, so that choice is not local to this component. A participant without a user
 * ID is keyed by its index.
 */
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
        <BannerIcon path={callingPath} />
        <span className="qx-chat-call-hint">{trArgs("groupVideoCallHint", all.length)}</span>
        <span
          className="qx-chat-call-arrow"
          style={{ transform: chat.callBannerExpanded ? "rotate(180deg)" : undefined }}
        >
          <BannerIcon path={chevronDownPath} />
        </span>
      </button>
      {chat.callBannerExpanded && (
        <>
          <div className="qx-chat-call-grid">
            {cells.participants.map((participant, index) => (
              <span key={participant.userInfo?.userID ?? index} className="qx-chat-call-cell">
                <UserAvatar
                  size={36}
                  url={participant.userInfo?.faceURL}
                  name={participant.userInfo?.nickname}
                />
                <span className="qx-chat-call-name">{participant.userInfo?.nickname ?? ""}</span>
              </span>
            ))}
            {cells.more && (
              <span className="qx-chat-call-cell" data-testid="call-banner-more">
                <span className="qx-chat-call-more">
                  <BannerIcon path="M5 12h.01M12 12h.01M19 12h.01" size={20} color="#fff" />
                </span>
              </span>
            )}
          </div>
          <button type="button" className="qx-chat-call-join" onClick={onJoin}>
            {tr("joinIn")}
          </button>
        </>
      )}
    </div>
  );
});
