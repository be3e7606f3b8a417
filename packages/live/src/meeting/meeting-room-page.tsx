/*
 * Draws the meeting room from a MeetingRoomState and lets the user act on it. The state object is
 * changed in place; the page subscribes to its version and reads the fields again on each render.
 * Menus, panels and confirmations share one overlay value, so at most one of them is open, and
 * questions from the host or about a lost room wait until it is empty. Leaving runs from the end
 * menu through a confirmation to onClose, with the room closed first if the host ends it for all.
 * Screen orientation and full screen are restored on unmount.
 */
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { participantName } from "../views/participant-info";
import { ParticipantMarkNamesContext } from "../views/participant-tile";
import { RemoteAudio } from "../views/participant-video";
import { sp } from "../views/units";
import { MeetingControlBar } from "./meeting-control-bar";
import { MeetingIcon } from "./meeting-icons";
import { MeetingMembersPanel } from "./meeting-members-panel";
import type { MeetingOperations, MeetingRoomState } from "./meeting-room-state";
import { formatElapsed } from "./meeting-rules";
import { ConfirmDialog, MeetingInfoCard, MeetingSettingsSheet, OptionSheet } from "./meeting-sheets";
import type { MeetingTexts } from "./meeting-texts";
import { ParticipantTile } from "./meeting-tile";

export interface MeetingRoomPageProps {
  /**
   * Supplied by the caller, which has to start it; the page enters the room and marks the leaving,
   * but does not create the state.
   */
  state: MeetingRoomState;
  operations: MeetingOperations;
  texts: MeetingTexts;
  /** Closes the page (the app's navigator). */
  onClose: () => void;
  /**
   * Handed on to the information card, the one place here that copies text.
   */
  onCopy: (text: string) => void;
  /** A switch of the microphone, camera or screen failed. */
  onDeviceError: (device: "microphone" | "camera" | "screen", error: unknown) => void;
}

/**
 * The one sheet or dialog the user has opened; setting another replaces it. In a confirmation, end
 * is true for ending the meeting for all and false for just leaving. A member's own menu is not
 * listed, as the members panel keeps it itself.
 */
type Overlay =
  | { kind: "end" }
  | { kind: "confirm"; end: boolean }
  | { kind: "members" }
  | { kind: "settings" }
  | { kind: "info" }
  | undefined;

/**
 * A square window counts as portrait, and so does a place without a window.
 */
const readLandscape = () => typeof window !== "undefined" && window.innerWidth > window.innerHeight;

function useLandscape(): boolean {
  const read = readLandscape;
  // The function itself is passed, so React calls it for the first render only; later values come
  // from the resize listener.
  const [landscape, setLandscape] = useState(read);
  useEffect(() => {
    const onResize = () => setLandscape(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return landscape;
}

/** Turns the screen: a browser turns it only in full screen, which the room asks for first. */
async function lockOrientation(landscape: boolean): Promise<void> {
  // The lock method is typed as optional, as not every browser has it. If the orientation object
  // itself is missing, reading lock from it throws inside the try and ends as a warning.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (to: string) => Promise<void> };
  try {
    // If full screen is refused, the rejection skips the lock below and is logged. Where the
    // method does not exist, the optional call yields undefined and the lock is still tried.
    if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
    // The argument is how the screen is now, so the lock goes to the other way: a 390 by 844
    // window passes false and asks for landscape.
    await orientation.lock?.(landscape ? "portrait-primary" : "landscape-primary");
  } catch (error) {
    console.warn("the screen orientation cannot be changed here", error);
  }
}

/** Back to portrait and out of full screen when the room closes. */
function restoreOrientation(): void {
  const orientation = screen.orientation as ScreenOrientation & { unlock?: () => void };
  try {
    // Caught separately, so that a failure here does not keep the code below from ending full
    // screen.
    orientation.unlock?.();
  } catch (error) {
    console.warn("the screen orientation cannot be restored", error);
  }
  // Asked for only while something is in full screen, since the call is rejected otherwise. Where
  // exitFullscreen is missing, the optional call skips the catch as well.
  if (document.fullscreenElement)
    void document
      .exitFullscreen?.()
      .catch((error: unknown) => console.warn("full screen did not end", error));
}

/** The meeting room: top bar, the main view, the strip of participants and the control bar. */
export function MeetingRoomPage({
  state,
  operations,
  texts,
  onClose,
  onCopy,
  onDeviceError,
}: MeetingRoomPageProps) {
  // The returned version is not needed; a change of it is what renders the page again. Both
  // methods are passed without their object, so they must work without a this from the call. A
  // field changed without a new version would stay stale on screen.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [overlay, setOverlay] = useState<Overlay>();
  const landscape = useLandscape();
  useEffect(() => {
    // Entering waits for the next frame, and the cleanup cancels it. A page unmounted before that
    // frame therefore never enters, which also covers an effect that is run, cleaned up and run
    // again.
    const frame = requestAnimationFrame(() => void state.enter());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // The effect does nothing on mount: it returns restoreOrientation as its cleanup, and the empty
  // list makes that run on unmount alone.
  useEffect(() => restoreOrientation, []);
  // A closed or lost room is asked about at once: the members, settings and information panels act
  // on a meeting that is gone (an invitation to it, a host order) and would keep the question away.
  useEffect(() => {
    if (!state.disconnected) return;
    // An end menu or confirmation stays, as the user is already on the way out. Anything else is
    // cleared, which lets the question about the lost room appear, because it is drawn only with
    // no overlay.
    setOverlay((shown) => (shown?.kind === "end" || shown?.kind === "confirm" ? shown : undefined));
  }, [state.disconnected]);

  const { metadata, entries, room } = state;
  // Undefined before the room is joined; the control bar is left out until then.
  const local = room.localParticipant;
  const main = state.shownEntry;
  // A shared screen goes before the camera in the main view. The strip uses this too: a member
  // whose screen is shown large is not marked as shown there, since the strip tile is their
  // camera.
  const mainShowsScreen = main?.screenShare !== undefined;
  const hostID = metadata?.hostUserID;
  const host = entries.find((entry) => entry.participant.identity === hostID);
  // Falls back to the bare ID while the host is not among the entries, and to an empty name when
  // no host is known.
  const hostName = host ? participantName(host.participant) : (hostID ?? "");

  // Handles the answer to both confirmations. Leaving goes straight to the last two lines; ending
  // for all gets there just when the close call succeeds.
  const answerConfirm = async (end: boolean, confirmed: boolean) => {
    // The dialog goes first, whatever the answer, so it does not stay up during the close call.
    setOverlay(undefined);
    if (!confirmed) return;
    if (end) {
      const meetingID = metadata?.meetingID;
      if (!meetingID) return;
      try {
        await operations.onCloseRoom(meetingID);
      } catch (error) {
        console.warn("the meeting could not be ended", error);
        // The user stays in the room after a failed close and can try again from the end button.
        return;
      }
    }
    // The state is told before the page closes, so it already knows of the departure when the
    // navigator takes the page away.
    state.markLeaving();
    onClose();
  };

  const topButton: CSSProperties = { border: 0, background: "none", color: "#fff", padding: 8 };
  // A third of the width left after 72px, with the width capped at 480px: a 390px screen gives
  // (390 - 72) / 3 = 106px, and anything from 480px up gives 136px.
  const stripSize = "calc((min(100vw, 480px) - 72px) / 3)";
  // A new object on each render, so the components that read this context render again whenever
  // the page does.
  const markNames = {
    microphoneOn: texts("meetingMicrophoneOn"),
    microphoneOff: texts("meetingMicrophoneOff"),
    connection: {
      excellent: texts("meetingSignalExcellent"),
      good: texts("meetingSignalGood"),
      poor: texts("meetingSignalPoor"),
    },
  };
  return (
    <ParticipantMarkNamesContext.Provider value={markNames}>
      <div
        data-testid="meeting-room"
        style={{
          position: "fixed",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "#222",
          color: "#fff",
        }}
      >
        <RemoteAudio participants={room.remoteParticipants} muted={!state.speakerOn} />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            height: 48,
            paddingTop: "env(safe-area-inset-top)",
          }}
        >
          {/* No minimise button: the room has nowhere to shrink to, and a button that does nothing is a
              dead end for the user. */}
          <button
            type="button"
            style={topButton}
            aria-label={texts(state.speakerOn ? "meetingSpeakerOn" : "meetingSpeakerOff")}
            data-on={state.speakerOn ? "true" : "false"}
            onClick={() => state.toggleSpeaker()}
          >
            <MeetingIcon name={state.speakerOn ? "speaker_on" : "speaker_off"} size={22} />
          </button>
          <button
            type="button"
            data-testid="meeting-title"
            style={{
              ...topButton,
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              minWidth: 0,
            }}
            onClick={() => setOverlay({ kind: "info" })}
          >
            <span style={{ display: "flex", alignItems: "center", gap: 4, fontSize: sp(16), maxWidth: 220 }}>
              <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {metadata?.meetingName ?? ""}
              </span>
              <MeetingIcon name="down_arrow" size={14} />
            </span>
            <span data-testid="meeting-elapsed" style={{ fontSize: sp(10) }}>
              {formatElapsed(state.elapsedSeconds)}
            </span>
          </button>
          <button
            type="button"
            style={{
              border: 0,
              marginRight: 16,
              background: "#ff5733",
              color: "#fff",
              borderRadius: 4,
              padding: "2px 10px 3px",
              fontSize: sp(15),
            }}
            onClick={() => setOverlay({ kind: "end" })}
          >
            {texts("meetingEnd")}
          </button>
        </div>
        <div style={{ position: "relative", flex: 1, minHeight: 0, background: "#2e2e2e" }}>
          {main && (
            <ParticipantTile
              style={{ position: "absolute", inset: 0 }}
              tile={{
                participant: main.participant,
                track: main.screenShare ?? main.camera,
                isScreenShare: mainShowsScreen,
                isMainView: true,
                shownInMainView: false,
                isHost: main.participant.identity === hostID,
                hostText: texts("meetingHostBadge"),
              }}
            />
          )}
          <button
            type="button"
            aria-label={texts("meetingOrientation")}
            style={{ ...topButton, position: "absolute", right: 12, bottom: 16 }}
            onClick={() => void lockOrientation(landscape)}
          >
            <MeetingIcon name="orientation" size={36} />
          </button>
        </div>
        {!landscape && (
          <button
            type="button"
            aria-label={texts(state.stripExpanded ? "meetingStripCollapse" : "meetingStripExpand")}
            style={{ height: 28, border: 0, background: "#222", color: "#fff", boxShadow: "0 -2px 8px #000" }}
            onClick={() => state.toggleStrip()}
          >
            <span
              style={{
                display: "inline-block",
                transform: state.stripExpanded ? "rotate(180deg)" : undefined,
              }}
            >
              <MeetingIcon name="up_arrow" size={14} />
            </span>
          </button>
        )}
        {!landscape && state.stripExpanded && (
          <div
            data-testid="meeting-strip"
            style={{ display: "flex", gap: 10, padding: "8px 16px", overflowX: "auto", flexShrink: 0 }}
          >
            {entries.map((entry) => (
              <button
                type="button"
                key={entry.participant.identity}
                style={{ border: 0, padding: 0, background: "none", flexShrink: 0 }}
                onClick={() => state.focus(entry.participant.identity)}
              >
                <ParticipantTile
                  style={{ width: stripSize, height: stripSize }}
                  tile={{
                    participant: entry.participant,
                    track: entry.camera,
                    isScreenShare: false,
                    isMainView: false,
                    shownInMainView: entry.participant === main?.participant && !mainShowsScreen,
                    isHost: entry.participant.identity === hostID,
                    hostText: texts("meetingHostBadge"),
                  }}
                />
              </button>
            ))}
          </div>
        )}
        {local && (
          <MeetingControlBar
            state={state}
            local={local}
            texts={texts}
            onMembers={() => setOverlay({ kind: "members" })}
            onSettings={() => setOverlay({ kind: "settings" })}
            onError={onDeviceError}
          />
        )}
        {overlay?.kind === "end" && (
          <OptionSheet<number>
            texts={texts}
            items={[
              { text: texts("meetingLeave"), value: 0 },
              ...(state.isHost
                ? [
                    {
                      text: texts("meetingEndForAll"),
                      value: 1,
                      style: { color: "#f85050", fontSize: sp(16) },
                    },
                  ]
                : []),
            ]}
            onPick={(value) => setOverlay({ kind: "confirm", end: value !== 0 })}
            onCancel={() => setOverlay(undefined)}
          />
        )}
        {overlay?.kind === "confirm" && (
          <ConfirmDialog
            texts={texts}
            message={texts(overlay.end ? "meetingConfirmEnd" : "meetingConfirmLeave")}
            onAnswer={(confirmed) => void answerConfirm(overlay.end, confirmed)}
          />
        )}
        {overlay?.kind === "members" && (
          <MeetingMembersPanel
            entries={entries}
            metadata={metadata}
            isHost={state.isHost}
            texts={texts}
            operations={operations}
            onClose={() => setOverlay(undefined)}
          />
        )}
        {overlay?.kind === "settings" && (
          <MeetingSettingsSheet
            metadata={metadata}
            texts={texts}
            onDone={(values) => {
              // Runs for OK and for closing alike; without values the sheet just goes away and
              // nothing is sent.
              setOverlay(undefined);
              const meetingID = metadata?.meetingID;
              if (!values || !meetingID) return;
              // The room ID is spread last, so a roomID among the values could not redirect the
              // update. A failure is logged after the sheet has gone, so the user has to open it
              // again to retry.
              void operations
                .onUpdateMeetingInfo({ ...values, roomID: meetingID })
                .catch((error: unknown) => console.warn("the meeting settings were not changed", error));
            }}
          />
        )}
        {overlay?.kind === "info" && (
          <MeetingInfoCard
            metadata={metadata}
            hostName={hostName}
            texts={texts}
            onCopy={onCopy}
            onDismiss={() => setOverlay(undefined)}
          />
        )}
        {state.hostAsks && !state.disconnected && overlay === undefined && (
          <ConfirmDialog
            texts={texts}
            message={texts(
              state.hostAsks === "microphone" ? "meetingHostAsksMicrophoneOn" : "meetingHostAsksCameraOn",
            )}
            onAnswer={(accepted) => {
              // Read before the answer is given, because the request may be cleared by the time
              // the switch fails. Taken later, a failed camera could be reported as the
              // microphone.
              const device = state.hostAsks === "camera" ? "camera" : "microphone";
              void state.answerHostAsk(accepted).catch((error: unknown) => onDeviceError(device, error));
            }}
          />
        )}
        {state.disconnected && overlay === undefined && <DisconnectDialog texts={texts} onLeave={onClose} />}
      </div>
    </ParticipantMarkNamesContext.Provider>
  );
}

/**
 * Asks whether to leave a room whose connection is gone. Staying is allowed, and the page then
 * remains open behind it.
 */
function DisconnectDialog({ texts, onLeave }: { texts: MeetingTexts; onLeave: () => void }) {
  // Lives only as long as this component is mounted. Opening another overlay unmounts it, so once
  // that overlay closes the question is asked again, even after an earlier cancel.
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <ConfirmDialog
      texts={texts}
      message={texts("meetingDisconnectedHint")}
      onAnswer={(confirmed) => {
        // Goes directly to the page's onClose: no room is closed for others and markLeaving is not
        // called on this way out.
        if (confirmed) onLeave();
        else setDismissed(true);
      }}
    />
  );
}
