import { createHash, randomBytes } from "node:crypto";

export interface RoomGrant {
  readonly roomID: string;
  readonly userID: string;
  /** The participant metadata the room shows for this user (JSON text). */
  readonly metadata: string | null;
}

const hashOf = (token: string) => createHash("sha256").update(token).digest("base64url");

/**
 * Tokens of the media room: each lets one user into one room until the room closes. Only their
 * digests are kept, so a dump of the map hands out nothing.
 */
export class RoomTokens {
  private readonly grants = new Map<string, RoomGrant>();

  issue(grant: RoomGrant): string {
    const token = randomBytes(32).toString("base64url");
    this.grants.set(hashOf(token), grant);
    return token;
  }

  /** The grant of a token for this room, or nothing when the token is unknown or for another room. */
  check(token: string, roomID: string): RoomGrant | undefined {
    const grant = this.grants.get(hashOf(token));
    return grant?.roomID === roomID ? grant : undefined;
  }

  revokeRoom(roomID: string): void {
    for (const [hash, grant] of this.grants) if (grant.roomID === roomID) this.grants.delete(hash);
  }
}
