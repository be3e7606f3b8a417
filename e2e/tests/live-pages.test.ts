import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { openAppAs, registerUser, type TestUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** The user's own profile change, made on the account server as another device of theirs would. */
async function updateProfile(origin: string, user: TestUser, change: Record<string, unknown>) {
  const reply = await fetch(`${origin}/chat/user/update_user_info`, {
    method: "POST",
    headers: { "content-type": "application/json", token: user.chatToken },
    body: JSON.stringify({ userID: user.userID, ...change, platform: 2, operationID: String(Date.now()) }),
  });
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
}

test("a friend who takes a new name and face while their profile is open shows them there and in the friend list", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo] = await Promise.all([registerUser(origin, "Ann Face"), registerUser(origin, "Bo Face")]);
  if (!ann || !bo) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  annDevice.close();
  boDevice.close();

  const page = await openAppAs(await browser.newContext(), ann);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await route(page, "/home").locator('nav button[data-tab="contacts"]').click();
  await route(page, "/home").locator('[data-row="myFriend"]').click();
  await route(page, "/friend_list").getByTestId("contact-row").filter({ hasText: "Bo Face" }).click();
  const profile = route(page, "/friend_info");
  await expect(profile.getByTestId("profile-name")).toContainText("Bo Face");

  await updateProfile(origin, bo, { nickname: "Bo Renamed", faceURL: "ic_avatar_03" });
  await expect(profile.getByTestId("profile-name")).toContainText("Bo Renamed");
  await expect(
    profile.locator('[data-testid=user-avatar] [data-kit-image="ic_avatar_03"]').first(),
  ).toBeVisible();

  await profile.getByRole("button", { name: "back" }).first().click();
  const row = route(page, "/friend_list").getByTestId("contact-row").filter({ hasText: "Bo Renamed" });
  await expect(row.locator('[data-kit-image="ic_avatar_03"]')).toBeVisible();
  expect(errors).toEqual([]);
});
