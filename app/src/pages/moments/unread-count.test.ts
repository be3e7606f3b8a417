import { describe, expect, it, vi } from "vitest";
import { EventStream } from "../../core/event-stream";
import { MomentsUnreadCount } from "./unread-count";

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
    atStart.resolve(2);
    await atStart.promise;
    await Promise.resolve();
    expect(count.count).toBe(3);
    count.onClose();
  });
});
