/*
 * Drives the bridge without a browser frame: a fake host window keeps the one listener the bridge
 * adds, and the tests hand it message events with a chosen source, origin and data. Replies are
 * read from the frame's postMessage spy. Handling is asynchronous even for plain handlers, so a
 * test has to wait before it looks at the answers. The last group checks the sandbox text chosen
 * for the frame.
 */
import { observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { type BridgeWindow, frameSandboxFor, originOf, WorkbenchBridge } from "./bridge";

const workbenchOrigin = "http://localhost:9872";

function setUp() {
  let listener: ((event: MessageEvent) => void) | undefined;
  const host: BridgeWindow = {
    addEventListener: (_type, added) => {
      listener = added;
    },
    removeEventListener: () => {
      listener = undefined;
    },
  };
  // Like the browser, the frame gets a copy of the message, and a message that cannot be copied throws.
  const frame = { postMessage: vi.fn((message: unknown) => structuredClone(message)) } as unknown as Window;
  // A second window object, so that a message can carry the right origin and still come from the
  // wrong source.
  const other = { postMessage: vi.fn() } as unknown as Window;
  const bridge = new WorkbenchBridge(workbenchOrigin, () => frame, host);
  const certificate = vi.fn(() => ({ userID: "ann", imToken: "secret", chatToken: "secret" }));
  bridge.registerAll({
    getLoginCertificate: certificate,
    // An observable array is a proxy even with deep off, and structuredClone throws on a proxy.
    // The reply gets through because the bridge turns it into plain JSON first.
    pickedMembers: () =>
      observable([{ userID: "zw", nickname: "张伟", department: undefined }], { deep: false }),
    nothing: () => undefined,
    fails: () => {
      throw new Error("bad argument");
    },
  });
  bridge.start();
  // Calls the listener directly; after stop() there is none, and the message goes nowhere.
  const send = (source: Window, origin: string, data: unknown) =>
    listener?.({ source, origin, data } as unknown as MessageEvent);
  return { bridge, frame, other, certificate, send, stopped: () => listener === undefined };
}

const request = (handler: string, id = 1) => ({ quorixBridge: 1, id, handler, args: [] });

describe("the workbench bridge", () => {
  it("answers the frame's own window on the configured origin, addressed to that origin alone", async () => {
    const { frame, certificate, send } = setUp();
    send(frame, workbenchOrigin, request("getLoginCertificate", 7));
    await vi.waitFor(() => expect(frame.postMessage).toHaveBeenCalledTimes(1));
    expect(frame.postMessage).toHaveBeenCalledWith(
      { quorixBridge: 1, id: 7, result: { userID: "ann", imToken: "secret", chatToken: "secret" } },
      workbenchOrigin,
    );
    expect(certificate).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of accepts: the first two the origin, where a different port is
  // enough, and the third the source window.
  it.each([
    ["the frame navigated to another origin", "frame", "http://127.0.0.1:9999"],
    ["the same origin on another port", "frame", "http://localhost:9871"],
    ["another window of the right origin", "other", workbenchOrigin],
  ] as const)("ignores %s: nothing runs and nothing is answered", async (_name, who, origin) => {
    const { frame, other, certificate, send } = setUp();
    send(who === "frame" ? frame : other, origin, request("getLoginCertificate"));
    // The handler's answer is posted after an await, so the test lets one timer turn pass;
    // checking at once would also succeed for a bridge that answers late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(certificate).not.toHaveBeenCalled();
    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
  });

  it("answers the app's observable records and nothing at all as plain JSON", async () => {
    const { frame, send } = setUp();
    send(frame, workbenchOrigin, request("pickedMembers", 4));
    send(frame, workbenchOrigin, request("nothing", 5));
    // The results hold what the spy returned, which is the cloned message. A reply that could not
    // be cloned would appear with type "throw" instead of "return".
    const posted = vi.mocked(frame.postMessage).mock.results;
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    // What the frame received: the copies the browser made of the answers.
    expect(posted).toEqual([
      { type: "return", value: { quorixBridge: 1, id: 4, result: [{ userID: "zw", nickname: "张伟" }] } },
      { type: "return", value: { quorixBridge: 1, id: 5, result: null } },
    ]);
  });

  it("answers a failing or unknown handler with an error and ignores what is no request", async () => {
    const { frame, send } = setUp();
    send(frame, workbenchOrigin, { hello: "world" });
    send(frame, workbenchOrigin, request("fails", 2));
    send(frame, workbenchOrigin, request("nothingLikeThis", 3));
    // Three messages went in and two answers are expected: the one without the request fields
    // fails isBridgeRequest, and having no id it could not be answered anyway.
    await vi.waitFor(() => expect(frame.postMessage).toHaveBeenCalledTimes(2));
    expect(frame.postMessage).toHaveBeenCalledWith(
      { quorixBridge: 1, id: 2, error: "bad argument" },
      workbenchOrigin,
    );
    expect(frame.postMessage).toHaveBeenCalledWith(
      { quorixBridge: 1, id: 3, error: 'no handler "nothingLikeThis"' },
      workbenchOrigin,
    );
  });

  it("stops listening when stopped", () => {
    const { bridge, stopped } = setUp();
    bridge.stop();
    expect(stopped()).toBe(true);
  });

  // The first row drops the path and keeps the port. The script address does parse as a URL, so it
  // is the check of the scheme that refuses it.
  it.each([
    ["http://localhost:9872/apps/index.html", "http://localhost:9872"],
    ["https://work.example.com/", "https://work.example.com"],
    ["javascript:alert(1)", undefined],
    ["", undefined],
  ])("takes the origin of %j as %j", (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe("the workbench frame", () => {
  // The two addresses differ only in their port, which already makes them separate origins. On the
  // app's own origin the token must be missing, because scripts with allow-same-origin there could
  // reach the app's document and lift the sandbox.
  it.each([
    ["another origin", "http://localhost:9872", true],
    ["the app's own origin", "http://localhost:9871", false],
  ])("keeps its origin only on %s", (_name, frameOrigin, keepsOrigin) => {
    expect(frameSandboxFor(frameOrigin, "http://localhost:9871").includes("allow-same-origin")).toBe(
      keepsOrigin,
    );
  });
});
