/*
 * Draws a meeting's bottom bar and turns taps into switches of the local participant's devices.
 * What the device buttons show and allow is worked out on each render from the participant and the
 * meeting state. A device tap goes through that device's lock, checks the permission again, flips
 * the device and then has the meeting state rebuilt. The bar keeps no React state and subscribes
 * to nothing, so a change shows only when its parent renders it again.
 */
import { type CSSProperties, useRef } from "react";
import type { LocalParticipant } from "../room/room";
import { ActionLock } from "../views/device-actions";
import { sp } from "../views/units";
import { MeetingIcon, type MeetingIconName } from "./meeting-icons";
import type { MeetingRoomState } from "./meeting-room-state";
import { controlStates } from "./meeting-rules";
import type { MeetingTexts } from "./meeting-texts";

type Device = "microphone" | "camera" | "screen";

function ControlButton({
  icon,
  label,
  enabled = true,
  onTap,
}: {
  icon: MeetingIconName;
  label: string;
  /**
   * Members and settings leave this out, so they can be tapped at any time.
   */
  enabled?: boolean;
  onTap: () => void;
}) {
  const style: CSSProperties = {
    flex: 1,
    border: 0,
    background: "none",
    color: "#fff",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 3,
    fontSize: sp(10),
    opacity: enabled ? 1 : 0.5,
    padding: "6px 0",
  };
  return (
    <button
      type="button"
      style={style}
      disabled={!enabled}
      onClick={onTap}
      data-testid={`meeting-control-${icon}`}
    >
      <MeetingIcon name={icon} size={24} />
      <span>{label}</span>
    </button>
  );
}

/** Microphone, camera, screen sharing, members and (for the host) settings. */
export function MeetingControlBar({
  state,
  local,
  texts,
  onMembers,
  onSettings,
  onError,
}: {
  state: MeetingRoomState;
  local: LocalParticipant;
  texts: MeetingTexts;
  onMembers: () => void;
  onSettings: () => void;
  onError: (device: Device, error: unknown) => void;
}) {
  // The locks must outlive a render: with new ones after each redraw, a second tap would run
  // beside a switch still in progress.
  const locks = useRef<Record<Device, ActionLock> | undefined>(undefined);
  locks.current ??= { microphone: new ActionLock(), camera: new ActionLock(), screen: new ActionLock() };
  const deviceLocks = locks.current;
  // Kept as a function because it is read twice: for this render, and again inside a lock, when
  // the state may have moved on since the button was drawn.
  const now = () => controlStates(local, state.metadata, state.isHost, state.screenSharePresent);
  const controls = now();
  const enabledKey = {
    microphone: "microphoneEnabled",
    camera: "cameraEnabled",
    screen: "screenShareEnabled",
  } as const;
  // Each device switches under its own lock: a tap while its switch runs waits for it, then turns
  // the device from where that switch left it, if the button still allows it then.
  const toggle = (device: Device, action: () => Promise<void>) => {
    void deviceLocks[device]
      .run(async () => {
        // The action reads the device when it runs, not at the tap. Two quick taps on a live
        // microphone therefore switch it off and then on again, instead of switching it off twice.
        if (now()[enabledKey[device]]) await action();
      })
      .catch((error: unknown) => onError(device, error))
      .finally(() => state.rebuild());
  };
  // Microphone and camera icons show the present state, while their labels name what a tap will
  // do. The members count adds one for the local participant: three remote participants read as 4.
  return (
    <div
      data-testid="meeting-control-bar"
      style={{ display: "flex", background: "#1a1a1a", paddingBottom: "env(safe-area-inset-bottom)" }}
    >
      <ControlButton
        icon={controls.microphoneOn ? "mic_on" : "mic_off"}
        label={texts(controls.microphoneOn ? "meetingMute" : "meetingUnmute")}
        enabled={controls.microphoneEnabled}
        onTap={() => toggle("microphone", () => local.setMicrophoneEnabled(!local.isMicrophoneEnabled))}
      />
      <ControlButton
        icon={controls.cameraOn ? "camera_on" : "camera_off"}
        label={texts(controls.cameraOn ? "meetingCameraOff" : "meetingCameraOn")}
        enabled={controls.cameraEnabled}
        onTap={() => toggle("camera", () => local.setCameraEnabled(!local.isCameraEnabled))}
      />
      <ControlButton
        icon="screen_share"
        label={texts(controls.sharing ? "meetingStopSharing" : "meetingShareScreen")}
        enabled={controls.screenShareEnabled}
        onTap={() => toggle("screen", () => local.setScreenShareEnabled(!local.isScreenShareEnabled))}
      />
      <ControlButton
        icon="members"
        label={texts("meetingMembersCount", String(state.room.remoteParticipants.length + 1))}
        onTap={onMembers}
      />
      {state.isHost && <ControlButton icon="settings" label={texts("meetingSettings")} onTap={onSettings} />}
    </div>
  );
}
