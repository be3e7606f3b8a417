/*
 * Joins a media room from a bare page and lets a browser test drive it through window.roomProbe.
 * The test calls join, which connects before turning on the camera and then the microphone. Room
 * events are logged by type, and subscribed tracks become video elements or audio entries that the
 * test reads.
 */
import { type RoomTrack, WebRtcRoom } from "@quorix/live";

/** The test page's view of the room, read by the browser tests. */
interface RoomProbe {
  join(url: string, token: string): Promise<void>;
  leave(): Promise<void>;
  /** Remote audio tracks received, by participant identity. */
  audio: Record<string, string>;
  events: string[];
}

const room = new WebRtcRoom();
const probe: RoomProbe = {
  audio: {},
  events: [],
  async join(url, token) {
    await room.connect(url, token);
    await room.localParticipant?.setCameraEnabled(true);
    await room.localParticipant?.setMicrophoneEnabled(true);
  },
  leave: () => room.disconnect(),
};

function show(identity: string, track: RoomTrack): void {
  const media = track.mediaStreamTrack;
  if (!media) return;
  if (track.kind === "audio") {
    // Holds the state at subscription; a track that ends later still reads as it did then.
    probe.audio[identity] = media.readyState;
    return;
  }
  const video = document.createElement("video");
  video.dataset.identity = identity;
  video.dataset.source = track.source;
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.style.width = "160px";
  video.srcObject = new MediaStream([media]);
  document.body.append(video);
}

room.on((event) => {
  probe.events.push(event.type);
  if (event.type === "trackSubscribed") show(event.participant.identity, event.track);
  if (event.type === "participantLeft") {
    for (const video of document.querySelectorAll(`video[data-identity="${event.participant.identity}"]`))
      video.remove();
  }
});

// Set last, so a test waiting for roomProbe finds the event listener already attached.
(window as unknown as { roomProbe: RoomProbe }).roomProbe = probe;
