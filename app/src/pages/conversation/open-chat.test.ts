/*
 * Follows openChat from the look-up of a conversation to the calls made once the chat page has
 * gone, and checks how isChatOf recognizes a conversation's chat. The tests run on a real
 * Navigator and a host whose calls write to a log. A typical test starts openChat without awaiting
 * it, settles until the page is on the stack, sets the typed text in draftTexts, goes back and
 * then awaits the promise. That order matters: the promise of an opened chat ends only after its
 * page leaves the stack, so awaiting it earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ControllerRegistry } from "../../core/bindings";
import { Navigator } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import {
  type ChatConversation,
  type ConversationHost,
  isChatOf,
  type OpenChatCalls,
  openChat,
} from "./open-chat";

/**
 * Each call adds a line to one shared log, so a test can check the order of calls as well as their
 * presence. The look-up answers with the same conversation whatever it is asked for.
 */
function makeCalls(found: ChatConversation = { conversationID: "found", conversationType: 1 }) {
  const log: string[] = [];
  const calls: OpenChatCalls<ChatConversation> = {
    getOneConversation: async (sourceID, sessionType) => {
      log.push(`get ${sourceID} ${sessionType}`);
      return found;
    },
    markConversationAsRead: async (id) => log.push(`read ${id}`),
    // Stringifying puts the text in quotes, so storing an empty draft shows as draft c1 "" and can
    // be told from storing undefined. A draft that is itself JSON appears with its inner quotes
    // escaped.
    setConversationDraft: async (id, draft) => log.push(`draft ${id} ${JSON.stringify(draft)}`),
    resetConversationGroupAtType: async (id) => log.push(`resetAt ${id}`),
  };
  return { calls, log };
}

/**
 * The first argument is the list the host holds, the second is what the look-up answers; leaving
 * the second out falls back to the default in makeCalls.
 */
function makeSetUp(conversations: ChatConversation[] = [], found?: ChatConversation) {
  const { calls, log } = makeCalls(found);
  const host: ConversationHost<ChatConversation> = {
    draftTexts: new Map(),
    unsavedDrafts: new Map(),
    conversations,
    calls,
  };
  const nav = new Navigator(
    [AppRoutes.home, AppRoutes.chat, "/other"].map((name) => ({ name, page: () => null })),
    new ControllerRegistry(),
    undefined,
  );
  // Puts the home page at the bottom of the stack, where the tests of refused and failed openings
  // expect to find it still in front.
  nav.offAllNamed(AppRoutes.home);
  return { host, nav, log };
}

/**
 * Lets five rounds of promise callbacks run, which suits calls that resolve at once. No timer is
 * waited for, and a longer chain of awaits in openChat would need more rounds.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("openChat", () => {
  it("looks a conversation up as one-to-one when both a user and a group are given", async () => {
    const { host, nav, log } = makeSetUp();
    const done = openChat(host, nav, "face", "Ann", { userID: "u1", groupID: "g1", sessionType: 2 });
    await settle();
    // The user ID wins over both the group ID and the given session type 2: the look-up goes out
    // as type 1, while the page still receives both IDs.
    expect(log[0]).toBe("get u1 1");
    expect(nav.current?.args).toMatchObject({
      uid: "u1",
      gid: "g1",
      name: "Ann",
      icon: "face",
      isValidChat: true,
    });
    nav.back();
    await done;
  });

  it.each([
    ["no name", undefined, "Bob"],
    ["an empty name", "", "Bob"],
    ["a name", "Bobby", "Bobby"],
  ])("a chat opened with %s is titled by it, else by the conversation", async (_case, name, title) => {
    // The look-up supplies the showName Bob, which becomes the title when the given name is
    // undefined or empty; Bobby takes precedence over it.
    const { host, nav } = makeSetUp([], { conversationID: "single_b", conversationType: 1, showName: "Bob" });
    const done = openChat(host, nav, undefined, name, { userID: "b", sessionType: 1 });
    await settle();
    expect(nav.current?.args).toMatchObject({ uid: "b", name: title });
    nav.back();
    await done;
  });

  it("refuses to open a chat for nobody, before any call", async () => {
    const { host, nav, log } = makeSetUp();
    await expect(openChat(host, nav, "", "")).rejects.toThrow();
    expect(log).toEqual([]);
    expect(nav.currentName).toBe(AppRoutes.home);
  });

  it("opens nothing when the look-up fails", async () => {
    const { host, nav } = makeSetUp();
    host.calls.getOneConversation = async () => {
      throw new Error("no such group");
    };
    await expect(openChat(host, nav, "", "G", { groupID: "g1" })).rejects.toThrow("no such group");
    // The rejection comes before any navigation, so no chat page is left behind without a
    // conversation.
    expect(nav.currentName).toBe(AppRoutes.home);
  });

  it("stores the draft the chat left behind and marks the conversation read before and after", async () => {
    const conversation = { conversationID: "c1", conversationType: 1, draftText: "" };
    // With a groupAtType of 0 no reset call is made, which leaves only read and draft lines in the
    // log.
    const { host, nav, log } = makeSetUp([{ ...conversation, groupAtType: 0 }]);
    const done = openChat(host, nav, "", "Ann", { conversation, userID: "u1" });
    await settle();
    expect(log).toEqual(["read c1"]);
    host.draftTexts.set("c1", '{"text":"later","at":{}}');
    nav.back();
    await done;
    // The whole log is compared, so the draft must be stored before the second read mark and not
    // after it.
    expect(log).toEqual(["read c1", 'draft c1 "{\\"text\\":\\"later\\",\\"at\\":{}}"', "read c1"]);
  });

  it.each([
    // Stored by the core, the draft reaches the row through the core's conversation change.
    ["marking read", "markConversationAsRead", true],
    // Not stored, the draft is kept here and the reopened chat starts from it.
    ["storing the draft", "setConversationDraft", false],
  ] as const)("keeps the draft of a chat closed while %s fails", async (_, failing, storedAtOnce) => {
    const typed = "typed before the connection went";
    const conversation = { conversationID: "c1", conversationType: 1, draftText: "", groupAtType: 0 };
    const { host, nav, log } = makeSetUp([conversation]);
    const first = openChat(host, nav, "", "Ann", { conversation });
    await settle();
    // The call is swapped only once the chat is open, so the read mark made on opening still
    // succeeds and the failure hits the closing steps. The working call is kept to be put back for
    // the second opening.
    const working = host.calls[failing];
    host.calls[failing] = async () => {
      throw new Error("cannot reach the IM core");
    };
    host.draftTexts.set("c1", typed);
    nav.back();
    await expect(first).rejects.toThrow("cannot reach the IM core");
    // The draft goes out before the closing read mark, so a failing mark finds it already logged;
    // when storing itself fails, nothing is logged.
    expect(log.includes(`draft c1 "${typed}"`)).toBe(storedAtOnce);
    host.calls[failing] = working as never;
    const second = openChat(host, nav, "", "Ann", { conversation });
    await settle();
    // The conversation passed in still has an empty draftText, so the typed text can only come
    // from what the host kept after the failed store.
    if (!storedAtOnce) expect(nav.current?.args.draftText).toBe(typed);
    nav.back();
    await second;
    expect(log.includes(`draft c1 "${typed}"`)).toBe(true);
    // Once a store succeeds, the host must hold no unsaved copy, or a later opening could start
    // from outdated text.
    expect(host.unsavedDrafts.size).toBe(0);
  });

  // The text at closing is compared with the one the chat started from: an empty text that stays
  // empty needs no call, while going from a stored draft to an empty text does, or the old draft
  // would remain.
  it.each([
    ["an unchanged empty draft makes no draft call", "", "", false],
    ["a cleared draft is stored as empty", '{"text":"x"}', "", true],
  ])("%s", async (_name, oldDraft, newDraft, expectCall) => {
    const conversation = { conversationID: "c1", conversationType: 1, draftText: oldDraft, groupAtType: 0 };
    const { host, nav, log } = makeSetUp([conversation]);
    const done = openChat(host, nav, "", "", { conversation });
    await settle();
    host.draftTexts.set("c1", newDraft);
    nav.back();
    await done;
    expect(log.some((line) => line.startsWith("draft"))).toBe(expectCall);
  });

  // The mark is looked up in the host's rows and not in the conversation passed in. Only a row
  // that says 0 skips the reset; a missing row or a missing value counts as possibly marked.
  it.each([
    ["a row with a mention mark", [{ conversationID: "c1", groupAtType: 1 }], true],
    ["a row that left the list", [], true],
    ["a row without a mark", [{ conversationID: "c1", groupAtType: 0 }], false],
    ["a row that does not give its mark", [{ conversationID: "c1" }], true],
  ])("clears the mention mark for %s", async (_name, rows, expected) => {
    const { host, nav, log } = makeSetUp(rows);
    const done = openChat(host, nav, "", "", { conversation: { conversationID: "c1", conversationType: 2 } });
    await settle();
    nav.back();
    await done;
    expect(log.includes("resetAt c1")).toBe(expected);
  });

  describe("while the page is hidden with the chat open", () => {
    /** A chat opened with `initial` as its stored draft, on a host whose page can be hidden. */
    async function openHideable(initial: string) {
      const conversation = { conversationID: "c1", conversationType: 1, draftText: initial, groupAtType: 0 };
      const { host, nav, log } = makeSetUp([conversation]);
      const listeners = new Set<() => void>();
      // Keeping the listeners in a set lets a test fire them by hand and check after closing that
      // the returned function has removed them.
      host.watchPageHidden = (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      };
      const done = openChat(host, nav, "", "Ann", { conversation });
      await settle();
      const hide = async () => {
        for (const listener of listeners) listener();
        await settle();
      };
      return { host, nav, log, done, hide, listeners };
    }
    const drafts = (log: string[]) => log.filter((line) => line.startsWith("draft"));

    it("stores what was typed, once per change, and lets go of the page when the chat closes", async () => {
      const { host, nav, log, done, hide, listeners } = await openHideable("");
      await hide();
      expect(drafts(log)).toEqual([]);
      host.draftTexts.set("c1", "typed");
      await hide();
      await hide();
      // The second hide finds the text already stored and makes no further call.
      expect(drafts(log)).toEqual(['draft c1 "typed"']);
      nav.back();
      await done;
      expect(listeners.size).toBe(0);
    });

    // The closing text has to be compared with the last stored text, not with the one at opening.
    // In the first row the chat opens with "", stores "typed" while hidden and closes with "":
    // measured against the opening it looks unchanged, yet "typed" would stay stored.
    it.each([
      ["typed, stored while hidden, then deleted", "", "typed", ""],
      ["a stored draft deleted while hidden, then typed again", "old", "", "new"],
    ])("stores the text the chat closes with after %s", async (_name, initial, whileHidden, atClose) => {
      const { host, nav, log, done, hide } = await openHideable(initial);
      host.draftTexts.set("c1", whileHidden);
      await hide();
      host.draftTexts.set("c1", atClose);
      nav.back();
      await done;
      expect(drafts(log)).toEqual([`draft c1 "${whileHidden}"`, `draft c1 "${atClose}"`]);
    });

    it("stores the closing text after a hidden page's store that is still on its way", async () => {
      const { host, nav, log, done, hide } = await openHideable("");
      const store = host.calls.setConversationDraft;
      let release: () => void = () => undefined;
      host.calls.setConversationDraft = (_id, draft) => {
        // Puts the logging call back at once, so only the hidden page's store hangs and the
        // closing one is logged as usual. The word "sent" keeps the hanging store out of the
        // drafts filter.
        host.calls.setConversationDraft = store;
        log.push(`sent ${draft}`);
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      };
      host.draftTexts.set("c1", "typed");
      await hide();
      host.draftTexts.set("c1", "");
      nav.back();
      await settle();
      // Back at "", the closing store is still needed, and it waits for the one before it.
      expect(drafts(log)).toEqual([]);
      // Only now may the closing store go out. Sent side by side, the older text could arrive last
      // and overwrite the empty one.
      release();
      await done;
      expect(log.filter((line) => /^(sent|draft)/.test(line))).toEqual(["sent typed", 'draft c1 ""']);
    });
  });

  it("opens a group the user has left as not writable", async () => {
    const { host, nav } = makeSetUp();
    const conversation = { conversationID: "g", conversationType: 2, isNotInGroup: true };
    const done = openChat(host, nav, "", "", { conversation, groupID: "g" });
    await settle();
    // The chat still opens for such a group; only the argument tells the page that it is not
    // writable.
    expect(nav.current?.args.isValidChat).toBe(false);
    nav.back();
    await done;
  });

  it("leaves only the home page below the chat in navigation mode 1", async () => {
    const { host, nav } = makeSetUp();
    void nav.toNamed("/other");
    void nav.toNamed("/other");
    const done = openChat(host, nav, "", "", { conversation: { conversationID: "c1" }, navigationMode: 1 });
    await settle();
    // Both pages pushed above are gone from the stack, so going back from the chat leads straight
    // to the home page.
    expect(nav.stack.map((entry) => entry.name)).toEqual([AppRoutes.home, AppRoutes.chat]);
    nav.back();
    await done;
  });

  it("a chat opened again over itself, from its partner's profile, keeps what was typed below", async () => {
    const stale = '{"text":"stored long ago","at":{}}';
    const typed = '{"text":"typed below","at":{}}';
    const found = { conversationID: "c1", conversationType: 1, draftText: stale, groupAtType: 0 };
    // The list and the look-up both give the stale draft, so the typed text can reach the second
    // chat only through the host.
    const { host, nav, log } = makeSetUp([found], found);
    const below = openChat(host, nav, "", "Ann", { conversation: found });
    await settle();
    host.draftTexts.set("c1", typed);
    void nav.toNamed("/other");
    const again = openChat(host, nav, "", "Ann", { userID: "u1", navigationMode: 1 });
    await settle();
    // Mode 1 takes the lower chat off the stack together with the page above it, so its promise
    // ends without a nav.back.
    await below;
    expect(nav.stack.map((entry) => entry.name)).toEqual([AppRoutes.home, AppRoutes.chat]);
    expect(nav.current?.args.draftText).toBe(typed);
    // The lower chat stores its text as it is removed, and the second opening adds no draft call
    // of its own.
    expect(log.filter((line) => line.startsWith("draft"))).toEqual([`draft c1 ${JSON.stringify(typed)}`]);
    nav.back();
    await again;
    // Closing the second chat must not write the stale draft over the typed one, so the last draft
    // line still holds the typed text.
    expect(log.filter((line) => line.startsWith("draft")).at(-1)).toBe(`draft c1 ${JSON.stringify(typed)}`);

    // Alone again, the chat opens with the conversation's own draft.
    const later = openChat(host, nav, "", "Ann", { conversation: { ...found, draftText: "" } });
    await settle();
    // An empty draft here shows that the text of the closed chats is no longer carried over into a
    // new opening.
    expect(nav.current?.args.draftText).toBe("");
    nav.back();
    await later;
  });

  it.each([
    ["replaces the current page", "/other", [AppRoutes.home, AppRoutes.chat]],
    ["opens nothing over an open chat", AppRoutes.chat, [AppRoutes.home, AppRoutes.chat]],
  ])("in navigation mode 2 %s", async (_name, current, expected) => {
    const { host, nav } = makeSetUp();
    void nav.toNamed(current);
    const done = openChat(host, nav, "", "", { conversation: { conversationID: "c1" }, navigationMode: 2 });
    await settle();
    expect(nav.stack.map((entry) => entry.name)).toEqual(expected);
    // With a chat already in front nothing is pushed, so the promise ends by itself. In the other
    // case the new page has to be closed first.
    if (current === AppRoutes.chat) await done;
    else {
      nav.back();
      await done;
    }
  });
});

// A chat matches by the conversation it was opened with, or by a partner or group ID among its
// arguments. In the last row both sides lack these IDs, and two undefined values must not count as
// a match.
describe("isChatOf", () => {
  const single = { conversationID: "si_me_u2", userID: "u2" };
  const group = { conversationID: "sg_g1", groupID: "g1" };
  it.each([
    ["the chat opened for the conversation", { conversationInfo: single }, single, true],
    ["another conversation's chat", { conversationInfo: group }, single, false],
    ["a chat opened by the partner's ID", { uid: "u2" }, single, true],
    ["a chat opened by the group's ID", { gid: "g1" }, group, true],
    ["a chat opened by another group's ID", { gid: "g2" }, group, false],
    ["a chat with neither ID", {}, { conversationID: "x" }, false],
  ])("%s: %s", (_name, args, conversation, expected) => {
    expect(isChatOf({ name: AppRoutes.chat, args }, conversation)).toBe(expected);
  });

  it("holds only while the chat is the page in front", async () => {
    const { host, nav } = makeSetUp();
    // The promise is left pending because this test never closes the chat.
    void openChat(host, nav, undefined, "Bo", { conversation: { ...single, conversationType: 1 } });
    await settle();
    expect(isChatOf(nav.current, single)).toBe(true);
    void nav.toNamed("/other");
    // The chat is still on the stack below, but the entry in front is now the other page, so the
    // answer turns false.
    expect(isChatOf(nav.current, single)).toBe(false);
  });
});
