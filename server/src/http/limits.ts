import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { Limits } from "../limits";

/** The time-outs of the Fastify factory: a whole request, and a silent connection. */
export function timeoutOptions(limits: Limits) {
  return {
    requestTimeout: limits.requestTimeout * 1000,
    connectionTimeout: limits.idleTimeout * 1000,
    keepAliveTimeout: Math.min(5000, limits.idleTimeout * 1000),
  };
}

/**
 * Caps the open connections of each client address and bounds the wait for a request's headers, so
 * that half-sent requests cannot take every connection the server can hold.
 */
export function limitConnections(server: Server, limits: Limits): void {
  server.headersTimeout = Math.min(limits.headersTimeout, limits.requestTimeout) * 1000;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = open.get(address) ?? 0;
    if (count >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
