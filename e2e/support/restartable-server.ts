import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const serverMain = fileURLToPath(new URL("../../server/src/main.ts", import.meta.url));

/**
 * A server of its own for one test, on a file database, that the test stops and starts again on the
 * same port and data: the suite's shared server keeps its data in memory and must stay up.
 */
export class RestartableServer {
  private process: ChildProcess | undefined;
  private output = "";

  private constructor(
    readonly port: number,
    readonly dataDir: string,
  ) {}

  /** Starts a server on `port`; the port after it is taken by the workbench page. */
  static async start(port: number): Promise<RestartableServer> {
    const server = new RestartableServer(port, mkdtempSync(path.join(tmpdir(), "quorix-restart-e2e-")));
    await server.startAgain();
    return server;
  }

  get origin(): string {
    return `http://localhost:${this.port}`;
  }

  /** Starts the server again on the same port and data; resolves once it answers. */
  async startAgain(): Promise<void> {
    if (this.process) throw new Error("the server is running");
    const child = spawn(
      process.execPath,
      ["--import", "tsx", serverMain, "--demo", "--port", String(this.port), "--data-dir", this.dataDir],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    this.process = child;
    this.output = "";
    child.stdout?.on("data", (data) => {
      this.output += String(data);
    });
    child.stderr?.on("data", (data) => {
      this.output += String(data);
    });
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the server exited: ${this.output}`);
      if (this.output.includes("Quorix is running at")) return;
      await new Promise((done) => setTimeout(done, 50));
    }
    throw new Error(`the server did not start: ${this.output}`);
  }

  /** Stops the server: in its own orderly way, or at once (SIGKILL) as a crash would. */
  async stop(how: "orderly" | "kill" = "orderly"): Promise<void> {
    const child = this.process;
    if (!child) return;
    this.process = undefined;
    if (child.exitCode !== null) return;
    const exited = new Promise((done) => child.once("exit", done));
    child.kill(how === "kill" ? "SIGKILL" : "SIGTERM");
    await exited;
  }

  /** What the server printed, for checking and for failures. */
  get log(): string {
    return this.output;
  }

  async dispose(): Promise<void> {
    await this.stop("kill");
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A port of this worker's own for a restartable server (and its workbench page, one above). */
export function restartPort(workerIndex: number): number {
  return 9890 + 2 * workerIndex;
}
