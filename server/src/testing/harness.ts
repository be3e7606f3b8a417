import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { buildServer, type QuorixServer } from "../app-server";
import type { MessageQueries } from "../db/messages";
import { createServices } from "../services";
import { readSettings } from "../settings";

export interface TestServer {
  readonly server: QuorixServer;
  readonly origin: string;
  readonly dataDir: string;
  close(): Promise<void>;
}

/** A real server on a free loopback port; `:memory:` unless a database file is given. */
export async function startTestServer(
  options: { dataDir?: string; db?: string; demo?: boolean; extra?: string[]; now?: () => number } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), "quorix-server-"));
  const argv = [
    "--port",
    "0",
    "--db",
    options.db ?? ":memory:",
    "--data-dir",
    dataDir,
    ...(options.extra ?? []),
    // Every test account registers from this one address; a test of that limit sets its own (first wins).
    "--code-requests-per-address",
    "1000",
  ];
  if (options.demo ?? true) argv.push("--demo");
  const settings = readSettings(argv, { QUORIX_APP_DIR: path.join(dataDir, "no-app") });
  const server = await buildServer(settings, createServices(settings, options.now));
  const port = await server.listen();
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Envelope {
  errCode: number;
  errMsg: string;
  data: unknown;
}

export async function postJson(
  origin: string,
  route: string,
  body: unknown,
  token?: string,
): Promise<Envelope> {
  const response = await fetch(`${origin}${route}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { token } : {}) },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

/** Uploads a file as the token's user, as the app does; the server's answer as it came. */
export function uploadFile(
  origin: string,
  token: string,
  name: string,
  bytes: Uint8Array,
): Promise<Response> {
  const form = new FormData();
  form.append("operationID", "1");
  form.append("fileType", "1");
  form.append("file", new Blob([bytes]), name);
  return fetch(`${origin}/api/third/minio_upload`, { method: "POST", headers: { token }, body: form });
}

/** Uploads a file as the token's user and gives the address the server answered with. */
export async function uploadedUrl(
  origin: string,
  token: string,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const reply = await uploadFile(origin, token, name, bytes);
  return ((await reply.json()) as { data: { URL: string } }).data.URL;
}

/** The lower-case hex MD5 digest the app sends instead of a password. */
export async function digest(password: string): Promise<string> {
  const { createHash } = await import("node:crypto");
  return createHash("md5").update(password).digest("hex");
}

export interface Certificate {
  userID: string;
  imToken: string;
  chatToken: string;
}

/** Registers through the account API the way the registration pages do, with the demo code. */
export async function register(
  origin: string,
  phoneNumber: string,
  nickname: string,
  password = "secret123",
): Promise<Certificate> {
  const account = { areaCode: "+86", phoneNumber, email: null };
  const code = await postJson(origin, "/chat/account/code", { ...account, usedFor: 1, operationID: "1" });
  if (code.errCode !== 0) throw new Error(`code: ${code.errMsg}`);
  const reply = await postJson(origin, "/chat/account/password", {
    nickname,
    faceURL: "",
    ...account,
    email: "",
    birth: 0,
    gender: 1,
    deviceID: "test",
    password: await digest(password),
    verificationCode: "407219",
    platform: 5,
    operationID: "1",
  });
  if (reply.errCode !== 0) throw new Error(`register: ${reply.errMsg}`);
  return reply.data as Certificate;
}

/** Signs in by password through the account API, as the login page does: a fresh certificate. */
export async function logIn(
  origin: string,
  phoneNumber: string,
  password = "secret123",
  areaCode = "+86",
): Promise<Envelope> {
  return postJson(origin, "/chat/account/login", {
    areaCode,
    phoneNumber,
    password: await digest(password),
    platform: 5,
    operationID: "1",
  });
}

export interface ChannelEvent {
  listener: string;
  type: string;
  data: unknown;
  raw: Record<string, unknown>;
}

export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The channel error of a call that must fail; a call that succeeds fails the test. */
export async function callFailure(promise: Promise<unknown>): Promise<ChannelError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ChannelError) return error;
    throw error;
  }
  throw new Error("the call succeeded");
}

/** One device on the method channel, recording every event the core sends it. */
export class TestDevice {
  readonly events: ChannelEvent[] = [];
  private nextID = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private readonly waiters: {
    match: (event: ChannelEvent) => boolean;
    resolve: (event: ChannelEvent) => void;
  }[] = [];
  readonly stray: unknown[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      if (typeof frame.method === "string") {
        const args = frame.arguments as Record<string, unknown>;
        const event = { listener: frame.method, type: args.type as string, data: args.data, raw: args };
        this.events.push(event);
        for (const waiter of [...this.waiters]) {
          if (waiter.match(event)) {
            this.waiters.splice(this.waiters.indexOf(waiter), 1);
            waiter.resolve(event);
          }
        }
        return;
      }
      const call = typeof frame.id === "number" ? this.pending.get(frame.id) : undefined;
      if (!call) {
        this.stray.push(frame);
        return;
      }
      this.pending.delete(frame.id as number);
      const error = frame.error as { code: string; message: string } | undefined;
      if (error) call.reject(new ChannelError(error.code, error.message));
      else call.resolve(frame.result);
    });
  }

  static async connect(origin: string): Promise<TestDevice> {
    const socket = new WebSocket(`${origin.replace("http", "ws")}/flutter_quorix_sdk`);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    return new TestDevice(socket);
  }

  /** Connects, initialises and signs in, as the app's start does. */
  static async signIn(origin: string, certificate: Certificate): Promise<TestDevice> {
    const device = await TestDevice.connect(origin);
    await device.call("initSDK", { platform: 5, api_addr: "", ws_addr: "" });
    await device.call("login", { uid: certificate.userID, token: certificate.imToken });
    await device.waitFor("conversationListener", "onSyncServerFinish");
    return device;
  }

  call(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextID++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, arguments: { ...args, operationID: "1" } }));
    });
  }

  /** A call whose result is the JSON text of a model. */
  async callJson<T = Record<string, unknown>>(
    method: string,
    args: Record<string, unknown> = {},
  ): Promise<T> {
    const result = await this.call(method, args);
    if (typeof result !== "string") throw new Error(`${method} did not answer with a JSON text`);
    return JSON.parse(result) as T;
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  /** The next event (already received or still to come) that matches. */
  waitFor(
    listener: string,
    type: string,
    match: (event: ChannelEvent) => boolean = () => true,
  ): Promise<ChannelEvent> {
    const test = (event: ChannelEvent) => event.listener === listener && event.type === type && match(event);
    const seen = this.events.find(test);
    if (seen) {
      this.events.splice(this.events.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${listener}.${type} arrived`)), 5000);
      this.waiters.push({
        match: test,
        resolve: (event) => {
          clearTimeout(timer);
          this.events.splice(this.events.indexOf(event), 1);
          resolve(event);
        },
      });
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** The devices a test file signs in or connects, closed together after each test. */
export class DeviceSet {
  private readonly devices: TestDevice[] = [];

  /** `origin` is the server the devices reach when a call names none. */
  constructor(
    private readonly origin: () => string = () => {
      throw new Error("no server named for the device");
    },
  ) {}

  async signIn(certificate: Certificate, origin = this.origin()): Promise<TestDevice> {
    return this.kept(await TestDevice.signIn(origin, certificate));
  }

  async connect(origin = this.origin()): Promise<TestDevice> {
    return this.kept(await TestDevice.connect(origin));
  }

  closeAll(): void {
    for (const device of this.devices.splice(0)) device.close();
  }

  private kept(device: TestDevice): TestDevice {
    this.devices.push(device);
    return device;
  }
}

/**
 * Holds the next message search at its first pause between slices of the history until `reopen`, so
 * that a test can change the history while the search runs.
 */
export function holdNextSearch(messages: MessageQueries): { paused: Promise<void>; reopen: () => void } {
  const search = messages.search;
  let reopen = () => {};
  const held = new Promise<void>((resolve) => {
    reopen = resolve;
  });
  let pausing = () => {};
  const paused = new Promise<void>((resolve) => {
    pausing = resolve;
  });
  messages.search = (...args: Parameters<MessageQueries["search"]>) => {
    messages.search = search;
    const [scopes, keywords, types, senders, offset, count, also, options] = args;
    return search.call(messages, scopes, keywords, types, senders, offset, count, also, {
      ...options,
      pause: () => {
        pausing();
        return held;
      },
    });
  };
  return { paused, reopen };
}
