import { createHash, randomBytes } from "node:crypto";

export interface RoomGrant {
  readonly roomID: string;
  readonly userID: string;
  /** The participant metadata the room shows for this user (JSON text). */
  readonly metadata: string | null;
  /** The sign-in the token was handed to: signing out of it ends the token. */
  readonly session?: string;
}

const hashOf = (token: string) => createHash("sha256").update(token).digest("base64url");

/**
 * The tokens one user holds for one room at most: enough for each of their devices, while a user who
 * asks again and again cannot make the map grow for the room's whole life.
 */
export const maxTokensPerUser = 8;

/**
 * Tokens of the media room: each lets one user into one room until the room closes. Only their
 * digests are kept, so a dump of the map hands out nothing.
 */
export class RoomTokens {
  private readonly grants = new Map<string, RoomGrant>();
  /** The digests of each user's tokens for each room, oldest first. */
  private readonly issued = new Map<string, Map<string, string[]>>();

  issue(grant: RoomGrant): string {
    const token = randomBytes(32).toString("base64url");
    const hash = hashOf(token);
    this.grants.set(hash, grant);
    let ofRoom = this.issued.get(grant.roomID);
    if (!ofRoom) {
      ofRoom = new Map();
      this.issued.set(grant.roomID, ofRoom);
    }
    const ofUser = ofRoom.get(grant.userID) ?? [];
    ofUser.push(hash);
    while (ofUser.length > maxTokensPerUser) this.grants.delete(ofUser.shift()!);
    ofRoom.set(grant.userID, ofUser);
    return token;
  }

  /** The grant of a token for this room, or nothing when the token is unknown or for another room. */
  check(token: string, roomID: string): RoomGrant | undefined {
    const grant = this.grants.get(hashOf(token));
    return grant?.roomID === roomID ? grant : undefined;
  }

  /** Ends every token of the user, for every room. */
  revokeUser(userID: string): void {
    for (const ofRoom of this.issued.values()) {
      for (const hash of ofRoom.get(userID) ?? []) this.grants.delete(hash);
      ofRoom.delete(userID);
    }
  }

  /** Ends every token handed to that sign-in. */
  revokeSession(session: string): void {
    for (const [hash, grant] of this.grants) if (grant.session === session) this.grants.delete(hash);
  }

  revokeRoom(roomID: string): void {
    for (const hashes of this.issued.get(roomID)?.values() ?? []) {
      for (const hash of hashes) this.grants.delete(hash);
    }
    this.issued.delete(roomID);
  }
}
