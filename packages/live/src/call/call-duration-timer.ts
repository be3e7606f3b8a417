/** A repeating one-second timer with its tick count; starting it counts from 0 again. */
export class CallDurationTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  count = 0;

  constructor(private readonly onTick: (timer: CallDurationTimer, count: number) => void) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    this.cancel();
    this.count = 0;
    this.handle = setInterval(() => {
      this.count += 1;
      this.onTick(this, this.count);
    }, 1000);
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
