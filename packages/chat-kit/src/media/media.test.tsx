/*
 * Renders the chat kit's avatar, picture viewer and video player into a test DOM and drives them
 * with synthetic events. Nothing is fetched for a download: each viewer gets a mocked transfer
 * function, whose promise the test resolves, rejects or holds open to play out success, failure
 * and cancelling. Load failures are fired by hand on the img or video element. Sizes and scroll
 * offsets are also set by hand where the gallery's page arithmetic needs them.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FileTransfer } from "../misc/file-transfer";
import { setKitLanguage } from "../texts/kit-texts";
import { ChatAvatar } from "./chat-avatar";
import { PicturePreviewPage } from "./picture-preview-page";
import { VideoPlayerPage } from "./video-player-page";

// The tests find controls by their English wording, such as "Download" and "Close", so the
// language is set before each of them.
beforeEach(() => setKitLanguage("en"));

describe("ChatAvatar", () => {
  it("shows a built-in picture without loading anything", () => {
    const { container } = render(<ChatAvatar size={42} url="ic_avatar_03" />);
    expect(container.querySelector('[data-kit-image="ic_avatar_03"]')).not.toBeNull();
    // Built-in pictures are drawn by the kit's own image helper, which marks them with
    // data-kit-image; an img element here would mean the name had been treated as an address.
    expect(container.querySelector("img")).toBeNull();
  });

  // Each row gives the test's name, the extra props, the glyph expected in the placeholder and the
  // text expected; null for the glyph means that none may be drawn.
  it.each([
    [
      "a group without picture shows the group glyph even with a text",
      { isGroup: true, text: "G" },
      "ic_user_friends",
      null,
    ],
    ["a user without picture or text shows the user glyph", {}, "ic_user", null],
    ["a user without picture shows the text", { text: "AB" }, null, "AB"],
  ])("%s", (_name, props, glyph, text) => {
    // An empty address is neither a built-in name nor a picture address, so the avatar falls
    // through to its placeholder branch.
    const { container } = render(<ChatAvatar size={42} url="" {...props} />);
    expect(
      container
        .querySelector('[data-avatar="placeholder"] [data-kit-image]')
        ?.getAttribute("data-kit-image") ?? null,
    ).toBe(glyph);
    // A row with null text leaves the content unchecked; the glyph assertion above decides that
    // row.
    expect(text === null || container.textContent === text).toBe(true);
  });

  it("shows the load-error picture at its size when the picture fails, and tries again once the address changes", () => {
    const { container, rerender } = render(
      <ChatAvatar size={42} url="http://files.test/missing.png" text="A" />,
    );
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector('[data-kit-image="ic_load_error"]')).not.toBeNull();
    // The failed picture does not fall back to the placeholder, so the "A" given as text must not
    // appear.
    expect(container.textContent).toBe("");
    // The same component instance gets a new address here. NetworkImage stores its status together
    // with the address it belongs to, so the error kept for missing.png no longer counts for
    // new.png and the img is drawn again.
    rerender(<ChatAvatar size={42} url="http://files.test/new.png" text="A" />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("http://files.test/new.png");
  });

  // Only http, https, blob and data:image addresses are loaded as pictures. The name ic_avatar_07
  // fails both tests, since the built-in names end at 06 and it has no scheme.
  it.each([
    ["a relative path", "/chat/account/logout"],
    ["a script address", "javascript:alert(1)"],
    ["a name that is no built-in picture", "ic_avatar_07"],
    ["a non-picture data address", "data:text/html,<b>x</b>"],
  ])("loads nothing for %s and shows the placeholder", (_name, url) => {
    const { container } = render(<ChatAvatar size={42} url={url} text="Z" />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector('[data-avatar="placeholder"]')?.textContent).toBe("Z");
  });

  it("takes no space when not visible", () => {
    expect(render(<ChatAvatar size={42} visible={false} url="x" />).container.innerHTML).toBe("");
  });
});

describe("PicturePreviewPage", () => {
  // Renders the viewer with fresh spies and returns them with the container. The unmount function
  // stands for the host closing the viewer, which must cancel a running download.
  function page(pictures: { url?: string; file?: string }[], index: number, transfer: FileTransfer) {
    const onStartDownload = vi.fn();
    const onDownloadFailed = vi.fn();
    const onClose = vi.fn();
    const { container, unmount } = render(
      <PicturePreviewPage
        pictures={pictures}
        index={index}
        transfer={transfer}
        downloadDirectory="/tmp"
        onStartDownload={onStartDownload}
        onDownloadFailed={onDownloadFailed}
        onClose={onClose}
      />,
    );
    return { container, unmount, onStartDownload, onDownloadFailed, onClose };
  }

  // With both given, the file is resolved first and the address is not used for display.
  it("prefers a picture's local file to its address", () => {
    const { container } = page([{ url: "http://files.test/a.jpg", file: "blob:http://x/1" }], 0, vi.fn());
    expect(container.querySelector("img")!.getAttribute("src")).toBe("blob:http://x/1");
  });

  // A snapped page's offset is a whole number of device pixels: at 2.625 of them to the CSS pixel
  // the second page of 390 lies at 389.71 or 390.1.
  it.each([390, 389.71, 390.1])("downloads the picture that is shown, scrolled to %d", (scrollLeft) => {
    const transfer = vi.fn<FileTransfer>(() => Promise.resolve());
    const { container, onStartDownload } = page(
      [{ url: "http://files.test/a.jpg" }, { url: "http://files.test/b.jpg" }],
      1,
      transfer,
    );
    const gallery = container.querySelector<HTMLElement>('[data-part="gallery"]')!;
    // The test DOM does no layout and reports a width of 0, which would make the viewer fall back
    // to its index prop. With 390 the offset decides: 389.71 / 390 is about 0.999 and rounds to
    // page 1, where rounding down would pick page 0 and save a.jpg.
    Object.defineProperty(gallery, "clientWidth", { value: 390 });
    gallery.scrollLeft = scrollLeft;
    fireEvent.click(screen.getByText("Download"));
    // The target path is the download directory followed by the last part of the address.
    expect(onStartDownload).toHaveBeenCalledWith("http://files.test/b.jpg", "/tmp/b.jpg");
    expect(transfer.mock.calls[0]![0]).toBe("http://files.test/b.jpg");
  });

  it("reports a download that fails, and not one that closing the viewer cancelled", async () => {
    // Keeps warnings logged along the failure path out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const failing = page(
      [{ url: "http://files.test/a.jpg" }],
      0,
      vi.fn<FileTransfer>(() => Promise.reject(new Error("HTTP 404"))),
    );
    fireEvent.click(screen.getByText("Download"));
    // The rejection reaches the viewer through a promise, so the callback cannot have run yet when
    // the click returns.
    await vi.waitFor(() => expect(failing.onDownloadFailed).toHaveBeenCalledTimes(1));
    expect(failing.onDownloadFailed.mock.calls[0]![0]).toBe("http://files.test/a.jpg");
    // The first viewer has to go before the second is rendered, or the search for "Download" would
    // find two buttons and throw.
    failing.unmount();

    // This transfer stays pending until its signal is aborted and then rejects, as a cancelled
    // request would. The viewer must tell that rejection from a real failure.
    const cancelled = vi.fn<FileTransfer>(
      (_url, _path, { signal }) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const closing = page([{ url: "http://files.test/a.jpg" }], 0, cancelled);
    fireEvent.click(screen.getByText("Download"));
    closing.unmount();
    // A timer runs after the pending promise callbacks, so a wrongly reported failure would have
    // arrived before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Proves that a download had been started; without it the next check would also pass if the
    // click had done nothing.
    expect(cancelled).toHaveBeenCalled();
    expect(closing.onDownloadFailed).not.toHaveBeenCalled();
  });

  it("shows addresses of the web and blobs only, and never downloads another", () => {
    const transfer = vi.fn<FileTransfer>(() => Promise.resolve());
    const { container } = page(
      [{ url: "javascript:alert(1)" }, { url: "file:///etc/passwd" }, { url: "https://files.test/c.jpg" }],
      0,
      transfer,
    );
    // The first two pictures resolve to an empty source, so their pages start in the error state
    // and draw no img at all.
    expect([...container.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "https://files.test/c.jpg",
    ]);
    // The shown picture's address may not be fetched: there is nothing to save.
    expect(screen.queryByText("Download")).toBeNull();
    expect(transfer).not.toHaveBeenCalled();
  });

  it("counts the picture shown as the gallery is swiped", () => {
    const { container } = page(
      [{ url: "http://files.test/a.jpg" }, { url: "http://files.test/b.jpg" }],
      0,
      vi.fn(),
    );
    expect(screen.getByText("1/2")).toBeTruthy();
    const gallery = container.querySelector<HTMLElement>('[data-part="gallery"]')!;
    Object.defineProperty(gallery, "clientWidth", { value: 390 });
    gallery.scrollLeft = 390;
    // Setting scrollLeft in the test DOM sends no event, so the scroll is fired by hand. The
    // handler then computes 390 / 390 = 1, which is shown as "2/2".
    fireEvent.scroll(gallery);
    expect(screen.getByText("2/2")).toBeTruthy();
  });

  it("shows no count for a single picture", () => {
    const { container } = page([{ url: "http://files.test/a.jpg" }], 0, vi.fn());
    expect(container.querySelector('[data-part="count"]')).toBeNull();
  });

  it("shows the load-error view and still closes", () => {
    const { container, onClose } = page([{ url: "http://files.test/broken.jpg" }], 0, vi.fn());
    // The error state belongs to the single page inside the gallery, while the close button is
    // drawn beside the gallery and so stays usable.
    fireEvent.error(container.querySelector("img")!);
    expect(screen.getByText("Image failed to load")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe("VideoPlayerPage", () => {
  // Each row gives a label, the address, the src expected on the video element and whether a
  // download button is expected.
  it.each([
    ["a web address", "http://files.test/v.mp4", "http://files.test/v.mp4", true],
    ["a script address", "javascript:alert(1)", null, false],
  ])("plays and offers to save %s only when it is safe", (_name, videoUrl, src, offered) => {
    const transfer = vi.fn<FileTransfer>(() => Promise.resolve());
    const onStartDownload = vi.fn();
    const { container } = render(
      <VideoPlayerPage
        videoUrl={videoUrl}
        clientMsgID="m1"
        onClose={vi.fn()}
        download={{ transfer, downloadDirectory: "/tmp", onStartDownload }}
      />,
    );
    // An empty src and an absent one both become null here, so the check does not depend on which
    // of them is rendered.
    expect(container.querySelector("video")!.getAttribute("src") || null).toBe(src);
    // The query form returns null for a missing button instead of throwing, which the row without
    // a download relies on.
    const button = screen.queryByRole("button", { name: "Download" });
    expect(button !== null).toBe(offered);
    if (button) {
      fireEvent.click(button);
      expect(onStartDownload).toHaveBeenCalledWith(videoUrl, "/tmp/v.mp4");
      expect(transfer.mock.calls[0]![0]).toBe(videoUrl);
    }
  });

  it("says so in place of the spinner when the video cannot be played, and tries a new source", () => {
    const props = { clientMsgID: "m1", onClose: vi.fn(), loadErrorText: "This video cannot be played" };
    const { container, rerender } = render(<VideoPlayerPage {...props} videoUrl="http://files.test/a.mp4" />);
    // A function, because the spinner comes and goes and each check has to search the current DOM.
    const spinner = () => screen.queryByRole("progressbar");
    expect(spinner()).not.toBeNull();
    fireEvent.error(container.querySelector("video")!);
    expect(screen.getByRole("alert").textContent).toBe("This video cannot be played");
    expect(spinner()).toBeNull();

    // The player remembers which source failed, not merely that one did. With b.mp4 the remembered
    // a.mp4 no longer matches, so the alert goes, and as no data has loaded yet the spinner
    // returns.
    rerender(<VideoPlayerPage {...props} videoUrl="http://files.test/b.mp4" />);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(spinner()).not.toBeNull();
  });
});

describe("viewer download button", () => {
  // One factory for each viewer, so that the same double-tap test runs against both. They take the
  // transfer as an argument because each run needs its own mock.
  const viewers = {
    picture: (transfer: FileTransfer) => (
      <PicturePreviewPage
        pictures={[{ url: "http://files.test/a.jpg" }]}
        transfer={transfer}
        downloadDirectory="/tmp"
        onClose={vi.fn()}
      />
    ),
    video: (transfer: FileTransfer) => (
      <VideoPlayerPage
        videoUrl="http://files.test/a.mp4"
        clientMsgID="m1"
        onClose={vi.fn()}
        download={{ transfer, downloadDirectory: "/tmp" }}
      />
    ),
  };

  it.each(Object.entries(viewers))(
    "of the %s viewer saves once for a second tap while the first download runs, and again after it",
    async (_kind, viewer) => {
      // Collects the resolve function of each started transfer, so the test decides when a
      // download ends; until finish[0] is called the first one is still running.
      const finish: (() => void)[] = [];
      const transfer = vi.fn<FileTransfer>(() => new Promise<void>((resolve) => finish.push(resolve)));
      render(viewer(transfer));
      const button = screen.getByRole("button", { name: "Download" });
      fireEvent.click(button);
      fireEvent.click(button);
      // The second tap came while the first transfer was pending and must not start another.
      expect(transfer).toHaveBeenCalledTimes(1);
      finish[0]!();
      // Gives the viewer's promise callbacks time to run, so that it knows the download has ended
      // before the next tap.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fireEvent.click(button);
      // The count is cumulative: one transfer from the first pair of taps and one from the tap
      // after the end.
      expect(transfer).toHaveBeenCalledTimes(2);
    },
  );
});
