/**
 * The harness of the browser benchmarks: builds a page from the app's sources, serves it on a free
 * loopback port and opens it in Chromium at phone size.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";

export const appSource = resolve(fileURLToPath(new URL(".", import.meta.url)), "../../app/src");

async function buildPage(entrySource: string, outDir: string): Promise<void> {
  // Inside the workspace so that the page's imports resolve against its node_modules.
  const cache = resolve(appSource, "../../node_modules/.cache");
  mkdirSync(cache, { recursive: true });
  const sourceDir = mkdtempSync(join(cache, "quorix-bench-"));
  try {
    writeFileSync(join(sourceDir, "main.tsx"), entrySource);
    writeFileSync(
      join(sourceDir, "index.html"),
      '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
    );
    const { build } = await import("vite");
    const react = (await import("@vitejs/plugin-react")).default;
    await build({
      root: sourceDir,
      logLevel: "warn",
      plugins: [react()],
      resolve: { dedupe: ["react", "react-dom"] },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
    });
  } finally {
    rmSync(sourceDir, { recursive: true, force: true });
  }
}

const contentTypes: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
};

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/"));
    const file = join(dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/**
 * Builds `entrySource` (the page's main.tsx) and hands `use` a phone-sized Chromium page with the
 * page's address; everything is closed and removed afterwards.
 */
export async function withBenchPage<T>(
  entrySource: string,
  use: (page: Page, origin: string) => Promise<T>,
  options: { args?: string[]; permissions?: string[] } = {},
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), "quorix-bench-"));
  let server: Server | undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", ...(options.args ?? [])],
  });
  try {
    await buildPage(entrySource, outDir);
    server = await serve(outDir);
    const { port } = server.address() as AddressInfo;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    if (options.permissions) await context.grantPermissions(options.permissions);
    // The TypeScript loader names functions with a helper the page does not have.
    await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
    return await use(await context.newPage(), `http://127.0.0.1:${port}`);
  } finally {
    await browser.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs a benchmark file's `run` when the file is started directly rather than through the runner. */
export function runWhenStarted(moduleUrl: string, run: () => Promise<unknown>): void {
  if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(moduleUrl)) {
    run().catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
  }
}
