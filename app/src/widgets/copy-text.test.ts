/*
 * Tests that copying text ends in one toast, for success or for refusal. The clipboard and the
 * toast are mocked, so each case decides how the write settles and reads the message from the
 * recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { writeClipboardText } from "../platform/clipboard";
import { localeState } from "../res/translations/lookup";
import { copyToClipboard } from "./copy-text";
import { showToast } from "./toast";

vi.mock("../platform/clipboard", () => ({ writeClipboardText: vi.fn() }));
vi.mock("./toast", () => ({ showToast: vi.fn() }));

beforeEach(() => {
  // Calls recorded by the toast mock would otherwise carry over, and the exact comparison below
  // would fail in the second case.
  vi.mocked(showToast).mockClear();
  localeState.setTable({
    en_US: { copySuccessfully: "Copied", copyFailed: "The text could not be copied" },
    zh_CN: {},
  });
  localeState.setLocale("en_US");
});

describe("copyToClipboard", () => {
  it.each([
    ["a copy says it is done", () => Promise.resolve(), "Copied"],
    [
      "a refused copy says so in the user's language",
      () => Promise.reject(new Error("the clipboard refused the text")),
      "The text could not be copied",
    ],
  ])("%s", async (_, write, toast) => {
    // The write is passed as a function so that the rejected promise is created only when the copy
    // runs.
    vi.mocked(writeClipboardText).mockImplementation(write);
    await copyToClipboard("u-1");
    expect(writeClipboardText).toHaveBeenCalledWith("u-1");
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
  });
});
