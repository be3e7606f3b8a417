/*
 * Checks which address a tap on a link in a found message hands to window.open. An address is
 * passed as typed, other texts first go through linkOfMatch, and launchLink then opens the result
 * or does nothing.
 */
import { linkOfMatch, PatternType } from "@quorix/chat-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchLink } from "./page";

afterEach(() => vi.restoreAllMocks());

describe("a link tapped in a found message", () => {
  it.each([
    ["an e-mail address", "ann@example.com", PatternType.EMAIL, "mailto:ann@example.com"],
    ["a mobile number", "13800000001", PatternType.MOBILE, "tel:13800000001"],
    ["a web address", "https://example.com/a", PatternType.URL, "https://example.com/a"],
    ["a script address", "javascript:alert(1)", PatternType.URL, undefined],
    ["a mention", "u1", PatternType.AT, undefined],
  ])("%s opens through its own scheme only", (_case, text, type, opened) => {
    // The spy records the call and keeps a real window from opening; restoring it after each case
    // stops calls from adding up.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    launchLink(type === PatternType.URL ? text : linkOfMatch(text, type), type);
    expect(open.mock.calls.map((call) => call[0])).toEqual(opened === undefined ? [] : [opened]);
  });
});
