/*
 * Checks how a status record becomes display text, first as bare translation keys and then in two
 * languages, and that an overtaken answer is dropped. The language cases change shared locale
 * state, so it is put back after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localeState } from "../res/translations/lookup";
import { appTranslations } from "../res/translations/table";
import { latestStatusOf, onlineStatusText } from "./online-status";

describe("the partner's online status text", () => {
  // With no table set in this file yet, the expected texts are the keys themselves. Linux has no
  // key, so it is left out and only "online" remains.
  it.each([
    [{ status: "offline" }, "offline", false],
    [
      { status: "online", detailPlatformStatus: [{ platform: "Android" }, { platform: "Web" }] },
      "phoneOnline/webOnline online",
      true,
    ],
    [{ status: "online", detailPlatformStatus: [{ platform: "Linux" }] }, "online", true],
  ])("%j reads %s", (record, text, online) => {
    expect(onlineStatusText(record)).toEqual({ text, online });
  });
});

describe("the partner's online status as read in each language", () => {
  const saved = { table: localeState.table, current: localeState.current };
  afterEach(() => {
    localeState.setTable(saved.table);
    localeState.setLocale(saved.current);
  });

  const on = (...platforms: string[]) => ({
    status: "online",
    detailPlatformStatus: platforms.map((platform) => ({ platform })),
  });
  // Android and IOS share one key, and the set keeps its first place: IOS, Windows, Android gives
  // phone then PC, hence "Mobile/PC".
  it.each([
    ["en_US", on("Android"), "Mobile Online"],
    ["en_US", on("IOS", "Windows"), "Mobile/PC Online"],
    ["zh_CN", on("Android", "Web"), "手机/网页在线"],
    ["en_US", on("IOS", "Windows", "Android"), "Mobile/PC Online"],
    ["zh_CN", on("Android", "IOS"), "手机在线"],
  ])("%s: %j reads %s", (locale, record, text) => {
    localeState.setTable(appTranslations);
    localeState.setLocale(locale);
    expect(onlineStatusText(record).text).toBe(text);
  });
});

describe("asking again for a presence", () => {
  it("keeps the latest answer when an earlier one arrives after it", async () => {
    // Holds the resolver of each question in the order asked, so the test can answer the second
    // before the first. When the first answer arrives, its number 1 no longer matches the count of
    // 2, and it is not applied.
    const answers: ((status: { text: string; online: boolean }) => void)[] = [];
    const ask = latestStatusOf(() => new Promise((resolve) => answers.push(resolve)));
    const shown: string[] = [];
    const first = ask("u", (status) => shown.push(status.text));
    const second = ask("u", (status) => shown.push(status.text));
    answers[1]!({ text: "Online", online: true });
    await second;
    answers[0]!({ text: "Offline", online: false });
    await first;
    expect(shown).toEqual(["Online"]);
  });
});
