/*
 * Uploads one ten-byte clip to a running test server and then fetches it with different Range
 * headers, checking status, body and headers. The cases only read the shared clip, so their order
 * does not matter.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { register, startTestServer, type TestServer, uploadedUrl } from "../testing/harness";

let server: TestServer;
let address: string;

beforeAll(async () => {
  server = await startTestServer();
  const alice = await register(server.origin, "13800000001", "Alice");
  const url = await uploadedUrl(
    server.origin,
    alice.chatToken,
    "clip.mp4",
    new TextEncoder().encode("0123456789"),
  );
  // Keeps the path alone, so the fetch goes to the test server whatever origin the upload's URL
  // names.
  address = `${server.origin}${new URL(url).pathname}`;
});

afterAll(async () => {
  await server.close();
});

it.each([
  ["the whole file", undefined, 200, "0123456789", undefined],
  ["the first bytes", "bytes=0-1", 206, "01", "bytes 0-1/10"],
  ["a seek to the middle", "bytes=4-", 206, "456789", "bytes 4-9/10"],
  ["the last bytes", "bytes=-3", 206, "789", "bytes 7-9/10"],
  ["a range past the end", "bytes=10-", 416, "", "bytes */10"],
  ["several ranges, answered with the whole file", "bytes=0-1,4-5", 200, "0123456789", undefined],
])("answers a request for %s", async (_case, range, status, body, contentRange) => {
  const reply = await fetch(address, { headers: range ? { range } : {} });
  expect(reply.status).toBe(status);
  expect(await reply.text()).toBe(body);
  // `get` gives null for an absent header, while the table writes undefined.
  expect(reply.headers.get("content-range") ?? undefined).toBe(contentRange);
  expect(reply.headers.get("accept-ranges")).toBe("bytes");
  if (status !== 416) {
    expect(reply.headers.get("content-type")).toBe("video/mp4");
    // The clip is ASCII, so the text's length equals its byte count.
    expect(reply.headers.get("content-length")).toBe(String(body.length));
  }
});
