import type { ConnectionQuality } from "../room/room";

/** What one look at a connection's statistics tells of its quality. */
export interface QualitySample {
  /** Share of the packets lost since the last look, 0 to 1. */
  readonly loss: number;
  /** Seconds, where the browser reports them. */
  readonly jitter?: number;
  readonly roundTrip?: number;
}

/** Loss, jitter and round trip a call still sounds clean with, and those past which it breaks up. */
const excellent = { loss: 0.02, jitter: 0.03, roundTrip: 0.3 };
const good = { loss: 0.1, jitter: 0.1, roundTrip: 0.8 };

export function qualityOf(sample: QualitySample): ConnectionQuality {
  const within = (limits: typeof excellent) =>
    sample.loss <= limits.loss &&
    (sample.jitter ?? 0) <= limits.jitter &&
    (sample.roundTrip ?? 0) <= limits.roundTrip;
  if (within(excellent)) return "excellent";
  if (within(good)) return "good";
  return "poor";
}

interface Counters {
  lost: number;
  received: number;
}

/**
 * The loss of each participant's incoming media between two looks: the browser counts packets lost
 * and received since the track began, so the share comes from the change of both counts.
 */
export class IncomingLoss {
  private last = new Map<string, Counters>();

  /** Counters by participant; gives a sample for each that received or lost packets since the last look. */
  next(counters: ReadonlyMap<string, Counters & { jitter: number }>): Map<string, QualitySample> {
    const samples = new Map<string, QualitySample>();
    for (const [identity, now] of counters) {
      const before = this.last.get(identity);
      const lost = Math.max(0, now.lost - (before?.lost ?? 0));
      const received = Math.max(0, now.received - (before?.received ?? 0));
      if (before && lost + received > 0) {
        samples.set(identity, { loss: lost / (lost + received), jitter: now.jitter });
      }
    }
    this.last = new Map(
      [...counters].map(([identity, { lost, received }]) => [identity, { lost, received }]),
    );
    return samples;
  }
}
