import { type CSSProperties, useEffect, useRef } from "react";
import type { RoomParticipant, RoomTrack } from "../room/room";
import { MeetingIcon } from "./meeting-icons";
import { memberInfo, microphoneOn } from "./meeting-rules";

/** Plays the track's media in the element while both are there. */
function usePlayedMedia<T extends HTMLMediaElement>(media: MediaStreamTrack | undefined) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || !media) return;
    element.srcObject = new MediaStream([media]);
    void element.play().catch((error: unknown) => console.warn("meeting media did not start", error));
    return () => {
      element.srcObject = null;
    };
  }, [media]);
  return ref;
}

/** Plays one video track; the local camera is mirrored. */
function VideoView({
  track,
  participant,
  main,
  mirror,
}: {
  track: RoomTrack;
  participant: RoomParticipant;
  main: boolean;
  mirror: boolean;
}) {
  const ref = usePlayedMedia<HTMLVideoElement>(track.mediaStreamTrack);
  return (
    <video
      ref={ref}
      muted
      playsInline
      autoPlay
      data-identity={participant.identity}
      data-source={track.source}
      data-main={main ? "true" : "false"}
      style={{
        width: "100%",
        height: "100%",
        objectFit: "contain",
        transform: mirror ? "scaleX(-1)" : undefined,
        display: "block",
      }}
    />
  );
}

function NameBar({ participant, isHost }: { participant: RoomParticipant; isHost: boolean }) {
  const { nickname } = memberInfo(participant);
  const on = microphoneOn(participant);
  return (
    <div
      className="qx-meeting-name-bar"
      style={{
        position: "absolute",
        left: 4,
        bottom: 4,
        display: "flex",
        alignItems: "center",
        gap: 3,
        maxWidth: "calc(100% - 8px)",
        padding: "1px 5px",
        borderRadius: 4,
        background: "rgba(0,0,0,0.45)",
        color: "#fff",
        fontSize: 11,
      }}
    >
      <span data-testid="tile-mic" data-on={on ? "true" : "false"}>
        <MeetingIcon name={on ? "mic_on" : "mic_off"} size={12} />
      </span>
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {nickname}
        {isHost ? " ★" : ""}
      </span>
    </div>
  );
}

function Placeholder({ participant, main }: { participant: RoomParticipant; main: boolean }) {
  const { nickname, faceURL } = memberInfo(participant);
  const size = main ? 72 : 36;
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        color: "#fff",
      }}
    >
      {faceURL ? (
        <img
          src={faceURL}
          alt=""
          width={size}
          height={size}
          style={{ borderRadius: 6, objectFit: "cover" }}
        />
      ) : (
        <span
          style={{
            width: size,
            height: size,
            borderRadius: 6,
            background: "#5a8bff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: size / 2.4,
          }}
        >
          {nickname.slice(-2)}
        </span>
      )}
      {main && <span style={{ fontSize: 14 }}>{nickname}</span>}
    </div>
  );
}

export interface TileSpec {
  participant: RoomParticipant;
  track: RoomTrack | undefined;
  isScreenShare: boolean;
  isMainView: boolean;
  /** A strip tile whose camera is the main view at the moment. */
  shownInMainView: boolean;
  isHost: boolean;
}

/** One participant: its video, or its picture while the video is off, under its name and microphone. */
export function ParticipantTile({ spec, style }: { spec: TileSpec; style?: CSSProperties }) {
  const { participant, track, isMainView, isScreenShare, shownInMainView } = spec;
  const showVideo =
    track !== undefined && !track.muted && track.mediaStreamTrack !== undefined && !shownInMainView;
  const speakingBorder = participant.isSpeaking && !isMainView && !isScreenShare;
  return (
    <div
      data-testid={isMainView ? "meeting-main-view" : "meeting-strip-tile"}
      data-identity={participant.identity}
      data-screen-share={isScreenShare ? "true" : "false"}
      style={{
        position: "relative",
        overflow: "hidden",
        background: "#2e2e2e",
        boxSizing: "border-box",
        border: speakingBorder ? "3px solid #5a8bff" : undefined,
        ...style,
      }}
    >
      {showVideo && track ? (
        <VideoView
          track={track}
          participant={participant}
          main={isMainView}
          mirror={participant.isLocal && track.source === "camera"}
        />
      ) : (
        <Placeholder participant={participant} main={isMainView} />
      )}
      {(!isMainView || !showVideo || isScreenShare) && (
        <NameBar participant={participant} isHost={spec.isHost} />
      )}
    </div>
  );
}

/** Plays the others' sound (microphones and shared screens' sound). */
export function RoomAudio({
  participants,
  muted,
}: {
  participants: readonly RoomParticipant[];
  muted: boolean;
}) {
  return (
    <>
      {participants.flatMap((participant) =>
        participant.tracks
          .filter((track) => track.kind === "audio" && track.mediaStreamTrack)
          .map((track) => <AudioTrack key={track.sid} track={track} muted={muted} />),
      )}
    </>
  );
}

function AudioTrack({ track, muted }: { track: RoomTrack; muted: boolean }) {
  const ref = usePlayedMedia<HTMLAudioElement>(track.mediaStreamTrack);
  return <audio ref={ref} autoPlay muted={muted} />;
}
