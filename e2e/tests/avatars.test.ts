/*
 * Checks in the browser what an avatar shows in the conversation list, in the chat and, for the
 * user's own, on the mine tab. Three cases are covered: no picture, a built-in picture, and a
 * picture address whose content is no image. Each test registers its own pair of users and reaches
 * the chat through the peer's message, because the row and the bubble under test both come from
 * that message. The letter case reads computed values from the page once and compares them as
 * whole objects, while the picture cases wait with retrying assertions until the picture is drawn.
 */
import { expect, type Locator, test } from "@playwright/test";
import { ChannelDevice, registerWithGreeting } from "../support/channel-device";
import { chatPage, openChatFromList, sendText } from "../support/chat-page";
import { conversationRow } from "../support/conversations-alerts";
import { openAppAs, registerUser, type TestUser } from "../support/users";

/** What an avatar without a picture shows: its letter and the colour behind it. */
function letterAvatar(avatar: Locator): Promise<{ text: string; colour: string; picture: boolean }> {
  // The callback runs inside the page, so only its plain result object comes back to the test.
  // Computed colours are reported in rgb() form whatever notation the stylesheet uses, hence the
  // form of the expected values. The read happens once without retrying, and a locator matching
  // several elements makes it throw.
  return avatar.evaluate((element) => ({
    text: element.textContent ?? "",
    colour: getComputedStyle(element).backgroundColor,
    picture: element.querySelector("img, svg") !== null,
  }));
}

/** The peer takes a face picture, then writes to the user. */
async function greetWithFace(origin: string, peer: TestUser, me: TestUser, faceURL: string, text: string) {
  // This request leaves from the test process, not from a page, so it has to carry the peer's own
  // token.
  const reply = await fetch(`${origin}/chat/user/update_user_info`, {
    method: "POST",
    headers: { "content-type": "application/json", token: peer.chatToken },
    body: JSON.stringify({ userID: peer.userID, faceURL, platform: 2, operationID: "1" }),
  });
  // fetch also resolves when the server turns a request down, so the code in the body is checked
  // here. Without it, a refused update would only show up later as a missing picture.
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
  // The message goes out after the profile has been changed, so the peer already has the face when
  // the user hears from them.
  const device = await ChannelDevice.signIn(origin, peer);
  await device.sendText(me.userID, text);
  device.close();
}

test("one avatar rule everywhere: the same letter on the same colour in the list, the chat and the mine tab", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { me, peer } = await registerWithGreeting(origin, "Mia Avatar", "李娜测", "你好");
  const page = await openAppAs(await browser.newContext(), me);
  const home = page.locator('[data-route="/home"]');

  // The letter is the first character of the nickname: "Mia Avatar" gives M and "李娜测" gives 李. The
  // spread keeps colour and picture and replaces only the text, so both users are held to the very
  // same colour.
  const mine = { text: "M", colour: "rgb(134, 216, 254)", picture: false };
  const theirs = { ...mine, text: "李" };
  expect(await letterAvatar(home.locator(".qx-conv-header [data-testid=user-avatar]"))).toEqual(mine);
  expect(
    await letterAvatar(conversationRow(page, peer.nickname).locator("[data-testid=user-avatar]")),
  ).toEqual(theirs);

  await openChatFromList(page, peer.nickname);
  await sendText(page, "hi back");
  const rows = chatPage(page).getByTestId("message-row");
  // letterAvatar does not retry, so the sent row must be on the page before the reads below.
  await expect(rows.filter({ hasText: "hi back" })).toHaveCount(1);
  // Rows are told apart by their text: the greeting is the peer's bubble and "hi back" is the
  // user's own.
  expect(await letterAvatar(rows.filter({ hasText: "你好" }).locator("[data-testid=user-avatar]"))).toEqual(
    theirs,
  );
  expect(
    await letterAvatar(rows.filter({ hasText: "hi back" }).locator("[data-testid=user-avatar]")),
  ).toEqual(mine);
  // The tab bar belongs to the home page, so the chat has to be left before the mine tab can be
  // clicked.
  await chatPage(page).getByRole("button", { name: "back" }).click();

  await home.locator('nav button[data-tab="mine"]').click();
  expect(await letterAvatar(home.locator(".qx-mine-profile [data-testid=user-avatar]"))).toEqual(mine);
});

test("a built-in avatar shows as its picture, without a letter, in the list and in the chat", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Max Builtin");
  const peer = await registerUser(origin, "Pia Builtin");
  await greetWithFace(origin, peer, me, "ic_avatar_03", "look at my face");

  const page = await openAppAs(await browser.newContext(), me);
  // The picture must lie inside the avatar element; the same picture elsewhere in the row would
  // not match.
  const builtIn = '[data-testid=user-avatar] [data-kit-image="ic_avatar_03"]';
  const row = conversationRow(page, peer.nickname);
  await expect(row.locator(builtIn)).toBeVisible();
  // A string given to toHaveText must match the whole text, so a letter drawn beside the picture
  // fails here even though the picture is visible.
  await expect(row.locator("[data-testid=user-avatar]")).toHaveText("");
  await openChatFromList(page, peer.nickname);
  const greeting = chatPage(page).getByTestId("message-row").filter({ hasText: "look at my face" });
  await expect(greeting.locator(builtIn)).toBeVisible();
  await expect(greeting.locator("[data-testid=user-avatar]")).toHaveText("");
});

test("a face picture that cannot be loaded shows the load-error picture in the list and in the chat", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Max Broken");
  const peer = await registerUser(origin, "Pia Broken");
  // A face must be a picture uploaded to the server: this one is stored, but no picture can be read from it.
  const form = new FormData();
  form.append("file", new Blob([new TextEncoder().encode("not a picture")]), "face.png");
  // No content type is set by hand: fetch derives the multipart header from the form, including
  // the boundary the server needs to split it.
  const upload = await fetch(`${origin}/api/third/minio_upload`, {
    method: "POST",
    headers: { token: peer.imToken },
    body: form,
  });
  const { data } = (await upload.json()) as { data: { URL: string } };
  await greetWithFace(origin, peer, me, data.URL, "my face is gone");

  const page = await openAppAs(await browser.newContext(), me);
  const rowAvatar = conversationRow(page, peer.nickname).locator("[data-testid=user-avatar]");
  // The load-error picture is awaited first, so the text check after it looks at the avatar once
  // loading has failed and not at an earlier state.
  await expect(rowAvatar.locator('[data-kit-image="ic_load_error"]')).toBeVisible();
  await expect(rowAvatar).toHaveText("");
  await openChatFromList(page, peer.nickname);
  const greeting = chatPage(page).getByTestId("message-row").filter({ hasText: "my face is gone" });
  const bubbleAvatar = greeting.locator("[data-testid=user-avatar]");
  await expect(bubbleAvatar.locator('[data-kit-image="ic_load_error"]')).toBeVisible();
  await expect(bubbleAvatar).toHaveText("");
});
