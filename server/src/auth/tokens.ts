import { createHash, randomBytes } from "node:crypto";
import type { Database } from "../db/database";

/** "im" for the IM core and the API address, "chat" for the account server, "admin" for the manager calls. */
export type TokenKind = "im" | "chat" | "admin";

export interface TokenOwner {
  readonly userID: string;
  readonly kind: TokenKind;
  readonly platform: number;
}

/** Only a hash of each token is kept, so a copy of the database signs nobody in. */
function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userID: string, kind: TokenKind, platform: number): string {
    const token = randomBytes(32).toString("base64url");
    const expiresAt = this.now() + this.lifetimeSeconds * 1000;
    this.db
      .prepare("INSERT INTO tokens (token_hash, user_id, kind, platform, expires_at) VALUES (?, ?, ?, ?, ?)")
      .run(tokenHash(token), userID, kind, platform, expiresAt);
    return token;
  }

  /** The owner of a valid, unexpired token of one of the given kinds. */
  check(token: unknown, kinds: readonly TokenKind[]): TokenOwner | undefined {
    if (typeof token !== "string" || token.length === 0 || token.length > 200) return undefined;
    const row = this.db
      .prepare("SELECT user_id, kind, platform, expires_at FROM tokens WHERE token_hash = ?")
      .get(tokenHash(token)) as
      | { user_id: string; kind: TokenKind; platform: number; expires_at: number }
      | undefined;
    if (!row || !kinds.includes(row.kind)) return undefined;
    if (row.expires_at <= this.now()) {
      this.db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(tokenHash(token));
      return undefined;
    }
    return { userID: row.user_id, kind: row.kind, platform: row.platform };
  }

  /** Ends every session of a user (after a password reset). */
  revokeAll(userID: string): void {
    this.db.prepare("DELETE FROM tokens WHERE user_id = ?").run(userID);
  }

  purgeExpired(): void {
    this.db.prepare("DELETE FROM tokens WHERE expires_at <= ?").run(this.now());
  }
}
