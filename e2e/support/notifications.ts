import { type BrowserContext, expect, type Page } from "@playwright/test";

interface PostedNotifications {
  notificationsPosting?: number;
  notificationsPosted?: number;
  notificationPostedAt?: number;
}

/**
 * Counts the notifications the context's pages post through a service worker. The browser lists a
 * notification only once it is on screen, and one listed before that is dropped for good: the list
 * is read only when no post is on its way and the last one had a moment to show.
 */
export async function watchPostedNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const posted = window as unknown as PostedNotifications;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (...args) {
      posted.notificationsPosting = (posted.notificationsPosting ?? 0) + 1;
      try {
        await show.apply(this, args);
        posted.notificationsPosted = (posted.notificationsPosted ?? 0) + 1;
      } finally {
        posted.notificationsPosting = (posted.notificationsPosting ?? 1) - 1;
        posted.notificationPostedAt = Date.now();
      }
    };
  });
}

/** The notifications on screen from the app's service worker; null while a post is still settling. */
function shownNotifications(page: Page, tag: string | undefined) {
  return page.evaluate(async (tag) => {
    const posted = window as unknown as PostedNotifications;
    if ((posted.notificationsPosting ?? 0) > 0) return null;
    if (Date.now() - (posted.notificationPostedAt ?? 0) < 500) return null;
    const registration = await navigator.serviceWorker.getRegistration("/call-alert-worker.js");
    const shown = (await registration?.getNotifications(tag === undefined ? undefined : { tag })) ?? [];
    return shown.map((notification) => ({ title: notification.title, tag: notification.tag }));
  }, tag);
}

/**
 * Waits until the notifications on screen are the expected ones (their titles, or what `read`
 * takes of each). An expected notification is looked for only once the page has posted one.
 */
export async function expectShownNotifications(
  page: Page,
  expected: string[],
  options: { tag?: string; read?: (shown: { title: string; tag: string }) => string; timeout?: number } = {},
): Promise<void> {
  const timeout = options.timeout ?? 15_000;
  const read = options.read ?? ((shown) => shown.title);
  if (expected.length > 0) {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PostedNotifications).notificationsPosted ?? 0), {
        timeout,
      })
      .toBeGreaterThan(0);
  }
  await expect
    .poll(async () => (await shownNotifications(page, options.tag))?.map(read) ?? null, { timeout })
    .toEqual(expected);
}
