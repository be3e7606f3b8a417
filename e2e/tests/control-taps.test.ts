import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { chatPage } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

test("the members picked for removal each show their whole remove button on a narrow phone, and it takes them out", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [owner, bo, cy] = await Promise.all([
    registerUser(origin, "Picker Owner"),
    registerUser(origin, "Bo Picked"),
    registerUser(origin, "Cy Picked"),
  ]);
  const device = await ChannelDevice.signIn(origin, owner);
  await device.call("createGroup", {
    gInfo: { groupName: "Narrow Pick", faceURL: "", groupType: 2 },
    memberList: [bo, cy].map((member) => ({ userID: member.userID, roleLevel: 1 })),
    ManagerName: "groupManager",
  });
  device.close();

  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await openAppAs(context, owner);
  await route(page, "/home").getByText("Narrow Pick", { exact: true }).click();
  await chatPage(page).getByRole("button", { name: "More" }).click();
  await route(page, "/group_setup").getByTestId("strip-remove").click();
  const picker = route(page, "/group_member_list");
  for (const name of ["Bo Picked", "Cy Picked"]) {
    await picker.getByTestId("member-row").filter({ hasText: name }).click();
  }
  await picker.getByRole("button", { name: /Chosen:2 people/ }).click();

  const picked = picker.getByTestId("picked-members");
  const removes = picked.getByRole("button", { name: "Delete", exact: true });
  await expect(removes).toHaveCount(2);
  for (const remove of await removes.all()) {
    const box = await remove.boundingBox();
    expect(box && box.x + box.width).toBeLessThanOrEqual(360);
  }
  await removes.first().click();
  await expect(picked.getByTestId("picked-row")).toHaveCount(1);
  await picked.getByRole("button", { name: "Sure" }).click();
  await expect(picker.getByRole("button", { name: /Chosen:1 people/ })).toBeVisible();
  await context.close();
});
