import { randomInt } from "node:crypto";
import { safeEqual } from "./safe-equal";

/** What a code proves: 1 registration, 2 password reset, 3 login by code. */
export type CodePurpose = 1 | 2 | 3;

export const codeLifetimeMs = 5 * 60 * 1000;
export const codeTries = 5;

interface IssuedCode {
  readonly code: string;
  readonly expiresAt: number;
  triesLeft: number;
}

export type CodeCheck = "ok" | "wrong" | "expired" | "none";

/**
 * Verification codes, kept in memory only: a restart forgets them, as their life is five minutes.
 * A check does not use the code up (the registration and reset pages check it and then send it
 * again with their request); `consume` does, once that request succeeded.
 */
export class CodeStore {
  private readonly codes = new Map<string, IssuedCode>();

  constructor(
    private readonly demoCode: string | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  issue(account: string, purpose: CodePurpose): string {
    this.forgetExpired();
    const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
    const key = `${purpose}:${account}`;
    // A new code keeps the tries spent on the one it replaces, or asking again would undo them.
    const previous = this.codes.get(key);
    const triesLeft =
      previous && previous.expiresAt > this.now() ? Math.max(1, previous.triesLeft) : codeTries;
    // Deleted first so that the map stays in order of expiry.
    this.codes.delete(key);
    this.codes.set(key, { code, expiresAt: this.now() + codeLifetimeMs, triesLeft });
    return code;
  }

  /** Codes still kept, expired ones not yet swept included. */
  get size(): number {
    return this.codes.size;
  }

  /**
   * Whether the entry has the form of a code at all: six digits, or the demo code where that is on.
   * An empty or cut-short entry cannot be right, and is refused without counting as a guess.
   */
  isCodeShaped(purpose: CodePurpose, given: string): boolean {
    return /^\d{6}$/.test(given) || this.isDemoCode(purpose, given);
  }

  /** The registration page's fixed code, taken where demo codes are on. */
  private isDemoCode(purpose: CodePurpose, given: string): boolean {
    return this.demoCode !== undefined && purpose === 1 && safeEqual(given, this.demoCode);
  }

  check(account: string, purpose: CodePurpose, given: string): CodeCheck {
    if (this.isDemoCode(purpose, given)) return "ok";
    const key = `${purpose}:${account}`;
    const issued = this.codes.get(key);
    if (!issued) return "none";
    if (issued.expiresAt <= this.now()) {
      this.codes.delete(key);
      return "expired";
    }
    // A used-up code stays until it expires, so that its replacement inherits no fresh tries.
    if (issued.triesLeft <= 0) return "expired";
    if (safeEqual(given, issued.code)) return "ok";
    // Only a guess of the code's own form spends a try: counting anything else would use up the
    // code of whoever tapped on before typing it.
    if (this.isCodeShaped(purpose, given)) issued.triesLeft -= 1;
    return "wrong";
  }

  consume(account: string, purpose: CodePurpose): void {
    this.codes.delete(`${purpose}:${account}`);
  }

  /** Codes asked for and never checked would otherwise stay for good. */
  private forgetExpired(): void {
    const now = this.now();
    for (const [key, issued] of this.codes) {
      if (issued.expiresAt > now) break;
      this.codes.delete(key);
    }
  }
}
