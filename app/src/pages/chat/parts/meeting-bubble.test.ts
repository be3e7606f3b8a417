import { beforeAll, describe, expect, it } from "vitest";
import { localeState } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import { meetingLines } from "./meeting-bubble";

describe("meeting invitation bubble", () => {
  beforeAll(() => {
    localeState.setTable(appTranslations);
    localeState.setLocale("en_US");
  });

  it("shows the inviter, subject, start, length in hours and number", () => {
    const start = new Date(2026, 11, 31, 9, 30).getTime() / 1000;
    const lines = meetingLines({ inviterNickname: "Ann", subject: "Plan", start, duration: 5400, id: "123" });
    expect(lines[0]).toBe("Ann邀请你加入视频会议");
    expect(lines[2]).toContain("2026年12月31日 09:30");
    expect(lines[3]).toContain("1.5 hour");
    expect(lines[4]).toContain("123");
  });

  it("reads missing or wrongly typed fields as empty", () => {
    const lines = meetingLines({ inviterNickname: { bad: true }, duration: "x" });
    expect(lines[0]).toBe("邀请你加入视频会议");
    expect(lines[3]).toContain("0 hour");
  });
});
