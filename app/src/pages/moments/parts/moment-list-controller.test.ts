/*
 * Tests the shared moment list against a mocked service: paging, refreshing, likes, comments,
 * deletions and the unread count. Each test builds its own controller through `setUp`, scripts the
 * service's answers, and checks both what was asked of the service and what the list then holds.
 * Several tests keep a promise open by hand to place one answer after another action. The
 * signed-in user is "ann" throughout, which the like tests rely on.
 */
import { describe, expect, it, vi } from "vitest";
import { EventStream } from "../../../core/event-stream";
import type { ChangeOutcome, MomentLookup, MomentsService } from "../records/moments-service";
import type { WorkMoment } from "../records/work-moment";
import { MomentsUnreadCount } from "../unread-count";
import { MomentListController } from "./moment-list-controller";

/**
 * Builds a complete moment with the ID as its text; the overrides come last and so win over the
 * defaults.
 */
function makeMoment(id: string, overrides: Partial<WorkMoment> = {}): WorkMoment {
  return {
    workMomentID: id,
    userID: "ann",
    content: { type: 0, metas: [], text: id },
    likeUsers: [],
    comments: [],
    faceURL: "",
    userName: "Ann",
    atUsers: [],
    createTime: 1700000000,
    permission: 0,
    permissionUsers: [],
    ...overrides,
  };
}

/**
 * Numbered moments, starting at `from`: `moments(5, 20)` gives m20 to m24, as a second page after
 * 20 would hold.
 */
const moments = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => makeMoment(`m${from + i}`));

/**
 * The `pages` function stands for the server's list. The like, comment, delete and single-load
 * mocks have no answer yet, so a test that needs one must set it first.
 */
function setUp(pages: (page: number) => Promise<WorkMoment[]>, sharedCount?: MomentsUnreadCount) {
  const service = {
    loadWorkMomentList: vi.fn((page: number) => pages(page)),
    loadWorkMoment: vi.fn<(id: string) => Promise<MomentLookup>>(),
    likeWorkMoment: vi.fn<(id: string) => Promise<ChangeOutcome>>(),
    commentWorkMoment: vi.fn<(id: string, text: string, reply: string) => Promise<ChangeOutcome>>(),
    deleteWorkMomentComment: vi.fn<() => Promise<boolean>>(),
    deleteWorkMoment: vi.fn<(id: string) => Promise<boolean>>(),
    fetchWorkMomentsUnreadCount: vi.fn(async () => 3),
  };
  // Uses the shared stream if a test has set one, else a new one, so notifications don't cross
  // between tests.
  const im = { workMomentsNotification: sharedNotifications ?? new EventStream<void>(), userID: "ann" };
  const controller = new MomentListController(
    service as unknown as MomentsService,
    im,
    { pageSize: 20, loadMoreAbove: 19, showLoadingOnRefresh: true },
    sharedCount,
  );
  return { controller, service, im };
}

/**
 * Lets a test hand the same stream to the unread count and to the controller. It must be set
 * before `setUp` is called.
 */
let sharedNotifications: EventStream<void> | undefined;

/**
 * The page numbers requested so far, in order, including repeated and failed requests.
 */
const askedPages = (service: ReturnType<typeof setUp>["service"]) =>
  service.loadWorkMomentList.mock.calls.map((call) => call[0]);

describe("the moment list", () => {
  // An empty page 2 doesn't move the page number on, so the next list end asks for page 2 again
  // and moments posted in between can still turn up.
  it("asks for page 2 at the end of a full page, and again after an empty page 2", async () => {
    const { controller, service } = setUp(async (page) => (page === 1 ? moments(20) : []));
    await controller.loadMoments();
    await controller.onListEnd();
    await controller.onListEnd();
    expect(askedPages(service)).toEqual([1, 2, 2]);
    expect(controller.pageNumber).toBe(1);
    expect(controller.moments).toHaveLength(20);
  });

  // Fifteen moments are fewer than the page size of 20 and not above the limit of 19, so the first
  // page is taken as the whole feed.
  it("never asks for a second page after a short first one", async () => {
    const { controller, service } = setUp(async () => moments(15));
    await controller.loadMoments();
    await controller.onListEnd();
    expect(askedPages(service)).toEqual([1]);
  });

  it("keeps its page number and its moments when loading more fails", async () => {
    // Page 2 fails while this is true. Once it is switched off, the same page is asked for again
    // and its 5 moments bring the list from 20 to 25.
    let fail = true;
    const { controller, service } = setUp(async (page) => {
      if (page === 1) return moments(20);
      if (fail) throw new Error("offline");
      return moments(5, 20);
    });
    await controller.loadMoments();
    await controller.onListEnd();
    expect(controller.pageNumber).toBe(1);
    expect(controller.moments).toHaveLength(20);
    // If this flag stayed set after a failure, the list could stay blocked for the retry below.
    expect(controller.loadingMore).toBe(false);
    fail = false;
    await controller.onListEnd();
    expect(askedPages(service)).toEqual([1, 2, 2]);
    expect(controller.moments).toHaveLength(25);
    expect(controller.pageNumber).toBe(2);
  });

  // The refresh overtakes a page that is still loading. The late page belongs to the list before
  // the refresh and must be dropped, without leaving the loading flag set.
  it("pages on after a refresh that arrived while the next page was still loading", async () => {
    // Replaced by the resolver of the latest page 2 request, so each call below answers the
    // request made just before it.
    let answerPage2: (list: WorkMoment[]) => void = () => {};
    const { controller, service } = setUp((page) =>
      page === 1 ? Promise.resolve(moments(20)) : new Promise((resolve) => (answerPage2 = resolve)),
    );
    await controller.loadMoments();
    const more = controller.onListEnd();
    await controller.loadMoments();
    // Answers the request from before the refresh; the list must stay at 20 moments.
    answerPage2(moments(20, 20));
    await more;
    expect(controller.loadingMore).toBe(false);
    expect(controller.moments).toHaveLength(20);
    // The request must reach the service before `onListEnd` first waits, because the next line
    // already answers it.
    const again = controller.onListEnd();
    answerPage2(moments(20, 20));
    await again;
    expect(askedPages(service)).toEqual([1, 2, 1, 2]);
    expect(controller.moments).toHaveLength(40);
  });

  // Walks one controller through four loads: 2 moments, a failure, an empty answer, and a failure
  // again. The same failure ends as "success" while moments are shown and as "error" once the list
  // is empty.
  it("shows the empty view after a refresh with no moments, and the error only when nothing is shown", async () => {
    let reply: () => Promise<WorkMoment[]> = async () => moments(2);
    const { controller } = setUp(() => reply());
    await controller.loadMoments();
    reply = async () => {
      throw new Error("offline");
    };
    await controller.loadMoments();
    expect(controller.status).toBe("success");
    expect(controller.moments).toHaveLength(2);
    // The moments stay, but the pull that asked for them is told it failed.
    expect(controller.refreshFailed).toBe(true);
    reply = async () => [];
    await controller.loadMoments();
    expect(controller.status).toBe("empty");
    // A load that succeeds with no moments still clears the failure mark.
    expect(controller.refreshFailed).toBe(false);
    reply = async () => {
      throw new Error("offline");
    };
    await controller.loadMoments();
    expect(controller.status).toBe("error");
  });

  // A moment leaves the list when the server reports it gone, in answer to the like or to the
  // reload. A plain failure proves nothing about it, so it stays.
  it.each([
    ["the server says it is gone", "gone", undefined, ["m1"]],
    ["the request merely failed", "failed", undefined, ["m0", "m1"]],
    ["the reload finds it gone", "done", { status: "gone" }, ["m1"]],
    ["the reload fails", "done", { status: "failed" }, ["m0", "m1"]],
  ] as const)("after a like where %s, the list holds %j", async (_name, outcome, lookup, left) => {
    const { controller, service } = setUp(async () => moments(2));
    await controller.loadMoments();
    service.likeWorkMoment.mockResolvedValue(outcome);
    if (lookup) service.loadWorkMoment.mockResolvedValue(lookup);
    await controller.like("m0");
    expect(controller.moments.map((moment) => moment.workMomentID)).toEqual(left);
  });

  // The server's like is a toggle, so a list that is out of date can turn a tap into its opposite.
  // Each row gives the likers shown, the likers read back after each send, the number of sends and
  // the final state. In the first row nobody is shown, the first read-back still lacks ann, so the
  // like is sent a second time and the next read-back has her.
  it.each([
    // The like shown off, given meanwhile on another device: the tap took it back, so it goes again.
    ["shown off, on elsewhere", [], [[], [{ userID: "ann", userName: "Ann" }]], 2, true],
    [
      "shown on, off elsewhere",
      [{ userID: "ann", userName: "Ann" }],
      [[{ userID: "ann", userName: "Ann" }], []],
      2,
      false,
    ],
    ["shown off, as on the server", [], [[{ userID: "ann", userName: "Ann" }]], 1, true],
    ["shown on, as on the server", [{ userID: "ann", userName: "Ann" }], [[]], 1, false],
  ] as const)(
    "a like tapped %s is sent %d time(s) and ends as the tap asked",
    async (_name, shown, readBacks, sent, liked) => {
      const { controller, service } = setUp(async () => [makeMoment("m0", { likeUsers: [...shown] })]);
      await controller.loadMoments();
      service.likeWorkMoment.mockResolvedValue("done");
      // Queues one read-back per send; the answers are used up in this order.
      for (const likeUsers of readBacks) {
        service.loadWorkMoment.mockResolvedValueOnce({
          status: "found",
          moment: makeMoment("m0", { likeUsers: [...likeUsers] }),
        });
      }
      await expect(controller.like("m0")).resolves.toBe("done");
      expect(service.likeWorkMoment).toHaveBeenCalledTimes(sent);
      expect(controller.moments[0]?.likeUsers.some((user) => user.userID === "ann")).toBe(liked);
    },
  );

  // Without a read-back nobody knows which way the toggle went, and sending again could undo the
  // like.
  it("sends a like once when the moment cannot be read back after it", async () => {
    const { controller, service } = setUp(async () => moments(1));
    await controller.loadMoments();
    service.likeWorkMoment.mockResolvedValue("done");
    service.loadWorkMoment.mockResolvedValue({ status: "failed" });
    await controller.like("m0");
    expect(service.likeWorkMoment).toHaveBeenCalledTimes(1);
  });

  // Both taps were made on an unliked moment, so both ask for a like. Sending each of them would
  // switch it on and off again.
  it("sends one like for a second tap while the first one's read-back is on its way: both asked the same", async () => {
    const { controller, service } = setUp(async () => moments(1));
    await controller.loadMoments();
    // The server's toggle, and a read-back that answers once let through, with the state then.
    let likedOnServer = false;
    service.likeWorkMoment.mockImplementation(async () => {
      likedOnServer = !likedOnServer;
      return "done";
    });
    let letThrough: () => void = () => {};
    // Holds every read-back until `letThrough` is called. The promise runs its function at once,
    // so `letThrough` is already the real resolver by the time it is needed.
    const gate = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    service.loadWorkMoment.mockImplementation(async (id) => {
      await gate;
      // Read after the gate opens, so the answer reflects the server's state at that moment and
      // not at the time of the request.
      const likeUsers = likedOnServer ? [{ userID: "ann", userName: "Ann" }] : [];
      return { status: "found", moment: makeMoment(id, { likeUsers }) };
    });
    // Both calls start before anything is awaited, so the second comes while the first is still
    // under way.
    const taps = [controller.like("m0"), controller.like("m0")];
    letThrough();
    await expect(Promise.all(taps)).resolves.toEqual(["done", "done"]);
    expect(service.likeWorkMoment).toHaveBeenCalledTimes(1);
    expect(likedOnServer).toBe(true);
    expect(controller.moments[0]?.likeUsers.map((user) => user.userID)).toEqual(["ann"]);
  });

  // A reply carries its target's ID to the service. Afterwards the target is cleared; if it
  // stayed, the next plain comment would go out as a reply to bob.
  it("puts the reloaded moment in place after a reply, and the next comment is plain again", async () => {
    const { controller, service } = setUp(async () => moments(2));
    await controller.loadMoments();
    service.commentWorkMoment.mockResolvedValue("done");
    const reloaded = makeMoment("m1", {
      comments: [
        {
          userID: "ann",
          userName: "Ann",
          replyUserID: "bob",
          replyUserName: "Bob",
          contentID: "c",
          content: "yes",
          createTime: 1,
        },
      ],
    });
    service.loadWorkMoment.mockResolvedValue({ status: "found", moment: reloaded });
    controller.startComment("m1", "bob");
    expect(await controller.comment("yes")).toBe("done");
    expect(service.commentWorkMoment).toHaveBeenCalledWith("m1", "yes", "bob");
    // Compares identity: the reloaded object itself takes the old one's place, at the same
    // position.
    expect(controller.moments[1]).toBe(reloaded);
    expect(controller.replyUserID).toBe("");
    expect(controller.changed).toBe(true);
  });

  // The text is emptied on success alone, so a comment that failed can be sent again without
  // typing it anew.
  it.each([
    ["not sent keeps its text for the next try", "failed", "great news"],
    ["sent empties the input", "done", ""],
  ] as const)("a comment %s", async (_name, outcome, left) => {
    const { controller, service } = setUp(async () => moments(2));
    await controller.loadMoments();
    service.commentWorkMoment.mockResolvedValue(outcome);
    service.loadWorkMoment.mockResolvedValue({ status: "found", moment: makeMoment("m1") });
    controller.startComment("m1");
    controller.setCommentText("great news");
    // Hidden before sending, in the order the comment bar uses, to show that hiding doesn't empty
    // the text.
    controller.hideCommentBar();
    await controller.comment("great news");
    expect(controller.commentText).toBe(left);
  });

  // While one comment is on its way, the user opens the bar for another. The late answer must not
  // clear the new target or text, even when both comments belong to the same moment and just the
  // reply target differs.
  it.each([
    ["another moment", "m0", ""],
    ["a comment of the same moment", "m1", "cat"],
  ] as const)(
    "a comment answered after the bar was opened on %s keeps that bar's target and text",
    async (_name, nextMoment, nextReply) => {
      const { controller, service } = setUp(async () => moments(2));
      await controller.loadMoments();
      let answer: (outcome: ChangeOutcome) => void = () => {};
      // Stays open until `answer` is called, which leaves time to open the bar again in between.
      service.commentWorkMoment.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      service.loadWorkMoment.mockResolvedValue({ status: "found", moment: makeMoment("m1") });
      controller.startComment("m1", "bob");
      controller.setCommentText("first");
      const sent = controller.comment("first");
      controller.startComment(nextMoment, nextReply);
      controller.setCommentText("second");
      answer("done");
      expect(await sent).toBe("done");
      expect([controller.commentMomentID, controller.replyUserID, controller.commentText]).toEqual([
        nextMoment,
        nextReply,
        "second",
      ]);
      // Sends the second comment as well, to prove that the kept state reaches the service and
      // isn't merely displayed.
      service.commentWorkMoment.mockResolvedValue("done");
      await controller.comment(controller.commentText);
      expect(service.commentWorkMoment).toHaveBeenLastCalledWith(nextMoment, "second", nextReply);
    },
  );

  // The service first refuses and then confirms the same deletion; the moment may go from the list
  // after the second answer alone.
  it("removes a moment only when its delete was confirmed", async () => {
    const { controller, service } = setUp(async () => moments(2));
    await controller.loadMoments();
    service.deleteWorkMoment.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    expect(await controller.deleteMoment("m0")).toBe(false);
    expect(controller.moments).toHaveLength(2);
    expect(await controller.deleteMoment("m0")).toBe(true);
    expect(controller.moments.map((moment) => moment.workMomentID)).toEqual(["m1"]);
  });

  // A deletion shifts the server's pages. With m3 gone, m20 slides into page 1 and page 2 starts
  // at m21, so simply asking for page 2 next would skip m20.
  describe("deleting listed moments, then paging to the end", () => {
    // The server's feed: 45 moments in pages of 20, from which a confirmed delete takes the moment.
    function feedOf45() {
      // Deletions change this array in place, so later pages are cut from the shortened feed, and
      // it doubles as the expected result.
      const feed = moments(45);
      // Pages count from 1: before any deletion, page 3 holds the last 5 moments, m40 to m44.
      const setup = setUp(async (page) => feed.slice((page - 1) * 20, page * 20));
      setup.service.deleteWorkMoment.mockImplementation(async (id: string) => {
        feed.splice(
          feed.findIndex((moment) => moment.workMomentID === id),
          1,
        );
        return true;
      });
      return { ...setup, feed };
    }

    it.each([
      { name: "one moment of the first page", deleteAfterPage: { 1: ["m3"] } },
      { name: "the last moment of the first page", deleteAfterPage: { 1: ["m19"] } },
      { name: "a whole first page", deleteAfterPage: { 1: moments(20).map((m) => m.workMomentID) } },
      { name: "moments of two pages", deleteAfterPage: { 1: ["m0"], 2: ["m25", "m21"] } },
    ])("lists every moment once, in order, after deleting $name", async ({ deleteAfterPage }) => {
      const { controller, feed } = feedOf45();
      await controller.loadMoments();
      const deletions = deleteAfterPage as Record<number, string[]>;
      // The deletions listed for a round come before its list end, when that many pages have been
      // requested. Three pages hold the feed, so six rounds leave room for a page to be read
      // twice.
      for (let round = 1; round <= 6; round++) {
        for (const id of deletions[round] ?? []) expect(await controller.deleteMoment(id)).toBe(true);
        await controller.onListEnd();
      }
      // Comparing the IDs in order catches a skipped moment, a doubled one and a wrong position
      // alike.
      expect(controller.moments.map((m) => m.workMomentID)).toEqual(feed.map((m) => m.workMomentID));
    });
  });

  // `onInit` starts the first load, and a notification brings a second one along with the count of
  // 3 from the mock. After `onClose` a further notification must not fetch the count again.
  it("takes the unread count and reloads on a new notification, until it is closed", async () => {
    const { controller, service, im } = setUp(async () => moments(1));
    controller.onInit();
    await vi.waitFor(() => expect(service.loadWorkMomentList).toHaveBeenCalledTimes(1));
    im.workMomentsNotification.emit();
    await vi.waitFor(() => expect(service.loadWorkMomentList).toHaveBeenCalledTimes(2));
    expect(controller.unreadCount).toBe(3);
    controller.onClose();
    im.workMomentsNotification.emit();
    expect(service.fetchWorkMomentsUnreadCount).toHaveBeenCalledTimes(1);
  });

  // When the unread count is shared, the controller reads and writes that one and leaves its own
  // service call unused, so a notification isn't counted by two requests.
  it("with the home page's count: the tab's count is the list's, asked for once per notification", async () => {
    sharedNotifications = new EventStream<void>();
    try {
      const fetchCount = vi.fn(async () => 4);
      // Listens to the same stream that `setUp` will give the controller, so a single emit reaches
      // both.
      const count = new MomentsUnreadCount(sharedNotifications, fetchCount);
      count.onInit();
      sharedNotifications.emit();
      await vi.waitFor(() => expect(count.count).toBe(4));
      const { controller, service, im } = setUp(async () => moments(1), count);
      controller.onInit();
      expect(controller.unreadCount).toBe(4);
      im.workMomentsNotification.emit();
      await vi.waitFor(() => expect(service.loadWorkMomentList).toHaveBeenCalledTimes(2));
      expect(service.fetchWorkMomentsUnreadCount).not.toHaveBeenCalled();
      expect(fetchCount).toHaveBeenCalledTimes(3);
      // Setting the count through the list writes to the shared one, so the number clears in both
      // places.
      controller.setUnreadCount(0);
      expect(count.count).toBe(0);
      // The next fetch fails; the count set to 2 just after must survive the refresh and still be
      // what the list reports.
      fetchCount.mockRejectedValueOnce(new Error("offline"));
      count.set(2);
      await count.refresh();
      expect(controller.unreadCount).toBe(2);
      count.onClose();
      controller.onClose();
    } finally {
      // Reset even when an assertion throws; otherwise later tests would get this stream instead
      // of one of their own.
      sharedNotifications = undefined;
    }
  });
});
