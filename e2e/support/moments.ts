import { expect, type Page } from "@playwright/test";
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

/** A call of the work moments' API as the user, which must succeed; its answer's data. */
export async function officeCall(
  origin: string,
  route: string,
  who: TestUser,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}/api/office/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json", token: who.chatToken },
    body: JSON.stringify({ operationID: String(Date.now()), ...body }),
  });
  const envelope = (await reply.json()) as { errCode: number; errMsg: string; data?: unknown };
  expect(envelope.errCode, envelope.errMsg).toBe(0);
  return envelope.data as Record<string, unknown>;
}

/** Publishes a text moment for everyone as the author; gives its ID. */
export async function publishTextMoment(origin: string, author: TestUser, text: string): Promise<string> {
  const content = JSON.stringify({
    data: JSON.stringify({ customType: 904, data: { type: 0, metas: [], text } }),
    extension: "",
    description: "",
  });
  const { workMomentID } = await officeCall(origin, "create_one_work_moment", author, {
    workMoment: { content, permissionUserList: [], permissionGroupList: [], atUserList: [], permission: 0 },
  });
  return String(workMomentID);
}
