/**
 * The one player of voice messages: a new voice stops the one playing, and so does a call. Whoever
 * started the stopped voice is told it ended, so its bubble no longer shows it playing.
 */

let current: { audio: HTMLAudioElement; url: string; onEnded: () => void } | undefined;

/** A recording played from the local store holds an object URL until playback ends. */
function releaseLocalUrl(url: string): void {
  if (url.startsWith("blob:")) URL.revokeObjectURL(url);
}

export function playVoice(url: string, onEnded: () => void): void {
  stopVoice();
  const playing = { audio: new Audio(url), url, onEnded };
  current = playing;
  const finished = () => {
    if (current !== playing) return;
    current = undefined;
    releaseLocalUrl(url);
    onEnded();
  };
  playing.audio.addEventListener("ended", finished, { once: true });
  playing.audio.addEventListener("error", finished, { once: true });
  void playing.audio.play().catch((error: unknown) => {
    console.warn("[voice] cannot play", error);
    finished();
  });
}

export function stopVoice(): void {
  const stopped = current;
  if (!stopped) return;
  current = undefined;
  stopped.audio.pause();
  releaseLocalUrl(stopped.url);
  stopped.onEnded();
}
