/*
 * Builds the controls of a call view: the bottom row of round buttons and the top bar. Both take
 * the same props and get their device handlers from usePanelActions, which ties the session's
 * local participant to the shared device functions. What is drawn is read from the session and the
 * participant on each render, so a microphone or camera toggle ends with session.redraw() to bring
 * the buttons up to date. Answering and ending the call are left to the callbacks in actions.
 */
import { CallState } from "@quorix/sdk";
import { type ReactNode, useRef } from "react";
import type { LocalParticipant } from "../room/room";
import { CallControlButton, ImageButton } from "../views/control-button";
import {
  ActionLock,
  cameraShownOn,
  type DeviceActionReport,
  microphoneShownOn,
  type SpeakerphoneSwitch,
  switchCameraFacing,
  toggleCamera,
  toggleMicrophone,
} from "../views/device-actions";
import type { LiveIconName } from "../views/icons";
import { dp } from "../views/units";
import type { CallSession } from "./call-session";
import type { CallTexts } from "./call-texts";

export interface CallControlActions {
  onReject: () => void;
  onPickUp: () => void;
  /** Hang up while the call is in progress, cancel before (one-to-one). */
  onHangUp: () => void;
  /**
   * When left out, the Cancel button calls onHangUp instead. The group row does not use it.
   */
  onCancel?: () => void;
}

interface PanelProps {
  session: CallSession;
  texts: CallTexts;
  /**
   * Has no effect on which buttons an incoming call shows, since that state is tested first; it
   * still sets their bottom margin.
   */
  variant: "single" | "group";
  actions: CallControlActions;
  report: DeviceActionReport;
  speakerphone: SpeakerphoneSwitch;
}

/**
 * Keeps one lock across renders and creates it on the first render alone. A new lock per render
 * would let a second tap start while the first action is still running. The button row and the top
 * bar each call this, so they hold separate locks.
 */
function useLock(): ActionLock {
  const lock = useRef<ActionLock | null>(null);
  lock.current ??= new ActionLock();
  return lock.current;
}

/** An on/off control: a white circle while on, an outlined one while off. */
function switchButton(
  key: string,
  on: boolean,
  look: {
    /**
     * In each pair the first entry is for on, the second for off.
     */
    keys: [string, string];
    captions: [string, string];
    icons: [LiveIconName, LiveIconName];
    height: number;
  },
  onTap: () => void,
): ReactNode {
  const index = on ? 0 : 1;
  return (
    <CallControlButton
      key={key}
      controlKey={look.keys[index] ?? ""}
      caption={look.captions[index] ?? ""}
      icon={look.icons[index] ?? "mic"}
      iconWidth={44}
      iconHeight={look.height}
      fill={on ? "#fff" : undefined}
      border={on ? undefined : "2px solid #656564"}
      iconColor={on ? "#222" : "#fff"}
      onTap={onTap}
    />
  );
}

/**
 * The on state is derived from the participant's microphone, whereas speakerButton is handed the
 * session's flag.
 */
function microphoneButton(
  local: LocalParticipant | undefined,
  texts: CallTexts,
  onTap: () => void,
): ReactNode {
  return switchButton(
    "mic",
    microphoneShownOn(local),
    {
      keys: ["mic_open", "mic_close"],
      captions: [texts.microphoneOn, texts.microphoneOff],
      icons: ["mic", "micOff"],
      height: 48,
    },
    onTap,
  );
}

function speakerButton(on: boolean, texts: CallTexts, onTap: () => void): ReactNode {
  return switchButton(
    "speaker",
    on,
    {
      keys: ["speaker_open", "speaker_close"],
      captions: [texts.speakerOn, texts.speakerOff],
      icons: ["speakerOn", "speakerOff"],
      height: 44,
    },
    onTap,
  );
}

/**
 * Reject, cancel and hang up share one key, so React keeps the same button as the call changes
 * state and just its caption and handler differ.
 */
function hangUpButton(caption: string, onTap: () => void): ReactNode {
  return (
    <CallControlButton
      key="hang_up"
      controlKey="hang_up"
      caption={caption}
      icon="hangUp"
      iconWidth={60}
      iconHeight={60}
      fill="#FB4942"
      onTap={onTap}
    />
  );
}

/** The device actions of one panel, one at a time under its lock. */
export function usePanelActions({
  session,
  report,
  speakerphone,
}: Omit<PanelProps, "texts" | "variant" | "actions">) {
  const lock = useLock();
  // Undefined while the session has no room. The handlers below capture the value of this render,
  // so a room that arrives later needs another render to reach them.
  const local = session.room?.localParticipant;
  return {
    local,
    // The redraw waits for the toggle to finish; done earlier, it could draw the button in its
    // former state.
    toggleMicrophone: () => void toggleMicrophone(lock, local, report).then(() => session.redraw()),
    toggleCamera: () => void toggleCamera(lock, local, report).then(() => session.redraw()),
    // Gets the session where the toggles get report, and requests no redraw here.
    switchCamera: () => void switchCameraFacing(lock, local, session),
    toggleSpeaker: () => {
      const next = !session.speakerOn;
      // Output is switched just when the call's main track, camera for video or microphone for
      // voice, has a media track. The choice is stored either way: in a voice call without a
      // microphone track, speakerOn false gives next = true, speakerphone is skipped and
      // setSpeaker(true) still runs. None of this takes the lock.
      const publication = session.isVideo ? local?.track("camera") : local?.track("microphone");
      if (publication?.mediaStreamTrack) speakerphone(next);
      session.setSpeaker(next);
    },
  };
}

/** The row of round buttons at the bottom of a call view. */
export function CallButtonRow(props: PanelProps): ReactNode {
  const { session, texts, variant, actions } = props;
  const device = usePanelActions(props);
  let buttons: ReactNode[];
  // Must come before the variant test, so that an incoming group call also offers reject and pick
  // up instead of the in-call buttons.
  if (session.state === CallState.beCalled) {
    buttons = [
      hangUpButton(texts.reject, actions.onReject),
      <CallControlButton
        key="pick_up"
        controlKey="pick_up"
        caption={texts.pickUp}
        icon="pickUp"
        iconWidth={52}
        iconHeight={52}
        fill="#2BE2A2"
        onTap={actions.onPickUp}
      />,
    ];
  } else if (variant === "group") {
    // Has no separate cancel: hang up stands in the middle in every state but beCalled. The third
    // place flips the camera in a video call and switches the speaker in a voice call.
    buttons = [
      microphoneButton(device.local, texts, device.toggleMicrophone),
      hangUpButton(texts.hangUp, actions.onHangUp),
      session.isVideo ? (
        <CallControlButton
          key="turn_camera"
          controlKey="turn_camera"
          caption={texts.turnCamera}
          icon="turnCamera"
          iconWidth={56}
          iconHeight={56}
          fill="rgba(0,0,0,0.5)"
          onTap={device.switchCamera}
        />
      ) : (
        speakerButton(session.speakerOn, texts, device.toggleSpeaker)
      ),
    ];
  } else {
    // Any state other than calling, with beCalled already handled above, counts as not yet
    // connected and shows Cancel.
    const calling = session.state === CallState.calling;
    buttons = [
      microphoneButton(device.local, texts, device.toggleMicrophone),
      calling
        ? hangUpButton(texts.hangUp, actions.onHangUp)
        : hangUpButton(texts.cancel, actions.onCancel ?? actions.onHangUp),
      speakerButton(session.speakerOn, texts, device.toggleSpeaker),
    ];
  }
  // A single call keeps 136 in every state, so its buttons do not jump on connecting; a group row
  // drops from 138 while ringing to 78.
  return (
    <div
      data-testid="call-buttons"
      style={{
        display: "flex",
        justifyContent: "space-evenly",
        marginBottom: dp(variant === "single" ? 136 : session.state === CallState.beCalled ? 138 : 78),
      }}
    >
      {buttons}
    </div>
  );
}

/** The top bar: minimise at the left; for a video call the camera switch (and flip) at the right. */
export function CallTopBar(
  props: PanelProps & { onMinimise: () => void; withTurnCamera: boolean },
): ReactNode {
  const { session, texts } = props;
  const device = usePanelActions(props);
  // Picks both icon and label, so the two cannot disagree about the camera.
  const cameraOn = cameraShownOn(device.local);
  return (
    <div
      style={{
        height: dp(90),
        marginTop: dp(96),
        padding: `0 ${dp(30)}`,
        display: "flex",
        alignItems: "center",
        gap: dp(40),
      }}
    >
      <ImageButton icon="minimize" label={texts.minimise} onTap={props.onMinimise} />
      <span style={{ flex: 1 }} />
      {session.isVideo && (
        <ImageButton
          icon={cameraOn ? "videoOn" : "videoOff"}
          label={cameraOn ? texts.cameraOn : texts.cameraOff}
          onTap={device.toggleCamera}
        />
      )}
      {session.isVideo && props.withTurnCamera && (
        <ImageButton icon="turnCamera" label={texts.turnCamera} onTap={device.switchCamera} />
      )}
    </div>
  );
}

export type { PanelProps as CallControlPanelProps };
