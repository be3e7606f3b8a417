/*
 * Exercises the channel against a real `ws` server on the loopback address, so opening, framing
 * and closing behave as they do on a live socket. `startCore` returns the server, its URL and the
 * list of frames it has received; tests poll that list, or `connected`, because the sockets work
 * asynchronously. Each test leaves its teardown steps in `cleanup` for `afterEach`.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { channelClosedCode } from "./errors";
import { WebSocketMethodChannel } from "./websocket-channel";

/** A core stand-in over a real socket: answers "echo", rejects "fail", holds "hang" without a reply. */
async function startCore() {
  // Port 0 lets the system pick a free port, so the address can be read only after "listening".
  const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise((resolve) => server.once("listening", resolve));
  const frames: unknown[] = [];
  server.on("connection", (socket) => {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as { id: number; method?: string; arguments?: unknown };
      frames.push(frame);
      if (frame.method === "echo")
        socket.send(JSON.stringify({ id: frame.id, result: JSON.stringify(frame.arguments) }));
      if (frame.method === "fail")
        socket.send(JSON.stringify({ id: frame.id, error: { code: "10007", message: "nope" } }));
    });
  });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/flutter_quorix_sdk`;
  return { server, url, frames };
}

let cleanup: (() => void)[] = [];
afterEach(() => {
  // Steps run in the order they were pushed: the channel is disposed before its server closes, so
  // the closing server sets off no reconnect.
  for (const step of cleanup) step();
  cleanup = [];
});

describe("WebSocketMethodChannel over the ws package", () => {
  it("calls the core, hears its errors and answers its events", async () => {
    const core = await startCore();
    const channel = new WebSocketMethodChannel(core.url, WebSocket, { log: () => {} });
    cleanup.push(
      () => channel.dispose(),
      () => core.server.close(),
    );
    // The socket is still opening at this point, so the frame waits in `unsent` until `onopen`
    // sends it.
    await expect(channel.invokeMethod("echo", { uid: "u1" })).resolves.toBe('{"uid":"u1"}');
    await expect(channel.invokeMethod("fail", {})).rejects.toMatchObject({ code: "10007", message: "nope" });

    const events: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      events.push([method, args]);
      return null;
    });
    for (const client of core.server.clients) {
      client.send(
        JSON.stringify({
          id: 5,
          method: "userListener",
          arguments: { type: "onSelfInfoUpdated", data: "{}" },
        }),
      );
    }
    await expect.poll(() => core.frames.at(-1)).toEqual({ id: 5, result: null });
    expect(events).toEqual([["userListener", { type: "onSelfInfoUpdated", data: "{}" }]]);
  });

  it("fails a waiting call when the core drops the connection, and reconnects", async () => {
    const core = await startCore();
    const channel = new WebSocketMethodChannel(core.url, WebSocket, {
      log: () => {},
      reconnectDelaysMs: [20],
    });
    cleanup.push(
      () => channel.dispose(),
      () => core.server.close(),
    );
    await channel.invokeMethod("echo", {});
    // The echo before this proves the socket is open, so the drop gives `channelClosedCode` and
    // not `channelUnavailableCode`.
    const hanging = channel.invokeMethod("hang", {});
    await expect.poll(() => core.frames.length).toBe(2);
    for (const client of core.server.clients) client.terminate();
    await expect(hanging).rejects.toMatchObject({ code: channelClosedCode });
    // `connected` was false by the time the call failed, so true here means a new socket opened
    // after the 20 ms wait.
    await expect.poll(() => channel.connected, { timeout: 2000 }).toBe(true);
    await expect(channel.invokeMethod("echo", { again: true })).resolves.toBe('{"again":true}');
  });
});
