import type { CameraFacing, LocalParticipant, RoomParticipant } from "../room/room";

/** Runs the device actions of one control panel one after another: a second tap waits for the first. */
export class ActionLock {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(action: () => Promise<T>): Promise<T> {
    const next = this.last.then(action, action);
    this.last = next.catch(() => undefined);
    return next;
  }
}

/** Shown on: a microphone publication that is not muted, and also before there is a local participant. */
export function microphoneShownOn(local: LocalParticipant | undefined): boolean {
  if (!local) return true;
  const microphone = local.track("microphone");
  return microphone !== undefined && !microphone.muted;
}

/** Shown on: a camera publication that is not muted, and also before there is a participant. */
export function cameraShownOn(participant: RoomParticipant | undefined): boolean {
  if (!participant) return true;
  const camera = participant.track("camera");
  return camera !== undefined && !camera.muted;
}

/** A refused or missing device, as the browser reports it. */
export function isDeviceRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return (
    name === "NotAllowedError" ||
    name === "NotFoundError" ||
    name === "NotReadableError" ||
    name === "SecurityError"
  );
}

export interface DeviceActionReport {
  /** A switch that failed, with the source it was for. */
  onDeviceError?: (source: "camera" | "microphone", error: unknown) => void;
}

async function toggleSource(
  source: "camera" | "microphone",
  lock: ActionLock,
  local: LocalParticipant | undefined,
  report: DeviceActionReport,
): Promise<void> {
  if (!local) return;
  await lock.run(async () => {
    try {
      if (source === "camera") await local.setCameraEnabled(!cameraShownOn(local));
      else await local.setMicrophoneEnabled(!microphoneShownOn(local));
    } catch (error) {
      console.warn(`** could not switch the ${source}: `, error);
      report.onDeviceError?.(source, error);
    }
  });
}

/** Mutes the microphone that shows on, else switches it on; nothing before there is a local participant. */
export function toggleMicrophone(
  lock: ActionLock,
  local: LocalParticipant | undefined,
  report: DeviceActionReport = {},
): Promise<void> {
  return toggleSource("microphone", lock, local, report);
}

/** Switches off the camera that shows on, else switches it on. */
export function toggleCamera(
  lock: ActionLock,
  local: LocalParticipant | undefined,
  report: DeviceActionReport = {},
): Promise<void> {
  return toggleSource("camera", lock, local, report);
}

/** Where a control keeps the camera's facing. */
export interface CameraFacingControl {
  readonly cameraFacing: CameraFacing;
  setCameraFacing(facing: CameraFacing): void;
}

/**
 * Restarts the camera from the other facing and stores that facing in the control; resolves with
 * the facing now in use (unchanged when there is no camera track or the switch failed). Reading and
 * storing the facing both happen under the lock, so a second tap during the first switch turns from
 * where the first one left the camera.
 */
export async function switchCameraFacing(
  lock: ActionLock,
  local: LocalParticipant | undefined,
  control: CameraFacingControl,
): Promise<CameraFacing> {
  const camera = local?.track("camera");
  if (!local || !camera?.mediaStreamTrack) return control.cameraFacing;
  return lock.run(async () => {
    const current = control.cameraFacing;
    const next: CameraFacing = current === "user" ? "environment" : "user";
    try {
      await local.switchCamera(next);
    } catch (error) {
      console.warn("** could not switch camera: ", error, "  ", (error as Error)?.stack);
      return current;
    }
    control.setCameraFacing(next);
    return next;
  });
}

/**
 * Switches the sound between the earpiece and the loudspeaker. A browser plays through whatever
 * output the system chose, so only a native shell acts on it.
 */
export type SpeakerphoneSwitch = (on: boolean) => void;

export const browserSpeakerphone: SpeakerphoneSwitch = () => undefined;
