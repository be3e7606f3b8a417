import { describe, expect, it } from "vitest";
import { IncomingLoss, qualityOf } from "./connection-quality";

describe("connection quality", () => {
  it.each([
    [{ loss: 0 }, "excellent"],
    [{ loss: 0.01, jitter: 0.02, roundTrip: 0.05 }, "excellent"],
    [{ loss: 0.05 }, "good"],
    [{ loss: 0, jitter: 0.06 }, "good"],
    [{ loss: 0, roundTrip: 0.5 }, "good"],
    [{ loss: 0.2 }, "poor"],
    [{ loss: 0, roundTrip: 1.2 }, "poor"],
    [{ loss: 0.01, jitter: 0.25 }, "poor"],
  ] as const)("%o is %s", (sample, quality) => {
    expect(qualityOf(sample)).toBe(quality);
  });

  it("judges incoming media by the packets of each interval, not since the track began", () => {
    const loss = new IncomingLoss();
    const look = (lost: number, received: number) =>
      loss.next(new Map([["bo", { lost, received, jitter: 0.01 }]])).get("bo");
    // The first look has nothing to compare with.
    expect(look(50, 50)).toBeUndefined();
    // 50 lost of the first 100, none lost of the next 100: the line is clean now.
    expect(look(50, 150)).toEqual({ loss: 0, jitter: 0.01 });
    expect(look(60, 240)).toEqual({ loss: 0.1, jitter: 0.01 });
    // Nothing came (the participant muted everything): no judgement, the last one stays.
    expect(look(60, 240)).toBeUndefined();
  });
});
