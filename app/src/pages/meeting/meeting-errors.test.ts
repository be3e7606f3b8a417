/*
 * Checks which text meetingFailureText picks for a failure, comparing it with the translation of
 * the expected key.
 */
import { ChannelError } from "@quorix/sdk";
import { describe, expect, it } from "vitest";
import { tr } from "../../res/translations/lookup";
import { meetingFailureText } from "./meeting-errors";

describe("what a failed meeting call tells the user", () => {
  // The first row is matched by "NotExist" in its message, the next two by their codes; the plain
  // Error has no code and falls through.
  it.each([
    ["an ended meeting", new ChannelError("1004", "meeting NotExist", "x"), "meetingHasEnded"],
    ["a host action refused", new ChannelError("1003", "only the host", "x"), "meetingHostOnly"],
    ["too many meetings or numbers tried", new ChannelError("1007", "too many", "x"), "20008"],
    ["anything else", new Error("socket closed"), "networkErrorTryLater"],
  ])("%s", (_case, error, key) => {
    expect(meetingFailureText(error)).toBe(tr(key));
  });
});
