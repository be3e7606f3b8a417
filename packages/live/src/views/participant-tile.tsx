import { createContext, type ReactNode, useContext } from "react";
import type { ConnectionQuality, RoomParticipant, RoomTrack } from "../room/room";
import { LiveIcon } from "./icons";
import {
  isLinkUrl,
  isMicrophoneOn,
  participantFaceURL,
  participantName,
  videoTrackOf,
} from "./participant-info";
import { ParticipantVideo } from "./participant-video";
import { dp, sp } from "./units";

export type { ConnectionQuality };

const qualityColours: Record<Exclude<ConnectionQuality, "unknown">, string> = {
  excellent: "#4CAF50",
  good: "#FF9800",
  poor: "#F44336",
};

const micOffColour = "#F44336";

/** What a screen reader reads for the marks of a tile, in the user's language. */
export interface ParticipantMarkNames {
  microphoneOn: string;
  microphoneOff: string;
  connection: Record<Exclude<ConnectionQuality, "unknown">, string>;
}

/** The call screen and the meeting room provide the names; the defaults are the Chinese ones. */
export const ParticipantMarkNamesContext = createContext<ParticipantMarkNames>({
  microphoneOn: "麦克风已开",
  microphoneOff: "麦克风已关",
  connection: { excellent: "网络极佳", good: "网络良好", poor: "网络较差" },
});

/** The microphone glyph of a participant: white when on, crossed out in red when off. */
export function MicrophoneMark({ on, size }: { on: boolean; size: string }): ReactNode {
  const names = useContext(ParticipantMarkNamesContext);
  return (
    <span role="img" aria-label={on ? names.microphoneOn : names.microphoneOff} data-mic={on ? "on" : "off"}>
      <LiveIcon name={on ? "mic" : "micOff"} size={size} color={on ? "#fff" : micOffColour} />
    </span>
  );
}

function SignalMark({ quality, size }: { quality: ConnectionQuality; size: string }): ReactNode {
  const names = useContext(ParticipantMarkNamesContext);
  if (quality === "unknown") return null;
  return (
    <span role="img" aria-label={names.connection[quality]} data-quality={quality}>
      <LiveIcon
        name={quality === "poor" ? "signalWeak" : "signalFull"}
        size={size}
        color={qualityColours[quality]}
      />
    </span>
  );
}

/** The strip at the bottom of a tile: name, microphone and signal, at the right end. */
export function ParticipantNameBar({
  name,
  microphoneOn,
  quality = "unknown",
}: {
  name: string;
  microphoneOn: boolean;
  quality?: ConnectionQuality;
}): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        background: "rgba(0,0,0,0.3)",
        padding: `${dp(7)} ${dp(10)}`,
        display: "flex",
        justifyContent: "flex-end",
        alignItems: "center",
        gap: dp(5),
        color: "#fff",
        fontSize: sp(12),
      }}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 }}>
        {name}
      </span>
      <MicrophoneMark on={microphoneOn} size="16px" />
      <SignalMark quality={quality} size="16px" />
    </div>
  );
}

/** The label of a meeting member's tile, with the host badge. */
export function MeetingTileLabel({
  name,
  microphoneOn,
  isHost,
  quality = "unknown",
  hostText = "主持人",
}: {
  name: string;
  microphoneOn: boolean;
  isHost: boolean;
  quality?: ConnectionQuality;
  hostText?: string;
}): ReactNode {
  // A narrow strip tile puts the badge on a line of its own rather than squeeze the name to a
  // character or two.
  return (
    <div
      style={{
        minHeight: dp(50),
        background: "rgba(0,0,0,0.2)",
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        alignContent: "center",
        gap: dp(4),
        color: "#fff",
        fontSize: sp(12),
        paddingRight: dp(4),
      }}
    >
      {isHost && (
        <span
          style={{
            background: "#0089FF",
            borderRadius: "4px 0 0 4px",
            padding: `0 ${dp(4)}`,
            whiteSpace: "nowrap",
          }}
        >
          {hostText}
        </span>
      )}
      <span style={{ display: "flex", alignItems: "center", gap: dp(4), flex: "1 1 auto", minWidth: 0 }}>
        <span
          style={{
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {name}
        </span>
        <MicrophoneMark on={microphoneOn} size="12px" />
        <SignalMark quality={quality} size="12px" />
      </span>
    </div>
  );
}

/** A square with rounded corners: the face picture, or a person glyph on blue. */
export function AvatarView({ faceURL, size = 156 }: { faceURL?: string | null; size?: number }): ReactNode {
  const box = { width: dp(size), height: dp(size), borderRadius: 6, flexShrink: 0 } as const;
  if (isLinkUrl(faceURL)) {
    return <img src={faceURL} alt="" style={{ ...box, objectFit: "cover", display: "block" }} />;
  }
  return (
    <div
      data-testid="default-avatar"
      style={{
        ...box,
        background: "#3F99FE",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LiveIcon name="person" size={dp(size / 2)} color="#fff" />
    </div>
  );
}

/** What a tile without video shows: the face covering it, or a person outline. */
export function TilePlaceholder({ faceURL }: { faceURL?: string | null }): ReactNode {
  if (isLinkUrl(faceURL)) {
    return (
      <img
        src={faceURL}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    );
  }
  return (
    <div
      data-testid="tile-placeholder"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        containerType: "size",
      }}
    >
      <LiveIcon name="personOutline" size="30cqmin" color="#5A8BFF" />
    </div>
  );
}

/** The short form of a name inside the meeting circle: a name of three or more characters shows its last two. */
export function nameAvatarText(name: string): string {
  const characters = [...name];
  return characters.length >= 3 ? characters.slice(-2).join("") : name;
}

/** A meeting member without video: the face or the short name in a blue circle, and a view under it. */
export function NameAvatar({
  name,
  faceURL,
  children,
}: {
  name: string;
  faceURL?: string | null;
  children?: ReactNode;
}): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        style={{
          width: dp(124),
          height: dp(124),
          borderRadius: "50%",
          background: "#0089FF",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize: sp(16),
        }}
      >
        {isLinkUrl(faceURL) ? (
          <img src={faceURL} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : (
          nameAvatarText(name)
        )}
      </div>
      <div style={{ marginTop: dp(30) }}>{children}</div>
    </div>
  );
}

/**
 * The tile of one room participant, local or remote: its video (or the placeholder), the speaking
 * border and the name bar. The caller redraws it on room events (`useRoomEvents`).
 */
export function ParticipantTile({
  participant,
  track = videoTrackOf(participant),
  quality = participant.connectionQuality,
  nameBar = true,
}: {
  participant: RoomParticipant;
  /** The video to show; by default the first camera or screen track that plays. */
  track?: RoomTrack;
  quality?: ConnectionQuality;
  nameBar?: boolean;
}): ReactNode {
  return (
    <div
      data-testid="participant-tile"
      data-identity={participant.identity}
      data-speaking={participant.isSpeaking ? "true" : undefined}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#1f2a44",
        overflow: "hidden",
        boxSizing: "border-box",
        border: participant.isSpeaking ? "5px solid #5A8BFF" : undefined,
      }}
    >
      {track ? (
        <ParticipantVideo participant={participant} track={track} />
      ) : (
        <TilePlaceholder faceURL={participantFaceURL(participant)} />
      )}
      {nameBar && (
        <ParticipantNameBar
          name={participantName(participant)}
          microphoneOn={isMicrophoneOn(participant)}
          quality={quality}
        />
      )}
    </div>
  );
}

/** The tile factory that the grid, the call views and the meeting room use. */
export function buildParticipantTile(participant: RoomParticipant): ReactNode {
  if (typeof participant.isLocal !== "boolean") throw new Error("Unknown participant type");
  return <ParticipantTile participant={participant} />;
}

/** The two-column grid of square tiles of a group call, in the order given. */
export function ParticipantGrid({ participants }: { participants: readonly RoomParticipant[] }): ReactNode {
  return (
    <div
      data-testid="participant-grid"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: dp(8),
        padding: `${dp(34)} ${dp(30)}`,
        overflowY: "auto",
        alignContent: "start",
        flex: 1,
        minHeight: 0,
      }}
    >
      {participants.map((participant) => (
        <div key={participant.identity} style={{ aspectRatio: "1 / 1" }}>
          {buildParticipantTile(participant)}
        </div>
      ))}
    </div>
  );
}
