import { sp } from "@quorix/chat-kit";
import type { ReactNode } from "react";
import { tr, trArgs } from "../../../res/translations/lookup";
import { formatMs } from "../../../utils/time-labels";
import { hoursText } from "../../meeting/meeting-times";

export interface MeetingInvitation {
  inviterUserID?: unknown;
  inviterNickname?: unknown;
  subject?: unknown;
  id?: unknown;
  /** Seconds since the epoch. */
  start?: unknown;
  /** Seconds. */
  duration?: unknown;
}

const text = (value: unknown): string =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";
/** The latest time a date can hold, in seconds since the epoch. */
const latestSeconds = 8.64e12;
// Another user's app can send a time before the epoch or past any date, or a negative length: read as none.
const seconds = (value: unknown): number =>
  typeof value === "number" && value >= 0 && value <= latestSeconds ? value : 0;

/** The lines of a meeting invitation bubble, top to bottom. */
export function meetingLines(invitation: MeetingInvitation): string[] {
  return [
    trArgs("meetingInvitesYou", text(invitation.inviterNickname)),
    `· ${trArgs("meetingSubjectIs", text(invitation.subject))}`,
    `· ${trArgs("meetingStartTimeIs", formatMs(seconds(invitation.start) * 1000, tr("longDateTimePattern")))}`,
    `· ${trArgs("meetingDurationIs", hoursText(seconds(invitation.duration)))}`,
    `· ${trArgs("meetingNumberIs", text(invitation.id))}`,
  ];
}

/** A meeting invitation: bordered, its marked corner towards the inviter's side. */
export function MeetingBubble({
  invitation,
  fromSelf,
}: {
  invitation: MeetingInvitation;
  fromSelf: boolean;
}): ReactNode {
  return (
    <div
      className="qx-meeting-bubble"
      data-testid="meeting-bubble"
      style={{
        border: "1px solid #0089ff",
        borderRadius: fromSelf ? "0 10px 10px 10px" : "10px 0 10px 10px",
        padding: "10px 12px",
        display: "flex",
        flexDirection: "column",
        gap: 4,
        fontSize: sp(13),
        color: "#333",
        maxWidth: 240,
        background: "#fff",
        // The inviter's name, the subject and the number can be long words of another user's making.
        overflowWrap: "anywhere",
      }}
    >
      {meetingLines(invitation).map((line, index) => (
        <span key={index}>{line}</span>
      ))}
      <span style={{ color: "#0089ff" }}>{tr("meetingMessageClickHint")}</span>
    </div>
  );
}
