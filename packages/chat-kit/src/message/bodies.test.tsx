/*
 * Tests the parts that make up message bodies: progress marks, display sizes, image fallbacks,
 * quote and merged previews, the file download page and the path a download is saved under. Size
 * and path rules are checked as tables of input and result, while the components are rendered and
 * driven by stream events, clicks and image errors. The download page gets a fake transfer, so the
 * test decides when progress, completion or failure happens. Texts are compared in English, which
 * is set before each test.
 */
import { makeMessage } from "@quorix/sdk/testing";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FileDownloadPage } from "../file/file-bubble";
import { downloadSavePath, type FileTransfer } from "../misc/file-transfer";
import { createKitSubject, type MessageProgressEvent } from "../misc/kit-stream";
import { setKitLanguage } from "../texts/kit-texts";
import { MergedMessageBubble, QuotedMessagePreview, quotedContent } from "./content-bodies";
import {
  PictureBubble,
  pictureDisplaySize,
  VideoBubble,
  VoiceBubble,
  videoDisplaySize,
  voiceExtraWidth,
} from "./media-bubbles";
import { DownloadProgressBar, UploadPercentOverlay } from "./progress-marks";

// The expected labels below are English, so the language is set again before each test and no
// result depends on which test ran earlier.
beforeEach(() => setKitLanguage("en"));

describe("progress marks", () => {
  // Both marks take the same props and follow the same rule, so a single test body covers them.
  it.each([
    ["UploadPercentOverlay", UploadPercentOverlay],
    ["DownloadProgressBar", DownloadProgressBar],
  ])("%s shows only progress below 100 of its own message", (_name, Mark) => {
    // The mark starts empty because nothing has been emitted yet. Progress of 40 for m2 must leave
    // it empty, 40 for m1 makes it appear, and 100 for m1 removes it again.
    const stream = createKitSubject<MessageProgressEvent>();
    const { container } = render(<Mark width={100} height={10} clientMsgID="m1" progressStream={stream} />);
    expect(container.innerHTML).toBe("");
    // The emit runs inside act so that the state change it causes is rendered before the next
    // assertion.
    act(() => stream.emit({ clientMsgID: "m2", progress: 40 }));
    expect(container.innerHTML).toBe("");
    act(() => stream.emit({ clientMsgID: "m1", progress: 40 }));
    expect(container.innerHTML).not.toBe("");
    act(() => stream.emit({ clientMsgID: "m1", progress: 100 }));
    expect(container.innerHTML).toBe("");
  });
});

describe("display sizes", () => {
  // Named screen2 because screen is already the query object imported from the testing library.
  const screen2 = { width: 375, height: 750 };
  // With a limit of 100, a 4000 × 3000 picture scales to 100 × 75, and 50 × 80 is not enlarged.
  // The very tall 100 × 1000 becomes a square of 100. A missing, zero, negative or NaN side turns
  // into 1 on its own, so -50 × 80 keeps its height of 80.
  it.each([
    [4000, 3000, { width: 100, height: 75 }],
    [100, 1000, { width: 100, height: 100 }],
    [50, 80, { width: 50, height: 80 }],
    [undefined, undefined, { width: 1, height: 1 }],
    // Sizes only the sender vouches for: the server keeps them where it cannot read the file.
    [0, 0, { width: 1, height: 1 }],
    [-50, -50, { width: 1, height: 1 }],
    [-50, 80, { width: 1, height: 80 }],
    [Number.NaN, 80, { width: 1, height: 80 }],
  ])("a picture %s × %s is shown %o", (width, height, size) => {
    expect(pictureDisplaySize(width, height, 100, screen2)).toEqual(size);
  });

  // Videos differ from pictures when sizes are unusable: a missing, zero or negative width gives
  // the full 100 × 100 square instead of 1 × 1. A height of 300 is kept, the extreme ratio of 1 to
  // 1e9 falls back to the square, and a negative height with a good width becomes 1.
  it.each([
    [400, 300, { width: 100, height: 75 }],
    [100, 300, { width: 100, height: 300 }],
    [undefined, undefined, { width: 100, height: 100 }],
    [1, 1e9, { width: 100, height: 100 }],
    [0, 0, { width: 100, height: 100 }],
    [-5, 100, { width: 100, height: 100 }],
    [100, -5, { width: 100, height: 1 }],
  ])("a video whose snapshot is %s × %s is shown %o", (width, height, size) => {
    expect(videoDisplaySize(width, height, 100, screen2)).toEqual(size);
  });

  // The extra width grows in proportion up to 60 seconds, 30 giving 50, and stays at 100 beyond
  // that. Missing and negative durations add nothing.
  it.each([
    [30, 50],
    [60, 100],
    [120, 100],
    [undefined, 0],
    [-20, 0],
  ])("a voice message of %s s gets %s units of extra width", (duration, extra) => {
    expect(voiceExtraWidth(duration)).toBe(extra);
  });

  // A missing or negative duration must read as zero seconds, never as "undefined" or a minus
  // sign.
  it.each([
    [7, "7``"],
    [0, "0``"],
    [undefined, "0``"],
    [-20, "0``"],
  ])("a voice message of %s s reads %s", (duration, text) => {
    const { container } = render(<VoiceBubble isFromOthers duration={duration} />);
    expect(container.textContent).toBe(text);
  });

  it("falls back from a missing local picture to the snapshot address", () => {
    const { container } = render(
      <PictureBubble
        sourcePath="blob:http://x/gone"
        snapshotUrl="http://files.test/s.jpg"
        sourceUrl="http://files.test/p.jpg"
        maxWidth={100}
        clientMsgID="m1"
        isFromOthers={false}
      />,
    );
    // The error event is fired by hand, so the outcome does not depend on the address really being
    // loaded. The image is queried again afterwards because the fallback may render a new element.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("http://files.test/s.jpg");
  });

  it("falls back from a missing local video snapshot to its address", () => {
    const { container } = render(
      <VideoBubble
        snapshotPath="blob:http://x/gone"
        snapshotUrl="http://files.test/v.jpg"
        maxWidth={100}
        clientMsgID="m1"
        isFromOthers={false}
      />,
    );
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("http://files.test/v.jpg");
  });
});

describe("quote and merged bodies", () => {
  // Each row gives a message, the text expected in the quote, and whether a thumbnail is expected.
  // A video has a thumbnail even with no addresses, while a picture without addresses has none. A
  // location whose description is not JSON must yield empty text instead of throwing.
  it.each([
    ["text", makeMessage({ content: "hi" }), "hi", false],
    [
      "reply, by its own words",
      makeMessage({
        contentType: 114,
        quoteElem: { text: "agreed", quoteMessage: makeMessage({ content: "plan" }) },
      }),
      "agreed",
      false,
    ],
    ["picture without addresses", makeMessage({ contentType: 102, pictureElem: {} }), "", false],
    [
      "location",
      makeMessage({
        contentType: 109,
        locationElem: {
          description: JSON.stringify({ name: "Home", addr: "1 Road", url: "http://m/x.png" }),
        },
      }),
      "Home(1 Road)",
      true,
    ],
    [
      "location with a broken description",
      makeMessage({ contentType: 109, locationElem: { description: "nope" } }),
      "",
      false,
    ],
    ["video", makeMessage({ contentType: 104, videoElem: {} }), "", true],
    [
      "message revoked since",
      makeMessage({ contentType: 118, content: JSON.stringify({ revokerID: "u1" }) }),
      "revoke a message",
      false,
    ],
  ])("a quoted %s", (_name, message, text, thumbnail) => {
    // Only the presence of a thumbnail is compared, since its element is a detail of the body.
    const content = quotedContent(message);
    expect(content.text).toBe(text);
    expect(content.thumbnail !== undefined).toBe(thumbnail);
  });

  it("shows the sender, a full-width colon and the quoted text", () => {
    render(<QuotedMessagePreview quotedMessage={makeMessage({ senderNickname: "Ann", content: "hello" })} />);
    expect(screen.getByText("Ann：hello")).toBeTruthy();
  });

  it("shows a blank summary as an empty line", () => {
    const { container } = render(<MergedMessageBubble title="Chat history" summaries={["Ann: hi", "   "]} />);
    // The blank summary must still produce its own line element, with the spaces trimmed away, so
    // two summaries give two lines.
    const lines = container.querySelectorAll("[data-rich-text]");
    expect([...lines].map((line) => line.textContent)).toEqual(["Ann: hi", ""]);
  });
});

describe("file download page", () => {
  it("starts once, reports progress and completion, and shows nothing to tap for an unavailable file", async () => {
    // Receives the page's progress callback once the transfer starts, which lets the test report
    // bytes at moments of its choosing.
    let report: (received: number, total: number) => void = () => {};
    const transfer = vi.fn<FileTransfer>((_url, _path, options) => {
      report = options.onProgress;
      // The promise never settles, so completion in this test can come only from the progress
      // reports.
      return new Promise(() => {});
    });
    const onStart = vi.fn();
    const onDownloaded = vi.fn();
    const page = (available: boolean) => (
      <FileDownloadPage
        url="http://files.test/a.pdf"
        fileName="a.pdf"
        fileSize={2048}
        isAvailable={available}
        transfer={transfer}
        savePath="/downloads/a.pdf"
        onStart={onStart}
        onDownloaded={onDownloaded}
        onBack={() => {}}
      />
    );
    const { rerender } = render(page(true));
    expect(screen.getByText("File size: 2.0 KB")).toBeTruthy();
    const square = screen.getByRole("button", { name: "Download" });
    fireEvent.click(square);
    // The first transfer is still pending here, so a second tap must not start another one.
    fireEvent.click(square);
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(onStart).toHaveBeenCalledTimes(1);
    // A total of -1 must not count as finished, although 10 received is already greater than it.
    // Only 2048 of 2048 completes the download.
    act(() => report(10, -1));
    expect(onDownloaded).not.toHaveBeenCalled();
    act(() => report(2048, 2048));
    expect(onDownloaded).toHaveBeenCalledTimes(1);
    // The same mounted page is given isAvailable false, so the notice has to replace the download
    // button even after a completed transfer.
    rerender(page(false));
    expect(screen.getByText("The file has expired or has been cleaned up")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Download" })).toBeNull();
  });

  it("takes a tap again after a failed transfer, from no progress", async () => {
    const transfer = vi
      .fn<FileTransfer>()
      .mockImplementationOnce(async (_url, _path, options) => {
        // Progress is reported before the failure so that there is something to reset: without it,
        // the later check for 0 would pass even if the old progress were kept.
        options.onProgress(512, 2048);
        throw new Error("the line dropped");
      })
      .mockImplementationOnce(() => new Promise(() => {}));
    const onError = vi.fn();
    render(
      <FileDownloadPage
        url="http://files.test/a.pdf"
        fileName="a.pdf"
        fileSize={2048}
        isAvailable
        transfer={transfer}
        savePath="/downloads/a.pdf"
        onError={onError}
        onBack={() => {}}
      />,
    );
    const square = screen.getByRole("button", { name: "Download" });
    fireEvent.click(square);
    // The rejection reaches the page asynchronously, so the test waits for onError before it looks
    // at the button and the progress bar.
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(square.hasAttribute("disabled")).toBe(false);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    fireEvent.click(square);
    expect(transfer).toHaveBeenCalledTimes(2);
  });
});

describe("downloadSavePath", () => {
  // The name is the last path segment, without query or fragment, so the slash in x=1/2 does not
  // split it. Segments that are empty, are "..", or decode to something containing a slash fall
  // back to "download"; %2E%2E decodes to ".." and is treated the same way.
  it.each([
    ["http://files.test/a/b/photo.jpg", "/tmp/photo.jpg"],
    ["http://files.test/a/photo.jpg?x=1/2#f", "/tmp/photo.jpg"],
    ["http://files.test/a/..", "/tmp/download"],
    ["http://files.test/a/%2E%2E", "/tmp/download"],
    ["http://files.test/a/..%2Fetc%2Fpasswd", "/tmp/download"],
    ["http://files.test/", "/tmp/download"],
  ])("%s is saved as %s", (url, path) => {
    // The directory is passed with its trailing slash, and the result must not contain a doubled
    // one.
    expect(downloadSavePath("/tmp/", url)).toBe(path);
  });
});
