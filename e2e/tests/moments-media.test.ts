/*
 * Checks how moments cope with media that is broken or oddly shaped. One test, run once per
 * language, publishes a video moment whose files are plain text and expects an error in both the
 * cell and the viewer. The other draws two long pictures in the browser, publishes them through
 * the app's file chooser, and measures the thumbnails that come back in the feed.
 */
import { expect, type Page, test } from "@playwright/test";
import { befriend, officeCall, openMomentsTab } from "../support/moments";
import { openAppAs, registerUser, type TestUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Uploads the text's bytes under the given file name and returns the URL from the reply. The
 * content type isn't set by hand, because fetch writes the multipart header itself with the
 * boundary the form needs.
 */
async function uploadFile(origin: string, user: TestUser, text: string, name: string): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([new TextEncoder().encode(text)]), name);
  const reply = await fetch(`${origin}/api/third/minio_upload`, {
    method: "POST",
    headers: { token: user.imToken },
    body: form,
  });
  return ((await reply.json()) as { data: { URL: string } }).data.URL;
}

// The language code goes into the test title as well, since Playwright refuses two tests of the
// same title in a file.
for (const [language, notice] of [
  ["2", "This video cannot be played"],
  ["1", "该视频无法播放"],
] as const) {
  test(`a moment's video the browser cannot play and its poster say so instead of loading for ever (${language})`, async ({
    browser,
    baseURL,
  }) => {
    const origin = baseURL ?? "http://localhost:9871";
    const ann = await registerUser(origin, `Ann Broken Clip ${language}`);
    const bob = await registerUser(origin, `Bob Broken Clip ${language}`);
    await befriend(origin, ann, bob);
    const thumb = await uploadFile(origin, bob, "not a picture", "poster.jpg");
    const original = await uploadFile(origin, bob, "not a video either", "clip.mp4");
    const content = JSON.stringify({
      data: JSON.stringify({
        customType: 904,
        data: { type: 1, metas: [{ thumb, original }], text: "Clip" },
      }),
      extension: "",
      description: "",
    });
    await officeCall(origin, "create_one_work_moment", bob, {
      workMoment: { content, permissionUserList: [], permissionGroupList: [], atUserList: [], permission: 0 },
    });

    const page = await openAppAs(await browser.newContext(), ann, language);
    const feed = await openMomentsTab(page);
    const cell = feed.getByTestId("moment-item").filter({ hasText: "Clip" }).locator(".qx-moment-cell");
    // Its poster is no picture either: the cell shows the load-error picture, not a broken one.
    await expect(cell.locator('[data-kit-image="ic_load_error"]')).toBeVisible();
    // No img element may remain, so the error picture has to replace the poster, not lie over it.
    await expect(cell.locator("img")).toHaveCount(0);
    await cell.click();
    const viewer = page.getByTestId("video-viewer");
    await expect(viewer.getByRole("alert")).toHaveText(notice);
    await expect(viewer.getByRole("progressbar")).toHaveCount(0);
    await viewer.getByRole("button", { name: language === "2" ? "Close" : "关闭" }).click();
    await expect(viewer).toHaveCount(0);
  });
}

test("a very tall and a very wide picture keep thumbnails that fill their square cells", async ({
  browser,
  baseURL,
}) => {
  const ann = await registerUser(baseURL ?? "http://localhost:9871", "Ann Panorama");
  const page = await openAppAs(await browser.newContext(), ann, "2");
  const feed = await openMomentsTab(page);
  const pictures = [];
  for (const [name, width, height] of [
    ["tall.png", 400, 4000],
    ["wide.png", 4000, 400],
  ] as const) {
    // The canvas lives in the page, so the picture comes back as the base64 part after the data
    // URL's comma and becomes a Buffer in Node.
    const base64 = await page.evaluate(
      ({ width, height }) => {
        const canvas = Object.assign(document.createElement("canvas"), { width, height });
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no canvas");
        for (let x = 0; x < width; x += 20) {
          // Bands of 20 pixels alternate: x = 0 leaves no remainder and is blue, x = 20 is red, x
          // = 40 is blue again.
          context.fillStyle = x % 40 ? "#c33" : "#33c";
          context.fillRect(x, 0, 20, height);
        }
        return canvas.toDataURL("image/png").split(",")[1] ?? "";
      },
      { width, height },
    );
    pictures.push({ name, mimeType: "image/png", buffer: Buffer.from(base64, "base64") });
  }
  await feed.getByTestId("moments-publish").click();
  await page.getByText("Post photos", { exact: true }).click();
  const publish = route(page, "/work_moments/publish_moments");
  await publish.getByRole("textbox").fill("Long and wide");
  // Waiting starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await publish.getByTestId("publish-add-media").click();
  await page.getByText("Album", { exact: true }).click();
  await (await chooser).setFiles(pictures);
  await expect(publish.locator(".qx-publish-cell img")).toHaveCount(2);
  await publish.getByTestId("publish-completed").click();
  await expect(publish).toHaveCount(0);

  const thumbs = feed
    .getByTestId("moment-item")
    .filter({ hasText: "Long and wide" })
    .locator(".qx-moment-cell img");
  await expect(thumbs).toHaveCount(2);
  for (const thumb of await thumbs.all()) {
    // An image that hasn't loaded reports a natural width of 0, so the sizes are read only once it
    // is above that.
    await expect
      .poll(() => thumb.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // The cell shows the middle square of the thumbnail: its shorter side is what is left to show.
    const sides = await thumb.evaluate((image: HTMLImageElement) => [
      image.naturalWidth,
      image.naturalHeight,
    ]);
    // The pictures are 400 by 4000 and 4000 by 400. Scaled by 0.9, the sides become 360 and 3600,
    // so the shorter side sets the scale; fitting the longer side into 360 would leave a strip
    // only 36 pixels across.
    expect(Math.min(...sides)).toBe(360);
    expect(Math.max(...sides)).toBe(3600);
  }
});
