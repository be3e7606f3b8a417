import { readFileSync } from "node:fs";
import path from "node:path";
import { type Limits, readLimits } from "./limits";

/** The ports of the app server's "IP mode" addresses: each prefix on a port of its own, at the root. */
export interface IpModePorts {
  readonly admin: number;
  readonly auth: number;
  readonly api: number;
}

/** The server's settings, from the command line and the environment. */
export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** SQLite file, or ":memory:". */
  readonly databasePath: string;
  readonly dataDir: string;
  /** The built app to serve; absent when not built. */
  readonly appDir: string | undefined;
  /** Accept the registration page's fixed demo code and seed the demo organisation. */
  readonly demo: boolean;
  /** The code the registration page sends on its own; accepted only in demo mode. */
  readonly demoCode: string;
  /** Password of the demo organisation's accounts, set when they are seeded. */
  readonly demoPassword: string;
  /** Secret of the administrator-token request; when absent that request is always refused. */
  readonly adminSecret: string | undefined;
  /** The one user ID the administrator-token request may ask for. */
  readonly adminUserID: string;
  /** Also listen on the IP-mode ports; absent when off. */
  readonly ipModePorts: IpModePorts | undefined;
  /** Address under which stored files are served back; absent: made from host and port once listening. */
  readonly publicOrigin: string | undefined;
  /** Largest accepted upload, in bytes. */
  readonly uploadLimit: number;
  /** Life of a login token, in seconds. */
  readonly tokenLifetime: number;
  /** The published app version ("version+build") the upgrade check compares with. */
  readonly appRevision: string;
  /** Origins whose pages may call the API and open the channel; absent: the server's own (see `allowedOrigins`). */
  readonly allowedOrigins: readonly string[] | undefined;
  readonly limits: Limits;
  /** The address the media room binds and announces for WebRTC. */
  readonly mediaAddress: string;
}

const defaultIpModePorts: IpModePorts = { admin: 10009, auth: 10008, api: 10002 };

export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): ServerSettings {
  const flag = (name: string) => argv.includes(`--${name}`);
  const option = (name: string) => {
    const index = argv.indexOf(`--${name}`);
    return index >= 0 ? argv[index + 1] : undefined;
  };
  const integer = (name: string, raw: string | undefined, fallback: number, min: number, max: number) => {
    const value = raw === undefined ? fallback : Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) throw new Error(`bad ${name}: ${raw}`);
    return value;
  };
  const dataDir = option("data-dir") ?? env.QUORIX_DATA_DIR ?? path.resolve("data");
  const port = integer("port", option("port") ?? env.QUORIX_PORT, 9871, 0, 65535);
  const ipMode = flag("ip-mode") || env.QUORIX_IP_MODE === "1";
  return {
    host: option("host") ?? env.QUORIX_HOST ?? "127.0.0.1",
    port,
    dataDir,
    databasePath: option("db") ?? env.QUORIX_DB ?? path.join(dataDir, "quorix.db"),
    appDir: option("app-dir") ?? env.QUORIX_APP_DIR ?? path.resolve(import.meta.dirname, "../../app/dist"),
    demo: flag("demo") || env.QUORIX_DEMO === "1",
    demoCode: option("demo-code") ?? env.QUORIX_DEMO_CODE ?? "407219",
    demoPassword: option("demo-password") ?? env.QUORIX_DEMO_PASSWORD ?? "quorix123",
    adminSecret: option("admin-secret") ?? env.QUORIX_ADMIN_SECRET ?? undefined,
    adminUserID: option("admin-user-id") ?? env.QUORIX_ADMIN_USER_ID ?? "imAdmin",
    ipModePorts: ipMode ? defaultIpModePorts : undefined,
    publicOrigin: option("public-origin") ?? env.QUORIX_PUBLIC_ORIGIN ?? undefined,
    uploadLimit: integer(
      "upload limit",
      option("upload-limit") ?? env.QUORIX_UPLOAD_LIMIT,
      50 * 1024 * 1024,
      1,
      1024 ** 3,
    ),
    tokenLifetime: integer(
      "token lifetime",
      option("token-lifetime") ?? env.QUORIX_TOKEN_LIFETIME,
      7 * 24 * 3600,
      1,
      365 * 24 * 3600,
    ),
    appRevision: option("app-revision") ?? env.QUORIX_APP_REVISION ?? builtAppRevision(),
    allowedOrigins: readOrigins(option("allowed-origins") ?? env.QUORIX_ALLOWED_ORIGINS),
    limits: readLimits(option, env),
    mediaAddress: option("media-address") ?? env.QUORIX_MEDIA_ADDRESS ?? "127.0.0.1",
  };
}

/** A comma-separated list of origins ("http://host:port"), each checked and kept in its normal form. */
function readOrigins(raw: string | undefined): readonly string[] | undefined {
  if (raw === undefined) return undefined;
  return raw
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const url = URL.canParse(item) ? new URL(item) : undefined;
      const bare = url && url.pathname === "/" && !url.search && !url.hash && !url.username;
      if (!url || !bare || !/^https?:$/.test(url.protocol)) {
        throw new Error(`bad allowed origin: ${item}`);
      }
      return url.origin;
    });
}

/** The version of the app in this tree with the build number the app reports by default. */
function builtAppRevision(): string {
  try {
    const raw = JSON.parse(readFileSync(path.resolve(import.meta.dirname, "../../app/package.json"), "utf8"));
    return `${typeof raw.version === "string" ? raw.version : "0.0.0"}+1`;
  } catch {
    return "0.0.0+1";
  }
}
