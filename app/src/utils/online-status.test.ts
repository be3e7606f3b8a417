import { describe, expect, it } from "vitest";
import { onlineStatusText } from "./online-status";

describe("the partner's online status text", () => {
  it.each([
    [{ status: "offline" }, "offline", false],
    [
      { status: "online", detailPlatformStatus: [{ platform: "Android" }, { platform: "Web" }] },
      "phoneOnline/webOnlineonline",
      true,
    ],
    [{ status: "online", detailPlatformStatus: [{ platform: "Linux" }] }, "online", true],
  ])("%j reads %s", (record, text, online) => {
    expect(onlineStatusText(record)).toEqual({ text, online });
  });
});
