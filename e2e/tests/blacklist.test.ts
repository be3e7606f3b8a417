import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, contentOfKind, openChatFromList, sendText } from "../support/chat-page";
import { swipeRow } from "../support/swipe";
import { openAppAs, registerUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

test("a blocked user is listed on the blacklist page and swiped off it after confirming", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Block");
  const bo = await registerUser(origin, "Bo Blocked");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  await annDevice.call("addBlacklist", { uid: bo.userID });
  annDevice.close();

  const page = await openAppAs(await browser.newContext(), ann);
  await route(page, "/home").locator('nav button[data-tab="mine"]').click();
  await route(page, "/home").getByRole("button", { name: "Account settings" }).click();
  await route(page, "/account_setup").locator('[data-row="blacklist"]').click();

  const blacklist = route(page, "/blacklist");
  const row = blacklist.getByTestId("blacklist-row");
  await expect(row).toContainText("Bo Blocked");

  // Cancelling leaves the row; confirming takes the user off and shows the empty page.
  await swipeRow(page, row, "right");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);
  await expect(row).toContainText("Bo Blocked");
  await swipeRow(page, row, "right");
  await page.getByRole("button", { name: "Sure" }).click();
  await expect(row).toHaveCount(0);
  await expect(blacklist.getByText("No one is on your blacklist")).toBeVisible();
});

test("blocking a user from the card a third user sent leaves the chat with that third user open to writing", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Card");
  const bo = await registerUser(origin, "Bo Carded");
  const cy = await registerUser(origin, "Cy Sender");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  await cyDevice.befriend(annDevice, ann.userID, cy.userID);
  const card = JSON.parse(
    String(
      await cyDevice.call("createCardMessage", {
        cardMessage: { userID: bo.userID, nickname: "Bo Carded", faceURL: "" },
        ManagerName: "messageManager",
      }),
    ),
  );
  await cyDevice.call("sendMessage", {
    message: card,
    offlinePushInfo: null,
    userID: ann.userID,
    groupID: "",
    ManagerName: "messageManager",
  });
  for (const device of [annDevice, boDevice, cyDevice]) device.close();

  const page = await openAppAs(await browser.newContext(), ann);
  await openChatFromList(page, "Cy Sender");
  await contentOfKind(page, "card").click();
  const profile = route(page, "/friend_info");
  await expect(profile.getByTestId("profile-name")).toContainText("Bo Carded");
  await profile.locator('[data-row="personalInfo"]').click();
  const settings = route(page, "/friend_info/settings");
  await settings.getByRole("switch", { name: "Add to blacklist" }).click();
  await page.getByRole("button", { name: "Sure" }).click();
  await expect(settings.getByRole("switch", { name: "Add to blacklist" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await settings.getByRole("button", { name: "back" }).click();
  await profile.getByRole("button", { name: "back" }).click();
  await expect(profile).toHaveCount(0);

  // Cy is on nobody's blacklist: the chat with Cy keeps its input and sends.
  await expect(chatPage(page).getByText("The other party has been blacklisted")).toHaveCount(0);
  await sendText(page, "still writing to Cy");
  await expect(bubbleWithText(page, "still writing to Cy")).toBeVisible();
  await expect(chatPage(page).getByText("rejected by the recipient")).toHaveCount(0);
});
