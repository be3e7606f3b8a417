/*
 * Checks when an incoming message alerts the user and by which means, using a fake notification
 * port, ring and vibrator that record their calls. The controller decides from the conversation,
 * the user's own settings, the page's visibility and the chat on screen; a hidden page gets a
 * notification, a visible one a ring and vibration. The permission tests drive
 * `LocalNotifications` directly, because asking the user at most once depends on both the port's
 * current permission and a stored mark. The last group covers the app badge.
 */
import { describe, expect, it, vi } from "vitest";
import { openPreferences, resetPreferencesForTest } from "../utils/preferences";
import { AppBadge } from "./badge";
import { LocalNotifications, NotificationIdError, type NotificationPort } from "./notifications";
import { type AlertSettings, NotificationController } from "./notifications-controller";

function makePort(permission: NotificationPermission, answer: NotificationPermission = "granted") {
  // Kept as a variable so that `permission` reports the user's answer once the prompt has been
  // answered, as a browser does.
  let state: NotificationPermission = permission;
  const shown: { title: string; tag: string }[] = [];
  const requestPermission = vi.fn(async () => {
    state = answer;
    return answer;
  });
  const port: NotificationPort = {
    permission: () => state,
    requestPermission,
    show: (title, options) => {
      shown.push({ title, tag: options.tag });
    },
  };
  return { port, shown, requestPermission };
}

function makeFlag() {
  // Stands in for the stored mark that the prompt was shown. Handing the same flag to two
  // `LocalNotifications` objects imitates a second run of the app; a new flag imitates a first
  // one.
  let asked = false;
  return {
    get: () => asked,
    set: () => {
      asked = true;
    },
  };
}

function makeController(
  options: {
    hidden?: boolean;
    self?: AlertSettings;
    permission?: NotificationPermission;
    onScreen?: string;
  } = {},
) {
  const { port, shown } = makePort(options.permission ?? "granted");
  // `playing` is a plain field, so a test can change it after the controller has been built.
  const ring = { playing: false, play: vi.fn(() => true), release: vi.fn() };
  const vibrate = vi.fn(() => true);
  const controller = new NotificationController({
    notifications: new LocalNotifications(port, makeFlag()),
    badge: new AppBadge(undefined),
    ring,
    vibrate,
    canVibrate: () => true,
    // A `self` option replaces this default whole, so settings a test leaves out are absent, not
    // 0.
    selfInfo: () => options.self ?? { userID: "me", globalRecvMsgOpt: 0 },
    isHidden: () => options.hidden ?? false,
    // The check for undefined matters: without it, a conversation with no ID would equal an unset
    // `onScreen` and count as the open chat.
    chatOnScreen: (conversation) =>
      options.onScreen !== undefined && conversation.conversationID === options.onScreen,
  });
  return { controller, shown, ring, vibrate };
}

/**
 * This conversation alerts as it stands, so each row below that expects false shows the effect of
 * its single change.
 */
const incoming = { recvMsgOpt: 0, unreadCount: 2, latestMsg: { sendID: "u2", seq: 7 } };

describe("alert decision", () => {
  // The spread replaces `latestMsg` as a whole, which is why the rows that change it repeat the
  // sender and sequence number. An explicit undefined also overwrites the count of 2, so that row
  // really tests a missing count.
  it.each([
    ["a message from someone else", {}, {}, true],
    ["the user's own message from another device", { latestMsg: { sendID: "me", seq: 7 } }, {}, false],
    ["a muted conversation", { recvMsgOpt: 2 }, {}, false],
    ["no unread messages", { unreadCount: 0 }, {}, false],
    ["an absent unread count", { unreadCount: undefined }, {}, false],
    ["a user who mutes everything", {}, { globalRecvMsgOpt: 1 }, false],
    ["a latest message stored as read", { latestMsg: { sendID: "u2", seq: 7, isRead: true } }, {}, false],
    ["a latest message not read yet", { latestMsg: { sendID: "u2", seq: 7, isRead: false } }, {}, true],
  ])("alerts for %s: %s", (_name, change, self, expected) => {
    const { controller } = makeController({ self: { userID: "me", globalRecvMsgOpt: 0, ...self } });
    expect(controller.shouldAlert({ ...incoming, ...change })).toBe(expected);
  });
});

describe("a message in the chat that is open", () => {
  // Silence needs both conditions: the message belongs to the chat on screen and the page is
  // visible. Changing either one brings the alert back.
  it.each([
    ["the chat in front", "si_me_u2", false, false],
    ["the same chat behind a hidden page", "si_me_u2", true, true],
    ["another chat in front", "si_me_u3", false, true],
  ])("%s: alerts %s", async (_name, onScreen, hidden, expected) => {
    const { controller, shown, ring, vibrate } = makeController({
      hidden,
      onScreen,
      self: { userID: "me", allowBeep: 1, allowVibration: 1 },
    });
    controller.onConversationChanged({ ...incoming, conversationID: "si_me_u2" });
    // `onConversationChanged` is not awaited here, so a zero-delay timer lets pending promise
    // callbacks finish before the calls are counted.
    await new Promise((done) => setTimeout(done, 0));
    // Adding the two counts lets one check cover both cases, since a hidden page posts a
    // notification and a visible one rings.
    const alerts = shown.length + ring.play.mock.calls.length;
    expect(alerts > 0).toBe(expected);
    if (!expected) expect(vibrate).not.toHaveBeenCalled();
  });
});

describe("promptNewMessage", () => {
  it("posts one notification per sequence number in the background, and no ring", async () => {
    const { controller, shown, ring } = makeController({ hidden: true });
    await controller.promptNewMessage(7);
    await controller.promptNewMessage(8);
    await controller.promptNewMessage(7);
    // The tag comes from the sequence number alone, so prompting for 7 again yields "chat-7" a
    // second time instead of a new tag.
    expect(shown.map((item) => item.tag)).toEqual(["chat-7", "chat-8", "chat-7"]);
    expect(ring.play).not.toHaveBeenCalled();
  });

  // Only an explicit 0 turns a signal off; a missing setting counts as allowed. The two settings
  // act independently.
  it.each([
    ["both allowed", { allowBeep: 1, allowVibration: 1 }, 1, 1],
    ["beep off", { allowBeep: 0, allowVibration: 1 }, 0, 1],
    ["vibration off", { allowBeep: 1, allowVibration: 0 }, 1, 0],
    ["settings unknown", {}, 1, 1],
  ])("in the foreground rings and vibrates with %s", async (_name, settings, rings, vibrations) => {
    const { controller, shown, ring, vibrate } = makeController({ self: { userID: "me", ...settings } });
    await controller.promptNewMessage(7);
    expect(shown).toEqual([]);
    expect(ring.play).toHaveBeenCalledTimes(rings);
    expect(vibrate).toHaveBeenCalledTimes(vibrations);
  });

  it("does not restart a ring that is still playing", async () => {
    const { controller, ring } = makeController();
    ring.playing = true;
    await controller.promptNewMessage(7);
    expect(ring.play).not.toHaveBeenCalled();
  });

  it("posts nothing for a sequence number beyond 32 bits", async () => {
    const { controller, shown } = makeController({ hidden: true });
    // This is 2 to the power of 31, one more than the largest signed 32-bit integer,
    // 2,147,483,647. The call must reject instead of posting under a shortened number.
    await expect(controller.promptNewMessage(2_147_483_648)).rejects.toThrow(NotificationIdError);
    expect(shown).toEqual([]);
  });
});

describe("LocalNotifications permission", () => {
  it("asks once, also when two posts race, and respects a refusal afterwards", async () => {
    const { port, shown, requestPermission } = makePort("default", "denied");
    const notifications = new LocalNotifications(port, makeFlag());
    // Both posts start before the prompt is answered, so they have to share one request. The third
    // comes after the refusal and must return false without prompting.
    const results = await Promise.all([
      notifications.showChatNotification(1, "t", "b"),
      notifications.showChatNotification(2, "t", "b"),
    ]);
    expect(await notifications.showChatNotification(3, "t", "b")).toBe(false);
    expect(results).toEqual([false, false]);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });

  it("does not ask again in a later run after a dismissed prompt", async () => {
    // A dismissed prompt leaves the permission at "default", the same as never having asked. Only
    // the shared flag tells the second object to stay quiet.
    const { port, requestPermission } = makePort("default", "default");
    const flag = makeFlag();
    await new LocalNotifications(port, flag).ensurePermission();
    expect(await new LocalNotifications(port, flag).ensurePermission()).toBe(false);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it("asks once, and posts once granted, when the browser's store refuses the asked mark", async () => {
    // Starts with empty storage and freshly opened preferences, so no mark left by another test
    // can suppress the prompt.
    localStorage.clear();
    resetPreferencesForTest();
    await openPreferences();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    });
    try {
      const { port, shown, requestPermission } = makePort("default", "default");
      // No flag is passed, so the mark goes through the app's preferences, whose write fails. The
      // next object must still know that the user was asked, which means the knowledge cannot live
      // in the first object alone.
      expect(await new LocalNotifications(port).showChatNotification(6, "t", "b")).toBe(false);
      expect(await new LocalNotifications(port).ensurePermission()).toBe(false);
      expect(requestPermission).toHaveBeenCalledTimes(1);
      const granting = makePort("default", "granted");
      // Resetting and reopening the preferences imitates a new start. As `setItem` still throws,
      // no mark has survived, so the prompt may appear again, and a grant then lets the post
      // through.
      resetPreferencesForTest();
      await openPreferences();
      expect(await new LocalNotifications(granting.port).showChatNotification(7, "t", "b")).toBe(true);
      expect(granting.shown).toEqual([{ title: "t", tag: "chat-7" }]);
      expect(shown).toEqual([]);
    } finally {
      // Undone even when an expectation fails, or later tests would inherit a storage that throws.
      setItem.mockRestore();
      vi.restoreAllMocks();
      resetPreferencesForTest();
    }
  });

  it("posts after the user grants", async () => {
    const { port, shown } = makePort("default", "granted");
    expect(await new LocalNotifications(port, makeFlag()).showChatNotification(5, "t", "b")).toBe(true);
    expect(shown).toEqual([{ title: "t", tag: "chat-5" }]);
  });
});

describe("AppBadge", () => {
  // A total of zero must go to `clearAppBadge` and not to `setAppBadge` with 0.
  it.each([
    [3, "set 3"],
    [0, "clear"],
  ])("for a total of %d calls %s", async (count, expected) => {
    const calls: string[] = [];
    const badge = new AppBadge({
      setAppBadge: async (value) => void calls.push(`set ${value}`),
      clearAppBadge: async () => void calls.push("clear"),
    });
    await badge.update(count);
    expect(calls).toEqual([expected]);
  });

  it("does nothing where the browser has no badge", async () => {
    // An object with neither badge method makes the badge unsupported, and `update` must then
    // resolve quietly, so callers need no check of their own.
    const badge = new AppBadge({});
    expect(badge.supported).toBe(false);
    await expect(badge.update(3)).resolves.toBeUndefined();
  });
});
