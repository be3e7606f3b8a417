import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { openAppAs, registerUser, type TestUser } from "../support/users";

function groupCall(device: ChannelDevice, method: string, args: Record<string, unknown>) {
  return device.call(method, { ...args, ManagerName: "groupManager" });
}

test("a join request the owner approves while an administrator has the applications open shows as approved there", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo, dee]: TestUser[] = await Promise.all(
    ["Ann Live", "Bo Live", "Dee Live"].map((name) => registerUser(origin, name)),
  );
  if (!ann || !bo || !dee) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const group = JSON.parse(
    String(
      await groupCall(annDevice, "createGroup", {
        gInfo: { groupName: "Live Requests", groupType: 0 },
        memberList: [{ userID: bo.userID, roleLevel: 3 }],
      }),
    ),
  ) as { groupID: string };
  const deeDevice = await ChannelDevice.signIn(origin, dee);
  await groupCall(deeDevice, "joinGroup", { gid: group.groupID, reason: "let me in", joinSource: 3 });
  deeDevice.close();

  const b = await openAppAs(await browser.newContext(), bo);
  const errors: string[] = [];
  b.on("pageerror", (error) => errors.push(error.message));
  await b.locator('.qx-home-bar-item[data-tab="contacts"]').click();
  await b.getByText("Group application notice", { exact: true }).click();
  const row = b
    .locator('[data-route="/group_application"]')
    .getByTestId("group-application")
    .filter({ hasText: "Dee Live" });
  await expect(row.getByRole("button", { name: "Process" })).toBeVisible();

  await groupCall(annDevice, "acceptGroupApplication", {
    gid: group.groupID,
    uid: dee.userID,
    handleMsg: "",
  });
  await expect(row).toContainText("Approved");
  await expect(row.getByRole("button", { name: "Process" })).toHaveCount(0);

  annDevice.close();
  expect(errors).toEqual([]);
});
