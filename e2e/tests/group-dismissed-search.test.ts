import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { openAppAs, registerUser } from "../support/users";

test("a dismissed group searched by its ID is not found, where a live one offers to apply", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [owner, outsider] = await Promise.all([
    registerUser(origin, "Gone Owner"),
    registerUser(origin, "Gone Seeker"),
  ]);
  const ownerDevice = await ChannelDevice.signIn(origin, owner);
  const createGroup = async (groupName: string) =>
    JSON.parse(
      String(
        await ownerDevice.call("createGroup", {
          gInfo: { groupName, groupType: 0 },
          memberList: [],
          ManagerName: "groupManager",
        }),
      ),
    ).groupID as string;
  const live = await createGroup("Still Here");
  const gone = await createGroup("Gone Group");
  await ownerDevice.call("dismissGroup", { gid: gone, ManagerName: "groupManager" });
  ownerDevice.close();

  const page = await openAppAs(await browser.newContext(), outsider);
  await page.locator('[data-route="/home"]').getByRole("button", { name: "more" }).click();
  await page.getByText("Add group", { exact: true }).click();
  await page.getByTestId("add-search-entry").click();
  const search = page.locator('[data-route="/add_friend_by_search"]');
  const lookUp = async (groupID: string) => {
    await search.locator("input").fill(groupID);
    await search.locator("input").press("Enter");
  };
  await lookUp(live);
  await expect(search.getByTestId("group-result")).toContainText(live);
  await lookUp(gone);
  await expect(search.getByText("No group found")).toBeVisible();
  await expect(search.getByTestId("group-result")).toHaveCount(0);
});
