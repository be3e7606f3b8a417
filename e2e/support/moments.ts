import type { Page } from "@playwright/test";
import { ChannelDevice } from "./channel-device";
import type { TestUser } from "./users";

/** Makes the two users friends through the IM core, as a request sent and accepted. */
export async function befriend(origin: string, a: TestUser, b: TestUser): Promise<void> {
  const first = await ChannelDevice.signIn(origin, a);
  const second = await ChannelDevice.signIn(origin, b);
  await first.call("addFriend", { toUserID: b.userID, reqMsg: "" });
  await second.call("acceptFriendApplication", { toUserID: a.userID, handleMsg: "" });
  first.close();
  second.close();
}

/** Opens the home page's work moments tab; gives its list page. */
export async function openMomentsTab(page: Page) {
  await page.locator('[data-route="/home"] nav button[data-tab="workMoments"]').click();
  return page.locator('[data-route="/home"] [data-tab="workMoments"]').getByTestId("moments-list-page");
}
