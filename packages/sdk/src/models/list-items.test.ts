import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { conversationPayload, messagePayload } from "../testing/payloads";
import { readAdvancedMessage } from "./advanced-message";
import { conversationItems, readConversationInfo } from "./conversation-info";
import { type Message, messageItems, readMessage } from "./message";
import { decodeModelList, type JsonMap, ModelReadError } from "./read";
import { readSearchResult } from "./search-result";

/** Another user's location whose latitude came as a text: the message of the fault. */
const badLocation = (): JsonMap =>
  messagePayload({
    clientMsgID: "bad",
    sendID: "mallory",
    senderNickname: "Mallory",
    contentType: 109,
    content: "{}",
    locationElem: { description: "here", longitude: 120, latitude: "north" },
  });
/**
 * Takes the defaults of messagePayload and replaces only the ID, so a test can follow items by ID
 * alone.
 */
const good = (id: string): JsonMap => messagePayload({ clientMsgID: id });

let warn: MockInstance<typeof console.warn>;
// A fresh spy for each test keeps the call counts independent, and its empty body keeps the
// expected warnings out of the test output.
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Puts the real console.warn back, so the silencing does not outlast the test.
afterEach(() => warn.mockRestore());

/**
 * Each entry wraps the same items in another container and digs the decoded list out again, so one
 * test body covers all four ways in. The outer containers are valid, which leaves the items as the
 * only possible cause of a failure.
 */
const messageLists: { name: string; read: (list: unknown[]) => Message[] | undefined }[] = [
  {
    name: "a history reply",
    read: (list) => decodeModelList(JSON.stringify(list), messageItems, "getHistoryMessageList"),
  },
  {
    name: "an advanced history page",
    read: (list) => readAdvancedMessage({ messageList: list }).messageList,
  },
  {
    name: "search hits",
    read: (list) =>
      readSearchResult({ searchResultItems: [{ conversationID: "si_a_b", messageList: list }] })
        .searchResultItems?.[0]?.messageList,
  },
  {
    name: "a merged record",
    read: (list) =>
      readMessage({ contentType: 107, mergeElem: { title: "t", multiMessage: list } }).mergeElem
        ?.multiMessage,
  },
];

describe("message lists with a message that does not read", () => {
  it.each(messageLists)("$name keeps it in place as a message of no content type", ({ read }) => {
    // The bad message sits between two good ones, so the order of the IDs shows that it kept its
    // place and that reading went on after it.
    const messages = read([good("a"), badLocation(), good("c")]);
    expect(messages?.map((message) => message.clientMsgID)).toEqual(["a", "bad", "c"]);
    const standIn = messages?.[1];
    expect(standIn).toMatchObject({ sendID: "mallory", senderNickname: "Mallory", seq: 7, sessionType: 2 });
    expect(standIn?.contentType).toBeUndefined();
    expect(standIn?.content).toBeUndefined();
    expect(standIn?.locationElem).toBeUndefined();
    expect(standIn?.pictureElem).toBeUndefined();
    expect(messages?.[2]).toEqual(readMessage(good("c")));
    // One bad item gives one warning. Its path holds [1] because the bad message is the second
    // item, counted from zero.
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toMatch(
      /\[1\]\.locationElem\.latitude: expected number, got text/,
    );
  });

  it.each([
    { name: "no object", item: 5 },
    { name: "no readable client message ID", item: { ...badLocation(), clientMsgID: 7 } },
    { name: "no client message ID", item: { contentType: "101" } },
  ])("leaves out an item with $name and logs it", ({ item }) => {
    for (const { read } of messageLists) {
      expect(read([good("a"), item, good("c")])?.map((message) => message.clientMsgID)).toEqual(["a", "c"]);
    }
    // The spy gathers the warnings of all four lists; the first one, from the history reply, is
    // checked here.
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/left out$/);
  });

  it("keeps in a stand-in only the envelope fields that read", () => {
    const [standIn] = decodeModelList(
      JSON.stringify([{ ...badLocation(), sendTime: "yesterday", seq: 9 }]),
      messageItems,
    );
    expect(standIn?.sendTime).toBeUndefined();
    expect(standIn?.seq).toBe(9);
    expect(standIn?.clientMsgID).toBe("bad");
  });

  it("reads a nested record's bad message as a stand-in at its own level", () => {
    const inner = messagePayload({
      clientMsgID: "inner",
      contentType: 107,
      mergeElem: { multiMessage: [badLocation()] },
    });
    const [outer] = decodeModelList(
      JSON.stringify([messagePayload({ contentType: 107, mergeElem: { multiMessage: [inner] } })]),
      messageItems,
    );
    const nested = outer?.mergeElem?.multiMessage?.[0];
    expect(nested?.contentType).toBe(107);
    expect(nested?.mergeElem?.multiMessage?.[0]).toMatchObject({
      clientMsgID: "bad",
      contentType: undefined,
    });
  });
});

describe("search hits", () => {
  // The number in showName costs the first conversation only that field. Its count and message
  // list remain, so the hits stay reachable, and the next conversation is read in full.
  it("keep a conversation's hits when the conversation's own fields do not all read", () => {
    const result = readSearchResult({
      totalCount: 2,
      searchResultItems: [
        { conversationID: "si_a_m", showName: 5, messageCount: 1, messageList: [good("a")] },
        { conversationID: "si_a_b", showName: "Bob", messageCount: 1, messageList: [good("b")] },
      ],
    });
    expect(result.searchResultItems).toMatchObject([
      { conversationID: "si_a_m", showName: undefined, messageCount: 1, messageList: [{ clientMsgID: "a" }] },
      { conversationID: "si_a_b", showName: "Bob", messageList: [{ clientMsgID: "b" }] },
    ]);
  });
});

describe("quoted messages", () => {
  it.each([
    {
      name: "a reply",
      raw: { contentType: 114, quoteElem: { text: "yes", quoteMessage: badLocation() } },
      // Picks the element that holds the quote, so replies and mentions share one test body.
      quote: (m: Message) => m.quoteElem,
    },
    {
      name: "a text with mentions",
      raw: { contentType: 106, atElem: { text: "@u yes", quoteMessage: badLocation() } },
      quote: (m: Message) => m.atElem,
    },
  ])("$name whose quoted message does not read still reads, quoting a stand-in", ({ raw, quote }) => {
    const elem = quote(readMessage({ clientMsgID: "reply", ...raw }));
    expect(elem?.text).toMatch(/yes$/);
    expect(elem?.quoteMessage).toMatchObject({
      clientMsgID: "bad",
      senderNickname: "Mallory",
      contentType: undefined,
    });
  });

  it("leaves a quoted message that is no object unset", () => {
    expect(readMessage({ atElem: { text: "t", quoteMessage: "a text" } }).atElem).toMatchObject({
      text: "t",
      quoteMessage: undefined,
    });
  });
});

describe("conversation lists with a conversation that does not read", () => {
  // The four conversations are a good one, one with a bad name, one whose ID is a number and one
  // whose latest message is bad. Only the third is left out, since a conversation without a
  // readable ID cannot be told apart.
  it("keeps its readable fields in place and leaves out one without a conversation ID", () => {
    const list = [
      conversationPayload(),
      { ...conversationPayload(), conversationID: "si_a_m", showName: 5, unreadCount: 4 },
      { ...conversationPayload(), conversationID: 9 },
      { ...conversationPayload(), conversationID: "si_a_n", latestMsg: JSON.stringify(badLocation()) },
    ];
    const read = decodeModelList(JSON.stringify(list), conversationItems, "conversations");
    expect(read.map((conversation) => conversation.conversationID)).toEqual([
      conversationPayload().conversationID,
      "si_a_m",
      "si_a_n",
    ]);
    expect(read[1]).toMatchObject({
      showName: undefined,
      unreadCount: 4,
      faceURL: conversationPayload().faceURL,
    });
    expect(read[2]?.latestMsg).toMatchObject({ clientMsgID: "bad", contentType: undefined });
    expect(read[2]?.latestMsgSendTime).toBe(conversationPayload().latestMsgSendTime);
  });
});

describe("what stays strict", () => {
  it.each([
    { name: "a single message", read: () => readMessage(badLocation()) },
    { name: "a single conversation", read: () => readConversationInfo({ conversationID: "c", showName: 5 }) },
    { name: "a history reply that is no array", read: () => decodeModelList("{}", messageItems) },
    { name: "a page whose message list is no array", read: () => readAdvancedMessage({ messageList: "x" }) },
    { name: "search hits that are no array", read: () => readSearchResult({ searchResultItems: {} }) },
  ])("$name fails as before", ({ read }) => {
    expect(read).toThrow(ModelReadError);
  });
});

describe("paths of what fails within a list", () => {
  it.each([
    {
      name: "a field of a nested record",
      item: messagePayload({ pictureElem: { sourcePicture: { width: 1.5 } } }),
      path: "page[1].pictureElem.sourcePicture.width",
    },
    {
      name: "an item of a nested list",
      item: messagePayload({ atElem: { atUsersInfo: [{ atUserID: "u" }, { atUserID: 5 }] } }),
      path: "page[1].atElem.atUsersInfo[1].atUserID",
    },
    { name: "an item that is no object", item: "text", path: "page[1]" },
  ])("name the exact path of $name, and so does the next read", ({ item, path }) => {
    // Passing readMessage instead of messageItems makes the list strict: the bad item throws, and
    // its path can be checked on the error.
    const read = () => decodeModelList(JSON.stringify([good("a"), item, good("c")]), readMessage, "page");
    expect(read).toThrow(expect.objectContaining({ path }));
    // A read after the failed one must start again from its own root, "message". A leftover
    // "page[1]" in this path would mean that the failed read had left state behind.
    expect(() => readMessage(badLocation())).toThrow(
      expect.objectContaining({ path: "message.locationElem.latitude" }),
    );
  });

  // The bad message lies inside a good one, so the path has to join the list index, the element
  // and, for the merged record, the inner index.
  it.each([
    {
      name: "a quoted message",
      item: messagePayload({ contentType: 114, quoteElem: { text: "q", quoteMessage: badLocation() } }),
      kept: (message?: Message) => message?.quoteElem?.quoteMessage,
      logged: "history[1].quoteElem.quoteMessage.locationElem.latitude",
    },
    {
      name: "a message of a merged record",
      item: messagePayload({ contentType: 107, mergeElem: { multiMessage: [good("x"), badLocation()] } }),
      kept: (message?: Message) => message?.mergeElem?.multiMessage?.[1],
      logged: "history[1].mergeElem.multiMessage[1].locationElem.latitude",
    },
  ])("log $name that does not read once, under its exact path", ({ item, kept, logged }) => {
    const read = decodeModelList(JSON.stringify([good("a"), item, good("c")]), messageItems, "history");
    // The enclosing item sets no ID of its own and so carries "c1", the default of messagePayload;
    // it is kept as an ordinary message.
    expect(read.map((message) => message.clientMsgID)).toEqual(["a", "c1", "c"]);
    expect(kept(read[1])).toMatchObject({ clientMsgID: "bad", contentType: undefined });
    expect(warn).toHaveBeenCalledOnce();
    // The bracket and space before the path fix where it begins, so a log line with something
    // extra in front of "history" would not match.
    expect(String(warn.mock.calls[0]?.[0])).toContain(`] ${logged}: expected number`);
  });
});
