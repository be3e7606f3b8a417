import { createHash, randomBytes } from "node:crypto";
import type { Database } from "../db/database";

/** "im" for the IM core and the API address, "chat" for the account server, "admin" for the manager calls. */
export type TokenKind = "im" | "chat" | "admin";

export interface TokenOwner {
  readonly userID: string;
  readonly kind: TokenKind;
  readonly platform: number;
  /** The hash the token is kept under. */
  readonly tokenHash: string;
  /** The login the token belongs to ("" for a token issued on its own). */
  readonly session: string;
  readonly expiresAt: number;
}

/** Only a hash of each token is kept, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userID: string, kind: TokenKind, platform: number, session = ""): string {
    const token = randomBytes(32).toString("base64url");
    const expiresAt = this.now() + this.lifetimeSeconds * 1000;
    this.db
      .prepare(
        "INSERT INTO tokens (token_hash, user_id, kind, platform, expires_at, session) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(tokenHash(token), userID, kind, platform, expiresAt, session);
    return token;
  }

  /** A fresh login's session name, shared by the tokens issued for it. */
  newSession(): string {
    return randomBytes(16).toString("hex");
  }

  /** The owner of a valid, unexpired token of one of the given kinds. */
  check(token: unknown, kinds: readonly TokenKind[]): TokenOwner | undefined {
    if (typeof token !== "string" || token.length === 0 || token.length > 200) return undefined;
    const hash = tokenHash(token);
    const row = this.db
      .prepare("SELECT user_id, kind, platform, expires_at, session FROM tokens WHERE token_hash = ?")
      .get(hash) as
      | { user_id: string; kind: TokenKind; platform: number; expires_at: number; session: string }
      | undefined;
    if (!row || !kinds.includes(row.kind)) return undefined;
    if (row.expires_at <= this.now()) {
      this.db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(hash);
      return undefined;
    }
    return {
      userID: row.user_id,
      kind: row.kind,
      platform: row.platform,
      tokenHash: hash,
      session: row.session,
      expiresAt: row.expires_at,
    };
  }

  /** Ends the token and every other token of its login. */
  revoke(owner: Pick<TokenOwner, "tokenHash" | "session">): void {
    this.db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(owner.tokenHash);
    if (owner.session !== "") this.db.prepare("DELETE FROM tokens WHERE session = ?").run(owner.session);
  }

  /** Ends every session of a user (after a password reset). */
  revokeAll(userID: string): void {
    this.db.prepare("DELETE FROM tokens WHERE user_id = ?").run(userID);
  }

  purgeExpired(): void {
    this.db.prepare("DELETE FROM tokens WHERE expires_at <= ?").run(this.now());
  }
}
