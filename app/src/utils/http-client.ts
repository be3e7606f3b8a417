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

type ClientCode = typeof import("./http-client-code");

/** The base address start-up gave, for the client made later. */
let baseURL: string | undefined;
let shared: AxiosInstance | undefined;
let sharedCode: ClientCode | undefined;

/** The address of the module whose download failed, where the browser's failure names one. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : "";
  if (!/dynamically imported module/i.test(message)) return undefined;
  return /(https?:\/\/\S+?)\s*$/.exec(message)?.[1];
}

let codeRetries = 0;

/**
 * The client's code. The browser keeps a module whose download failed as failed for the rest of
 * the page's life, and without the client no request could reach the app server again, not even a
 * login once the server is back: a failed download is asked for under a fresh address instead,
 * which the browser fetches anew. Its own imports are the app's start-up code, loaded already.
 */
export async function importClientCode(
  load: () => Promise<ClientCode> = () => import("./http-client-code"),
  loadAddress: (address: string) => Promise<ClientCode> = (address) => import(/* @vite-ignore */ address),
): Promise<ClientCode> {
  try {
    return await load();
  } catch (error) {
    const address = failedModuleAddress(error);
    if (address === undefined) throw error;
    const fresh = new URL(address);
    codeRetries += 1;
    fresh.searchParams.set("retry", String(codeRetries));
    return loadAddress(fresh.href);
  }
}

const loadSharedClient = lazyModule(async () => {
  // The first page needs no app server: its code comes after that page is drawn.
  await afterFirstScreen();
  const code = await importClientCode();
  sharedCode ??= code;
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
  // The client is made with its code, which may have come from another address than the first.
  if (shared && sharedCode) sharedCode.configureHttpClient(address, shared);
}
