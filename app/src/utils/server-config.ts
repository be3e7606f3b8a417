import { readServerConfig } from "./session-store";

/**
 * The server addresses. The configuration page stores them as one map under "server"; the getters
 * read it and fall back to the built-in defaults, which address the host that served the app.
 */

export type ServerAddressKey = "serverIP" | "authUrl" | "chatTokenUrl" | "apiUrl" | "wsUrl" | "objectStorage";

export type ServerMode = "ip" | "domain";

export interface ServerAddresses {
  serverIP: string;
  authUrl: string;
  chatTokenUrl: string;
  apiUrl: string;
  wsUrl: string;
}

interface Origin {
  host: string;
  secure: boolean;
}

function servingOrigin(): Origin {
  const configured = import.meta.env?.VITE_DEFAULT_SERVER_HOST as string | undefined;
  if (configured) return { host: configured, secure: false };
  if (typeof location !== "undefined" && location.host) {
    return { host: location.host, secure: location.protocol === "https:" };
  }
  return { host: "127.0.0.1:9871", secure: false };
}

/** The built-in defaults: the serving origin's host and port under the fixed paths. */
export function defaultServerAddresses(origin: Origin = servingOrigin()): Record<ServerAddressKey, string> {
  const http = origin.secure ? "https://" : "http://";
  const ws = origin.secure ? "wss://" : "ws://";
  return {
    serverIP: origin.host,
    authUrl: `${http}${origin.host}/chat`,
    chatTokenUrl: `${http}${origin.host}/complete_admin`,
    apiUrl: `${http}${origin.host}/api`,
    wsUrl: `${ws}${origin.host}/msg_gateway`,
    objectStorage: "minio",
  };
}

function cachedAddress(key: ServerAddressKey): string {
  const server = readServerConfig();
  let value: unknown = null;
  if (server) {
    value = server[key] ?? null;
    console.log(`缓存${key}: ${String(value)}`);
  }
  return typeof value === "string" ? value : defaultServerAddresses()[key];
}

export const getServerIP = (): string => cachedAddress("serverIP");
export const getServerHost = getServerIP;
export const getAuthUrl = (): string => cachedAddress("authUrl");
export const getChatTokenUrl = (): string => cachedAddress("chatTokenUrl");
export const getAdminUrl = getChatTokenUrl;
export const getApiUrl = (): string => cachedAddress("apiUrl");
export const getWsUrl = (): string => cachedAddress("wsUrl");
export const getObjectStorage = (): string => cachedAddress("objectStorage");

/** The four addresses of a host: fixed ports in IP mode, fixed paths under a domain. */
export function buildServerAddresses(host: string, mode: ServerMode): ServerAddresses {
  if (mode === "ip") {
    return {
      serverIP: host,
      chatTokenUrl: `http://${host}:10009`,
      authUrl: `http://${host}:10008`,
      apiUrl: `http://${host}:10002`,
      wsUrl: `ws://${host}:10001`,
    };
  }
  return {
    serverIP: host,
    chatTokenUrl: `http://${host}/complete_admin/`,
    authUrl: `http://${host}/chat/`,
    apiUrl: `http://${host}/api/`,
    wsUrl: `ws://${host}/msg_gateway`,
  };
}

/** The whole server map as the IM controller saves it after the IM core started. */
export function currentServerMap(documentsPath: string | undefined): Record<string, string> {
  const map: Record<string, string> = {
    serverIP: getServerIP(),
    authUrl: getAuthUrl(),
    chatTokenUrl: getChatTokenUrl(),
    apiUrl: getApiUrl(),
    wsUrl: getWsUrl(),
    objectStorage: getObjectStorage(),
  };
  if (documentsPath !== undefined) map.storageDir = `${documentsPath}/`;
  return map;
}

/** The address of the client configuration request. */
export function clientConfigUrl(): string {
  return `${getChatTokenUrl()}/admin/init/get_client_config`;
}
