import { action, makeObservable, observable } from "mobx";

export interface VerifyModeOptions {
  /** Number of digits the right entry has. */
  readonly digits: number;
  readonly verify: (entry: string) => Promise<boolean>;
  readonly maxRetries?: number;
  readonly onUnlocked: () => void;
  readonly onError?: (attempt: number) => void;
  readonly onMaxRetries?: (attempt: number) => void;
}

export interface CreateModeOptions {
  readonly digits: number;
  readonly onConfirmed: (digits: string) => void;
}

/** Lets the page that opened a create-mode lock screen start the entry over. */
export class LockInputController {
  private target: LockScreenModel | undefined;

  attach(model: LockScreenModel): void {
    this.target = model;
  }

  /** Forgets the first entry and clears the current one. */
  reset(): void {
    this.target?.resetInput();
  }
}

export const clearDelayMs = 300;

/**
 * The state of one lock screen: the digits typed so far and, in create mode, the first entry.
 * Every complete entry is cleared after a short pause, right or wrong; the screen never closes itself.
 */
export class LockScreenModel {
  entry = "";
  firstEntry = "";
  confirming = false;
  checking = false;
  private attempt = 1;
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly mode:
      | { kind: "verify"; options: VerifyModeOptions }
      | { kind: "create"; options: CreateModeOptions },
  ) {
    makeObservable<LockScreenModel, "completeEntry" | "clearEntry">(this, {
      entry: observable,
      firstEntry: observable,
      confirming: observable,
      checking: observable,
      press: action,
      backspace: action,
      resetInput: action,
      completeEntry: action,
      clearEntry: action,
    });
  }

  get digits(): number {
    return this.mode.options.digits;
  }

  press(digit: string): void {
    if (this.checking || this.entry.length >= this.digits || !/^[0-9]$/.test(digit)) return;
    this.entry += digit;
    if (this.entry.length === this.digits) void this.completeEntry(this.entry);
  }

  backspace(): void {
    if (this.checking) return;
    this.entry = this.entry.slice(0, -1);
  }

  resetInput(): void {
    clearTimeout(this.clearTimer);
    this.firstEntry = "";
    this.confirming = false;
    this.entry = "";
    this.checking = false;
  }

  dispose(): void {
    clearTimeout(this.clearTimer);
  }

  private async completeEntry(entry: string): Promise<void> {
    this.checking = true;
    if (this.mode.kind === "verify") {
      const { verify, onUnlocked, onError, onMaxRetries, maxRetries = 0 } = this.mode.options;
      let right = false;
      try {
        right = await verify(entry);
      } catch (error) {
        console.error("lock screen: check failed", error);
      }
      if (right) onUnlocked();
      else {
        onError?.(this.attempt);
        if (maxRetries > 0 && this.attempt >= maxRetries) {
          onMaxRetries?.(this.attempt);
          this.attempt = 0;
        }
        this.attempt++;
      }
    } else if (!this.confirming) {
      this.firstEntry = entry;
    } else if (entry === this.firstEntry) {
      this.mode.options.onConfirmed(entry);
    }
    this.clearTimer = setTimeout(() => this.clearEntry(), clearDelayMs);
  }

  private clearEntry(): void {
    this.entry = "";
    this.checking = false;
    if (this.mode.kind === "create" && this.firstEntry !== "") this.confirming = true;
  }
}
