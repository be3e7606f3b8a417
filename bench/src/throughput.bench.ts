/**
 * Sending through the real server with many devices at once:
 * - 200 devices in a closed loop (each creates and sends its next text as soon as the last send is
 *   answered, to the next user), against a bare relay (the same framing, one SQLite insert per
 *   message, nothing else) driven the same way in the same run; goal: at least a third of its rate;
 * - the same devices sending at a steady 500 messages a second; goal: p99 from send to the
 *   receiver's event under 100 ms;
 * - one user's heavy call (a search through a long history) while another user makes small calls;
 *   goal: the other user never waits past 50 ms.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { runWhenStarted } from "./browser-page";
import { fillDatabase } from "./history-fill";
import {
  type Account,
  ChannelDevice,
  median,
  percentile,
  registerAccount,
  repositoryRoot,
  round,
  startServerProcess,
} from "./server-process";

const deviceCount = 200;
const loopSeconds = 8;
const steadyRate = 500;
const steadySeconds = 6;
/**
 * An unset variable gives 300,000 messages; a smaller number shortens both the filling of the
 * database and the search through it.
 */
const heavyHistory = Number(process.env.QUORIX_BENCH_HEAVY_HISTORY ?? 300_000);

/**
 * The rate counts sends, while the percentiles come from the receivers' events, so the two rest on
 * different sets: a send whose event has not arrived counts in the rate but adds no latency.
 */
export interface LoopFigures {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

export interface ThroughputFigures {
  server: LoopFigures;
  relay: LoopFigures;
  steady: LoopFigures;
  heavy: { heavyMs: number; otherMaxMs: number; otherMedianMs: number; otherCalls: number };
}

interface Sender {
  device: ChannelDevice;
  to: string;
}

/** Send-to-event latencies, by client message ID, as the receivers' events come in. */
class Latencies {
  /**
   * An entry lives from just before the send until its event arrives. Removing it then means a
   * repeated event for the same message adds no second sample.
   */
  readonly started = new Map<string, number>();
  readonly samples: number[] = [];

  /**
   * Adds a listener to the device and never removes it, so devices used for two loads report to
   * both instances. That does no harm: each instance ignores an ID that is not in its own
   * `started`, and an event without a message or an ID ends there too.
   */
  watch(device: ChannelDevice): void {
    device.onEvent((listener, type, data) => {
      if (listener !== "advancedMsgListener" || type !== "onRecvNewMessage") return;
      const text = (data as { newMessage?: string }).newMessage ?? "{}";
      const id = (JSON.parse(text) as { clientMsgID?: string }).clientMsgID ?? "";
      const at = this.started.get(id);
      if (at === undefined) return;
      this.started.delete(id);
      this.samples.push(performance.now() - at);
    });
  }
}

let serial = 0;

/**
 * Takes two calls per message, and both count towards the closed loop's rate. The latency leaves
 * out the first, because the clock starts only once the message exists.
 */
async function sendThroughCore(sender: Sender, latencies: Latencies): Promise<void> {
  const created = JSON.parse(
    (await sender.device.call("createTextMessage", { text: `load ${serial++}` })) as string,
  ) as { clientMsgID: string };
  // Set before the send, not after its answer: the receiver's event may come in before the
  // sender's call returns, and would then find no start time.
  latencies.started.set(created.clientMsgID, performance.now());
  await sender.device.call("sendMessage", {
    message: created,
    userID: sender.to,
    groupID: "",
    offlinePushInfo: null,
  });
}

/**
 * Makes the ID on this side, so a message costs one call where the core needs two.
 */
async function sendThroughRelay(sender: Sender, latencies: Latencies): Promise<void> {
  const clientMsgID = `relay-${serial++}`;
  latencies.started.set(clientMsgID, performance.now());
  await sender.device.call("sendMessage", {
    message: { clientMsgID, contentType: 101, content: `load ${serial}` },
    userID: sender.to,
  });
}

/**
 * Runs one loop per sender, each with a single send outstanding, so the rate follows from how fast
 * the other side answers. The first second is a warm-up that is left out of the figures.
 */
async function closedLoop(
  senders: readonly Sender[],
  send: (sender: Sender, latencies: Latencies) => Promise<void>,
  devices: readonly ChannelDevice[],
): Promise<LoopFigures> {
  const latencies = new Latencies();
  for (const device of devices) latencies.watch(device);
  let sent = 0;
  let counting = false;
  const stopAt = performance.now() + (loopSeconds + 1) * 1000;
  const countFrom = performance.now() + 1000;
  let countedFrom = 0;
  await Promise.all(
    senders.map(async (sender) => {
      // The clock is checked only between sends. A send begun just before the end is still
      // finished and counted, which is why the time is taken after all loops are done.
      while (performance.now() < stopAt) {
        await send(sender, latencies);
        // The first sender to finish after the warm-up starts the count for all. No await stands
        // between the test and the assignment, so this happens once. Warm-up samples are dropped,
        // but `started` is kept, so messages still on their way are measured when they arrive.
        if (!counting && performance.now() >= countFrom) {
          counting = true;
          countedFrom = performance.now();
          latencies.samples.length = 0;
        }
        if (counting) sent++;
      }
    }),
  );
  // For example, 24,000 counted sends over 8 seconds give 3,000 messages a second.
  const seconds = (performance.now() - countedFrom) / 1000;
  return {
    perSecond: Math.round(sent / seconds),
    p50Ms: round(median(latencies.samples), 1),
    p99Ms: round(percentile(latencies.samples, 0.99), 1),
  };
}

/**
 * Sends by the clock without waiting for answers, so a slow server does not lower the load, and
 * one device can have several sends open. At 500 a second, 200 devices take turns, each sending
 * every 400 ms.
 */
async function steadyLoad(
  senders: readonly Sender[],
  devices: readonly ChannelDevice[],
): Promise<LoopFigures> {
  const latencies = new Latencies();
  for (const device of devices) latencies.watch(device);
  const total = steadyRate * steadySeconds;
  const started = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    // Due times are counted from the start, not from the previous send, so timer delays do not add
    // up. Message 250 is due at 500 ms; a loop that runs late sends without a pause until it has
    // caught up.
    const due = started + (i * 1000) / steadyRate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((done) => setTimeout(done, wait));
    pending.push(sendThroughCore(senders[i % senders.length]!, latencies));
  }
  await Promise.all(pending);
  // An answered send may still have its event under way. This half second lets it arrive, and is
  // taken off again in the rate below.
  await new Promise((done) => setTimeout(done, 500));
  return {
    perSecond: Math.round(total / ((performance.now() - started - 500) / 1000)),
    p50Ms: round(median(latencies.samples), 1),
    p99Ms: round(percentile(latencies.samples, 0.99), 1),
  };
}

/**
 * Resolves once the relay prints the port it listens on; until then there is no origin to connect
 * to.
 */
async function startRelay(dataDir: string): Promise<{ origin: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", resolve(repositoryRoot, "bench/src/bare-relay.ts"), join(dataDir, "relay.db")],
    { cwd: repositoryRoot, stdio: ["ignore", "pipe", "inherit"] },
  );
  const port = await new Promise<string>((done, fail) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      const match = /listening on (\d+)/.exec(chunk.toString());
      if (match) done(match[1]!);
    });
    // Fails the start if the relay ends before naming its port. Later exits, such as the one
    // `stop` causes, change nothing, since the promise is already settled.
    child.once("exit", (code) => fail(new Error(`the relay stopped (${code})`)));
  });
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill("SIGTERM") };
}

/**
 * Signs in one after another and keeps the order, so device i belongs to account i, as `ring`
 * requires.
 */
async function connectAll(origin: string, accounts: readonly Account[]): Promise<ChannelDevice[]> {
  const devices: ChannelDevice[] = [];
  for (const account of accounts) devices.push(await ChannelDevice.signIn(origin, account));
  return devices;
}

/**
 * Each device sends to the next account and the last wraps round: device 199 sends to account 0.
 * Every device thus has exactly one sender.
 */
const ring = (devices: readonly ChannelDevice[], accounts: readonly Account[]): Sender[] =>
  devices.map((device, i) => ({ device, to: accounts[(i + 1) % accounts.length]!.userID }));

export async function runThroughputBench(): Promise<ThroughputFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), "quorix-bench-load-"));
  const db = join(dataDir, "quorix.db");
  try {
    let server = await startServerProcess({ db, dataDir });
    const accounts: Account[] = [];
    let heavy: Account;
    let other: Account;
    try {
      // Registers 20 at a time. `Promise.all` keeps the order, so `accounts[43]` is "Load 43".
      for (let start = 0; start < deviceCount; start += 20) {
        accounts.push(
          ...(await Promise.all(
            Array.from({ length: Math.min(20, deviceCount - start) }, (_, i) =>
              registerAccount(server.origin, `135${String(start + i).padStart(8, "0")}`, `Load ${start + i}`),
            ),
          )),
        );
      }
      heavy = await registerAccount(server.origin, "13499999998", "Heavy");
      other = await registerAccount(server.origin, "13499999999", "Other");
    } finally {
      await server.stop();
    }
    // Written straight into the database file between two server runs: the accounts must exist
    // first, because the history needs the heavy user's ID, and the server is stopped while the
    // rows go in.
    fillDatabase(db, {
      users: ["heavy-peer"],
      pairs: [{ a: heavy.userID, b: "heavy-peer", count: heavyHistory }],
    });
    server = await startServerProcess({ db, dataDir });
    let serverFigures: LoopFigures;
    let steady: LoopFigures;
    let heavyFigures: ThroughputFigures["heavy"];
    try {
      const devices = await connectAll(server.origin, accounts);
      serverFigures = await closedLoop(ring(devices, accounts), sendThroughCore, devices);
      steady = await steadyLoad(ring(devices, accounts), devices);
      for (const device of devices) device.close();

      const heavyDevice = await ChannelDevice.signIn(server.origin, heavy);
      const otherDevice = await ChannelDevice.signIn(server.origin, other);
      const waits: number[] = [];
      let searching = true;
      // Starts at once and runs beside the search until `searching` is cleared.
      const smallCalls = (async () => {
        while (searching) {
          const started = performance.now();
          await otherDevice.call("getTotalUnreadMsgCount");
          waits.push(performance.now() - started);
          await new Promise((done) => setTimeout(done, 2));
        }
      })();
      // Small calls are already going when the search begins.
      await new Promise((done) => setTimeout(done, 50));
      const started = performance.now();
      // Words that match nothing, so no page of 40 results can fill up and end the search early.
      await heavyDevice.call("searchLocalMessages", {
        filter: {
          conversationID: "",
          keywordList: ["no such words anywhere"],
          messageTypeList: [],
          pageIndex: 1,
          count: 40,
        },
      });
      const heavyMs = performance.now() - started;
      await new Promise((done) => setTimeout(done, 50));
      searching = false;
      // The last call must finish before the figures are taken and its device is closed.
      await smallCalls;
      heavyFigures = {
        heavyMs: round(heavyMs, 1),
        otherMaxMs: round(Math.max(...waits), 1),
        otherMedianMs: round(median(waits), 2),
        otherCalls: waits.length,
      };
      heavyDevice.close();
      otherDevice.close();
    } finally {
      await server.stop();
    }
    // Started only after the server has stopped, so the two do not compete for the processor.
    const relay = await startRelay(dataDir);
    try {
      const devices = await connectAll(relay.origin, accounts);
      const relayFigures = await closedLoop(ring(devices, accounts), sendThroughRelay, devices);
      for (const device of devices) device.close();
      return { server: serverFigures, relay: relayFigures, steady, heavy: heavyFigures };
    } finally {
      relay.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatThroughputBench(figures: ThroughputFigures): string {
  // A relay rate of 0 gives a ratio of 0, so the goal counts as not met. The verdict uses the
  // unrounded ratio: 0.332 prints as 33% and still misses one third.
  const ratio = figures.relay.perSecond > 0 ? figures.server.perSecond / figures.relay.perSecond : 0;
  const line = (name: string, f: LoopFigures) =>
    `  ${name.padEnd(30)} ${String(f.perSecond).padStart(6)} messages/s   send to event p50 ${f.p50Ms} ms, p99 ${f.p99Ms} ms`;
  return [
    `send throughput (${deviceCount} devices, real server and bare relay in the same run)`,
    line("server, closed loop", figures.server),
    line("bare relay, closed loop", figures.relay),
    `  server at ${(ratio * 100).toFixed(0)}% of the relay's rate (goal at least 33%: ${ratio >= 1 / 3 ? "met" : "NOT met"})`,
    `${line(`server, steady ${steadyRate}/s`, figures.steady)}  (goal p99 under 100 ms: ${figures.steady.p99Ms < 100 ? "met" : "NOT met"})`,
    `  heavy call (search through ${heavyHistory.toLocaleString("en")} messages) took ${figures.heavy.heavyMs} ms; another user's ${figures.heavy.otherCalls} calls meanwhile: median ${figures.heavy.otherMedianMs} ms, longest ${figures.heavy.otherMaxMs} ms (goal at most 50 ms: ${figures.heavy.otherMaxMs <= 50 ? "met" : "NOT met"})`,
  ].join("\n");
}

export default async function run(): Promise<ThroughputFigures> {
  const figures = await runThroughputBench();
  console.log(formatThroughputBench(figures));
  return figures;
}

runWhenStarted(import.meta.url, run);
