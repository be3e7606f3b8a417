/*
 * Pins three pure helpers to literal results: the mention map of a merged-forward row, the fitted
 * size of a picture face, and the text form of a call state.
 */
import { CallState, callEnumText } from "@quorix/sdk";
import { describe, expect, it } from "vitest";
import { mentionMapOf } from "./merged-messages-page";
import { readPictureFace } from "./picture-face-bubble";

describe("mentionMapOf", () => {
  it("keeps the later name of a repeated user and stops at a broken entry", () => {
    // `u2` has no nickname, so filling ends there and `u3` is never reached, while the name
    // already stored for `u1` stays.
    expect(
      mentionMapOf([
        { atUserID: "u1", groupNickname: "Ann" },
        { atUserID: "u1", groupNickname: "Annie" },
        { atUserID: "u2" },
        { atUserID: "u3", groupNickname: "Cy" },
      ]),
    ).toEqual({ u1: "Annie" });
  });
});

describe("readPictureFace", () => {
  it.each([
    [
      JSON.stringify({ url: "http://f/a.png", width: 800, height: 400 }),
      { url: "http://f/a.png", width: 200, height: 100 },
    ],
    [JSON.stringify({ url: "http://f/a.png" }), { url: "http://f/a.png", width: 1, height: 1 }],
    [
      JSON.stringify({ url: "http://f/a.png", width: 150, height: 90 }),
      { url: "http://f/a.png", width: 150, height: 90 },
    ],
    ["not json", undefined],
    [JSON.stringify({ width: 10 }), undefined],
  ])("%s", (data, face) => {
    // With a limit of 200, 800 by 400 becomes 200 by 200 * 400 / 800 = 100; 150 by 90 already fits
    // and is unchanged.
    expect(readPictureFace(data, 200)).toEqual(face);
  });
});

describe("call enumerations", () => {
  it("write a member as the enumeration's name, a full stop and the member", () => {
    expect(callEnumText(CallState, CallState.beCalled)).toBe("CallState.beCalled");
  });
});
