import type { CSSProperties } from "react";
import type { RoomParticipant, RoomTrack } from "../room/room";
import { isMicrophoneOn, participantFaceURL, participantName } from "../views/participant-info";
import { MeetingTileLabel, NameAvatar, TilePlaceholder } from "../views/participant-tile";
import { ParticipantVideo } from "../views/participant-video";

export interface TileContent {
  participant: RoomParticipant;
  track: RoomTrack | undefined;
  isScreenShare: boolean;
  isMainView: boolean;
  /** A strip tile whose camera is the main view at the moment. */
  shownInMainView: boolean;
  isHost: boolean;
  /** The host badge's text in the user's language. */
  hostText: string;
}

function Label({ tile }: { tile: TileContent }) {
  return (
    <MeetingTileLabel
      name={participantName(tile.participant)}
      microphoneOn={isMicrophoneOn(tile.participant)}
      isHost={tile.isHost}
      quality={tile.participant.connectionQuality}
      hostText={tile.hostText}
    />
  );
}

/**
 * One participant: its video, or while the video is off its picture (in the main view the round
 * name avatar), with the label of its name, host badge and microphone.
 */
export function ParticipantTile({ tile, style }: { tile: TileContent; style?: CSSProperties }) {
  const { participant, track, isMainView, isScreenShare, shownInMainView } = tile;
  const showVideo =
    track !== undefined && !track.muted && track.mediaStreamTrack !== undefined && !shownInMainView;
  const speakingBorder = participant.isSpeaking && !isMainView && !isScreenShare;
  const overlayLabel = showVideo ? !isMainView || isScreenShare : !isMainView;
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
        border: speakingBorder ? "5px solid #5a8bff" : undefined,
        ...style,
      }}
    >
      {showVideo && track ? (
        <ParticipantVideo participant={participant} track={track} fit="contain" />
      ) : isMainView ? (
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <NameAvatar name={participantName(participant)} faceURL={participantFaceURL(participant)}>
            <Label tile={tile} />
          </NameAvatar>
        </div>
      ) : (
        <TilePlaceholder faceURL={participantFaceURL(participant)} />
      )}
      {overlayLabel && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <Label tile={tile} />
        </div>
      )}
    </div>
  );
}
