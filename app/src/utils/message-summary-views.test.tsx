/*
 * Renders the notice line and the call record with the app's real translation table. It checks
 * that markup in a notice stays text, and that the call icon's label follows both the call type
 * and the language.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localeState } from "../res/translations/lookup";
import { appTranslations } from "../res/translations/table";
import { CallRecordContent, NoticeLine } from "./message-summary-views";

beforeEach(() => {
  localeState.setTable(appTranslations);
  localeState.setLocale("en_US");
});
afterEach(() => {
  cleanup();
  localeState.setLocale(undefined);
  localeState.setTable({});
});

describe("notice views", () => {
  it("shows a notice with markup as text", () => {
    render(<NoticeLine text="<b>Ann</b> joined" />);
    expect(screen.getByTestId("notice-line").textContent).toBe("<b>Ann</b> joined");
    expect(document.querySelector("b")).toBeNull();
  });

  // Only "audio" gives the voice icon; an absent type falls to video, as the last row shows.
  it.each([
    ["audio", "Voice call", "语音通话"],
    ["video", "Video call", "视频通话"],
    [undefined, "Video call", "视频通话"],
  ])("a %s call record's icon is named %s, and %s in Chinese", (type, english, chinese) => {
    render(<CallRecordContent text="Duration 01:05" type={type} />);
    expect(screen.getByLabelText(english)).toBeTruthy();
    expect(screen.getByTestId("call-record").textContent).toBe("Duration 01:05");
    // Nothing is rendered again by hand: the icon is an observer and has to pick up the new
    // language by itself.
    act(() => localeState.setLocale("zh_CN"));
    expect(screen.getByLabelText(chinese)).toBeTruthy();
  });
});
