/*
 * Turns the room's settings and the local participant's state into what the meeting's views show.
 * The functions are pure: they take their input as arguments, change none of it and return new
 * values, so they can be called again on each redraw.
 */
import type { LocalParticipant, RoomParticipant } from "../room/room";
import { isAllowed, type MeetingMetadata } from "./meeting-metadata";

/** What the control bar offers the local participant now. */
export interface ControlStates {
  /**
   * The first three fields say what is on now; the last three say whether the user may press the
   * control.
   */
  microphoneOn: boolean;
  cameraOn: boolean;
  sharing: boolean;
  microphoneEnabled: boolean;
  cameraEnabled: boolean;
  screenShareEnabled: boolean;
}

export function controlStates(
  local: LocalParticipant,
  metadata: MeetingMetadata | undefined,
  isHost: boolean,
  screenSharePresent: boolean,
): ControlStates {
  const microphoneOn = local.isMicrophoneEnabled;
  const cameraOn = local.isCameraEnabled;
  const sharing = local.isScreenShareEnabled;
  // A device that is on can always be switched off, whatever the settings say. Sharing is
  // stricter: while someone else shares, even the host is blocked.
  return {
    microphoneOn,
    cameraOn,
    sharing,
    microphoneEnabled: microphoneOn || isHost || isAllowed(metadata?.participantCanUnmuteSelf),
    cameraEnabled: cameraOn || isHost || isAllowed(metadata?.participantCanEnableVideo),
    screenShareEnabled:
      sharing || (!screenSharePresent && (isHost || metadata?.onlyHostShareScreen !== true)),
  };
}

/** Pinned members first, in pin order; then the others in the order given. */
export function sortMembers<T extends { participant: RoomParticipant }>(
  entries: readonly T[],
  pinned: readonly string[] | undefined,
): T[] {
  const order = pinned ?? [];
  const rank = (entry: T) => {
    // An identity pinned twice ranks by its first position.
    const index = order.indexOf(entry.participant.identity);
    return index < 0 ? Number.POSITIVE_INFINITY : index;
  };
  // The map builds a new array, so sorting leaves the caller's entries alone. Two unpinned members
  // give Infinity - Infinity, which is NaN and falsy, so their input index decides.
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => rank(a.entry) - rank(b.entry) || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The five settings the host changes, with the values an absent setting shows. */
export interface MeetingSettingsValues {
  participantCanUnmuteSelf: boolean;
  participantCanEnableVideo: boolean;
  onlyHostShareScreen: boolean;
  onlyHostInviteUser: boolean;
  joinDisableMicrophone: boolean;
}

/**
 * Uses ?? so that a stored false is kept and only a missing value gets its default.
 */
export function settingsValues(metadata: MeetingMetadata | undefined): MeetingSettingsValues {
  return {
    participantCanUnmuteSelf: metadata?.participantCanUnmuteSelf ?? true,
    participantCanEnableVideo: metadata?.participantCanEnableVideo ?? true,
    onlyHostShareScreen: metadata?.onlyHostShareScreen ?? true,
    onlyHostInviteUser: metadata?.onlyHostInviteUser ?? false,
    joinDisableMicrophone: metadata?.joinDisableMicrophone ?? true,
  };
}

/** "mm:ss", with the hours in front past one hour. */
export function formatElapsed(seconds: number): string {
  // Rounds down and pads to two digits; a longer number is not cut.
  const two = (value: number) => String(Math.floor(value)).padStart(2, "0");
  const withHours = seconds > 3600;
  // For 3725 seconds the remainder is 125, giving "02:05", and 3725 / 3600 rounds down to 1,
  // giving "01:02:05".
  const clock = `${two((withHours ? seconds % 3600 : seconds) / 60)}:${two(seconds % 60)}`;
  return withHours ? `${two(seconds / 3600)}:${clock}` : clock;
}
