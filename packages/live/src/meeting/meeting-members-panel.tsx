/*
 * Shows the meeting's members in a sheet and turns taps into calls on the operations passed in.
 * Entries and metadata arrive as props, and a tap does not change them here: the list redraws when
 * the parent passes new values. Pinning, watching and muting everyone share one update helper, and
 * that helper, the invitation and the stream switches all run through another that logs a failed
 * call. The local state is just which member's menu is open. Inviting and muting all close the
 * panel before they call, so a failure shows up in the console and not on the panel.
 */
import { type CSSProperties, useState } from "react";
import { cameraShownOn } from "../views/device-actions";
import { isMicrophoneOn, participantFaceURL, participantName } from "../views/participant-info";
import { AvatarView } from "../views/participant-tile";
import { sp } from "../views/units";
import { MeetingIcon } from "./meeting-icons";
import type { MeetingMetadata } from "./meeting-metadata";
import type { MeetingOperations, ParticipantEntry } from "./meeting-room-state";
import { sortMembers } from "./meeting-rules";
import { OptionSheet, Sheet } from "./meeting-sheets";
import type { MeetingTexts } from "./meeting-texts";

/**
 * The values of the member menu. It offers pin or unpin, whichever fits the current pinned list,
 * and watch in both cases.
 */
type MemberAction = "pin" | "unpin" | "watch";

const iconButton: CSSProperties = { border: 0, background: "none", padding: 6, color: "#16191c" };

/** The members, pinned ones first; the host gets each member's switches and the room-wide actions. */
export function MeetingMembersPanel({
  entries,
  metadata,
  isHost,
  texts,
  operations,
  onClose,
}: {
  entries: readonly ParticipantEntry[];
  metadata: MeetingMetadata | undefined;
  isHost: boolean;
  texts: MeetingTexts;
  operations: MeetingOperations;
  onClose: () => void;
}) {
  // Identity of the member whose menu is open, undefined when none is. The menu looks it up in the
  // pinned list on render, so its pin entry follows metadata that changes while it is open.
  const [menuFor, setMenuFor] = useState<string | undefined>();
  const meetingID = metadata?.meetingID;
  // Without metadata nobody counts as pinned, and the list still renders.
  const pinned = metadata?.pinedUserIDList ?? [];
  const members = sortMembers(entries, pinned);
  // Starts a call without waiting for it. A rejected promise ends here as a console warning;
  // without the catch it would be an unhandled rejection, since the click handlers drop the
  // result.
  const run = (call: () => Promise<unknown>) => {
    void call().catch((error: unknown) => console.warn("meeting order failed", error));
  };
  // Sends a partial change: the given settings plus the room they belong to. Without a meeting ID
  // the tap sends nothing. Pinning bob in m1, for example, sends roomID m1 and addPinedUserIDList
  // [bob].
  const update = (info: Record<string, unknown>) => {
    if (meetingID) run(() => operations.onUpdateMeetingInfo({ roomID: meetingID, ...info }));
  };
  const pickMenu = (userID: string, action: MemberAction) => {
    // The menu closes before the call goes out, so it does not wait for the answer; the pin mark
    // follows the metadata.
    setMenuFor(undefined);
    if (action === "pin") update({ addPinedUserIDList: [userID] });
    else if (action === "unpin") update({ reducePinedUserIDList: [userID] });
    else {
      // The picked member is added and the members watched until now are removed in one update.
      // With alice watched and bob picked, it adds [bob] and reduces [alice]. With no list yet,
      // the reduce list is empty.
      update({
        addBeWatchedUserIDList: [userID],
        reduceBeWatchedUserIDList: metadata?.beWatchedUserIDList ?? [],
      });
    }
  };
  const invite = () => {
    // The panel closes even when the check below then stops the invitation.
    onClose();
    const { meetingName, startTime, endTime } = metadata ?? {};
    // The name and times are compared with undefined, so a start time of 0 passes, while an empty
    // meeting ID does not.
    if (!meetingID || meetingName === undefined || startTime === undefined || endTime === undefined) return;
    // The last argument is a length, not an end time: start 1000 and end 6400 give 5400.
    run(() => operations.onInviteMembers(meetingID, meetingName, startTime, endTime - startTime));
  };
  const muteAll = (mute: boolean) => {
    onClose();
    // Muting and unmuting all set the same room-wide flag to true or false; neither calls
    // onOperateStream member by member.
    update({ isMuteAllMicrophone: mute });
  };
  // The row is hidden just from a non-host when the setting is exactly true; a missing setting or
  // missing metadata leaves it visible. The mute-all buttons inside it have their own host check.
  const showActions = isHost || metadata?.onlyHostInviteUser !== true;
  const actionButton: CSSProperties = {
    flex: 1,
    height: 40,
    margin: "0 6px",
    border: "1px solid #0089ff",
    borderRadius: 6,
    background: "#fff",
    color: "#0089ff",
    fontSize: sp(14),
  };
  return (
    <Sheet onDismiss={onClose} testId="meeting-members-panel">
      <div
        style={{
          background: "#fff",
          borderRadius: "12px 12px 0 0",
          maxHeight: "80%",
          display: "flex",
          flexDirection: "column",
          paddingBottom: 20,
        }}
      >
        <div style={{ padding: "14px 16px", fontSize: sp(17), color: "#16191c", textAlign: "center" }}>
          {texts("meetingMembers")}
        </div>
        <div style={{ overflowY: "auto", flex: 1 }}>
          {members.map(({ participant }) => {
            const nickname = participantName(participant);
            const faceURL = participantFaceURL(participant);
            const userID = participant.identity;
            const isPinned = pinned.includes(userID);
            // The microphone and camera states feed the host's buttons in three ways: the icon
            // shows the present state, the label names what a tap does, and the click passes the
            // present state on. With bob's camera on, the label is meetingCameraOff and the call
            // carries video, bob, true.
            const mic = isMicrophoneOn(participant);
            const camera = cameraShownOn(participant);
            return (
              <div
                key={userID}
                data-testid="meeting-member-row"
                data-identity={userID}
                style={{
                  position: "relative",
                  display: "flex",
                  alignItems: "center",
                  height: 56,
                  padding: "0 16px",
                  gap: 10,
                }}
              >
                <AvatarView faceURL={faceURL} size={70} />
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: sp(16),
                    color: "#16191c",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {nickname}
                </span>
                {isHost && meetingID && (
                  <>
                    {(
                      [
                        ["audio", mic, mic ? "meetingMute" : "meetingUnmute", mic ? "mic_on" : "mic_off"],
                        [
                          "video",
                          camera,
                          camera ? "meetingCameraOff" : "meetingCameraOn",
                          camera ? "camera_on" : "camera_off",
                        ],
                      ] as const
                    ).map(([stream, on, label, icon]) => (
                      <button
                        key={stream}
                        type="button"
                        aria-label={`${texts(label)} ${nickname}`}
                        style={iconButton}
                        onClick={() =>
                          run(() => operations.onOperateStream(meetingID, stream, userID, on, false))
                        }
                      >
                        <MeetingIcon name={icon} size={22} />
                      </button>
                    ))}
                    <button
                      type="button"
                      aria-label={`${texts("meetingMore")} ${nickname}`}
                      style={iconButton}
                      onClick={() => setMenuFor(userID)}
                    >
                      <MeetingIcon name="more" size={22} />
                    </button>
                  </>
                )}
                {isPinned && (
                  <span
                    data-testid="member-pinned"
                    style={{ position: "absolute", right: 4, top: 2, color: "#0089ff" }}
                  >
                    <MeetingIcon name="top" size={14} />
                  </span>
                )}
              </div>
            );
          })}
        </div>
        {showActions && (
          <div style={{ display: "flex", padding: "12px 10px 0" }}>
            <button type="button" style={actionButton} onClick={invite}>
              {texts("meetingInvite")}
            </button>
            {isHost && (
              <>
                <button type="button" style={actionButton} onClick={() => muteAll(true)}>
                  {texts("meetingMuteAll")}
                </button>
                <button type="button" style={actionButton} onClick={() => muteAll(false)}>
                  {texts("meetingUnmuteAll")}
                </button>
              </>
            )}
          </div>
        )}
      </div>
      {menuFor !== undefined && (
        <OptionSheet<MemberAction>
          texts={texts}
          items={[
            pinned.includes(menuFor)
              ? { text: texts("meetingUnpin"), value: "unpin" }
              : { text: texts("meetingPin"), value: "pin" },
            { text: texts("meetingEveryoneWatch"), value: "watch" },
          ]}
          onPick={(action) => pickMenu(menuFor, action)}
          onCancel={() => setMenuFor(undefined)}
        />
      )}
    </Sheet>
  );
}
