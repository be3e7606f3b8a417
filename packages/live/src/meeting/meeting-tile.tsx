import type { CSSProperties } from "react";
import type { RoomParticipant, RoomTrack } from "../room/room";
import { isLinkUrl, isMicrophoneOn, participantFaceURL, participantName } from "../views/participant-info";
import { nameAvatarText } from "../views/participant-tile";
import { ParticipantVideo } from "../views/participant-video";
import { MeetingIcon } from "./meeting-icons";

function NameBar({ participant, isHost }: { participant: RoomParticipant; isHost: boolean }) {
  const nickname = participantName(participant);
  const on = isMicrophoneOn(participant);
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
  const nickname = participantName(participant);
  const faceURL = participantFaceURL(participant);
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
      {isLinkUrl(faceURL) ? (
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
          {nameAvatarText(nickname)}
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
        <ParticipantVideo participant={participant} track={track} fit="contain" />
      ) : (
        <Placeholder participant={participant} main={isMainView} />
      )}
      {(!isMainView || !showVideo || isScreenShare) && (
        <NameBar participant={participant} isHost={spec.isHost} />
      )}
    </div>
  );
}
