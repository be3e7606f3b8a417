/*
 * Checks the form, uniqueness and time order of generated message IDs.
 */
import { describe, expect, it } from "vitest";
import { newClientMsgID } from "./message-factory";

describe("message IDs", () => {
  it("are 32 hex digits, never repeat, and sort in the order they were made across milliseconds", async () => {
    const first = Array.from({ length: 1000 }, () => newClientMsgID());
    // Within one millisecond the order is random, so the clock must move on first.
    await new Promise((resolve) => setTimeout(resolve, 2));
    const later = newClientMsgID();
    expect(first.every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true);
    expect(new Set([...first, later]).size).toBe(1001);
    expect(first.every((id) => id < later)).toBe(true);
  });
});
