/*
 * Runs the three senders against a real ChatController on fake services, then checks which message
 * was created and how many were sent. The video reader is passed in, so durations and unreadable
 * frames are set by each test and no real video is decoded.
 */
import { describe, expect, it, vi } from "vitest";
import { ChatController } from "../controller";
import { makeChatServices, peerUserID } from "./fake-chat-services";
import { sendCapturedAsset, sendPickedAsset, sendPickedFiles } from "./picked-media";

/**
 * A new controller and fakes for each test keep the call counts apart.
 */
function setUp() {
  const fake = makeChatServices();
  const chat = new ChatController(
    { uid: peerUserID, conversationInfo: { conversationID: "c" } },
    fake.services,
  );
  return { chat, ...fake };
}

/**
 * With no type given, the sender has to work it out from the file name.
 */
const file = (name: string, type = "") => new File(["data"], name, { type });
const goodVideo = vi.fn(() => Promise.resolve({ duration: 7, thumbnail: new Blob(["jpg"]) }));

describe("sending picked files", () => {
  it("sends a PDF, a JPEG and an MP4 as a file, a picture and a video with a snapshot", async () => {
    const { chat, im } = setUp();
    await sendPickedFiles(
      chat,
      [file("a.pdf", "application/pdf"), file("b.jpg", "image/jpeg"), file("c.mp4", "video/mp4")],
      goodVideo,
    );
    expect(im.createFileMessageFromFullPath).toHaveBeenCalledWith("/files/a.pdf", "a.pdf");
    expect(im.createImageMessageFromFullPath).toHaveBeenCalledWith("/files/b.jpg");
    // The snapshot is named after the video plus ".jpg", hence c.mp4.jpg, and 7 is the duration
    // goodVideo reports.
    expect(im.createVideoMessageFromFullPath).toHaveBeenCalledWith(
      "/files/c.mp4",
      "video/mp4",
      7,
      "/files/c.mp4.jpg",
    );
    // The snapshot is part of the video message, so three files make three sends, not four.
    expect(im.sendMessage).toHaveBeenCalledTimes(3);
  });

  // The two rows reach the file branch differently: the clip because its reader rejects, README
  // because its type is neither picture nor video, so the reader is not called.
  it.each([
    ["a video whose frame cannot be read", file("clip.mp4", "video/mp4")],
    ["a file without extension", file("README")],
  ])("sends %s as a file with its own name", async (_name, picked) => {
    const { chat, im } = setUp();
    await sendPickedFiles(chat, [picked], () => Promise.reject(new Error("no frame")));
    expect(im.createFileMessageFromFullPath).toHaveBeenCalledWith(`/files/${picked.name}`, picked.name);
  });

  it("an album video whose frame cannot be read goes as a file, and the next item still goes", async () => {
    const { chat, im } = setUp();
    const badVideo = () => Promise.reject(new Error("no frame"));
    // Items are awaited in turn, so an error escaping from the clip would stop the loop before
    // b.jpg.
    for (const item of [file("clip.mp4", "video/mp4"), file("b.jpg", "image/jpeg")]) {
      await sendPickedAsset(chat, item, badVideo);
    }
    expect(im.createFileMessageFromFullPath).toHaveBeenCalledWith("/files/clip.mp4", "clip.mp4");
    expect(im.createImageMessageFromFullPath).toHaveBeenCalledWith("/files/b.jpg");
    expect(im.createVideoMessageFromFullPath).not.toHaveBeenCalled();
  });

  it("an album item of audio sends nothing", async () => {
    const { chat, im } = setUp();
    await sendPickedAsset(chat, file("song.mp3", "audio/mpeg"), goodVideo);
    // A missing file returns before its type is looked at.
    await sendPickedAsset(chat, undefined, goodVideo);
    expect(im.sendMessage).not.toHaveBeenCalled();
  });
});

describe("sending a camera capture", () => {
  // The limit itself is allowed: only a duration above maxCaptureSeconds is refused, and that
  // happens before anything is sent.
  it.each([
    ["a video of 15 seconds goes", 15, "sent", 1],
    ["a video of 16 seconds is refused", 16, "tooLong", 0],
  ] as const)("%s", async (_name, duration, outcome, sent) => {
    const { chat, im } = setUp();
    const video = () => Promise.resolve({ duration, thumbnail: new Blob(["jpg"]) });
    expect(await sendCapturedAsset(chat, file("clip.mp4", "video/mp4"), video)).toBe(outcome);
    expect(im.sendMessage).toHaveBeenCalledTimes(sent);
  });
});
