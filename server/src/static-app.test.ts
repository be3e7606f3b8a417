/*
 * Writes a tiny build into a temporary directory, serves it with the static handler and sends
 * requests through Fastify's inject, so no port is opened. The first group covers files that
 * exist, with their encoding and cache headers; the second covers addresses without a file, where
 * the answer is either the page or a 404.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerStaticApp } from "./static-app";

const appDir = mkdtempSync(path.join(tmpdir(), "quorix-static-"));
const script = "console.log('the app');".repeat(50);
const http = Fastify();

beforeAll(async () => {
  mkdirSync(path.join(appDir, "assets"));
  writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>app</title>");
  // The eight characters after the dash are the fewest the hashed-name pattern accepts; a shorter
  // ending would be served with no-cache.
  const asset = path.join(appDir, "assets", "index-B6Sg4ldj.js");
  writeFileSync(asset, script);
  writeFileSync(`${asset}.gz`, gzipSync(script));
  writeFileSync(`${asset}.br`, brotliCompressSync(script));
  // Has no .gz or .br copy beside it, for the case where nothing compressed can be sent.
  writeFileSync(path.join(appDir, "assets", "plain-D1a2b3c4.css"), "body{}");
  await registerStaticApp(http, appDir);
});

afterAll(async () => {
  await http.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("the served app", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])(
    "sends a hashed script in the encoding the browser accepts (%s) and caches it for good",
    async (accepted, encoding) => {
      const reply = await http.inject({
        url: "/assets/index-B6Sg4ldj.js",
        headers: { "accept-encoding": accepted },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["content-type"]).toMatch(/javascript/);
      // For a compressed reply the file on disk ends in .js.br or .js.gz, which the hashed-name
      // pattern does not match. This holds because the handler strips that ending before it
      // chooses the cache rule.
      expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // Without Vary, a shared cache could hand the brotli copy to a browser that cannot read it.
      expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
      // The raw bytes are needed, as decoding compressed data to a string would damage it.
      const body = reply.rawPayload;
      const text =
        encoding === "br"
          ? brotliDecompressSync(body).toString()
          : encoding === "gzip"
            ? gunzipSync(body).toString()
            : body.toString();
      expect(text).toBe(script);
    },
  );

  it("has the page revalidated, and a hashed file without compressed copies sent as it is", async () => {
    // Both addresses lead to index.html, whose name carries no hash, so browsers must ask again to
    // learn of newly named scripts.
    for (const url of ["/", "/index.html"]) {
      const page = await http.inject({ url, headers: { "accept-encoding": "br, gzip" } });
      expect(page.statusCode).toBe(200);
      expect(page.headers["cache-control"]).toBe("no-cache");
      expect(page.body).toContain("<title>app</title>");
    }
    const css = await http.inject({
      url: "/assets/plain-D1a2b3c4.css",
      headers: { "accept-encoding": "br" },
    });
    expect(css.headers["content-encoding"]).toBeUndefined();
    expect(css.body).toBe("body{}");
    expect(css.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });
});

describe("an address the app does not have", () => {
  // Resembles what a browser sends for a page load; the handler looks for "text/html" in it.
  const html = "text/html,application/xhtml+xml,*/*;q=0.8";
  it.each([
    ["a page load of another path opens the app", "GET", "/home", html, 200],
    ["a page load under an API prefix opens the app", "GET", "/chat/some/page?x=1", html, 200],
    ["a missing script is not answered with the page", "GET", "/assets/gone-Ab12Cd34.js", html, 404],
    ["a call that does not ask for HTML gets a 404", "GET", "/home", "application/json", 404],
    ["a POST gets a 404", "POST", "/home", html, 404],
  ])("%s", async (_case, method, url, accept, status) => {
    // Each 404 row breaks just one of the handler's three conditions: the path under /assets/, the
    // Accept header, or the method.
    const reply = await http.inject({ method: method as "GET" | "POST", url, headers: { accept } });
    expect(reply.statusCode).toBe(status);
    if (status === 200) {
      expect(reply.body).toContain("<title>app</title>");
      expect(reply.headers["cache-control"]).toBe("no-cache");
    } else {
      expect(reply.body).not.toContain("<title>");
    }
  });
});
