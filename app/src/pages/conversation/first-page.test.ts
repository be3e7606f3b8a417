/*
 * Checks that the page and the unread total asked for during the sign-in are handed over at most
 * once, and each only while no event has made it stale. A test starts the calls, lets promise
 * callbacks run or emits on a stream, and then takes the result. The pending entry is module state
 * shared by the tests; taking it also clears it, so nothing is left for the next test.
 */
import type { ConversationInfo } from "@quorix/sdk";
import { describe, expect, it } from "vitest";
import { EventStream } from "../../core/event-stream";
import { askFirstConversations, takeFirstConversations } from "./first-page";

const rows = [{ conversationID: "single_a" }] as ConversationInfo[];

function streams() {
  return {
    newConversation: new EventStream<ConversationInfo[]>("newConversation"),
    conversationChanged: new EventStream<ConversationInfo[]>("conversationChanged"),
    conversationDeleted: new EventStream<string[]>("conversationDeleted"),
    totalUnreadCountChanged: new EventStream<number>("totalUnread"),
  };
}

/** An unread total that could not be had, so that only the page is handed over. */
const noUnread = () => Promise.reject(new Error("not signed in"));

describe("the conversation page asked for during the sign-in", () => {
  it("is handed to the list once, with its rows when they came", async () => {
    askFirstConversations(streams(), async () => rows, noUnread);
    // One turn is enough: the page promise is already resolved, so the callback that fills rows is
    // queued ahead of this continuation.
    await Promise.resolve();
    const taken = takeFirstConversations();
    expect(taken?.rows).toBe(rows);
    expect(await taken?.page).toBe(rows);
    expect(takeFirstConversations()).toBeUndefined();
  });

  it("is handed over still on its way, for the list to wait for", async () => {
    // The promise executor runs while ask is being called, so answer is set before
    // askFirstConversations returns.
    let answer!: (value: ConversationInfo[]) => void;
    askFirstConversations(streams(), () => new Promise((done) => (answer = done)), noUnread);
    const taken = takeFirstConversations();
    // The rows are read at the moment of taking, so they stay undefined even after the answer; the
    // page promise is what delivers them.
    expect(taken?.rows).toBeUndefined();
    answer(rows);
    expect(await taken?.page).toBe(rows);
  });

  it.each([
    ["a new conversation", "newConversation", [{ conversationID: "single_b" }]],
    ["a changed conversation", "conversationChanged", [{ conversationID: "single_b" }]],
    // Deleted on another device after the page was answered: the page still lists it.
    ["a deleted conversation", "conversationDeleted", ["single_a"]],
  ] as const)("is dropped after %s came, which it may not hold", async (_, stream, batch) => {
    const im = streams();
    askFirstConversations(im, async () => rows, noUnread);
    await Promise.resolve();
    (im[stream] as EventStream<unknown>).emit(batch);
    expect(takeFirstConversations()).toBeUndefined();
  });

  it("is dropped when the calls failed", async () => {
    askFirstConversations(
      streams(),
      async () => {
        throw new Error("not signed in");
      },
      noUnread,
    );
    // Both calls reject, which marks both parts stale and leaves nothing to hand over.
    await Promise.resolve();
    await Promise.resolve();
    expect(takeFirstConversations()).toBeUndefined();
  });

  it("hands the unread total over with the page, and each part only while nothing newer came", async () => {
    const im = streams();
    askFirstConversations(
      im,
      async () => rows,
      async () => 7,
    );
    await Promise.resolve();
    let taken = takeFirstConversations();
    expect(taken?.unread?.value).toBe(7);
    expect(await taken?.unread?.count).toBe(7);

    askFirstConversations(
      im,
      async () => rows,
      async () => 7,
    );
    await Promise.resolve();
    // The total's event spoils the total alone, so the page asked for with it is still handed
    // over.
    im.totalUnreadCountChanged.emit(8);
    taken = takeFirstConversations();
    expect(taken?.rows).toBe(rows);
    expect(taken?.unread).toBeUndefined();

    askFirstConversations(
      im,
      async () => rows,
      async () => 7,
    );
    await Promise.resolve();
    im.conversationChanged.emit([{ conversationID: "single_b" } as ConversationInfo]);
    taken = takeFirstConversations();
    expect(taken?.page).toBeUndefined();
    expect(taken?.unread?.value).toBe(7);
  });

  it("is replaced by the page of a later sign-in", async () => {
    askFirstConversations(streams(), async () => [], noUnread);
    // Asking again releases the first entry, so its empty answer can only reach an object nobody
    // takes any more.
    askFirstConversations(streams(), async () => rows, noUnread);
    await Promise.resolve();
    expect(takeFirstConversations()?.rows).toBe(rows);
    expect(takeFirstConversations()).toBeUndefined();
  });
});
