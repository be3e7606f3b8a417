/*
 * Checks that a chat row's time turns from a bare clock time into yesterday's wording when
 * midnight passes while the page stays open. The real send time picks a time zone whose midnight
 * is near; the browser context takes that zone, and its clock starts at the same instant. Winding
 * the page clock on then turns the day without a reload, once per language.
 */
import { expect, test } from "@playwright/test";
import { registerWithGreeting } from "../support/channel-device";
import { conversationRow } from "../support/conversations-alerts";
import { openAppAs } from "../support/users";

const zones = [
  "Pacific/Kiritimati",
  "Pacific/Tongatapu",
  "Pacific/Auckland",
  "Asia/Tokyo",
  "Asia/Shanghai",
  "Asia/Kathmandu",
  "Asia/Kolkata",
  "Asia/Dubai",
  "Europe/Moscow",
  "Europe/Berlin",
  "Europe/London",
  "America/Sao_Paulo",
  "America/New_York",
  "America/Chicago",
  "America/Denver",
  "America/Los_Angeles",
  "Pacific/Honolulu",
];

/** Milliseconds from `ms` to the next midnight of the zone. */
function untilMidnight(ms: number, zone: string): number {
  // With h23 the first hour reads 00; read as 24, it would make the wait zero or less.
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: zone,
    hourCycle: "h23",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(ms);
  const part = (type: string) => Number(parts.find((item) => item.type === type)?.value);
  // At 23:50:20.250 this gives (3600 - 3000 - 20) * 1000 - 250 = 579,750 ms.
  return ((24 - part("hour")) * 3600 - part("minute") * 60 - part("second")) * 1000 - (ms % 1000);
}

/** The zone whose midnight comes soonest after `ms`, yet not within the next three minutes. */
function zoneNearMidnight(ms: number): { zone: string; wait: number } {
  const choices = zones
    .map((zone) => ({ zone, wait: untilMidnight(ms, zone) }))
    .filter((choice) => choice.wait > 3 * 60_000)
    .sort((a, b) => a.wait - b.wait);
  // There is always a first choice: Tokyo and Kolkata are hours apart, so both can't be within
  // three minutes of midnight.
  return choices[0]!;
}

for (const [language, yesterday] of [
  ["2", "Yesterday"],
  ["1", "昨天"],
] as const) {
  test(`a conversation row left on screen over midnight reads "${yesterday}" and its time once the day has turned`, async ({
    browser,
    baseURL,
  }) => {
    const origin = baseURL ?? "http://localhost:9871";
    const sentAt = Date.now();
    const { me, peer } = await registerWithGreeting(
      origin,
      `Night ${language}`,
      `Owl ${language}`,
      "still up?",
    );
    const { zone, wait } = zoneNearMidnight(sentAt);
    const context = await browser.newContext({ timezoneId: zone });
    await context.clock.install({ time: sentAt });
    const page = await openAppAs(context, me, language);
    const time = conversationRow(page, peer.nickname).locator("[data-part=time]");
    await expect(time).toHaveText(/^\d\d:\d\d$/);
    const shown = await time.textContent();

    // The extra minute puts the clock clearly past midnight.
    await page.clock.fastForward(wait + 60_000);
    await expect(time).toHaveText(`${yesterday} ${shown}`);
    await context.close();
  });
}
