/*
 * Tests how the app answers requests from the workbench, a page in a frame that talks to its
 * parent through posted messages. A helper opens the tab, records the answers inside the frame by
 * request ID, and returns one function to send a batch and one to look up an answer. The test uses
 * them to ask for two dialogs, then two sheets and a toast, and checks both what the user sees and
 * what each request gets back.
 */
import { expect, type Page, test } from "@playwright/test";
import { openAppAs, registerUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The workbench tab of a new user, with a way to send bridge requests from its page. */
async function openWorkbench(page: Page) {
  await route(page, "/home").locator('nav button[data-tab="workbench"]').click();
  // Waiting for a button inside the frame means its document has loaded; a listener installed
  // earlier could be lost when the frame navigates.
  await expect(page.frameLocator('[data-testid="workbench-frame"]').locator("button").first()).toBeVisible();
  // Evaluating code needs the frame itself and not a frame locator, so the direct child of the
  // main frame is looked up.
  const bench = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
  if (!bench) throw new Error("the workbench has no frame");
  await bench.evaluate(() => {
    const answers: Record<number, unknown> = {};
    (window as unknown as { answers: typeof answers }).answers = answers;
    // Installed before anything is sent, so no answer slips by. Messages without the bridge mark
    // are ignored, and the rest are filed under their ID.
    addEventListener("message", (event) => {
      if (event.data?.quorixBridge === 1) answers[event.data.id] = event.data;
    });
  });
  let next = 700;
  return {
    /** Sends the requests at once; gives their IDs. */
    send: (requests: [string, unknown[]][]) => {
      // The IDs are reserved before the asynchronous call, so batches never share one: a first
      // batch of two takes 700 and 701, and the next starts at 702.
      const first = next;
      next += requests.length;
      return bench.evaluate(
        ([from, sent]) => {
          // All requests are posted in one turn of the frame's script, so the second arrives
          // without a wait for the first to be answered.
          sent.forEach(([handler, args], index) => {
            window.parent.postMessage({ quorixBridge: 1, id: from + index, handler, args }, "*");
          });
          return sent.map((_, index) => from + index);
        },
        [first, requests] as const,
      );
    },
    // Gives a placeholder text until the answer has come, which lets a caller poll it.
    answer: (id: number) =>
      bench.evaluate(
        (wanted) =>
          (window as unknown as { answers: Record<number, { result?: unknown; error?: string }> }).answers[
            wanted
          ] ?? "no answer",
        id,
      ),
  };
}

test("two dialogs or sheets asked for at once: one is shown, the other call fails, and each is answered", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Twice Bench");
  const page = await openAppAs(await browser.newContext(), ann, "2");
  const bench = await openWorkbench(page);

  const [first, second] = await bench.send([
    ["showDialog", [{ title: "Sign the form?", rightBtnText: "Sign" }]],
    ["showDialog", [{ title: "Delete the form?" }]],
  ]);
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await expect(page.getByRole("dialog")).toContainText("Sign the form?");
  // The refused request is answered while the first dialog is still open, so its caller need not
  // wait for the user.
  await expect.poll(() => bench.answer(second!)).toMatchObject({ error: expect.stringContaining("dialog") });
  await page.getByRole("dialog").getByRole("button", { name: "Sign" }).click();
  // Only the user's tap settles the first request, with true for the confirming button.
  await expect.poll(() => bench.answer(first!)).toMatchObject({ result: true });

  // Once the dialog is answered the page may ask again; a toast beside an open sheet still shows.
  const [sheet, twice, toast] = await bench.send([
    ["openPhotoSheet", [{}]],
    ["openPhotoSheet", [{}]],
    ["showToast", ["Saved"]],
  ]);
  await expect(page.getByRole("button", { name: "Album" })).toHaveCount(1);
  await expect(page.getByText("Saved")).toBeVisible();
  await expect.poll(() => bench.answer(twice!)).toMatchObject({ error: expect.stringContaining("sheet") });
  // The toast's answer repeats its own text and arrives while the sheet is still open.
  await expect.poll(() => bench.answer(toast!)).toMatchObject({ result: "Saved" });
  // The answered dialog fades out for a moment beside the sheet: its own cancel button is the sheet's.
  await page.locator(".qx-action-sheet-row", { hasText: "Cancel" }).click();
  // Cancelling counts as a normal outcome: the request gets a null result and not an error.
  await expect.poll(() => bench.answer(sheet!)).toMatchObject({ result: null });
  await expect(page.getByRole("button", { name: "Album" })).toHaveCount(0);
});
