/*
 * Starts a server for each test, with the limits or origins under test given as command-line
 * flags, and watches it from outside through fetch, WebSocket clients and bare TCP sockets. The
 * running server and the raw sockets sit in module variables, so that the hook after each test can
 * release them even when an expectation failed half-way.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { register, startTestServer, TestDevice, type TestServer } from "../testing/harness";

let server: TestServer | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  // They go before the server closes, so that no held or half-sent connection is left open at that
  // point.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

const portOf = (origin: string) => new URL(origin).port;

/**
 * No test that calls this registers an account first, so the login itself fails. What counts is
 * whether the request got past the origin check, seen in the status, the CORS header and the error
 * code.
 */
function login(origin: string, headers: Record<string, string>) {
  return fetch(`${origin}/chat/account/login`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify({ areaCode: "+86", phoneNumber: "13800000001", password: "0".repeat(32) }),
  });
}

/** Opens the channel from a page of the given origin: "open", or the HTTP status it was refused with. */
function openChannel(origin: string, pageOrigin?: string): Promise<string | number> {
  // Only the first "http" is replaced, which turns http into ws and https into wss. Without a page
  // origin no Origin header is sent, as from a program that is not a browser.
  const socket = new WebSocket(`${origin.replace("http", "ws")}/flutter_quorix_sdk`, {
    ...(pageOrigin ? { origin: pageOrigin } : {}),
  });
  return new Promise((resolve) => {
    socket.once("open", () => {
      socket.close();
      resolve("open");
    });
    // With this listener attached, ws leaves ending the refused handshake to us. Terminating a
    // socket that is still connecting raises an "error" event, so the status is resolved first:
    // the later resolve("error") then changes nothing.
    socket.once("unexpected-response", (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once("error", () => resolve("error"));
  });
}

describe("origins", () => {
  it("answers the server's own origins in CORS and refuses a foreign page", async () => {
    server = await startTestServer();
    // The port is read from the running server, because its own origins are built from the port it
    // listens on.
    const port = portOf(server.origin);
    for (const own of [`http://localhost:${port}`, `http://127.0.0.1:${port}`]) {
      const reply = await login(server.origin, { origin: own });
      expect(reply.headers.get("access-control-allow-origin")).toBe(own);
      expect(((await reply.json()) as { errCode: number }).errCode).toBe(20003);
    }
    const foreign = await login(server.origin, { origin: "http://evil.example" });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    // The origin hook tests the origin before the method, so a foreign preflight is refused like
    // any other request and gets no CORS headers.
    const preflight = await fetch(`${server.origin}/chat/account/login`, {
      method: "OPTIONS",
      headers: { origin: "http://evil.example", "access-control-request-method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    // A program that names no origin (not a browser page) is served as before.
    expect((await login(server.origin, {})).headers.get("access-control-allow-origin")).toBeNull();
  });

  // Browsers do not apply CORS to WebSockets, so the server has to refuse the upgrade itself. A
  // client that names no origin is let in.
  it("checks the origin on the channel's upgrade", async () => {
    server = await startTestServer();
    const port = portOf(server.origin);
    expect(await openChannel(server.origin, "http://evil.example")).toBe(403);
    expect(await openChannel(server.origin, `http://localhost:${port}`)).toBe("open");
    expect(await openChannel(server.origin)).toBe("open");
  });

  it("takes the allowed origins from the setting", async () => {
    server = await startTestServer({ extra: ["--allowed-origins", "https://chat.example.com"] });
    expect(await openChannel(server.origin, "https://chat.example.com")).toBe("open");
    // The setting replaces the default origins and does not add to them, so even localhost at the
    // server's own port is now refused.
    expect(await openChannel(server.origin, `http://localhost:${portOf(server.origin)}`)).toBe(403);
    const reply = await login(server.origin, { origin: "https://chat.example.com" });
    expect(reply.headers.get("access-control-allow-origin")).toBe("https://chat.example.com");
  });
});

describe("the app page", () => {
  it("is sent with a content security policy that keeps scripts to its own origin and refuses framing", async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), "quorix-app-"));
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>app</title>");
    server = await startTestServer({ extra: ["--app-dir", appDir] });
    const page = await fetch(`${server.origin}/`);
    const policy = page.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // `[^;]*` cannot cross a semicolon, so the source has to stand in this directive and not in a
    // later one.
    expect(policy).toMatch(/connect-src [^;]*ws:/);
    // The viewers save what they show, also a picked picture known only by its blob address.
    expect(policy).toMatch(/connect-src [^;]*blob:/);
    // The workbench frames the organisation's web application from its own origin.
    expect(policy).toMatch(/frame-src [^;]*https:/);
    expect(page.headers.get("x-frame-options")).toBe("DENY");
  });
});

/**
 * Resolves once TCP is connected, which also happens for a connection over the cap: the server
 * accepts it and destroys it afterwards. The error listener stays on after connecting, so that one
 * later reset ends in a reject without effect and is not thrown.
 */
function rawConnection(origin: string): Promise<Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.once("error", reject);
    sockets.push(socket);
  });
}

/**
 * Has to be called before the socket closes. A listener added afterwards would wait until the test
 * times out.
 */
const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once("close", () => resolve()));

describe("connections", () => {
  it("caps the open HTTP connections of one address", async () => {
    server = await startTestServer({ extra: ["--connections-per-address", "3"] });
    // Opened one after the other, so that it is surely the fourth that meets a count of 3 and is
    // destroyed.
    const held = [await rawConnection(server.origin), await rawConnection(server.origin)];
    const third = await rawConnection(server.origin);
    const fourth = await rawConnection(server.origin);
    await closed(fourth);
    expect(third.destroyed).toBe(false);
    for (const socket of [...held, third]) socket.destroy();
    // The count drops only when the server sees each close. Until then a fetch from the same
    // address could be cut off, and it would reject instead of giving a status.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(`${server.origin}/`)).status).toBeLessThan(500);
  });

  it("closes a connection whose request stalls half-sent", async () => {
    server = await startTestServer({ extra: ["--idle-timeout", "1"] });
    const socket = await rawConnection(server.origin);
    // The head is complete and promises 100 bytes, but one follows, so the server is left waiting
    // for 99 more. The idle time-out of 1 then has to close the line; if it did not, the wait
    // below would time out.
    socket.write("POST /chat/account/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n");
    socket.write("Content-Length: 100\r\n\r\n{");
    await closed(socket);
  });

  it("caps the open channels of one address", async () => {
    server = await startTestServer({ extra: ["--channels-per-address", "2"] });
    const alice = await register(server.origin, "13800000001", "Alice");
    const first = await TestDevice.signIn(server.origin, alice);
    const second = await TestDevice.connect(server.origin);
    expect(await openChannel(server.origin)).toBe(429);
    second.close();
    // ws keeps its TCP socket in the private `_socket`. Its close is seen on the client's side
    // first, so the short pause after it lets the server free the place before the next channel is
    // tried.
    await closed((second.socket as unknown as { _socket: Socket })._socket);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await openChannel(server.origin)).toBe("open");
    expect(await first.callJson("getSelfUserInfo")).toMatchObject({ userID: alice.userID });
    first.close();
  });
});
