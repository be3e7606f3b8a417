/*
 * Checks that tokens are capped per user and room, and that ending one room leaves the tokens of
 * another valid. Each test builds its own RoomTokens, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { maxTokensPerUser, RoomTokens } from "./room-tokens";

describe("media room tokens", () => {
  it("keep only a user's latest tokens for a room, however often they ask", () => {
    const tokens = new RoomTokens();
    const grant = { roomID: "room", userID: "alice", metadata: null };
    const other = tokens.issue({ ...grant, userID: "bob" });
    const elsewhere = tokens.issue({ ...grant, roomID: "other room" });
    // With a cap of 8 this issues ten tokens, so the two oldest are dropped: two false, then eight
    // true.
    const issued = Array.from({ length: maxTokensPerUser + 2 }, () => tokens.issue(grant));
    expect(issued.map((token) => tokens.check(token, "room") !== undefined)).toEqual([
      false,
      false,
      ...Array<boolean>(maxTokensPerUser).fill(true),
    ]);
    // Both tokens predate the ten, so their survival shows the cap is not counted across users or
    // rooms.
    expect(tokens.check(other, "room")).toMatchObject({ userID: "bob" });
    expect(tokens.check(elsewhere, "other room")).toMatchObject({ userID: "alice" });
  });

  it("end with their room", () => {
    const tokens = new RoomTokens();
    const token = tokens.issue({ roomID: "room", userID: "alice", metadata: null });
    const kept = tokens.issue({ roomID: "other room", userID: "alice", metadata: null });
    tokens.revokeRoom("room");
    expect(tokens.check(token, "room")).toBeUndefined();
    expect(tokens.check(kept, "other room")).toBeDefined();
  });
});
