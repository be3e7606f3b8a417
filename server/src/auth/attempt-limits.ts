import type { Limits } from "../limits";

/** Keys not touched for this long are forgotten, so that guessing across many keys cannot fill memory. */
const sweepEveryMs = 60_000;

abstract class KeyedStore<Entry> {
  protected readonly entries = new Map<string, Entry>();
  private lastSweep = 0;

  constructor(protected readonly now: () => number) {}

  protected abstract stale(entry: Entry, now: number): boolean;

  protected sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < sweepEveryMs) return;
    this.lastSweep = now;
    for (const [key, entry] of this.entries) if (this.stale(entry, now)) this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** At most `limit` events per key in a sliding window. */
export class WindowLimit extends KeyedStore<number[]> {
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    now: () => number,
  ) {
    super(now);
  }

  protected stale(times: number[], now: number): boolean {
    return (times.at(-1) ?? 0) <= now - this.windowMs;
  }

  /** The wait in milliseconds before the key may have another event; 0 when it may now. */
  wait(key: string): number {
    const now = this.now();
    const times = (this.entries.get(key) ?? []).filter((time) => time > now - this.windowMs);
    return times.length < this.limit ? 0 : times[0]! + this.windowMs - now;
  }

  /** Counts an event for the key. */
  add(key: string): void {
    this.sweep();
    const now = this.now();
    const times = (this.entries.get(key) ?? []).filter((time) => time > now - this.windowMs);
    times.push(now);
    this.entries.set(key, times);
  }
}

interface Failures {
  failures: number;
  /** Tries still being checked: counted as failures until they turn out right. */
  pending: number;
  lockedUntil: number;
  lastAt: number;
}

/**
 * Failed tries per key: once `free` of them have failed, each failure locks the key for a wait that
 * starts at `delayMs` and doubles up to `maxDelayMs`. A success clears the key.
 */
export class FailureLimit extends KeyedStore<Failures> {
  constructor(
    private readonly free: number,
    private readonly delayMs: number,
    private readonly maxDelayMs: number,
    now: () => number,
  ) {
    super(now);
  }

  /** Failures end up forgotten once the key has been quiet for the longest wait. */
  protected stale(entry: Failures, now: number): boolean {
    return entry.pending === 0 && entry.lockedUntil <= now && entry.lastAt <= now - this.maxDelayMs;
  }

  private current(key: string): Failures | undefined {
    const entry = this.entries.get(key);
    if (entry && this.stale(entry, this.now())) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The wait in milliseconds before the key may try again; 0 when it may now. */
  wait(key: string): number {
    const entry = this.current(key);
    if (!entry) return 0;
    const now = this.now();
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    // Parallel tries beyond the free ones wait for those still being checked.
    if (entry.failures + entry.pending >= this.free && entry.pending > 0) return this.delayMs;
    return 0;
  }

  /** A try starts: it counts as failed until `succeeded` or `failed` says how it ended. */
  begin(key: string): void {
    this.sweep();
    const entry = this.current(key) ?? { failures: 0, pending: 0, lockedUntil: 0, lastAt: 0 };
    entry.pending += 1;
    entry.lastAt = this.now();
    this.entries.set(key, entry);
  }

  failed(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.pending = Math.max(0, entry.pending - 1);
    entry.failures += 1;
    const now = this.now();
    entry.lastAt = now;
    const beyond = entry.failures - this.free;
    if (beyond >= 0) {
      const delay = Math.min(this.maxDelayMs, this.delayMs * 2 ** Math.min(beyond, 30));
      entry.lockedUntil = now + delay;
    }
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }

  /** A try that was not checked after all (a malformed request): neither a failure nor a success. */
  dropped(key: string): void {
    const entry = this.entries.get(key);
    if (entry) entry.pending = Math.max(0, entry.pending - 1);
  }
}

/** Refused for now: the caller must wait this many seconds. */
export class TooManyAttempts extends Error {
  constructor(readonly waitSeconds: number) {
    super(`too many attempts: wait ${waitSeconds} s`);
  }
}

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** Every limit on guessing that the account requests share. */
export class AttemptLimits {
  private readonly codeRequestsByAccount: WindowLimit;
  private readonly codeRequestsByAddress: WindowLimit;
  private readonly codeFailures: FailureLimit;
  private readonly loginByAccount: FailureLimit;
  private readonly loginByAddress: FailureLimit;

  constructor(limits: Limits, now: () => number = Date.now) {
    const window = limits.codeRequestWindow * 1000;
    this.codeRequestsByAccount = new WindowLimit(limits.codeRequestsPerAccount, window, now);
    this.codeRequestsByAddress = new WindowLimit(limits.codeRequestsPerAddress, window, now);
    const lock = limits.codeLock * 1000;
    this.codeFailures = new FailureLimit(limits.codeFailures, lock, lock, now);
    const delay = limits.loginDelay * 1000;
    const maxDelay = Math.max(delay, limits.loginMaxDelay * 1000);
    this.loginByAccount = new FailureLimit(limits.loginFailuresPerAccount, delay, maxDelay, now);
    this.loginByAddress = new FailureLimit(limits.loginFailuresPerAddress, delay, maxDelay, now);
  }

  /** Counts a code request, or refuses it with the wait. */
  requestCode(account: string, address: string): void {
    const wait = Math.max(this.codeRequestsByAccount.wait(account), this.codeRequestsByAddress.wait(address));
    if (wait > 0) throw new TooManyAttempts(seconds(wait));
    this.codeRequestsByAccount.add(account);
    this.codeRequestsByAddress.add(address);
  }

  /**
   * Runs one check of a password or a code (`code` set) for the account from the address. A locked
   * account or address is refused before `check` runs, so that a guess costs the server nothing; a
   * check that throws is a failed try. A check that resolves to false is one too, and its `onWrong` error
   * is thrown. A success clears the account's failures only where it `provesAccount`.
   */
  async attempt<T>(
    account: string,
    address: string,
    code: boolean,
    check: () => Promise<T | false> | T | false,
    onWrong: () => Error,
    provesAccount = true,
  ): Promise<T> {
    const keys: [FailureLimit, string][] = [
      [this.loginByAccount, account],
      [this.loginByAddress, address],
    ];
    if (code) keys.push([this.codeFailures, account]);
    const wait = Math.max(...keys.map(([limit, key]) => limit.wait(key)));
    if (wait > 0) throw new TooManyAttempts(seconds(wait));
    for (const [limit, key] of keys) limit.begin(key);
    let result: T | false;
    try {
      result = await check();
    } catch (error) {
      for (const [limit, key] of keys) limit.dropped(key);
      throw error;
    }
    if (result === false) {
      for (const [limit, key] of keys) limit.failed(key);
      throw onWrong();
    }
    // The address keeps its count: one account of the guesser's own must not clear it.
    for (const [limit, key] of keys) {
      if (limit === this.loginByAddress || !provesAccount) limit.dropped(key);
      else limit.succeeded(key);
    }
    return result;
  }
}

/** A per-user limit over a window, made once for each server when first asked for. */
export function perServer(max: number, windowMs: number): (services: { now: () => number }) => WindowLimit {
  const limits = new WeakMap<object, WindowLimit>();
  return (services) => {
    let limit = limits.get(services);
    if (!limit) {
      limit = new WindowLimit(max, windowMs, () => services.now());
      limits.set(services, limit);
    }
    return limit;
  };
}
