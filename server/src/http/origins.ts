import type { ServerSettings } from "../settings";

/**
 * The origins whose pages may call the API and open the channel: the setting's list, or else the
 * server's own origin with localhost and 127.0.0.1 at its port. Known once the port is.
 */
export class OriginPolicy {
  private allowed = new Set<string>();

  constructor(private readonly settings: ServerSettings) {
    this.listening(settings.port);
  }

  /** Sets the port the server listens on (it may have been 0: any free port). */
  listening(port: number): void {
    const { allowedOrigins, publicOrigin, host } = this.settings;
    if (allowedOrigins !== undefined) {
      this.allowed = new Set(allowedOrigins);
      return;
    }
    const own = [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`];
    if (!["0.0.0.0", "::", "127.0.0.1", "localhost"].includes(host)) {
      own.push(`http://${host.includes(":") ? `[${host}]` : host}:${port}`);
    }
    if (publicOrigin !== undefined && URL.canParse(publicOrigin)) own.push(new URL(publicOrigin).origin);
    this.allowed = new Set(own);
  }

  allows(origin: string): boolean {
    return this.allowed.has(origin.toLowerCase());
  }
}
