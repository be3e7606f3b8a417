/*
 * Checks in a real layout that a 100-letter group name and a 200-letter reason, neither with a
 * space to break at, stay inside the screen. The owner's and applicant's devices set up the group
 * and the request through server calls, then the owner's browser shows it first in the list and
 * then on the handling page. Both pages go through the same measurement, which returns the
 * offending texts so that a failure names them.
 */
import { expect, type Locator, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { openAppAs, registerUser } from "../support/users";

/** The texts of a page that run past the screen's edges. */
function pastTheEdges(root: Locator): Promise<string[]> {
  // The callback runs in the page, where real boxes can be measured. It looks at the spans below
  // the root, so text held directly by another element is not measured.
  return root.evaluate((element) =>
    [...element.querySelectorAll("span")]
      .filter((span) => {
        const rect = span.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: on a 390 pixel screen a right edge of
        // 390.4 passes and 390.6 fails.
        const outside = rect.left < -0.5 || rect.right > window.innerWidth + 0.5;
        // A span laid out as a box of its own can keep inside while its text runs out of it.
        const spills = span.clientWidth > 0 && span.scrollWidth > span.clientWidth + 1;
        // An inline span has a clientWidth of 0, so it is judged by its edges alone. Spans with no
        // width, such as hidden ones, are dropped.
        return rect.width > 0 && (outside || spills);
      })
      .map((span) => (span.textContent ?? "").slice(0, 12)),
  );
}

test("a join request for a group of a long unbroken name, with a long reason, wraps inside the screen", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const owner = await registerUser(origin, "Ann Wraps");
  const applicant = await registerUser(origin, "Bo Wraps");
  const ownerDevice = await ChannelDevice.signIn(origin, owner);
  const groupName = "W".repeat(100);
  const group = JSON.parse(
    String(
      await ownerDevice.call("createGroup", {
        gInfo: { groupName, faceURL: "", groupType: 0 },
        memberList: [],
        ManagerName: "groupManager",
      }),
    ),
  ) as { groupID: string };
  // Verification has to be on before the applicant joins, so that the join becomes a request
  // waiting for the owner.
  await ownerDevice.call("setGroupVerification", {
    groupID: group.groupID,
    needVerification: 1,
    ManagerName: "groupManager",
  });
  const applicantDevice = await ChannelDevice.signIn(origin, applicant);
  await applicantDevice.call("joinGroup", {
    gid: group.groupID,
    reason: "R".repeat(200),
    joinSource: 3,
    ManagerName: "groupManager",
  });

  const page = await openAppAs(await browser.newContext(), owner);
  await page.locator(".qx-home-bar-item[data-tab]").nth(1).click();
  await page.getByText("Group application notice", { exact: true }).first().click();
  const list = page.locator('[data-route="/group_application"]');
  const row = page.getByTestId("group-application");
  // The measurement does not retry, and an empty row would pass it, so the name must be visible
  // first.
  await expect(row.getByText(groupName)).toBeVisible();
  expect(await pastTheEdges(row)).toEqual([]);
  await row.locator(".qx-group-process").click();
  const handle = page.getByTestId("handle-group-application");
  await expect(handle.getByText(groupName)).toBeVisible();
  expect(await pastTheEdges(handle)).toEqual([]);
  // The list has to remain underneath while the handling page is open.
  await expect(list).toHaveCount(1);
  ownerDevice.close();
  applicantDevice.close();
});
