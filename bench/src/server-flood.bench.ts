/**
 * Another user's call round trip while one connection floods the server with costly searches, beside
 * the quiet round trip measured in the same run. The server runs as `npm start` runs it, in a process
 * of its own on a loopback port; the flood is bounded in calls and in time.
 */
import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ChannelDevice, median, percentile, registerAccount, startServerProcess } from "./server-process";

const floodCalls = 20_000;
const floodSeconds = 10;
const quietSamples = 200;
const historyMessages = 1_000;

export interface RoundTrips {
  samples: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

export interface ServerFloodBenchResult {
  name: string;
  quiet: RoundTrips;
  flood: RoundTrips;
  floodAnswered: number;
  floodRefused: number;
}

const here = fileURLToPath(new URL(".", import.meta.url));

/** A call that, refused as one too many, waits for the connection's allowance and tries again. */
async function patientCall(device: ChannelDevice, method: string, args: Record<string, unknown>) {
  for (;;) {
    try {
      return await device.call(method, args);
    } catch (error) {
      if (!String((error as Error).message).startsWith("1007:")) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

function roundTrips(times: number[]): RoundTrips {
  return {
    samples: times.length,
    medianMs: median(times),
    p95Ms: percentile(times, 0.95),
    maxMs: Math.max(0, ...times),
  };
}

async function timedCall(device: ChannelDevice): Promise<number> {
  const started = performance.now();
  await device.call("getSelfUserInfo");
  return performance.now() - started;
}

/** Runs the flooding side in a process of its own, so that its work does not slow the measuring side. */
async function flood(origin: string, userID: string, token: string, during: () => Promise<void>) {
  const child = fork(
    join(here, "flood-client.ts"),
    [origin, userID, token, String(floodCalls), String(floodSeconds)],
    { execArgv: ["--import", "tsx"] },
  );
  let outcome = { answered: 0, refused: 0 };
  const ended = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const started = new Promise<void>((resolve) => {
    child.on("message", (message: { started?: boolean; answered?: number; refused?: number }) => {
      if (message.started) resolve();
      if (message.answered !== undefined)
        outcome = { answered: message.answered, refused: message.refused ?? 0 };
    });
  });
  await started;
  let running = true;
  void ended.then(() => {
    running = false;
  });
  while (running) await during();
  await ended;
  return outcome;
}

export async function runServerFloodBench(): Promise<ServerFloodBenchResult> {
  const dataDir = mkdtempSync(join(tmpdir(), "quorix-flood-bench-"));
  const server = await startServerProcess({ db: ":memory:", dataDir, extra: ["--host", "127.0.0.1"] });
  try {
    const flooder = await registerAccount(server.origin, "13700000001", "Flooder");
    const bystander = await registerAccount(server.origin, "13700000002", "Bystander");
    const other = await ChannelDevice.signIn(server.origin, bystander);
    // History for the flood's searches to look through, so that each one is real work.
    const writer = await ChannelDevice.signIn(server.origin, flooder);
    for (let i = 0; i < historyMessages; i++) {
      const text = `message ${i} about the quarterly plan`;
      const created = JSON.parse((await patientCall(writer, "createTextMessage", { text })) as string);
      await patientCall(writer, "sendMessage", { message: created, userID: bystander.userID, groupID: "" });
    }
    writer.close();

    const quiet: number[] = [];
    for (let i = 0; i < quietSamples; i++) quiet.push(await timedCall(other));
    const during: number[] = [];
    const outcome = await flood(server.origin, flooder.userID, flooder.imToken, async () => {
      during.push(await timedCall(other));
    });
    other.close();
    return {
      name: `another user's call while one connection sends ${floodCalls} searches`,
      quiet: roundTrips(quiet),
      flood: roundTrips(during),
      floodAnswered: outcome.answered,
      floodRefused: outcome.refused,
    };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatServerFloodBench(result: ServerFloodBenchResult): string {
  const line = (label: string, trips: RoundTrips) =>
    `  ${label.padEnd(8)} median ${trips.medianMs.toFixed(2).padStart(7)} ms   p95 ${trips.p95Ms
      .toFixed(2)
      .padStart(7)} ms   max ${trips.maxMs.toFixed(2).padStart(8)} ms   (${trips.samples} calls)`;
  return [
    result.name,
    line("quiet", result.quiet),
    line("flood", result.flood),
    `  flood: ${result.floodAnswered} answered, ${result.floodRefused} of them refused as too many`,
  ].join("\n");
}

export default async function run(): Promise<ServerFloodBenchResult> {
  const result = await runServerFloodBench();
  console.log(formatServerFloodBench(result));
  return result;
}
