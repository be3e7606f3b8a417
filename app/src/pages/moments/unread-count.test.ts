/*
 * Checks which answer wins when several requests for the unread count overlap. A hand-made event
 * stream plays the notifications and a mocked fetch gives the answers, some of them held back
 * until the test lets them go. The cases turn on the number each request takes when it is asked:
 * an answer older than the last accepted one is dropped.
 */
import { describe, expect, it, vi } from "vitest";
import { EventStream } from "../../core/event-stream";
import { MomentsUnreadCount } from "./unread-count";

/**
 * Hands out a promise together with its resolver, so a test decides when the answer arrives. The
 * promise callback runs at once, so the empty resolver is already replaced on return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe("the moments unread count", () => {
  it("counts at the start the notifications that came while the user was away", async () => {
    const fetchCount = vi.fn(async () => 2);
    const count = new MomentsUnreadCount(new EventStream<void>(), fetchCount);
    count.onInit();
    // onInit does not return the promise of its first request, so the count has to be polled for.
    await vi.waitFor(() => expect(count.count).toBe(2));
    expect(fetchCount).toHaveBeenCalledTimes(1);
    count.onClose();
  });

  it("keeps the later answer when the start's answer comes after a notification's", async () => {
    const notifications = new EventStream<void>();
    const atStart = deferred<number>();
    const fetchCount = vi
      .fn<() => Promise<number>>()
      .mockReturnValueOnce(atStart.promise)
      .mockResolvedValue(3);
    const count = new MomentsUnreadCount(notifications, fetchCount);
    count.onInit();
    notifications.emit();
    await vi.waitFor(() => expect(count.count).toBe(3));
    // The start's request is number 1 and the notification's number 2, already accepted with 3;
    // the 2 arriving now belongs to number 1 and is dropped.
    atStart.resolve(2);
    await atStart.promise;
    // One more microtask turn lets the late answer be handled, so that a wrong overwrite would
    // show in the check below.
    await Promise.resolve();
    expect(count.count).toBe(3);
    count.onClose();
  });

  it.each([
    ["the start's", false],
    ["a notification's", true],
  ])(
    "keeps the count the user read when %s answer, asked before, comes after it",
    async (_, byNotification) => {
      const notifications = new EventStream<void>();
      const late = deferred<number>();
      const fetchCount = vi.fn<() => Promise<number>>();
      if (byNotification) fetchCount.mockResolvedValueOnce(2);
      // The held-back promise goes to the first request still without an answer: the start's own,
      // or the notification's when the start was given 2 above. Later requests get 1.
      fetchCount.mockReturnValueOnce(late.promise).mockResolvedValue(1);
      const count = new MomentsUnreadCount(notifications, fetchCount);
      count.onInit();
      if (byNotification) {
        await vi.waitFor(() => expect(count.count).toBe(2));
        notifications.emit();
      }
      // The new messages opened through the banner or the icon: they are read.
      count.set(0);
      // In the start's case this answer has number 1 while set(0) took number 2, so the 4 is
      // dropped. The next notification asks as number 3, and its 1 is shown.
      late.resolve(4);
      await late.promise;
      await Promise.resolve();
      expect(count.count).toBe(0);
      // A notification after the reading still counts.
      notifications.emit();
      await vi.waitFor(() => expect(count.count).toBe(1));
      count.onClose();
    },
  );
});
