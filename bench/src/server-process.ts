/**
 * The real local server in a process of its own, a method-channel device that talks to it as the app
 * does, and the account calls the benchmarks need.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";

export const repositoryRoot = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
export const demoCode = "407219";

/**
 * Every benchmark's devices and accounts come from this one machine, and its calls follow each other
 * back to back: the limits per address and per device that guard a real server against a flooding
 * client are raised, so that the figures are the server's work rather than its refusals.
 */
const oneMachineLimits = [
  "--channel-rate",
  "1000000",
  "--channel-burst",
  "1000000",
  "--code-requests-per-address",
  "1000000",
  "--connections-per-address",
  "100000",
  "--channels-per-address",
  "100000",
];

export interface ServerProcess {
  readonly origin: string;
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts `server/src/main.ts` on a free port with the database and data folder given. */
export async function startServerProcess(options: {
  db: string;
  dataDir: string;
  appDir?: string;
  extra?: string[];
}): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      resolve(repositoryRoot, "server/src/main.ts"),
      "--demo",
      "--port",
      "0",
      "--db",
      options.db,
      "--data-dir",
      options.dataDir,
      ...(options.appDir ? ["--app-dir", options.appDir] : []),
      ...oneMachineLimits,
      ...(options.extra ?? []),
    ],
    { cwd: repositoryRoot, stdio: ["ignore", "pipe", "inherit"] },
  );
  const origin = await new Promise<string>((done, fail) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) done(match[1]!.replace("localhost", "127.0.0.1"));
    });
    child.once("exit", (code) => fail(new Error(`the server stopped (${code}) before it listened`)));
  });
  child.stdout?.resume();
  return {
    origin,
    process: child,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once("exit", () => done());
        child.kill("SIGTERM");
      }),
  };
}

export interface Account {
  userID: string;
  imToken: string;
  chatToken: string;
}

async function post(origin: string, route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { errCode: number; errMsg: string; data: Record<string, unknown> };
  if (reply.errCode !== 0) throw new Error(`${route}: ${reply.errMsg}`);
  return reply.data;
}

/** Registers an account the way the registration pages do, with the demo code. */
export async function registerAccount(
  origin: string,
  phoneNumber: string,
  nickname: string,
  password = "bench-secret",
): Promise<Account> {
  const account = { areaCode: "+86", phoneNumber, email: null };
  await post(origin, "/chat/account/code", { ...account, usedFor: 1, operationID: "1" });
  const data = await post(origin, "/chat/account/password", {
    nickname,
    faceURL: "",
    ...account,
    email: "",
    birth: 0,
    gender: 1,
    deviceID: "bench",
    password: createHash("md5").update(password).digest("hex"),
    verificationCode: demoCode,
    platform: 5,
    operationID: "1",
  });
  return {
    userID: data.userID as string,
    imToken: data.imToken as string,
    chatToken: data.chatToken as string,
  };
}

/** One device on the method channel. */
export class ChannelDevice {
  private nextID = 1;
  private readonly pending = new Map<
    number,
    { done: (value: unknown) => void; fail: (error: Error) => void }
  >();
  private readonly listeners = new Set<(listener: string, type: string, data: unknown) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (raw) => {
      const frame = JSON.parse(raw.toString()) as Record<string, unknown>;
      if (typeof frame.method === "string") {
        const args = frame.arguments as { type: string; data: unknown };
        for (const listener of this.listeners) listener(frame.method, args.type, args.data);
        return;
      }
      const call = this.pending.get(frame.id as number);
      if (!call) return;
      this.pending.delete(frame.id as number);
      const error = frame.error as { code: string; message: string } | undefined;
      if (error) call.fail(new Error(`${error.code}: ${error.message}`));
      else call.done(frame.result);
    });
  }

  static async signIn(origin: string, account: Account): Promise<ChannelDevice> {
    const socket = new WebSocket(`${origin.replace("http", "ws")}/flutter_quorix_sdk`);
    await new Promise<void>((done, fail) => {
      socket.once("open", () => done());
      socket.once("error", fail);
    });
    const device = new ChannelDevice(socket);
    await device.call("initSDK", { platform: 5, api_addr: "", ws_addr: "" });
    await device.call("login", { uid: account.userID, token: account.imToken });
    return device;
  }

  call(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextID++;
    return new Promise((done, fail) => {
      this.pending.set(id, { done, fail });
      this.socket.send(JSON.stringify({ id, method, arguments: { ...args, operationID: "1" } }));
    });
  }

  /** Calls `listener` with every event the core sends; the returned function stops it. */
  onEvent(listener: (listener: string, type: string, data: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.socket.close();
  }
}

/** Sends a text message through the IM core's create and send calls, as the chat page does. */
export async function sendText(
  device: ChannelDevice,
  to: string,
  text: string,
): Promise<Record<string, unknown>> {
  const created = JSON.parse((await device.call("createTextMessage", { text })) as string) as Record<
    string,
    unknown
  >;
  return JSON.parse(
    (await device.call("sendMessage", {
      message: created,
      userID: to,
      groupID: "",
      offlinePushInfo: null,
    })) as string,
  ) as Record<string, unknown>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

export function round(value: number, digits = 2): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
