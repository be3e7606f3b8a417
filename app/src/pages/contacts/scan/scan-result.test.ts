/*
 * Tests how scanned text is classified, how each kind is routed, and which links count as the
 * app's own. Routing runs against mocked steps, so the tests check which step is called, with
 * what, and whether the camera is paused and resumed around it.
 */
import { describe, expect, it, vi } from "vitest";
import { handleScanResult, isOwnOrigin, readScanCode, type ScanResultSteps } from "./scan-result";

/**
 * The reading tests pass this prefix in, but handleScanResult uses the default appLinkPrefix, so
 * the routing tests hold only while the two are equal.
 */
const prefix = "io.quorix.app";

/**
 * Fresh mocks for each test, so call counts do not carry over. The openers resolve at once unless
 * a test replaces them.
 */
function steps(): ScanResultSteps {
  return {
    pauseCamera: vi.fn(),
    resumeCamera: vi.fn(),
    close: vi.fn(),
    notice: vi.fn(),
    openProfile: vi.fn(async () => undefined),
    openGroup: vi.fn(async () => undefined),
    offerLink: vi.fn(async () => undefined),
    texts: { title: "扫码结果：", unrecognized: "无法识别!" },
  };
}

describe("reading a scanned code", () => {
  it.each([
    [null, { kind: "none" }],
    [`${prefix}/addFriend/u1`, { kind: "user", userID: "u1" }],
    [`${prefix}/addFriend/`, { kind: "user", userID: "" }],
    [`${prefix}/joinGroup/g 1`, { kind: "group", groupID: "g 1" }],
    ["https://example.com/a b", { kind: "link", url: "https://example.com/a%20b" }],
    [
      "https://example.com/s?q=%E4%B8%AD 文",
      { kind: "link", url: "https://example.com/s?q=%E4%B8%AD%20%E6%96%87" },
    ],
    ["https://example.com/100%/%zz%4", { kind: "link", url: "https://example.com/100%25/%25zz%254" }],
    ["HTTP://EXAMPLE.COM", { kind: "text", text: "HTTP://EXAMPLE.COM" }],
    ["javascript:alert(1)", { kind: "text", text: "javascript:alert(1)" }],
    ["other.app/addFriend/u1", { kind: "text", text: "other.app/addFriend/u1" }],
  ])("%j reads as %j", (code, target) => {
    // In "100%/%zz%4" no percent sign is followed by two hex digits, so each becomes %25, while
    // the valid %E4%B8%AD stays. The scheme check is case-sensitive, which makes the upper-case
    // address plain text.
    expect(readScanCode(code, prefix)).toEqual(target);
  });
});

describe("routing a scanned code", () => {
  it("closes with the unrecognised notice when nothing was read", async () => {
    const route = steps();
    await handleScanResult(undefined, route);
    // Called without any argument: the opener of the scan page gets no result.
    expect(route.close).toHaveBeenCalledWith();
    expect(route.notice).toHaveBeenCalledWith("扫码结果：", "无法识别!");
    expect(route.pauseCamera).not.toHaveBeenCalled();
  });

  it.each([
    ["profile of an own friend code", `${prefix}/addFriend/u1`, "openProfile", "u1"],
    ["join page of an own group code", `${prefix}/joinGroup/g1`, "openGroup", "g1"],
  ] as const)(
    "opens the %s with the camera paused until that page closes",
    async (_name, code, opener, id) => {
      const route = steps();
      // Replaced by the promise's resolver below, so the test decides when the opened page closes.
      let closePage = () => {};
      vi.mocked(route[opener]).mockReturnValue(
        new Promise((resolve) => (closePage = () => resolve(undefined))),
      );
      const handled = handleScanResult(code, route);
      // The pause and the opener have already run by now, as they come before the first wait; this
      // extra turn would let a too early resume show up.
      await Promise.resolve();
      expect(route.pauseCamera).toHaveBeenCalledOnce();
      expect(route[opener]).toHaveBeenCalledWith(id);
      expect(route.resumeCamera).not.toHaveBeenCalled();
      closePage();
      await handled;
      expect(route.resumeCamera).toHaveBeenCalledOnce();
      expect(route.close).not.toHaveBeenCalled();
    },
  );

  it("offers a web link instead of opening it, then resumes the camera", async () => {
    const route = steps();
    await handleScanResult("https://example.com/x", route);
    expect(route.offerLink).toHaveBeenCalledWith("https://example.com/x");
    expect(route.resumeCamera).toHaveBeenCalledOnce();
    expect(route.close).not.toHaveBeenCalled();
  });

  it("closes with a plain text as the result and shows it", async () => {
    const route = steps();
    await handleScanResult("hello", route);
    expect(route.close).toHaveBeenCalledWith("hello");
    expect(route.notice).toHaveBeenCalledWith("扫码结果：", "hello");
  });
});

describe("a scanned link's origin", () => {
  it.each([
    ["https://chat.example.com/join?x=1", true],
    ["https://chat.example.com.evil.io/", false],
    ["http://chat.example.com/", false],
    ["https://user@evil.io/", false],
    ["https://%zz", false],
  ])("%s is the app's own: %s", (url, own) => {
    // The whole origin is compared, so a longer host, another scheme or a host behind "user@" does
    // not match, and a URL that cannot be parsed gives false.
    expect(isOwnOrigin(url, "https://chat.example.com")).toBe(own);
  });
});
