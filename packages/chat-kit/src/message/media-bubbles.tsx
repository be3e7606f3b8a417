import { memo, type ReactElement, useState } from "react";
import { loadErrorImage, widgetPackageImage } from "../assets/kit-icons";
import { h, sp, w } from "../layout/units";
import { NetworkImage } from "../media/network-image";
import type { KitStream, MessageProgressEvent } from "../misc/kit-stream";
import { localFileUrl } from "../misc/local-files";
import { UploadPercentOverlay } from "./progress-marks";

export interface DisplaySize {
  width: number;
  height: number;
}

/** A width or height as a sender gave it: anything but a positive finite number counts as absent. */
function measure(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : 1;
}

/** Taller than twice `maxWidth` times the screen's height-to-width ratio: such media is shown square. */
function tooTall(height: number, maxWidth: number, screen: { width: number; height: number }): boolean {
  return height > (2 * maxWidth * screen.height) / screen.width;
}

/**
 * The shown size of a picture: narrowed to `maxWidth` in proportion when at least that wide, and
 * square when it would be taller than twice `maxWidth` times the screen's height-to-width ratio.
 */
export function pictureDisplaySize(
  width: number | undefined,
  height: number | undefined,
  maxWidth: number,
  screen: { width: number; height: number },
): DisplaySize {
  let w0 = measure(width);
  let h0 = measure(height);
  if (w0 >= maxWidth) {
    h0 = (maxWidth * h0) / w0;
    w0 = maxWidth;
  }
  if (tooTall(h0, maxWidth, screen)) h0 = w0;
  return { width: w0, height: h0 };
}

/**
 * The shown size of a video: `maxWidth` wide, as high as its snapshot's proportions say, and square
 * where a picture would be: the snapshot's size is the sender's word, and a bubble millions of
 * pixels high would leave the rest of the history out of reach.
 */
export function videoDisplaySize(
  snapshotWidth: number | undefined,
  snapshotHeight: number | undefined,
  maxWidth: number,
  screen: { width: number; height: number },
): DisplaySize {
  const height = (maxWidth * measure(snapshotHeight)) / measure(snapshotWidth);
  return { width: maxWidth, height: tooTall(height, maxWidth, screen) ? maxWidth : height };
}

function screenSize() {
  return typeof window === "undefined"
    ? { width: 375, height: 812 }
    : { width: window.innerWidth, height: window.innerHeight };
}

export interface PictureBubbleProps {
  sourcePath?: string;
  sourceUrl?: string;
  snapshotUrl?: string;
  width?: number;
  height?: number;
  /** Maximum width in CSS pixels (the chat passes 100 w). */
  maxWidth: number;
  clientMsgID: string;
  progressStream?: KitStream<MessageProgressEvent>;
  initialProgress?: number;
  isFromOthers: boolean;
}

/** A picture message: the local file of an own message while it exists, else the snapshot or source address. */
export const PictureBubble = memo(function PictureBubble({
  sourcePath,
  sourceUrl,
  snapshotUrl,
  width,
  height,
  maxWidth,
  clientMsgID,
  progressStream,
  initialProgress = 100,
  isFromOthers,
}: PictureBubbleProps): ReactElement {
  const size = pictureDisplaySize(width, height, maxWidth, screenSize());
  const [localFailed, setLocalFailed] = useState(false);
  const local = isFromOthers || localFailed ? undefined : localFileUrl(sourcePath);
  const remote = snapshotUrl || sourceUrl || "";
  let body: ReactElement | null;
  if (local) {
    body = (
      <div style={{ position: "relative", width: size.width, height: size.height, overflow: "hidden" }}>
        <img
          src={local}
          alt=""
          draggable={false}
          style={{ width: size.width, height: size.height, objectFit: "cover", display: "block" }}
          onError={() => setLocalFailed(true)}
        />
        <UploadPercentOverlay
          width={size.width}
          height={size.height}
          clientMsgID={clientMsgID}
          progressStream={progressStream}
          initialProgress={initialProgress}
        />
      </div>
    );
  } else if (remote) {
    body = <NetworkImage url={remote} width={size.width} height={size.height} fit="cover" />;
  } else {
    body = loadErrorImage(size.width, size.height);
  }
  return (
    <div data-kit="picture-bubble" data-hero={clientMsgID} style={{ width: size.width, height: size.height }}>
      {body}
    </div>
  );
});

export interface VideoBubbleProps {
  videoPath?: string;
  videoUrl?: string;
  snapshotUrl?: string;
  snapshotPath?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;
  maxWidth: number;
  isFromOthers: boolean;
  clientMsgID: string;
  progressStream?: KitStream<MessageProgressEvent>;
  initialProgress?: number;
}

/** A video message: its snapshot with a play mark and the upload percentage. */
export const VideoBubble = memo(function VideoBubble({
  snapshotUrl,
  snapshotPath,
  snapshotWidth,
  snapshotHeight,
  maxWidth,
  isFromOthers,
  clientMsgID,
  progressStream,
  initialProgress = 100,
}: VideoBubbleProps): ReactElement {
  const size = videoDisplaySize(snapshotWidth, snapshotHeight, maxWidth, screenSize());
  const [localFailed, setLocalFailed] = useState(false);
  const local = isFromOthers ? undefined : localFileUrl(snapshotPath);
  let thumbnail: ReactElement | null;
  if (local && !localFailed) {
    thumbnail = (
      <img
        src={local}
        alt=""
        draggable={false}
        style={{ width: size.width, height: size.height, objectFit: "cover", display: "block" }}
        onError={() => setLocalFailed(true)}
      />
    );
  } else if (snapshotUrl) {
    thumbnail = <NetworkImage url={snapshotUrl} width={size.width} height={size.height} fit="cover" />;
  } else if (local) {
    thumbnail = loadErrorImage(size.width, size.height);
  } else {
    thumbnail = <div style={{ width: size.width, height: size.height, background: "#222" }} />;
  }
  return (
    <div
      data-kit="video-bubble"
      data-hero={clientMsgID}
      style={{
        position: "relative",
        width: size.width,
        height: size.height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{thumbnail}</div>
      <div style={{ position: "relative" }}>
        {widgetPackageImage({ name: "ic_video_play", width: h(48), height: h(48) })}
      </div>
      <UploadPercentOverlay
        width={size.width}
        height={size.height}
        clientMsgID={clientMsgID}
        progressStream={progressStream}
        initialProgress={initialProgress}
      />
    </div>
  );
});

/** The sound waves of a voice message, moving while it plays. */
function VoiceIcon({ own, playing }: { own: boolean; playing: boolean }): ReactElement {
  const color = own ? "#1D6BED" : "#333";
  return (
    <svg
      viewBox="0 0 18 19"
      width={w(18)}
      height={h(19)}
      style={{ transform: own ? "rotate(180deg)" : undefined, flexShrink: 0 }}
      data-playing={playing}
      aria-hidden="true"
    >
      <g fill="none" stroke={color} strokeWidth="2" strokeLinecap="round">
        <circle
          cx="3"
          cy="9.5"
          r="1.2"
          fill={color}
          stroke="none"
          className={playing ? "qk-wave-1" : undefined}
        />
        <path d="M7 5.5a5.5 5.5 0 0 1 0 8" className={playing ? "qk-wave-2" : undefined} />
        <path d="M11 2.5a9.5 9.5 0 0 1 0 14" className={playing ? "qk-wave-3" : undefined} />
      </g>
    </svg>
  );
}

// A length below zero, which another user's app can put in the message, is no length.
const voiceSeconds = (duration: number | undefined) =>
  duration !== undefined && duration > 0 ? duration : 0;

/** Extra width of a voice message in width units: grows with the length up to one minute. */
export function voiceExtraWidth(duration: number | undefined): number {
  return Math.min((voiceSeconds(duration) * 100) / 60, 100);
}

/** A voice message: its length followed by two backquotes and the sound icon. */
export const VoiceBubble = memo(function VoiceBubble({
  isFromOthers,
  duration,
  isPlaying = false,
}: {
  isFromOthers: boolean;
  duration?: number;
  isPlaying?: boolean;
}): ReactElement {
  const extra = w(voiceExtraWidth(duration));
  const text = <span style={{ fontSize: sp(14), color: "#333" }}>{`${voiceSeconds(duration)}\`\``}</span>;
  return (
    <div
      data-kit="voice-bubble"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(4),
        paddingLeft: isFromOthers ? 0 : extra,
        paddingRight: isFromOthers ? extra : 0,
      }}
    >
      {!isFromOthers && text}
      <VoiceIcon own={!isFromOthers} playing={isPlaying} />
      {isFromOthers && text}
    </div>
  );
});
