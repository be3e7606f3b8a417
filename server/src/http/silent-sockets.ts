import type { WebSocket } from "ws";

/**
 * A line lost without a close (a phone out of reach, a laptop shut) holds its socket open for good.
 * Every round each watched socket is pinged, and one that has sent nothing and answered no ping since
 * the round before is closed.
 */
export class SilentSockets {
  private readonly heard = new WeakSet<WebSocket>();
  private readonly watched = new Set<WebSocket>();
  private readonly timer: NodeJS.Timeout;

  constructor(intervalMs: number) {
    this.timer = setInterval(() => this.round(), intervalMs);
    this.timer.unref();
  }

  /** Watches the socket from now until it closes; what it sends or a pong counts as heard. */
  watch(socket: WebSocket): void {
    this.watched.add(socket);
    this.heard.add(socket);
    const hear = () => this.heard.add(socket);
    socket.on("pong", hear);
    socket.on("message", hear);
    socket.on("close", () => this.watched.delete(socket));
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private round(): void {
    for (const socket of this.watched) {
      if (!this.heard.has(socket)) {
        socket.terminate();
        continue;
      }
      this.heard.delete(socket);
      socket.ping();
    }
  }
}
