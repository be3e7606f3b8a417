/**
 * The ring of a call, looped until it is stopped: drawn with the Web Audio API (a two-tone burst
 * every two seconds) so that no sound file is needed. A browser that refuses to play before the
 * user has touched the page leaves it silent; nothing else depends on it.
 */
export class CallRing {
  private context: AudioContext | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  get playing(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.playing) return;
    const Context = typeof AudioContext === "undefined" ? undefined : AudioContext;
    if (!Context) return;
    try {
      this.context ??= new Context();
      void this.context.resume().catch(() => undefined);
      this.burst();
      this.timer = setInterval(() => this.burst(), 2000);
    } catch (error) {
      console.warn("call ring: cannot play", error);
      this.stop();
    }
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const context = this.context;
    this.context = undefined;
    void context?.close().catch(() => undefined);
  }

  private burst(): void {
    const context = this.context;
    if (context?.state !== "running") return;
    try {
      const start = context.currentTime;
      for (let i = 0; i < 4; i++) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.frequency.value = i % 2 === 0 ? 660 : 880;
        const at = start + i * 0.2;
        gain.gain.setValueAtTime(0.0001, at);
        gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.18);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(at);
        oscillator.stop(at + 0.19);
      }
    } catch (error) {
      console.warn("call ring: a burst failed", error);
    }
  }
}
