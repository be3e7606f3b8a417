import { type ReactNode, useEffect, useRef } from "react";
import type { RoomParticipant, RoomTrack } from "../room/room";

/**
 * Plays one video track of a participant, covering its box (or, with "contain", whole inside it);
 * the own camera is mirrored.
 */
export function ParticipantVideo({
  participant,
  track,
  mirror = participant.isLocal && track.source === "camera",
  fit = "cover",
}: {
  participant: RoomParticipant;
  track: RoomTrack;
  mirror?: boolean;
  fit?: "cover" | "contain";
}): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  const media = track.mediaStreamTrack;
  useEffect(() => {
    const video = ref.current;
    if (!video || !media) return;
    video.srcObject = new MediaStream([media]);
    video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }, [media]);
  return (
    <video
      ref={ref}
      data-identity={participant.identity}
      data-source={track.source}
      data-local={participant.isLocal ? "true" : undefined}
      autoPlay
      playsInline
      muted
      style={{
        width: "100%",
        height: "100%",
        objectFit: fit,
        display: "block",
        transform: mirror ? "scaleX(-1)" : undefined,
      }}
    />
  );
}

/** Plays the sound of one remote participant's audio track, out of sight; silent while muted. */
export function ParticipantAudio({
  participant,
  track,
  muted = false,
}: {
  participant: RoomParticipant;
  track: RoomTrack;
  muted?: boolean;
}): ReactNode {
  const ref = useRef<HTMLAudioElement>(null);
  const media = track.mediaStreamTrack;
  useEffect(() => {
    const audio = ref.current;
    if (!audio || !media) return;
    audio.srcObject = new MediaStream([media]);
    audio.play().catch((error: unknown) => console.warn("** remote audio not played yet", error));
    return () => {
      audio.srcObject = null;
    };
  }, [media]);
  return (
    <audio ref={ref} data-identity={participant.identity} data-source={track.source} autoPlay muted={muted} />
  );
}

/** The sound of everyone else in the room; muted while the speaker is off. */
export function RemoteAudio({
  participants,
  muted = false,
}: {
  participants: readonly RoomParticipant[];
  muted?: boolean;
}): ReactNode {
  return (
    <div style={{ display: "none" }}>
      {participants.flatMap((participant) =>
        participant.tracks
          .filter((track) => track.kind === "audio" && track.mediaStreamTrack !== undefined)
          .map((track) => (
            <ParticipantAudio key={track.sid} participant={participant} track={track} muted={muted} />
          )),
      )}
    </div>
  );
}
