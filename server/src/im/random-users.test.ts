import { describe, expect, it } from "vitest";
import { drawSteps } from "../testing/random-steps";
import { type InvariantError, runSteps, shrink } from "../testing/random-users";

/**
 * Seeded random runs of five to eight users against the server. More seeds by hand:
 * `QUORIX_RANDOM_SEEDS=1-200 QUORIX_RANDOM_STEPS=400 npx vitest run src/im/random-users.test.ts`;
 * with `QUORIX_RANDOM_SHRINK=1` a failing seed is also cut down to the fewest steps that still fail
 * the same way, and those are printed to be written out as a plain test.
 */
function seeds(): number[] {
  const given = process.env.QUORIX_RANDOM_SEEDS;
  if (!given) return [7, 8];
  const [from, to] = given.split("-").map(Number) as [number, number?];
  return Array.from({ length: (to ?? from) - from + 1 }, (_, i) => from + i);
}

const stepCount = Number(process.env.QUORIX_RANDOM_STEPS ?? 120);

/** A fault's message without its step and IDs: the same fault found by another run of steps. */
const faultKind = (fault: InvariantError) =>
  fault.message.replace(/^step -?\d+: /, "").replace(/[0-9a-f]{8,}|\d+/g, "#");

describe("random steps of several users", () => {
  it.each(seeds())(
    "keep every view, count and right consistent (seed %i)",
    async (seed) => {
      const users = 5 + (seed % 4);
      const steps = drawSteps(seed, stepCount, users);
      const { fault, log } = await runSteps(users, steps);
      if (fault) {
        let report = `seed ${seed}: ${fault.message}\n${log.slice(-8).join("\n")}`;
        if (process.env.QUORIX_RANDOM_SHRINK) {
          const kind = faultKind(fault);
          const shrunk = await shrink(
            users,
            steps.slice(0, fault.step + 1),
            (other) => faultKind(other) === kind,
          );
          const replay = await runSteps(users, shrunk);
          report += `\nshrunk to ${JSON.stringify(shrunk)}\n${replay.log.join("\n")}\n${replay.fault?.message}`;
        }
        console.log(report);
      }
      expect(fault?.message).toBeUndefined();
    },
    600_000,
  );
});
