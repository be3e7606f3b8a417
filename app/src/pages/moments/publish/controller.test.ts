/*
 * Drives the publish controller without a network or a real video: the service is a mock whose
 * call is inspected, and the video length is handed in. The first group follows a moment from an
 * empty form through picked media and chosen people to the request object it sends. The second
 * checks the pure choices of output type and scale, which need no canvas.
 */
import { describe, expect, it, vi } from "vitest";
import type { MomentsService, NewWorkMoment } from "../records/moments-service";
import { makeNode } from "../records/org-tree-node";
import { PublishMomentsController } from "./controller";
import { outputTypeOf, scaleFor } from "./prepare-media";

const file = (name: string, type: string) => new File(["x"], name, { type });

function setUp(kind: "graphics" | "video", seconds = 10) {
  const createWorkMoment = vi.fn(async (_moment: NewWorkMoment) => true);
  const service = { createWorkMoment } as unknown as MomentsService;
  // The third argument replaces reading the length from the file, since the one-letter files made
  // here cannot be played.
  return { controller: new PublishMomentsController(service, kind, async () => seconds), createWorkMoment };
}

describe("publishing a moment", () => {
  it("is enabled by a text that is not blank or by a medium", async () => {
    const { controller } = setUp("graphics");
    expect(controller.publishEnabled).toBe(false);
    controller.setText("   ");
    expect(controller.publishEnabled).toBe(false);
    controller.setText("hello");
    expect(controller.publishEnabled).toBe(true);
    controller.setText("");
    await controller.addFiles([file("a.png", "image/png")]);
    expect(controller.publishEnabled).toBe(true);
    // The text is empty again by now, so taking away the one picture leaves nothing to publish.
    controller.removeMedium(controller.media[0]!.id);
    expect(controller.publishEnabled).toBe(false);
  });

  it("takes at most nine pictures, two of the same name kept apart, and says when it left some out", async () => {
    const { controller } = setUp("graphics");
    expect(await controller.addFiles(Array.from({ length: 8 }, () => file("same.png", "image/png")))).toBe(
      undefined,
    );
    expect(await controller.addFiles([file("ninth.png", "image/png")])).toBe(undefined);
    // Goes back from nine to eight, so one of the next four files fits and the second stops the
    // loop. The IDs stay distinct because they come from a growing counter, not from names.
    controller.removeMedium(controller.media[8]!.id);
    expect(await controller.addFiles(Array.from({ length: 4 }, () => file("same.png", "image/png")))).toBe(
      "tooMany",
    );
    expect(controller.media).toHaveLength(9);
    expect(new Set(controller.media.map((medium) => medium.id)).size).toBe(9);
    expect(controller.canAddMedia).toBe(false);
  });

  // The limit itself still passes: 15 seconds is accepted, 16 is refused and adds nothing.
  it.each([
    ["a video of 15 seconds", 15, undefined, 1],
    ["a video of 16 seconds", 16, "videoTooLong", 0],
  ] as const)("for a video moment accepts %s", async (_name, seconds, refusal, count) => {
    const { controller } = setUp("video", seconds);
    expect(await controller.addFiles([file("clip.mp4", "video/mp4")])).toBe(refusal);
    expect(controller.media).toHaveLength(count);
  });

  it("refuses a picture in a video moment", async () => {
    const { controller } = setUp("video");
    expect(await controller.addFiles([file("a.png", "image/png")])).toBe("wrongKind");
    expect(controller.media).toHaveLength(0);
  });

  it.each([
    [0, [], []],
    [2, ["bob"], ["team"]],
    [3, ["bob"], ["team"]],
  ])(
    "sends, and keeps from reminding, the chosen persons and groups only with visibility %d",
    async (permission, users, groups) => {
      const { controller, createWorkMoment } = setUp("graphics");
      controller.setText("hi");
      // Publishing splits this mixed list by kind into users and groups. With visibility 0 the
      // controller keeps both entries, but listedEntries is empty, so neither is sent.
      controller.setVisibility(permission, [makeNode("bob", "Bob"), makeNode("team", "Team", "group")]);
      controller.setAtUsers([makeNode("cat", "Cat")]);
      expect(controller.listedEntries.map((node) => node.id)).toEqual([...users, ...groups]);
      await controller.publish();
      const sent = createWorkMoment.mock.calls[0]![0];
      expect(sent.users.map((user) => user.id)).toEqual(users);
      expect(sent.groups.map((group) => group.id)).toEqual(groups);
      expect(sent).toMatchObject({ permission, text: "hi", type: 0, atUsers: [{ id: "cat", name: "Cat" }] });
    },
  );
});

describe("preparing pictures", () => {
  it.each([
    ["photo.PNG", "image/png"],
    ["photo.webp", "image/webp"],
    ["photo.jpg", "image/jpeg"],
    ["photo.heic", "image/jpeg"],
    ["photo", "image/jpeg"],
  ])("writes %s as %s", (name, type) => {
    expect(outputTypeOf(name)).toBe(type);
  });

  // The larger of the two ratios wins, capped at 1. For 3000 x 4000 that is 1334/4000 = 0.3335
  // over 750/3000 = 0.25; for 4000 x 1000 the height asks for 1.334, so the picture keeps its
  // size.
  it.each([
    [3000, 4000, 1334 / 4000],
    [600, 800, 1],
    [4000, 1000, 1],
  ])("scales %d x %d by %d, never up", (width, height, scale) => {
    expect(scaleFor(width, height, 750, 1334)).toBeCloseTo(scale);
  });
});
