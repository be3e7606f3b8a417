import path from "node:path";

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
}

export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): ServerSettings {
  const flag = (name: string) => argv.includes(`--${name}`);
  const option = (name: string) => {
    const index = argv.indexOf(`--${name}`);
    return index >= 0 ? argv[index + 1] : undefined;
  };
  const dataDir = option("data-dir") ?? env.QUORIX_DATA_DIR ?? path.resolve("data");
  const port = Number(option("port") ?? env.QUORIX_PORT ?? 9871);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${port}`);
  return {
    host: option("host") ?? env.QUORIX_HOST ?? "127.0.0.1",
    port,
    dataDir,
    databasePath: option("db") ?? env.QUORIX_DB ?? path.join(dataDir, "quorix.db"),
    appDir: option("app-dir") ?? env.QUORIX_APP_DIR ?? path.resolve(import.meta.dirname, "../../app/dist"),
    demo: flag("demo") || env.QUORIX_DEMO === "1",
  };
}
