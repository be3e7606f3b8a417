import type { Locator, Page } from "@playwright/test";

/** Drags a row sideways with the mouse by 250 pixels, to the right or to the left, past the point where it acts. */
export async function swipeRow(page: Page, row: Locator, direction: "right" | "left"): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  const y = box.y + box.height / 2;
  const start = direction === "right" ? box.x + 20 : box.x + box.width - 20;
  const step = direction === "right" ? 25 : -25;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let count = 1; count <= 10; count++) await page.mouse.move(start + count * step, y);
  await page.mouse.up();
}
