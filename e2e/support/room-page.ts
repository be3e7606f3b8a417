import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { build } from "esbuild";

/** The room test page's script: the room client of the live package, built once per run. */
async function roomPageScript(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL("./room-page/main.ts", import.meta.url))],
    bundle: true,
    write: false,
    format: "esm",
    target: "es2022",
    logLevel: "warning",
  });
  return result.outputFiles[0]!.text;
}

/**
 * Serves the room test page from a loopback address of its own (a page the browser did not load
 * from a local address may not reach the local media room).
 */
export class RoomPageServer {
  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<RoomPageServer> {
    const script = await roomPageScript();
    const html = `<!doctype html><html><body><script type="module">${script.replaceAll("</script", "<\\/script")}</script></body></html>`;
    const server = createServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(html);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return new RoomPageServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  }

  async open(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(`${this.origin}/`);
    await page.waitForFunction(() => "roomProbe" in window);
    return page;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Joins the room on the page with the room address and token the signalling handed out. */
export async function joinRoom(page: Page, liveURL: string, token: string): Promise<void> {
  await page.evaluate(
    ([url, key]) =>
      (window as unknown as { roomProbe: { join(u: string, t: string): Promise<void> } }).roomProbe.join(
        url!,
        key!,
      ),
    [liveURL, token],
  );
}
