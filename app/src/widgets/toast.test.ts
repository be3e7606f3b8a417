/*
 * Checks toasts and top notices by looking at the document itself, since both are plain function
 * calls with nothing rendered by the test. It covers the normal toast, the fallback to a notice
 * when the toast view fails to load, and the notice's lifetime.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showToast, showTopNotice } from "./toast";

afterEach(() => vi.useRealTimers());

describe("showToast", () => {
  it("puts the text on screen", async () => {
    showToast("20003");
    expect(await screen.findByText("20003")).toBeTruthy();
  });

  it("shows the text as a top notice when the toast's code cannot be loaded", async () => {
    // Drops the cached modules so that the import below evaluates toast afresh and its load of the
    // view meets the failing mock.
    vi.resetModules();
    vi.doMock("./toast-view", () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    const fresh = await import("./toast");
    fresh.showToast("network gone");
    await vi.waitFor(() =>
      expect(document.querySelector(".qx-top-notice-message")?.textContent).toBe("network gone"),
    );
    expect(document.querySelector(".adm-toast-main")?.textContent).not.toBe("network gone");
    vi.doUnmock("./toast-view");
    // Removed by hand, as the next test looks up the first notice in the document.
    document.querySelector(".qx-top-notice")?.remove();
  });
});

describe("showTopNotice", () => {
  it("shows the title over the message as plain text and goes away by itself", () => {
    // Must precede the call, so that the notice's removal timer is a fake one.
    vi.useFakeTimers();
    showTopNotice("<b>Account warning</b>", "<img src=x onerror=alert(1)>");
    const notice = document.querySelector(".qx-top-notice");
    expect(notice?.querySelector(".qx-top-notice-title")?.textContent).toBe("<b>Account warning</b>");
    expect(notice?.querySelector("img, b")).toBeNull();
    // Brackets the lifetime exactly: still present at 3999 ms, gone at 4000.
    vi.advanceTimersByTime(3999);
    expect(document.querySelector(".qx-top-notice")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".qx-top-notice")).toBeNull();
  });
});
