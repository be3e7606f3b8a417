/*
 * Pins the reading and writing of meeting metadata: null counts as unset when read, a value of the
 * wrong type is refused, and writing gives the full set of keys whatever was set.
 */
import { describe, expect, it } from "vitest";
import { readMeetingMetadata, writeMeetingMetadata } from "./meeting-metadata";
import { ModelReadError } from "./read";

describe("meeting metadata", () => {
  it("reads the settings, leaving null keys unset", () => {
    const metadata = readMeetingMetadata(
      JSON.parse(
        '{"meetingID":"m1","startTime":10,"pinedUserIDList":["a"],"onlyHostShareScreen":null,"beWatchedUserIDList":null}',
      ),
    );
    // The two keys sent as null are missing from the expected object; toEqual accepts them as
    // absent or undefined, but not as null.
    expect(metadata).toEqual({ meetingID: "m1", startTime: 10, pinedUserIDList: ["a"] });
  });

  // Values are not converted: the text "true" is no flag, and 1.5 is no time because times must be
  // whole numbers.
  it.each([
    ["not an object", "[1]"],
    ["a text that is a number", '{"meetingID":5}'],
    ["a flag that is a text", '{"joinDisableVideo":"true"}'],
    ["a list holding a number", '{"pinedUserIDList":[1]}'],
    ["a time with a fraction", '{"startTime":1.5}'],
  ])("refuses %s", (_name, text) => {
    expect(() => readMeetingMetadata(JSON.parse(text))).toThrow(ModelReadError);
  });

  it("writes all 21 keys in order, null where unset", () => {
    // Only two settings are given, so the other 19 keys must come from the writer itself.
    const map = writeMeetingMetadata({ meetingID: "m1", isMuteAllMicrophone: true });
    expect(Object.keys(map)).toHaveLength(21);
    expect(Object.keys(map).slice(0, 5)).toEqual([
      "meetingID",
      "meetingName",
      "ex",
      "hostUserID",
      "inviteeUserIDList",
    ]);
    expect(map.meetingID).toBe("m1");
    expect(map.isMuteAllMicrophone).toBe(true);
    expect(map.beWatchedUserIDList).toBeNull();
  });
});
