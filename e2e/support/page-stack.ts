import type { BrowserContext, Page } from "@playwright/test";

/**
 * Reaches the app's page stack from a test without any hook in the app: an init script stands in
 * for the UI library's developer-tools hook, which the renderer announces itself to, and keeps the
 * last committed tree; the stack is the `nav` property of the root view in that tree.
 */
export async function watchRenderedTree(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const hook = {
      renderers: new Map<number, unknown>(),
      supportsFiber: true,
      isDisabled: false,
      inject(renderer: unknown) {
        hook.renderers.set(1, renderer);
        return 1;
      },
      onCommitFiberRoot(_id: number, root: unknown) {
        (window as unknown as { __walkTree?: unknown }).__walkTree = root;
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  });
}

/** Finds the page stack in the committed tree and keeps it on the window as `__walkNav`. */
export async function findPageStack(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    type Fiber = { memoizedProps?: { nav?: { toNamed?: unknown } }; child?: Fiber; sibling?: Fiber };
    const root = (window as unknown as { __walkTree?: { current?: Fiber } }).__walkTree;
    const pending: Fiber[] = root?.current ? [root.current] : [];
    while (pending.length > 0) {
      const fiber = pending.pop() as Fiber;
      if (typeof fiber.memoizedProps?.nav?.toNamed === "function") {
        (window as unknown as { __walkNav: unknown }).__walkNav = fiber.memoizedProps.nav;
        return true;
      }
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    return false;
  });
}

/** Opens a page by name over the current one, as the app's own code does. */
export function openRoute(page: Page, name: string, args: unknown): Promise<void> {
  return page.evaluate(
    ({ name, args }) => {
      const nav = (window as unknown as { __walkNav: { toNamed(name: string, args: unknown): unknown } })
        .__walkNav;
      void nav.toNamed(name, args);
    },
    { name, args },
  );
}

/** Closes pages until the named one is on top. */
export function closeUntil(page: Page, name: string): Promise<void> {
  return page.evaluate((name) => {
    const nav = (
      window as unknown as { __walkNav: { until(test: (entry: { name: string }) => boolean): void } }
    ).__walkNav;
    nav.until((entry) => entry.name === name);
  }, name);
}

/** The names of the stack's pages, bottom first. */
export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __walkNav: { stack: { name: string }[] } }).__walkNav.stack.map(
      (entry) => entry.name,
    ),
  );
}
