/*
 * Runs the three friend request controllers against a fake core: the list of received
 * applications, the page that answers one, and the page that sends one. Each test prepares the
 * core's answers or errors, drives the controller as its page would, and then looks at the
 * recorded calls, the spies and the controller's fields. Events are emitted on the fake im, and
 * settle lets loads that nobody awaits finish before the checks. The list tests also use the real
 * preferences, which hold the seen marks and are therefore reset before each test.
 */
import type { FriendApplicationInfo } from "@quorix/sdk";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../routes/route-names";
import { openPreferences, preferences, resetPreferencesForTest } from "../../../utils/preferences";
import { fakeCore, settle } from "../testing/fake-core";
import {
  AcceptFriendRequestController,
  FriendApplicationsController,
  type FriendRequestServices,
  SendFriendRequestController,
} from "./controller";

/**
 * The fixed receiver and time make the seen marks predictable: the application from "a" gets the
 * mark "a-me-7". A handleResult of 0 means still pending, 1 accepted and -1 refused.
 */
const application = (from: string, handleResult = 0): FriendApplicationInfo => ({
  fromUserID: from,
  toUserID: "me",
  createTime: 7,
  handleResult,
});

/**
 * The answers are keyed by core method name. The result is what toNamed resolves with, standing
 * for the value the opened page closes with.
 */
function services(answers: Record<string, unknown> = {}, result?: unknown) {
  const { channel, core, im } = fakeCore(answers);
  const fakes: FriendRequestServices = {
    core,
    im,
    toNamed: vi.fn(async () => result),
    back: vi.fn(),
    toast: vi.fn(),
    runWithLoading: (action) => action(),
    recount: vi.fn(),
  };
  return { channel, im, fakes };
}

describe("received friend applications", () => {
  beforeEach(async () => {
    // The store is emptied before the preferences are opened again, so that they start without the
    // marks of the test before.
    localStorage.clear();
    resetPreferencesForTest();
    await openPreferences();
  });

  // Rows are held back only when there are more than four: five applications show four and offer
  // the rest, while exactly four show in full with nothing more to offer.
  it.each([
    [5, 4, true],
    [4, 4, false],
  ])("with %d applications shows %d rows first (more: %s)", async (count, shown, more) => {
    const list = Array.from({ length: count }, (_, index) => application(`u${index}`));
    const { fakes } = services({ getRecvFriendApplicationList: list });
    const page = new FriendApplicationsController(fakes);
    page.onInit();
    // onInit starts the load without returning its promise, so the list is there only after
    // settling.
    await settle();
    expect(page.shownApplications).toHaveLength(shown);
    expect(page.hasMore).toBe(more);
    page.seeAll();
    expect(page.shownApplications).toHaveLength(count);
  });

  it("marks every listed application as seen, keeps old marks, and asks for a recount on close", async () => {
    // This mark belongs to no application in the list below. It has to survive, because the new
    // marks are added to the old ones.
    preferences()?.setStringList("me_friendApplication", ["gone-me-1"]);
    const { fakes } = services({ getRecvFriendApplicationList: [application("a"), application("b", 1)] });
    const page = new FriendApplicationsController(fakes);
    page.onInit();
    await settle();
    expect(preferences()?.getStringList("me_friendApplication")).toEqual(["gone-me-1", "a-me-7", "b-me-7"]);
    page.onClose();
    expect(fakes.recount).toHaveBeenCalledOnce();
  });

  it("lists the applications and marks them seen for this run when the browser's store is full", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The marks are written before the list is applied, inside the same try block. An error
    // escaping from the write would end the load in its catch, and the page would never show the
    // application.
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    });
    try {
      const { fakes } = services({ getRecvFriendApplicationList: [application("a")] });
      const page = new FriendApplicationsController(fakes);
      page.onInit();
      await settle();
      expect(page.shownApplications.map((row) => row.fromUserID)).toEqual(["a"]);
      expect(preferences()?.getStringList("me_friendApplication")).toEqual(["a-me-7"]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a store that
      // refuses writes.
      setItem.mockRestore();
      vi.restoreAllMocks();
    }
  });

  it("a request that arrives while the list is open joins it, also when an earlier load answers late", async () => {
    let answerFirst: (list: string) => void = () => {};
    const { channel, im, fakes } = services({ getRecvFriendApplicationList: [] });
    const page = new FriendApplicationsController(fakes);
    page.onInit();
    await settle();
    // This answer stays open until answerFirst is called, which keeps the load started by the
    // first event waiting while the second event starts another.
    channel.prepare("getRecvFriendApplicationList", () => new Promise((resolve) => (answerFirst = resolve)));
    im.friendApplicationAdded.emit(application("a"));
    await settle();
    channel.prepare("getRecvFriendApplicationList", JSON.stringify([application("b"), application("a")]));
    im.friendApplicationAdded.emit(application("b"));
    await settle();
    // The older load now answers with "a" alone, after the newer one has already brought "b" and
    // "a". Its load is no longer current, so the answer is dropped before marks or rows are
    // touched; otherwise "b" would vanish from the page.
    answerFirst(JSON.stringify([application("a")]));
    await settle();
    expect(page.applications.map((row) => row.fromUserID)).toEqual(["b", "a"]);
    expect(preferences()?.getStringList("me_friendApplication")).toEqual(["b-me-7", "a-me-7"]);
  });

  // Only 1 and -1 count as an answer. Closing without a result gives undefined, and the row stays
  // pending at 0.
  it.each([
    [1, 1],
    [-1, -1],
    [undefined, 0],
  ])("an accept page closing with %j leaves the row at %d", async (result, state) => {
    const { fakes } = services({ getRecvFriendApplicationList: [application("a")] }, result);
    const page = new FriendApplicationsController(fakes);
    page.onInit();
    await settle();
    const row = page.applications[0] as FriendApplicationInfo;
    await page.openApplication(row);
    expect(fakes.toNamed).toHaveBeenCalledWith(AppRoutes.acceptFriendRequest, row);
    expect(page.applications[0]?.handleResult).toBe(state);
  });
});

describe("answering a friend application", () => {
  // The constant assertion keeps the first column as the literals "accept" and "refuse", which
  // lets page[answer] be type-checked as a method call.
  it.each([
    ["accept", "acceptFriendApplication", "addSuccessfully", 1],
    ["refuse", "refuseFriendApplication", "rejectSuccessfully", -1],
  ] as const)(
    "%s calls %s for the sender and closes with its result",
    async (answer, method, toast, result) => {
      const { channel, fakes } = services();
      const page = new AcceptFriendRequestController(application("a"), fakes);
      await page[answer]();
      expect(channel.lastCall(method)?.args).toMatchObject({ toUserID: "a", handleMsg: null });
      expect(fakes.toast).toHaveBeenCalledWith(toast);
      expect(fakes.back).toHaveBeenCalledWith(result);
    },
  );

  it.each([
    ["not friends", [{ publicInfo: { userID: "a", nickname: "A" } }], "addFailed", undefined],
    ["unknown", [], "addFailed", undefined],
    // The other side accepted this user's own request at the same moment: the two are friends.
    ["friends already", [{ friendInfo: { userID: "a", nickname: "A" } }], "addSuccessfully", 1],
  ])("a refused accept with the sender %s shows %s", async (_, found, toast, closedWith) => {
    // After a refused accept the controller looks the sender up. Only a record that comes back as
    // a friend turns the refusal into a success; a public record or an empty answer leaves it a
    // failure.
    const { channel, fakes } = services({ getFriendsInfo: found });
    channel.prepareError("acceptFriendApplication", "1004");
    const page = new AcceptFriendRequestController(application("a"), fakes);
    await page.accept();
    expect(fakes.toast).toHaveBeenCalledWith(toast);
    if (closedWith === undefined) expect(fakes.back).not.toHaveBeenCalled();
    else expect(fakes.back).toHaveBeenCalledWith(closedWith);
  });

  it("follows an answer given on another device of the user to the application it shows", () => {
    const { im, fakes } = services();
    const page = new AcceptFriendRequestController(application("a"), fakes);
    page.onInit();
    // Another sender's application, or one still pending, leaves the page as it is.
    im.friendApplicationRejected.emit(application("b", -1));
    // The sender matches here, but the accept page does not subscribe to added applications, and a
    // result of 0 would be ignored anyway.
    im.friendApplicationAdded.emit(application("a"));
    expect(page.handledElsewhere).toBe(0);
    im.friendApplicationRejected.emit(application("a", -1));
    expect(page.handledElsewhere).toBe(-1);
    page.onClose();
    // Sent after onClose has released the subscriptions: the outcome stays at -1, where a live
    // subscription would have changed it to 1.
    im.friendApplicationAccepted.emit(application("a", 1));
    expect(page.handledElsewhere).toBe(-1);
  });

  it("a refused refusal stays open with its failure toast", async () => {
    // The sender is prepared as a friend on purpose. Friendship excuses only a failed accept, so a
    // failed refusal must show its failure whatever the lookup would say.
    const { channel, fakes } = services({ getFriendsInfo: [{ friendInfo: { userID: "a" } }] });
    channel.prepareError("refuseFriendApplication", "1004");
    const page = new AcceptFriendRequestController(application("a"), fakes);
    await page.refuse();
    expect(fakes.toast).toHaveBeenCalledWith("rejectFailed");
    expect(fakes.back).not.toHaveBeenCalled();
  });
});

describe("sending a friend request", () => {
  it.each([
    ["  hi there  ", "hi there"],
    ["   ", ""],
  ])("sends %j as %j and closes", async (typed, sent) => {
    const { channel, fakes } = services();
    const page = new SendFriendRequestController(
      { userID: "b", isFriendship: false, isBlacklist: false },
      fakes,
    );
    page.setMessage(typed);
    await page.send();
    // The message is trimmed when it is sent, not while it is typed, and a blank one is still sent
    // as an empty message.
    expect(channel.lastCall("addFriend")?.args).toMatchObject({ toUserID: "b", reqMsg: sent });
    expect(fakes.toast).toHaveBeenCalledWith("sendSuccessfully");
    expect(fakes.back).toHaveBeenCalledOnce();
  });

  // The controller compares the error's code strictly with the string "10007", which gets its own
  // hint; the other code falls through to the general failure toast. The page stays open in both
  // cases.
  it.each([
    ["10007", "notAddFriendHint"],
    ["1004", "sendFailed"],
  ])("a refusal with code %s shows %s and stays", async (code, toast) => {
    const { channel, fakes } = services();
    channel.prepareError("addFriend", code);
    const page = new SendFriendRequestController(
      { userID: "b", isFriendship: false, isBlacklist: false },
      fakes,
    );
    await page.send();
    expect(fakes.toast).toHaveBeenCalledWith(toast);
    expect(fakes.back).not.toHaveBeenCalled();
  });
});
