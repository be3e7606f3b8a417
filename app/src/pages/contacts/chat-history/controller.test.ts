/*
 * Checks how the chat history controllers group, page and search messages, with a fake core in
 * place of the SDK. A test prepares the next answer or error, calls a controller, then compares
 * the recorded search filters and the state left behind. Two table-driven tests run the same
 * paging rules over several controllers through small adapters. Tests of late answers start a
 * request without awaiting it, and let something newer happen before it completes.
 */
import type { Message } from "@quorix/sdk";
import { describe, expect, it } from "vitest";
import { fakeCore } from "../testing/fake-core";
import {
  ChatFilesController,
  ChatHistorySearchController,
  groupByPeriod,
  HistoryPreviewController,
  RelatedChatHistoryController,
} from "./controller";

/**
 * IDs and send times rise with the index: messages(2, 50) gives m50 and m51, sent at 1050 and
 * 1051. The IDs matter for paging, since appendUnseen() drops a row whose ID is already held; a
 * page of new rows therefore needs its own `from`.
 */
const messages = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ clientMsgID: `m${from + i}`, sendTime: 1000 + from + i }));
/** A search answer of `count` messages, the first of them `m<from>`. */
const found = (count: number, from = 0) =>
  JSON.stringify({
    totalCount: count,
    searchResultItems: [{ conversationID: "c", messageCount: count, messageList: messages(count, from) }],
  });

/** The page index of every search made so far. */
const pageOf = (channel: { calls: { method: string; args: Record<string, unknown> }[] }) =>
  channel.calls
    .filter((call) => call.method === "searchLocalMessages")
    .map((call) => (call.args.filter as { pageIndex: number }).pageIndex);

describe("pictures and videos by period", () => {
  it("groups this week, this month and older months in result order", () => {
    // Months count from zero, so this is noon on 31 December 2026, a Thursday. The day before it
    // falls in the same week whether weeks start on Sunday or Monday.
    const now = new Date(2026, 11, 31, 12).getTime();
    const at = (date: Date) => ({ clientMsgID: String(date.getTime()), sendTime: date.getTime() }) as Message;
    const groups = groupByPeriod(
      [
        at(new Date(2026, 11, 30)),
        at(new Date(2026, 11, 3)),
        at(new Date(2026, 10, 5)),
        at(new Date(2026, 11, 31)),
      ],
      now,
    );
    // The message of 31 December comes last in the input, yet joins the group that 30 December
    // opened. 3 December shares only the month, and 5 November gets a year/month label.
    expect([...groups].map(([label, list]) => [label, list.length])).toEqual([
      ["thisWeek", 2],
      ["thisMonth", 1],
      ["2026/11", 1],
    ]);
  });
});

describe("the file history", () => {
  it("keeps paging after exactly 50 and stops on an empty page", async () => {
    const { channel, core } = fakeCore({ searchLocalMessages: found(50) });
    const files = new ChatFilesController({ conversationID: "c" }, core);
    await files.load();
    expect(channel.lastCall("searchLocalMessages")?.args.filter).toMatchObject({
      messageTypeList: [105],
      count: 50,
    });
    // 50 rows received are not fewer than 1 * 50, so a full page leaves paging open even if
    // nothing follows it.
    expect(files.footer).toBe("idle");
    // This answer has no searchResultItems, so loadMore() applies an empty page: 50 rows received
    // are fewer than 2 * 50, which ends the paging.
    channel.prepare("searchLocalMessages", JSON.stringify({ totalCount: 0 }));
    await files.loadMore();
    expect(channel.lastCall("searchLocalMessages")?.args.filter).toMatchObject({ pageIndex: 2 });
    expect(files.footer).toBe("noMore");
  });

  it("asks again for a page that failed, so that no page of files is skipped", async () => {
    const { channel, core } = fakeCore({ searchLocalMessages: found(50) });
    const files = new ChatFilesController({ conversationID: "c" }, core);
    await files.load();
    // The failure must leave the controller's page index at 1, so that the next loadMore() works
    // out page 2 again instead of page 3.
    channel.prepareError("searchLocalMessages", "10000");
    await files.loadMore();
    expect(files.messages).toHaveLength(50);
    expect(files.footer).toBe("idle");
    channel.prepare("searchLocalMessages", found(50, 50));
    await files.loadMore();
    // Pages 1, 2 and 2 were asked for. The repeated 2 is the retry, and its rows m50 to m99 bring
    // the list to 100.
    expect(pageOf(channel).slice(-2)).toEqual([2, 2]);
    expect(files.messages).toHaveLength(100);
    expect(files.footer).toBe("idle");
  });
});

describe("a found message in its context", () => {
  it("shows ten older messages above it and ends when fewer than ten newer came", async () => {
    const target = { clientMsgID: "t", sendTime: 5000 };
    const { core } = fakeCore({
      getMultipleConversation: [{ conversationID: "c", userID: "u" }],
      getHistoryMessageList: messages(10),
      getHistoryMessageListReverse: [],
    });
    const preview = new HistoryPreviewController("c", "Ann", target as Message, core);
    await preview.load();
    // The older messages are sorted by send time, m0 at 1000 to m9 at 1009, and the found message
    // is put after them.
    expect(preview.messages.map((message) => message.clientMsgID).slice(-2)).toEqual(["m9", "t"]);
    expect(preview.messages).toHaveLength(11);
    expect(preview.userID).toBe("u");
    // Only the count of newer messages decides the footer: none came, fewer than the ten asked
    // for. The ten older ones play no part.
    expect(preview.footer).toBe("noMore");
  });

  it("names the @-mentioned users of the shown messages, the first name of each kept", () => {
    const preview = new HistoryPreviewController("c", "Ann", undefined, fakeCore({}).core);
    const mention = (id: string, ...users: [string, string][]) =>
      ({
        clientMsgID: id,
        atElem: { atUsersInfo: users.map(([atUserID, groupNickname]) => ({ atUserID, groupNickname })) },
      }) as Message;
    // The older message "a" stands before the found message "b", so "Ann" is met first and the
    // later "Annie" for u1 is ignored.
    preview.applyFirst(
      undefined,
      [mention("a", ["u1", "Ann"], ["u2", "Bo"])],
      mention("b", ["u1", "Annie"]),
      [],
    );
    expect([...preview.mentionNames]).toEqual([
      ["u1", "Ann"],
      ["u2", "Bo"],
    ]);
  });
});

describe("the related chat history", () => {
  it("opens with 'no more' below 40, hides on typing, and searches only a keyword", async () => {
    const { channel, core } = fakeCore({ searchLocalMessages: found(40) });
    const related = new RelatedChatHistoryController(
      { items: { conversationID: "c", messageCount: 39, messageList: messages(39) }, searchKey: "plan" },
      core,
    );
    // The constructor sets this from the messageCount of 39 handed over, before any search is
    // made.
    expect(related.footer).toBe("noMore");
    related.setText("  ");
    expect(related.resultState).toBe(0);
    await related.search();
    // A blank keyword makes search() return before its request, and the constructor asks for
    // nothing either, so no call is recorded.
    expect(channel.calls).toEqual([]);
    related.setText("plan");
    await related.search();
    // setText() put the state back to 0 and the one answered search raised it to 1, which shows
    // the results again.
    expect(related.resultState).toBe(1);
    expect(related.footer).toBe("idle");
    channel.prepare("searchLocalMessages", found(40, 40));
    await related.loadMore();
    expect(channel.lastCall("searchLocalMessages")?.args.filter).toMatchObject({
      conversationID: "c",
      pageIndex: 2,
    });
    expect(related.item.messageList).toHaveLength(80);
  });
});

describe("the chat history search", () => {
  it("searches on every non-blank change, and ends paging below 50", async () => {
    const { channel, core } = fakeCore({ searchLocalMessages: found(49) });
    const search = new ChatHistorySearchController({ conversationID: "c" }, core);
    search.onTextChanged("   ");
    expect(channel.calls).toEqual([]);
    search.onTextChanged(" hi ");
    // onTextChanged() starts a search but returns no promise to wait for. This second search for
    // the same keyword can be awaited, and its newer ticket makes the first reply be ignored.
    await search.search("hi");
    expect(channel.lastCall("searchLocalMessages")?.args.filter).toMatchObject({
      keywordList: ["hi"],
      count: 50,
    });
    expect(search.foundMessages).toHaveLength(49);
    expect(search.footer).toBe("noMore");
    channel.prepare("searchLocalMessages", JSON.stringify({ totalCount: 0 }));
    // An empty answer to a new search replaces the 49 rows held, where an empty further page would
    // keep them.
    await search.search("zz");
    expect(search.foundMessages).toEqual([]);
  });
  it("pages a full first page of a new keyword after an earlier keyword's results had ended", async () => {
    const { channel, core } = fakeCore({ searchLocalMessages: found(3) });
    const search = new ChatHistorySearchController({ conversationID: "c" }, core);
    search.onTextChanged("z");
    await search.search("z");
    expect(search.footer).toBe("noMore");
    // loadMore() takes its keyword from the typed text, not from the last search() argument, so
    // the text has to be set here too.
    search.onTextChanged("e");
    channel.prepare("searchLocalMessages", found(50));
    await search.search("e");
    // If "noMore" from the three rows of "z" stayed, loadMore() would return at once and the
    // second page could never be reached.
    expect(search.footer).toBe("idle");
    channel.prepare("searchLocalMessages", found(20, 50));
    await search.loadMore();
    expect(channel.lastCall("searchLocalMessages")?.args.filter).toMatchObject({
      keywordList: ["e"],
      pageIndex: 2,
    });
    expect(search.foundMessages).toHaveLength(70);
    expect(search.footer).toBe("noMore");
  });

  it("says it found nothing only once the typed keyword's answer came, and that a failed search failed", async () => {
    let answer: (result: string) => void = () => {};
    const { channel, core } = fakeCore({
      // The request stays pending until the test calls `answer`, which holds the resolver of the
      // most recent promise made here.
      searchLocalMessages: () => new Promise((done) => (answer = done)),
    });
    const search = new ChatHistorySearchController({ conversationID: "c" }, core);
    search.onTextChanged("pl");
    expect(search.emptyState).toBe("searching");
    answer(JSON.stringify({ totalCount: 0 }));
    await Promise.resolve();
    // The search started by typing cannot be awaited, so a timer lets its pending promise steps
    // run before the state is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(search.emptyState).toBe("notFound");
    // The answer for "pl" says nothing of "plan", still on its way.
    search.onTextChanged("plan ");
    // The stored answer is for "pl" while the trimmed text is "plan", so it does not count as an
    // answer for this keyword.
    expect(search.emptyState).toBe("searching");
    channel.prepareError("searchLocalMessages", "10000");
    await search.search("plan");
    expect(search.emptyState).toBe("failed");
  });

  it("keeps the list empty after a clear when a search typed before it answers late", async () => {
    let answer: (result: string) => void = () => {};
    const { core } = fakeCore({ searchLocalMessages: () => new Promise((done) => (answer = done)) });
    const search = new ChatHistorySearchController({ conversationID: "c" }, core);
    const late = search.search("plan");
    // Clearing raises the ticket counter, so the reply that arrives next fails the ticket check
    // and its three rows are not applied.
    search.clearSearch();
    answer(found(3));
    await late;
    expect(search.foundMessages).toEqual([]);
  });
});

describe("paging found messages", () => {
  it.each([
    [
      "the related chat history",
      (core: ReturnType<typeof fakeCore>["core"]) => {
        // This controller starts with 40 rows from its arguments; the first search then replaces
        // them with 50, so both cases continue from the same count.
        const related = new RelatedChatHistoryController(
          { items: { conversationID: "c", messageCount: 40, messageList: messages(40) }, searchKey: "plan" },
          core,
        );
        return {
          loadMore: () => related.loadMore(),
          search: (text: string) => {
            related.setText(text);
            return related.search();
          },
          shown: () => related.item.messageList?.length ?? 0,
        };
      },
    ],
    [
      "the chat history search",
      (core: ReturnType<typeof fakeCore>["core"]) => {
        const search = new ChatHistorySearchController({ conversationID: "c" }, core);
        return {
          loadMore: () => search.loadMore(),
          search: (text: string) => {
            search.onTextChanged(text);
            return search.search(text);
          },
          shown: () => search.foundMessages.length,
        };
      },
    ],
  ])("%s asks again for a page that failed, and drops a page of an earlier search", async (_, make) => {
    const { channel, core } = fakeCore({ searchLocalMessages: found(50) });
    const page = make(core);
    await page.search("plan");
    const before = page.shown();
    channel.prepareError("searchLocalMessages", "10000");
    await page.loadMore();
    channel.prepare("searchLocalMessages", found(50, 50));
    await page.loadMore();
    expect(pageOf(channel).slice(-2)).toEqual([2, 2]);
    expect(page.shown()).toBe(before + 50);
    // Left without await on purpose: this page holds the ticket of "plan", and the search for
    // "other" below takes a newer one before it is applied.
    const late = page.loadMore();
    channel.prepare("searchLocalMessages", found(3));
    await page.search("other");
    await late;
    expect(page.shown()).toBe(3);
  });
});

describe("a message that arrives between two pages", () => {
  type Core = ReturnType<typeof fakeCore>["core"];
  it.each([
    [
      "the file history",
      50,
      async (core: Core) => {
        const files = new ChatFilesController({ conversationID: "c" }, core);
        await files.load();
        // Messages and footer are read through functions because each page replaces them; values
        // copied here would still show the first page.
        return { more: () => files.loadMore(), shown: () => files.messages, footer: () => files.footer };
      },
    ],
    [
      "the related chat history",
      40,
      async (core: Core) => {
        // No search runs first here: the 40 rows handed over count as page 1, so the first request
        // is for page 2.
        const related = new RelatedChatHistoryController(
          { items: { conversationID: "c", messageCount: 40, messageList: messages(40) }, searchKey: "plan" },
          core,
        );
        return {
          more: () => related.loadMore(),
          shown: () => related.item.messageList ?? [],
          footer: () => related.footer,
        };
      },
    ],
    [
      "the chat history search",
      50,
      async (core: Core) => {
        const search = new ChatHistorySearchController({ conversationID: "c" }, core);
        search.onTextChanged("plan");
        await search.search("plan");
        return {
          more: () => search.loadMore(),
          shown: () => search.foundMessages,
          footer: () => search.footer,
        };
      },
    ],
  ])("pushes a shown row into the next page of %s, which then shows it once", async (_, size, open) => {
    const { channel, core } = fakeCore({ searchLocalMessages: found(size) });
    const list = await open(core);
    // One newer message moves every row down by one: the next page starts with the last row shown.
    channel.prepare("searchLocalMessages", found(size, size - 1));
    await list.more();
    const ids = list.shown().map((message) => message.clientMsgID);
    // With size 50 the second page is m49 to m98: one repeat and 49 new rows, 99 in all. The
    // footer must go by the rows that came, not by those shown, or 99 of 100 would end the paging
    // too early.
    expect([ids.length, new Set(ids).size, list.footer()]).toEqual([2 * size - 1, 2 * size - 1, "idle"]);
    channel.prepare("searchLocalMessages", found(3, 2 * size - 1));
    await list.more();
    // The three rows starting at m99 are all new, giving 99 + 3 = 102 for size 50, and so short a
    // page ends the list.
    expect([list.shown().length, list.footer()]).toEqual([2 * size + 2, "noMore"]);
  });
});
