/**
 * Chromium driven over a bare DevTools protocol connection that sends only what a page load needs:
 * the viewport, the CPU slowdown, scripts to run in each new document, answers for chosen
 * addresses, the navigation and a read of a value (asked for every 100 ms, a few microseconds of
 * the page's time each). Of the protocol's event domains it turns on only the page domain, which
 * scripts for new documents need and which reports frames and loads. It leaves the runtime domain
 * off: with it on, as every test driver has it, the engine keeps a stack trace and source
 * positions for what it runs, which adds about 100 ms at a 4x slowdown to the evaluation of a large
 * script and which no user's browser does.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { chromiumPath } from "./browser-page";

interface Reply {
  id?: number;
  method?: string;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
  params?: Record<string, unknown>;
}

export interface BarePageOptions {
  width: number;
  height: number;
  cpuSlowdown: number;
  /** Scripts run at the start of every document, before the page's own. */
  initScripts?: string[];
  /** Answers for addresses, instead of the network. */
  answers?: Record<string, string>;
}

export class BareBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, { done: (reply: Reply) => void }>();
  private readonly listeners = new Set<(reply: Reply) => void>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profileDir: string,
  ) {
    socket.on("message", (data) => {
      const reply = JSON.parse(String(data)) as Reply;
      const waiting = reply.id === undefined ? undefined : this.pending.get(reply.id);
      if (waiting && reply.id !== undefined) {
        this.pending.delete(reply.id);
        waiting.done(reply);
      }
      for (const listener of this.listeners) listener(reply);
    });
    // A browser that dies answers nothing more: what waits for it fails instead of waiting forever.
    socket.on("close", () => {
      for (const [id, waiting] of this.pending) {
        this.pending.delete(id);
        waiting.done({ id, error: { message: "the browser closed its connection" } });
      }
    });
  }

  static async launch(): Promise<BareBrowser> {
    const profileDir = mkdtempSync(join(tmpdir(), "quorix-bare-browser-"));
    const child = spawn(
      chromiumPath(),
      [
        "--headless",
        "--disable-gpu",
        "--no-sandbox",
        "--no-first-run",
        "--disable-background-networking",
        "--remote-debugging-port=0",
        `--user-data-dir=${profileDir}`,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    const address = await new Promise<string>((done, fail) => {
      let output = "";
      child.stderr?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const match = /DevTools listening on (ws:\S+)/.exec(output);
        if (match) done(match[1]!);
      });
      child.once("exit", (code) => fail(new Error(`Chromium stopped (${code}) before it listened`)));
    });
    child.stderr?.resume();
    const socket = new WebSocket(address, { perMessageDeflate: false });
    await new Promise((done, fail) => {
      socket.once("open", done);
      socket.once("error", fail);
    });
    return new BareBrowser(child, socket, profileDir);
  }

  async send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    const id = this.nextId++;
    const reply = await new Promise<Reply>((done) => {
      if (this.socket.readyState !== WebSocket.OPEN) {
        done({ id, error: { message: "the browser closed its connection" } });
        return;
      }
      this.pending.set(id, { done });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return (reply.result ?? {}) as T;
  }

  /** A page in a fresh browser context of its own (no cache, no storage), loading `url`. */
  async open(url: string, options: BarePageOptions): Promise<BarePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>("Target.createBrowserContext");
    const { targetId } = await this.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const page = new BarePage(this, sessionId, browserContextId);
    await this.send(
      "Emulation.setDeviceMetricsOverride",
      { width: options.width, height: options.height, deviceScaleFactor: 1, mobile: true },
      sessionId,
    );
    await this.send("Emulation.setTouchEmulationEnabled", { enabled: true }, sessionId);
    await this.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown }, sessionId);
    // Scripts for new documents need the page domain; it reports frames and loads, and does not
    // touch how scripts run.
    if (options.initScripts?.length) await this.send("Page.enable", {}, sessionId);
    for (const source of options.initScripts ?? []) {
      await this.send("Page.addScriptToEvaluateOnNewDocument", { source }, sessionId);
    }
    const answers = options.answers ?? {};
    if (Object.keys(answers).length > 0) {
      // Only the answered addresses are held back; every other request goes out untouched.
      const listener = (reply: Reply) => {
        if (reply.method !== "Fetch.requestPaused" || reply.sessionId !== sessionId) return;
        const params = reply.params as { requestId: string; request: { url: string } };
        const body = answers[params.request.url] ?? "";
        void this.send(
          "Fetch.fulfillRequest",
          {
            requestId: params.requestId,
            responseCode: 200,
            responseHeaders: [{ name: "content-type", value: "text/html; charset=utf-8" }],
            body: Buffer.from(body).toString("base64"),
          },
          sessionId,
        );
      };
      this.listeners.add(listener);
      page.onClose(() => this.listeners.delete(listener));
      await this.send(
        "Fetch.enable",
        { patterns: Object.keys(answers).map((address) => ({ urlPattern: address })) },
        sessionId,
      );
    }
    await this.send("Page.navigate", { url }, sessionId);
    return page;
  }

  async close(): Promise<void> {
    this.socket.close();
    this.process.kill();
    const running = this.process.exitCode === null && this.process.signalCode === null;
    await new Promise((done) => (running ? this.process.once("exit", done) : done(0)));
    // The browser's helper processes may still be writing to the profile for a moment after it exits.
    // A profile left behind must not fail the run, which still has its server to stop.
    try {
      rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 10 });
    } catch (error) {
      console.warn(`the bare browser's profile ${this.profileDir} was left behind: ${String(error)}`);
    }
  }
}

export class BarePage {
  private readonly closers: (() => void)[] = [];

  constructor(
    private readonly browser: BareBrowser,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  onClose(then: () => void): void {
    this.closers.push(then);
  }

  /** The value of a page expression, as JSON. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result } = await this.browser.send<{ result: { value: T } }>(
      "Runtime.evaluate",
      { expression, returnByValue: true },
      this.sessionId,
    );
    return result.value;
  }

  /** Asks the page for the expression every `everyMs` until it is not undefined. */
  async waitFor<T>(expression: string, timeoutMs = 60_000, everyMs = 100): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T | undefined>(expression);
      if (value !== undefined && value !== null) return value;
      if (Date.now() > deadline) throw new Error(`the page never had ${expression}`);
      await new Promise((done) => setTimeout(done, everyMs));
    }
  }

  async close(): Promise<void> {
    for (const close of this.closers.splice(0)) close();
    await this.browser.send("Target.disposeBrowserContext", { browserContextId: this.contextId });
  }
}
