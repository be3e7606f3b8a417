/*
 * Checks the bytes of `textFrames` in two ways: the shortest frames byte by byte, the others by
 * what a real `ws` client reads from them. For the second, a local HTTP server upgrades the
 * client's connection and writes the whole buffer behind the handshake, so a wrong length in one
 * frame would garble those after it. The server is kept in a shared variable so that it is closed
 * after each test.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { type FrameText, textFrames } from "./text-frames";

let server: Server | undefined;

afterEach(async () => {
  // `close` returns the server, so the right side runs only when a test started none.
  await new Promise((done) => server?.close(done) ?? done(undefined));
  server = undefined;
});

/** What a WebSocket client reads when the bytes are written to its connection at once. */
async function readByClient(bytes: Buffer, count: number): Promise<string[]> {
  const wss = new WebSocketServer({ noServer: true });
  server = createServer();
  server.on("upgrade", (request, socket: Duplex, head) => {
    wss.handleUpgrade(request, socket, head, () => socket.write(bytes));
  });
  await new Promise<void>((done) => server?.listen(0, "127.0.0.1", done));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  const texts: string[] = [];
  await new Promise<void>((done, fail) => {
    client.on("message", (data, isBinary) => {
      texts.push(isBinary ? "(binary)" : data.toString());
      if (texts.length === count) done();
    });
    client.on("error", fail);
    // Fails the wait if the connection ends early; the close from `terminate()` comes after the
    // promise has settled and changes nothing.
    client.on("close", (code) => fail(new Error(`closed with ${code}`)));
  });
  client.terminate();
  return texts;
}

const joined = (text: FrameText) => (typeof text === "string" ? text : text.join(""));

describe("text frames", () => {
  it("write a short frame's header as its two bytes", () => {
    // 0x81 marks a final text frame; 2 is the payload length, without a mask bit.
    expect([...textFrames(["hi"])]).toEqual([0x81, 2, 0x68, 0x69]);
    expect([...textFrames([""])]).toEqual([0x81, 0]);
  });

  it.each<[string, FrameText[]]>([
    ["one short text", ['{"id":1,"result":null}']],
    [
      "texts on both sides of each length bound",
      ["x".repeat(125), "x".repeat(126), "y".repeat(65535), "z".repeat(65536)],
    ],
    [
      "signs of several bytes, a pair of surrogates among them",
      ["雁栖云话 😀 \u2028 é", `"${"云".repeat(30_000)}"`],
    ],
    [
      "parts written one after another",
      [
        ['{"a":', '"云"', "}"],
        ["", "x".repeat(200), ""],
      ],
    ],
    ["a frame larger than the buffer it is written in first", ["w".repeat(200_000), "after"]],
  ])("are read by a client as the texts, in order: %s", async (_case, texts) => {
    expect(await readByClient(textFrames(texts), texts.length)).toEqual(texts.map(joined));
  });
});
