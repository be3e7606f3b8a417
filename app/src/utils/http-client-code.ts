import { maskSecrets, maskUrl } from "@quorix/sdk";
import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

import { compactLines, httpTimeoutMs } from "./http-client";

// The app server's client over axios, in a file of its own that the first request fetches.

const logWidth = 90;

/** A new client with the app's time-out, so that no request can hang with the loading layer up. */
export function createHttpClient(): AxiosInstance {
  return axios.create({ timeout: httpTimeoutMs });
}

const configured = new WeakSet<AxiosInstance>();

function print(label: string, value: unknown): void {
  for (const line of compactLines(maskSecrets(value), logWidth)) console.log(`${label} ${line}`);
}

function headersOf(headers: unknown): unknown {
  const plain = (headers as { toJSON?: () => unknown } | undefined)?.toJSON?.() ?? headers;
  return plain ?? {};
}

function requestAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return "";
  return maskUrl(axios.getUri(config));
}

export function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  console.log(`┌ request ${(config.method ?? "get").toUpperCase()} ${requestAddress(config)}`);
  print("│ headers", headersOf(config.headers));
  if (config.data !== undefined) print("│ body", config.data);
  return config;
}

export function logResponse(response: AxiosResponse): AxiosResponse {
  console.log(`└ response ${response.status} ${requestAddress(response.config)}`);
  print("  headers", headersOf(response.headers));
  print("  body", response.data);
  return response;
}

export function logError(error: unknown): Promise<never> {
  const axiosError = error as AxiosError;
  console.log(`╳ error ${requestAddress(axiosError.config)}: ${axiosError.message ?? String(error)}`);
  if (axiosError.response) print("  body", axiosError.response.data);
  return Promise.reject(error);
}

/**
 * Configures a client once: the logging interceptor, then the app's own interceptor (the place for
 * app-wide handling of requests, replies and errors; today it passes everything on unchanged), the
 * base address and the time-outs.
 */
export function configureHttpClient(baseURL: string, client: AxiosInstance): AxiosInstance {
  client.defaults.baseURL = baseURL;
  client.defaults.timeout = httpTimeoutMs;
  if (configured.has(client)) return client;
  configured.add(client);
  client.interceptors.request.use(
    (config) => config,
    (error) => Promise.reject(error),
  );
  client.interceptors.request.use(logRequest, logError);
  client.interceptors.response.use(logResponse, logError);
  client.interceptors.response.use(
    (response) => response,
    (error) => Promise.reject(error),
  );
  return client;
}
