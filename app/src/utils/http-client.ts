import type { AxiosInstance } from "axios";
import { afterFirstScreen } from "../core/first-screen";
import { lazyModule } from "../core/lazy-module";

export const httpTimeoutMs = 30000;

/** Compact one-line JSON, cut into lines of at most `width` characters. */
export function compactLines(value: unknown, width = 90): string[] {
  let text: string;
  try {
    text = typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  if (text.length === 0) return [""];
  const lines: string[] = [];
  for (let start = 0; start < text.length; start += width) lines.push(text.slice(start, start + width));
  return lines;
}

/** The base address start-up gave, for the client made later. */
let baseURL: string | undefined;
let shared: AxiosInstance | undefined;

const loadSharedClient = lazyModule(async () => {
  // The first page needs no app server: its code comes after that page is drawn.
  await afterFirstScreen();
  const code = await import("./http-client-code");
  if (!shared) {
    shared = code.createHttpClient();
    if (baseURL !== undefined) code.configureHttpClient(baseURL, shared);
  }
  return shared;
});

/**
 * The one client of the app server, shared by every request of the app. Its code comes with the
 * first request (or the background preload after start); it has its time-out from the start.
 */
export function httpClient(): Promise<AxiosInstance> {
  return loadSharedClient();
}

/**
 * Sets the shared client's base address and time-outs, with the logging and the app's own
 * interceptors (once), now or when the client is made.
 */
export function configureHttpClient(address: string): void {
  baseURL = address;
  if (shared) {
    const client = shared;
    void import("./http-client-code").then((code) => code.configureHttpClient(address, client));
  }
}
