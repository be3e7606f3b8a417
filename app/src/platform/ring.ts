/**
 * The new-message ring, drawn with the Web Audio API (two short tones) so that no sound file is
 * needed. A ring that is still playing is not started again.
 */
export class MessageRing {
  private context: AudioContext | undefined;
  private playingUntil = 0;

  /**
   * The end time is measured on the context's own audio clock, so without a context nothing can be
   * playing.
   */
  get playing(): boolean {
    return this.context !== undefined && this.context.currentTime < this.playingUntil;
  }

  play(): boolean {
    const Context = typeof AudioContext === "undefined" ? undefined : AudioContext;
    if (!Context) return false;
    try {
      this.context ??= new Context();
      if (this.playing) return false;
      const context = this.context;
      // A context the browser holds suspended is asked to run; a refusal is swallowed because
      // `play()` does not wait for it.
      void context.resume().catch(() => undefined);
      const start = context.currentTime;
      for (const [offset, frequency] of [
        [0, 880],
        [0.16, 1320],
      ] as const) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.frequency.value = frequency;
        // An exponential ramp cannot start from or reach zero, so 0.0001 stands for silence at
        // both ends of the tone.
        gain.gain.setValueAtTime(0.0001, start + offset);
        gain.gain.exponentialRampToValueAtTime(0.4, start + offset + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.15);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(start + offset);
        oscillator.stop(start + offset + 0.16);
      }
      // The second tone starts at 0.16 s and stops 0.16 s later, so the ring ends 0.32 s after its
      // start.
      this.playingUntil = start + 0.32;
      return true;
    } catch (error) {
      console.warn("ring: cannot play", error);
      return false;
    }
  }

  release(): void {
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
  }
}
