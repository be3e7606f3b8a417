/**
 * Another user's call round trip while one connection floods the server with costly searches, beside
 * the quiet round trip measured in the same run. The server runs as `npm start` runs it, in a process
 * of its own on a loopback port; the flood is bounded in calls and in time.
 */
import { type ChildProcess, fork, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";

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
const serverMain = join(here, "../../server/src/main.ts");

async function startServer(dataDir: string): Promise<{ origin: string; process: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", serverMain, "--demo", "--host", "127.0.0.1", "--port", "0", "--db", ":memory:"],
    {
      env: { ...process.env, QUORIX_DATA_DIR: dataDir, QUORIX_APP_DIR: join(dataDir, "no-app") },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let output = "";
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/[^:]+:(\d+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once("exit", () => reject(new Error(`the server stopped:\n${output}`)));
  });
  return { origin: `http://127.0.0.1:${port}`, process: child };
}

interface Certificate {
  userID: string;
  imToken: string;
}

async function register(origin: string, phoneNumber: string, nickname: string): Promise<Certificate> {
  const reply = await fetch(`${origin}/chat/account/password`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      areaCode: "+86",
      phoneNumber,
      nickname,
      password: createHash("md5").update("bench-secret").digest("hex"),
      verificationCode: "407219",
      platform: 5,
    }),
  });
  const envelope = (await reply.json()) as { errCode: number; errMsg: string; data: Certificate };
  if (envelope.errCode !== 0) throw new Error(`registration failed: ${envelope.errMsg}`);
  return envelope.data;
}

/** One signed-in device that makes one call at a time. */
class Device {
  private nextID = 1;
  private readonly waiting = new Map<number, (frame: { error?: unknown; result?: unknown }) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data)) as {
        id?: number;
        method?: string;
        error?: unknown;
        result?: unknown;
      };
      if (frame.method !== undefined || typeof frame.id !== "number") return;
      this.waiting.get(frame.id)?.(frame);
      this.waiting.delete(frame.id);
    });
  }

  static async signIn(origin: string, certificate: Certificate): Promise<Device> {
    const socket = new WebSocket(`${origin.replace("http", "ws")}/flutter_quorix_sdk`);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    const device = new Device(socket);
    await device.call("initSDK", { platform: 5 });
    await device.call("login", { uid: certificate.userID, token: certificate.imToken });
    return device;
  }

  call(method: string, args: Record<string, unknown>): Promise<unknown> {
    const id = this.nextID++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (frame) =>
        frame.error ? reject(new Error(JSON.stringify(frame.error))) : resolve(frame.result),
      );
      this.socket.send(JSON.stringify({ id, method, arguments: args }));
    });
  }

  /** A call that, refused as one too many, waits for the connection's allowance and tries again. */
  async patientCall(method: string, args: Record<string, unknown>): Promise<unknown> {
    for (;;) {
      try {
        return await this.call(method, args);
      } catch (error) {
        if (!String((error as Error).message).includes('"1007"')) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }

  close(): void {
    this.socket.close();
  }
}

function roundTrips(times: number[]): RoundTrips {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { samples: sorted.length, medianMs: at(0.5), p95Ms: at(0.95), maxMs: sorted.at(-1) ?? 0 };
}

async function timedCall(device: Device): Promise<number> {
  const started = performance.now();
  await device.call("getSelfUserInfo", {});
  return performance.now() - started;
}

export async function runServerFloodBench(): Promise<ServerFloodBenchResult> {
  const dataDir = mkdtempSync(join(tmpdir(), "quorix-flood-bench-"));
  const server = await startServer(dataDir);
  try {
    const flooder = await register(server.origin, "13700000001", "Flooder");
    const bystander = await register(server.origin, "13700000002", "Bystander");
    const other = await Device.signIn(server.origin, bystander);
    // History for the flood's searches to look through, so that each one is real work.
    const writer = await Device.signIn(server.origin, flooder);
    for (let i = 0; i < historyMessages; i++) {
      const created = JSON.parse(
        (await writer.patientCall("createTextMessage", {
          text: `message ${i} about the quarterly plan`,
        })) as string,
      );
      await writer.patientCall("sendMessage", { message: created, userID: bystander.userID, groupID: "" });
    }
    writer.close();

    const quiet: number[] = [];
    for (let i = 0; i < quietSamples; i++) quiet.push(await timedCall(other));

    const flood = fork(
      join(here, "flood-client.ts"),
      [server.origin, flooder.userID, flooder.imToken, String(floodCalls), String(floodSeconds)],
      { execArgv: ["--import", "tsx"] },
    );
    let outcome = { answered: 0, refused: 0 };
    let running = true;
    const ended = new Promise<void>((resolve) => {
      flood.on("message", (message: { started?: boolean; answered?: number; refused?: number }) => {
        if (message.answered !== undefined)
          outcome = { answered: message.answered, refused: message.refused ?? 0 };
      });
      flood.once("exit", () => {
        running = false;
        resolve();
      });
    });
    await new Promise<void>((resolve) => flood.once("message", () => resolve()));
    const during: number[] = [];
    while (running) during.push(await timedCall(other));
    await ended;
    other.close();
    return {
      name: `another user's call while one connection sends ${floodCalls} searches`,
      quiet: roundTrips(quiet),
      flood: roundTrips(during),
      floodAnswered: outcome.answered,
      floodRefused: outcome.refused,
    };
  } finally {
    server.process.kill("SIGTERM");
    await new Promise((resolve) => server.process.once("exit", resolve));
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
