/*
 * Calls the workbench's bridge handlers directly, without the bridge or a frame, and checks their
 * arguments, answers and refusals. Toasts and the IM core are mocked as modules, while the
 * navigator is spied on and the conversation controller is put into Get by each test that needs
 * it. The frame is reduced to two answers: whether it stepped back and whether the workbench is on
 * the screen. Handlers may throw at once or reject, so failures are awaited as promises in both
 * cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const toast = vi.fn();
const getUsersInfo = vi.fn(async (ids: string[]) => ids.map((userID) => ({ userID, nickname: userID })));
// vi.mock is lifted above the rest of the file, so the factories use toast and getUsersInfo only
// inside functions, which run after both are set.
vi.mock("../../widgets/toast", () => ({ showToast: (text: string) => toast(text) }));
vi.mock("../../core/im-core", () => ({ imCore: () => ({ userManager: { getUsersInfo } }) }));

const { appNavigator } = await import("../../core/app-navigator");
const { Get } = await import("../../core/bindings");
const { ConversationListController } = await import("../conversation/controller");
const { workbenchHandlers, firstObject } = await import("./handlers");

/**
 * The usual frame of these tests: no history to step back through, and the workbench on the
 * screen, so whileShown lets calls pass.
 */
const handlers = workbenchHandlers({ back: () => false, shown: () => true });
/**
 * Collects the arguments into the list a bridge request would carry. Being async, it turns a
 * handler's immediate throw into a rejection.
 */
const call = async (name: string, ...args: unknown[]) => handlers[name]!(args);

/** Expects the handler to fail with the reason, whether it throws at once or rejects. */
const expectRefused = (
  from: typeof handlers,
  name: string,
  args: readonly unknown[],
  reason: string,
): Promise<void> =>
  expect(
    Promise.resolve().then(() => from[name]!(args)),
    name,
  ).rejects.toThrow(reason);

// Undoes the spies on the shared navigator and drops the controllers put into Get; otherwise one
// test's page or chat controller would serve the next.
afterEach(() => {
  vi.restoreAllMocks();
  toast.mockClear();
  Get.reset();
});

describe("the workbench bridge's handlers", () => {
  it.each([
    ["a text", "hello", 1],
    ["a number", 5, 0],
    ["nothing", undefined, 0],
  ])(
    "showToast with %s shows it only when it is text and answers it unchanged",
    async (_name, value, shown) => {
      // The undefined row sends an empty list, not a list holding undefined. Either way the
      // handler answers null, since a page receives JSON.
      expect(await call("showToast", ...(value === undefined ? [] : [value]))).toBe(value ?? null);
      expect(toast).toHaveBeenCalledTimes(shown);
    },
  );

  // The number 42 is asked for as "42", because each argument goes through String.
  it("getUserInfo asks for every argument as text, and for nobody without arguments", async () => {
    expect(await call("getUserInfo")).toEqual([]);
    await call("getUserInfo", "u1", 42);
    expect(getUsersInfo).toHaveBeenLastCalledWith(["u1", "42"]);
  });

  it.each([
    ["no object", [], true],
    ["a text", ["go"], true],
  ])("toChat with %s opens nothing", async (_name, args) => {
    const open = vi.fn(async () => {});
    Get.put(ConversationListController, { openConversation: open } as never);
    expect(await call("toChat", ...args)).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  // Each row stops at a different check. The nickname is read last, after the IDs have passed, but
  // still before openConversation is called.
  it.each([
    ["a session type that is no number", { userID: "u1", sessionType: "1" }],
    ["neither user nor group", { sessionType: 1 }],
    ["a nickname that is no text", { userID: "u1", sessionType: 1, nickname: 7 }],
  ])("toChat with %s fails and opens nothing", async (_name, map) => {
    const open = vi.fn(async () => {});
    Get.put(ConversationListController, { openConversation: open } as never);
    await expect(call("toChat", map)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it("toChat opens the one-to-one chat of a given user and answers at once", async () => {
    // This promise never settles, so the test would hang if the handler waited for the chat to
    // open.
    const open = vi.fn(() => new Promise<void>(() => {}));
    Get.put(ConversationListController, { openConversation: open } as never);
    expect(
      await call("toChat", { userID: "u1", groupID: "g1", sessionType: 1, nickname: "Bob", faceURL: null }),
    ).toBeNull();
    // With both IDs given, userID wins and groupID is left out. The null faceURL becomes empty
    // text and then undefined.
    expect(open).toHaveBeenCalledWith("Bob", undefined, { sessionType: 1, userID: "u1", navigationMode: 0 });
  });

  it.each([
    ["no user ID", { nickname: "Bob" }],
    ["an empty user ID", { userID: "", nickname: "", faceURL: "" }],
    ["a user ID of blanks", { userID: "  " }],
  ])("viewUserInfo with %s fails and opens no profile", async (_name, map) => {
    // The profile route is reported as present, so the refusal can be traced to the ID. The
    // expected text names "userID" for the same reason.
    vi.spyOn(appNavigator, "has").mockReturnValue(true);
    const toNamed = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    await expect(call("viewUserInfo", map)).rejects.toThrow('"userID"');
    expect(toNamed).not.toHaveBeenCalled();
  });

  // The text "2" is not converted. Because members are given, the handler goes straight to the
  // set-up page and skips the contact picker.
  it("createGroupChat takes a group type that is no number as 0", async () => {
    vi.spyOn(appNavigator, "has").mockReturnValue(true);
    const toNamed = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    await call("createGroupChat", { groupType: "2", members: [{ userID: "u1" }] });
    expect(toNamed).toHaveBeenCalledWith("/create_group_in_chat_setup", {
      members: [{ userID: "u1" }],
      groupType: 0,
    });
  });

  // The last column is the expected outcome: "closes" with the value handed to back, undefined
  // when the app page stays, or "fails". A text counts as no object, so it closes the page just as
  // a call without arguments does.
  it.each([
    ["no argument", [], ["closes", null]],
    ["a text", ["x"], ["closes", null]],
    ["isClose true with a result", [{ isClose: true, result: 7 }], ["closes", 7]],
    ["isClose false", [{ isClose: false, result: 7 }], undefined],
    ["an object without isClose", [{ result: 7 }], "fails"],
    ["isClose that is no truth value", [{ isClose: "yes" }], "fails"],
  ])("goBack with %s and no frame history", async (_name, args, expected) => {
    const back = vi.spyOn(appNavigator, "back").mockImplementation(() => {});
    if (expected === "fails") await expect(call("goBack", ...args)).rejects.toThrow("isClose");
    else expect(await call("goBack", ...args)).toBeNull();
    // Without a call, calls[0] is undefined, which matches the row that keeps the page open.
    expect(back.mock.calls[0]).toEqual(Array.isArray(expected) ? [expected[1]] : undefined);
  });

  it("goBack steps the frame back when it has history and leaves the app page alone", async () => {
    const back = vi.spyOn(appNavigator, "back").mockImplementation(() => {});
    const withHistory = workbenchHandlers({ back: () => true, shown: () => true });
    // The same argument fails when the frame has no history, as isClose is missing. Here the frame
    // steps back first and the argument is never examined.
    expect(await withHistory.goBack!([{ result: 7 }])).toBeNull();
    expect(back).not.toHaveBeenCalled();
  });

  it("while the workbench is off the screen, shows, opens and closes nothing, and still answers what it reads", async () => {
    const hidden = workbenchHandlers({ back: () => true, shown: () => false });
    const open = vi.fn(async () => {});
    Get.put(ConversationListController, { openConversation: open } as never);
    vi.spyOn(appNavigator, "has").mockReturnValue(true);
    const toNamed = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    const back = vi.spyOn(appNavigator, "back").mockImplementation(() => {});
    // These nine are all the handlers outside readingHandlers. Their arguments are valid, so the
    // refusal comes from the screen check and not from an argument error. A new handler that
    // shows, opens or closes something belongs in this list.
    for (const [name, args] of [
      ["showToast", ["hello"]],
      ["showDialog", [{ title: "Sign?" }]],
      ["goBack", [{ isClose: true, result: null }]],
      ["scanQRCode", []],
      ["openPhotoSheet", [{ crop: false, toUrl: false }]],
      ["createGroupChat", [{ groupType: 0, members: [{ userID: "u1" }] }]],
      ["toChat", [{ userID: "u1", sessionType: 1 }]],
      ["viewUserInfo", [{ userID: "u1" }]],
      ["selectOrganizationMember", [{}]],
    ] as const) {
      await expectRefused(hidden, name, args, "not on the screen");
    }
    expect([toast, open, toNamed, back].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    // The dialog and the photo sheet do not go through the navigator, so the page itself is
    // searched for them.
    expect(document.querySelector("[role=dialog], .adm-popup")).toBeNull();
    expect(await hidden.getUserInfo!(["u1"])).toEqual([{ userID: "u1", nickname: "u1" }]);
  });

  it("while a dialog or sheet is open, opens nothing more, and still shows a toast and answers what it reads", async () => {
    const { trackModal } = await import("../../core/modal-stack");
    // Registers an open modal without drawing one, which is enough for hasOpenModal to answer
    // true.
    const forget = trackModal({ close: () => {} });
    try {
      vi.spyOn(appNavigator, "has").mockReturnValue(true);
      const toNamed = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
      for (const [name, args] of [
        ["showDialog", [{ title: "Sign?" }]],
        ["openPhotoSheet", [{ crop: false, toUrl: false }]],
        ["scanQRCode", []],
        ["selectOrganizationMember", [{}]],
      ] as const) {
        await expectRefused(handlers, name, args, "dialog or sheet");
      }
      expect(toNamed).not.toHaveBeenCalled();
      // Nothing was drawn for the tracked modal, so any match would be a dialog or sheet that a
      // handler opened.
      expect(document.querySelectorAll("[role=dialog], .adm-popup")).toHaveLength(0);
      expect(await call("showToast", "saved")).toBe("saved");
      expect(await call("getUserInfo", "u1")).toEqual([{ userID: "u1", nickname: "u1" }]);
    } finally {
      // The modal stack is shared module state. Left registered after a failed expectation, this
      // entry would make the handlers refuse in the tests that follow.
      forget();
    }
  });

  // openPage asks the navigator for the route before it navigates, and the rejection reaches the
  // page as an error reply. Without arguments the member list defaults to empty, so no argument
  // error comes first.
  it("a page this build does not have fails the call instead of doing nothing", async () => {
    vi.spyOn(appNavigator, "has").mockReturnValue(false);
    await expect(call("selectOrganizationMember")).rejects.toThrow("not available");
  });

  // An array is also of type "object" in JavaScript, so the [[1]] row needs the separate array
  // check to count as no object.
  it.each([
    [[{ a: 1 }], { a: 1 }],
    [[[1]], undefined],
    [["x"], undefined],
    [[], undefined],
  ])("reads %j's first argument as the object %j", (args, object) => {
    expect(firstObject(args)).toEqual(object);
  });
});
