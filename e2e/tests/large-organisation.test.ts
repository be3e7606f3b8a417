/*
 * Fills a server with a large generated organisation, then walks its departments in a browser and
 * compares what the levels show with the same generated data. The server has to be running on that
 * data before the test signs in, which the setup hook takes care of. The lists are virtualised,
 * with rows in the page just around the scroll position, so one helper scrolls until a row exists
 * and another gathers rows while scrolling to the end. The length of the path bar tells which
 * level is open.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  callCentre,
  callCentreSize,
  chainDepth,
  fillLargeOrganisation,
  largeOrganisation,
  peopleBelow,
  selfPhone,
} from "../support/large-organisation";
import { RestartableServer, restartPort } from "../support/restartable-server";
import { openAppAs, signInDemoUser } from "../support/users";

test.describe.configure({ mode: "serial" });

let server: RestartableServer;
test.beforeAll(async () => {
  // The first start provides the data directory. The data is written while the server is stopped,
  // and the second start then runs on it. The parallel index differs between workers running at
  // the same time, which lets the port differ too.
  server = await RestartableServer.start(restartPort(test.info().parallelIndex));
  await server.stop();
  fillLargeOrganisation(server.dataDir);
  await server.startAgain();
});
test.afterAll(async () => {
  // This hook runs even when the setup failed, and then there may be no server to dispose of.
  await server?.dispose();
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function openOrganisation(page: Page): Promise<Locator> {
  await route(page, "/home").locator('nav button[data-tab="contacts"]').click();
  await route(page, "/home").locator('[data-row="organization"]').click();
  return route(page, "/organization");
}

/** Scrolls the level's list down until a row shows up. */
async function scrollTo(org: Locator, row: Locator): Promise<void> {
  const list = org.locator("[data-virtuoso-scroller]");
  // Each try scrolls 400 pixels if the row is not in the page yet, then gives it 200 ms to appear.
  // Scrolling goes downwards, so a row above the starting position is not found and the helper
  // fails after 20 seconds.
  await expect(async () => {
    if ((await row.count()) === 0) await list.evaluate((element) => element.scrollBy(0, 400));
    await expect(row).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 20_000 });
}

/** Every member row of the level, read while the list is scrolled to its end: by row index. */
async function allMemberNames(org: Locator): Promise<Map<number, string>> {
  const list = org.locator("[data-virtuoso-scroller]");
  // Successive reads overlap, and the index as key makes a row seen twice count once. Two members
  // with the same nickname still count as two.
  const names = new Map<number, string>();
  // The loop ends after five reads in a row without movement, and any movement sets the count back
  // to zero. The longer wait while standing still gives late rows time to render.
  for (let still = 0; still < 5; ) {
    const rows = await list
      .locator("[data-index]")
      .evaluateAll((elements) =>
        elements.map((element) => [
          Number((element as HTMLElement).dataset.index),
          element.querySelector(".qx-org-member-nickname")?.textContent ?? null,
        ]),
      );
    // Rows without a nickname element, such as departments, come back as null and are left out.
    for (const [index, name] of rows) if (typeof name === "string") names.set(index as number, name);
    // The browser stops scrolling at the end of the list, so an unchanged scrollTop means there
    // was no further to go.
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollBy(0, 350);
      return element.scrollTop !== before;
    });
    still = moved ? 0 : still + 1;
    await org.page().waitForTimeout(moved ? 30 : 200);
  }
  return names;
}

test("a large organisation: each level opens at its top, counts its people once, and a department of 1,000 scrolls to its end", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const { departments, members } = largeOrganisation();
  const nameOf = new Map(members.map((member) => [member.userID, member.nickname]));
  const self = await signInDemoUser(server.origin, selfPhone, "Deep Self 自己");
  const context = await browser.newContext({ baseURL: server.origin, viewport: { width: 360, height: 740 } });
  const page = await openAppAs(context, self, "1");
  const org = await openOrganisation(page);
  const path = org.getByTestId("org-path").getByRole("button");
  await expect(path).toHaveText(["环宇集团"]);
  const rowOf = (id: string) => {
    const department = departments.find((item) => item.id === id)!;
    return org.getByTestId("org-department").filter({ hasText: department.name });
  };

  // Down the chain: the top's own members fill more than a screen, so each tap comes from far down.
  for (let level = 2; level <= chainDepth; level++) {
    const id = `chain${level}`;
    const row = rowOf(id);
    await scrollTo(org, row);
    // The number must close the row's text, and both brackets are part of the pattern, so an
    // expected （5） does not match （15）.
    await expect(row).toHaveText(new RegExp(`（${peopleBelow(id).size}）$`));
    await expect(rowOf(`side${level}`)).toHaveText(new RegExp(`（${peopleBelow(`side${level}`).size}）$`));
    await row.click();
    await expect(path).toHaveCount(level);
    const first = members.find((member) => member.departments.includes(id))!;
    const top = org.getByTestId("org-member").first();
    // Waiting for the first member's name makes sure the new level has replaced the old one. The
    // viewport check then proves that the list opened at its top instead of keeping the scroll
    // position of the level above.
    await expect(top.locator(".qx-org-member-nickname")).toHaveText(first.nickname);
    await expect(top).toBeInViewport();
  }
  await expect(org.getByTestId("org-member").filter({ hasText: "Deep Self 自己" })).toBeVisible();

  // Back up by the path bar, to the top, and into the call centre of 1,000 (the user among them).
  await path.first().click();
  await expect(path).toHaveText(["环宇集团"]);
  await scrollTo(org, rowOf("empty"));
  await expect(rowOf("empty")).toHaveText(/（0）$/);
  await expect(rowOf(callCentre)).toHaveText(new RegExp(`（${callCentreSize}）$`));
  await rowOf(callCentre).click();
  await expect(path).toHaveCount(2);
  await expect(org.getByTestId("org-member").first()).toBeInViewport();
  const shown = await allMemberNames(org);
  const expected = members.filter((member) => member.departments.includes(callCentre));
  expect(shown.size).toBe(callCentreSize);
  // The numeric comparison is needed because a plain sort orders numbers as text, with 10 before
  // 9. The indexes must run from 0 without a gap, so member rows are the sole rows of this level.
  expect([...shown.keys()].sort((a, b) => a - b)).toEqual(expected.map((_, index) => index));
  expect(new Set(shown.values())).toEqual(new Set(expected.map((member) => nameOf.get(member.userID))));
  await context.close();
});
