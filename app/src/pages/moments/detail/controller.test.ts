/*
 * Exercises the detail controller against a fake service. Lookups are scripted as a queue: the
 * first answers the opening reload, later ones the reloads that follow a successful change. The
 * outcomes of like, comment and delete are set in each test, which then checks the status, the
 * changed flag and what is left in the comment input.
 */
import { describe, expect, it, vi } from "vitest";
import type { ChangeOutcome, MomentLookup, MomentsService } from "../records/moments-service";
import type { WorkMoment } from "../records/work-moment";
import { WorkMomentDetailController } from "./controller";

/**
 * Holds just the fields these tests need, hence the cast. The tests share this one object, so they
 * must not modify it; some compare it by identity.
 */
const moment = { workMomentID: "m1", comments: [], likeUsers: [] } as unknown as WorkMoment;

/**
 * The array is consumed by shift, so order matters. Once it is empty a load answers "failed",
 * which leaves an already shown moment in place. Without selfID the controller falls back to its
 * own default, an empty ID.
 */
function setUp(lookups: MomentLookup[], selfID?: string) {
  const service = {
    loadWorkMoment: vi.fn(async () => lookups.shift() ?? { status: "failed" }),
    likeWorkMoment: vi.fn<() => Promise<ChangeOutcome>>(),
    commentWorkMoment: vi.fn<() => Promise<ChangeOutcome>>(),
    deleteWorkMoment: vi.fn<() => Promise<boolean>>(),
  };
  const controller = new WorkMomentDetailController(
    service as unknown as MomentsService,
    "m1",
    selfID === undefined ? undefined : () => selfID,
  );
  return { controller, service };
}

describe("the moment detail", () => {
  it("turns into its gone state when the moment cannot be found", async () => {
    const { controller } = setUp([{ status: "gone" }]);
    await controller.reload();
    expect(controller.status).toBe("gone");
  });

  // "gone" and "failed" end in afterChange before any reload, so their second lookup stays unused.
  // "done" sets changed first and then reloads.
  it.each([
    ["deleted meanwhile", "gone", "gone", false],
    ["not sent", "failed", "success", false],
    ["done", "done", "success", true],
  ] as const)("after a like that was %s the page is %s", async (_name, outcome, status, changed) => {
    const { controller, service } = setUp([
      { status: "found", moment },
      { status: "found", moment },
    ]);
    await controller.reload();
    service.likeWorkMoment.mockResolvedValue(outcome);
    await controller.like();
    expect(controller.status).toBe(status);
    expect(controller.changed).toBe(changed);
  });

  // The opening load shows no like from "bo". The first send is followed by a reload that still
  // lacks it, meaning the tap removed a like given elsewhere, so a second send follows and its
  // reload returns `liked`.
  it("gives a like again that another device had given meanwhile, which the tap took back", async () => {
    const liked = { ...moment, likeUsers: [{ userID: "bo", userName: "Bo" }] } as WorkMoment;
    const { controller, service } = setUp(
      [
        { status: "found", moment },
        { status: "found", moment: { ...moment } },
        { status: "found", moment: liked },
      ],
      "bo",
    );
    await controller.reload();
    service.likeWorkMoment.mockResolvedValue("done");
    await controller.like();
    expect(service.likeWorkMoment).toHaveBeenCalledTimes(2);
    expect(controller.moment).toBe(liked);
  });

  // changed is true in both rows because deleteMoment sets it before calling the service; the
  // returned boolean alone tells whether the server confirmed.
  it.each([
    ["confirmed", true],
    ["failed", false],
  ] as const)("a delete that the server %s reports a change to the opener", async (_name, deleted) => {
    const { controller, service } = setUp([{ status: "found", moment }]);
    await controller.reload();
    service.deleteWorkMoment.mockResolvedValue(deleted);
    expect(await controller.deleteMoment()).toBe(deleted);
    expect(service.deleteWorkMoment).toHaveBeenCalledWith("m1");
    expect(controller.changed).toBe(true);
  });

  // The second lookup fails after the comment was accepted. reload then keeps the shown moment and
  // its status, and afterChange turns everything but "gone" into "done", so the reply target is
  // cleared as after a normal send.
  it("counts a reply the server took as sent when the moment cannot be read back just then", async () => {
    const { controller, service } = setUp([{ status: "found", moment }, { status: "failed" }]);
    await controller.reload();
    service.commentWorkMoment.mockResolvedValue("done");
    controller.showInput("bob");
    expect(await controller.comment("yes")).toBe("done");
    expect(controller.replyUserID).toBe("");
    expect(controller.changed).toBe(true);
    expect(controller.status).toBe("success");
    expect(controller.moment).toBe(moment);
  });

  // After "failed" the clearing step is skipped. After "done" the trimmed draft equals the text
  // that was sent, so it is emptied.
  it.each([
    ["not sent keeps its text for the next try", "failed", "great news"],
    ["sent empties the input", "done", ""],
  ] as const)("a comment %s", async (_name, outcome, left) => {
    const { controller, service } = setUp([
      { status: "found", moment },
      { status: "found", moment },
    ]);
    await controller.reload();
    service.commentWorkMoment.mockResolvedValue(outcome);
    controller.showInput("");
    controller.setCommentText("great news");
    // The bar hides as it sends; opened again, it shows what is left.
    controller.hideInput();
    await controller.comment("great news");
    expect(controller.commentText).toBe(left);
  });

  // When the answer to the reply to "bob" arrives, the input is open again, so its target is kept,
  // and its text "second" differs from the sent "first", so that is kept as well.
  it.each([
    ["a reply to another", "cat"],
    ["a plain comment", ""],
  ] as const)(
    "a reply answered after the input was opened for %s keeps that input's target and text",
    async (_name, nextReply) => {
      const { controller, service } = setUp([
        { status: "found", moment },
        { status: "found", moment },
        { status: "found", moment },
      ]);
      await controller.reload();
      // Lets the test decide when the server answers. A promise runs its executor at once, so the
      // placeholder has been replaced by the real resolver before the comment is sent.
      let answer: (outcome: ChangeOutcome) => void = () => {};
      service.commentWorkMoment.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      controller.showInput("bob");
      controller.setCommentText("first");
      // Deliberately not awaited. comment() runs synchronously up to the service call, so it has
      // taken "bob" as its target and hidden the input before the next line opens it again.
      const sent = controller.comment("first");
      controller.showInput(nextReply);
      controller.setCommentText("second");
      answer("done");
      expect(await sent).toBe("done");
      expect([controller.replyUserID, controller.commentText]).toEqual([nextReply, "second"]);
      // The second send has to carry its own target, and its reload takes the third lookup.
      service.commentWorkMoment.mockResolvedValue("done");
      await controller.comment(controller.commentText);
      expect(service.commentWorkMoment).toHaveBeenLastCalledWith("m1", "second", nextReply);
    },
  );

  // The input stays closed after sending, so the target is reset; otherwise the next plain comment
  // would go out as a reply to "bob".
  it("sends a reply to the tapped comment's author, and the next comment is plain", async () => {
    const { controller, service } = setUp([
      { status: "found", moment },
      { status: "found", moment },
    ]);
    await controller.reload();
    service.commentWorkMoment.mockResolvedValue("done");
    controller.showInput("bob");
    await controller.comment("yes");
    expect(service.commentWorkMoment).toHaveBeenCalledWith("m1", "yes", "bob");
    expect(controller.replyUserID).toBe("");
  });
});
