/*
 * Runs `MessageQueries` on new in-memory databases, so no test sees another's rows. The nth
 * message stored gets sequence number n, which lets the tests write `cleared` bounds, page limits
 * and expected ids as the loop's own numbers. The search tests compare pages with a list computed
 * in plain JavaScript, and replace the clock and the pause where they count slices. The later
 * tests cover keyword matching, the lookup of quoting messages with its query plan, and paging,
 * counting and marking in a conversation of mixed read states.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "./database";
import { MessageQueries, quotingQuery } from "./messages";

/**
 * Stores 40 messages whose sender follows `i % 3`: 0 is a, 1 is b, 2 is c. a writes to b, the
 * others write to a, so viewer a has two conversations interleaved by sequence number. Even
 * numbers carry the word searched for.
 */
function fixture() {
  const messages = new MessageQueries(openDatabase(":memory:"));
  const senders = ["a", "b", "c"];
  for (let i = 1; i <= 40; i++) {
    const from = senders[i % 3]!;
    const to = from === "a" ? "b" : "a";
    messages.insert({
      clientMsgID: `m${i}`,
      serverMsgID: "",
      sendID: from,
      recvID: to,
      sessionType: 1,
      contentType: 101,
      sendTime: i,
      searchText: i % 2 === 0 ? `even ${i}` : `odd ${i}`,
      isRead: false,
      body: {},
    });
  }
  return messages;
}

describe("message search in slices", () => {
  const scopes = [
    { viewer: "a", peer: "b", cleared: 0 },
    { viewer: "a", peer: "c", cleared: 5 },
  ];
  // Every even message, but the one from c (i % 3 === 2) that a cleared.
  const expected = (offset: number, count: number) => {
    // Only m2 falls to the cleared bound, as 5 is odd anyway: 20 even messages less one give a
    // total of 19, from m40 down to m4. Offset 18 therefore leaves a page of one, m4.
    const all = Array.from({ length: 40 }, (_, i) => 40 - i)
      .filter((i) => i % 2 === 0 && !(i % 3 === 2 && i <= 5))
      .map((i) => `m${i}`);
    return { total: all.length, ids: all.slice(offset, offset + count) };
  };

  it.each([
    [0, 5, 7],
    [3, 4, 7],
    [6, 10, 1],
    [0, 40, 100_000],
    [18, 5, 3],
  ])(
    "finds the same page, newest first, from offset %i count %i in slices of %i",
    async (offset, count, slice) => {
      let pauses = 0;
      const found = await fixture().search(scopes, ["even"], [], [], offset, count, [], {
        slice,
        largest: slice,
        // A clock that stands still makes each slice look instant, so its size would double;
        // `largest` equal to `slice` holds it constant and the number of pauses can be computed.
        now: () => 0,
        pause: async () => {
          pauses++;
        },
      });
      expect({ total: found.total, ids: found.rows.map((row) => row.client_msg_id) }).toEqual(
        expected(offset, count),
      );
      // A pause falls between slices, not after the last: 40 messages in slices of 7 take 6 slices
      // and 5 pauses.
      expect(pauses).toBe(Math.ceil(40 / slice) - 1);
    },
  );

  // A user has a conversation with everyone they ever opened one with, most of them empty.
  const manyScopes = [
    scopes[0]!,
    ...Array.from({ length: 1500 }, (_, i) => ({ viewer: "a", peer: `nobody${i}`, cleared: 0 })),
    scopes[1]!,
  ];

  // The two conversations with messages stand first and last of 1502. At 200 to a query they land
  // in the first and the eighth, so the page is right only if the results of separate queries are
  // merged by sequence number before offset and count are applied.
  it.each([
    [0, 5, 7],
    [3, 4, 100_000],
    [18, 5, 3],
  ])(
    "finds the same page among fifteen hundred conversations, from offset %i count %i in slices of %i",
    async (offset, count, slice) => {
      const found = await fixture().search(manyScopes, ["even"], [], [], offset, count, [], {
        slice,
        // The real clock decides the slice sizes here, so the pauses are not counted.
        pause: async () => {},
      });
      expect({ total: found.total, ids: found.rows.map((row) => row.client_msg_id) }).toEqual(
        expected(offset, count),
      );
    },
  );
});

describe("message search pieces and matching", () => {
  const scopes = [
    { viewer: "a", peer: "b", cleared: 0 },
    { viewer: "a", peer: "c", cleared: 5 },
  ];

  it.each([
    ["each slice over its time", 40, 16, 21],
    ["each slice quick", 0, 4, 3],
  ])("cuts the next slice to what %s allows, finding the same page", async (_, stepMs, slice, pauses) => {
    let clock = 0;
    let paused = 0;
    const found = await fixture().search(scopes, ["even"], [], [], 0, 40, [], {
      slice,
      largest: 16,
      // The search reads the clock once before and once after a slice, so each slice appears to
      // take exactly `stepMs`. At 40 ms against a budget of 10 the next slice is a quarter of the
      // last, but never below 1.
      now: () => (clock += stepMs),
      pause: async () => {
        paused++;
      },
    });
    expect(found.total).toBe(19);
    expect(found.rows.map((row) => row.client_msg_id).slice(0, 3)).toEqual(["m40", "m38", "m36"]);
    // A slow 16 is followed by 4 and then the smallest pieces of 1 (16 + 4 + 20 x 1); a quick 4 grows
    // to 16 (4, 8, 16, 12).
    expect(paused).toBe(pauses);
  });

  it.each([
    // Short keywords go by the slices' time alone: 16, 16, 8.
    ["short keywords", ["even"], 2],
    // 10,000 / 2,504 keyword characters: at most 3 messages a slice, however quick each is.
    ["long keywords", ["even", "x".repeat(2500)], 13],
    ["keywords longer than any text", ["x".repeat(20_000)], 39],
  ])("slices a search for %s by how much each message can cost", async (_, keywords, pauses) => {
    let paused = 0;
    await fixture().search(scopes, keywords, [], [], 0, 40, [], {
      largest: 16,
      // With no time passing, only the keyword length can keep a slice under 16. For 20,000
      // characters the quotient rounds down to 0 and is raised to 1, hence 40 slices and 39
      // pauses.
      now: () => 0,
      pause: async () => {
        paused++;
      },
    });
    expect(paused).toBe(pauses);
  });

  // `%` and `_` are wildcards to LIKE, which would also find "100 percent" and "axb". The stored
  // text has no small é, so finding it by "école" needs case folding beyond ASCII, while "Écolé"
  // must fail because an accent is not a matter of case.
  it("takes a keyword literally, in any letter case", async () => {
    const messages = new MessageQueries(openDatabase(":memory:"));
    const texts = ["100% sure", "100 percent", "a_b", "axb", "ÉCOLE École", "Mixed CASE"];
    for (const [i, searchText] of texts.entries()) {
      messages.insert({
        clientMsgID: `t${i}`,
        serverMsgID: "",
        sendID: "a",
        recvID: "b",
        sessionType: 1,
        contentType: 101,
        sendTime: i,
        searchText,
        isRead: false,
        body: {},
      });
    }
    const find = async (keyword: string) =>
      (await messages.search([scopes[0]!], [keyword], [], [], 0, 10)).rows.map((row) => row.search_text);
    expect(await find("0%")).toEqual(["100% sure"]);
    expect(await find("a_b")).toEqual(["a_b"]);
    expect(await find("mixed case")).toEqual(["Mixed CASE"]);
    expect(await find("École")).toEqual(["ÉCOLE École"]);
    expect(await find("Écolé")).toEqual([]);
    expect(await find("école")).toEqual(["ÉCOLE École"]);
    expect(await find("éCOLE")).toEqual(["ÉCOLE École"]);
  });
});

describe("the replies to a message", () => {
  it("are found by the message they quote, through the quoting indexes, and nothing else that names it", () => {
    const db = openDatabase(":memory:");
    const messages = new MessageQueries(db);
    const store = (clientMsgID: string, contentType: number, body: Record<string, unknown>) =>
      messages.insert({
        clientMsgID,
        serverMsgID: "",
        sendID: "a",
        recvID: "b",
        sessionType: 1,
        contentType,
        sendTime: 1,
        searchText: "",
        isRead: false,
        body,
      });
    const quoting = (id: string) => ({ quoteMessage: { clientMsgID: id }, text: "about it" });
    store("original", 101, { content: "the plan" });
    const reply = store("reply", 114, { quoteElem: quoting("original") });
    const mention = store("mention", 106, { atElem: quoting("original") });
    store("other-reply", 114, { quoteElem: quoting("another") });
    // Names the message in its words, not as the one it quotes.
    store("text", 101, { content: "original" });
    // Has the right JSON path but content type 101, so the condition on the type must leave it
    // out.
    store("wrong-kind", 101, { quoteElem: quoting("original") });

    expect(messages.quoting("original").map((row) => row.seq)).toEqual([reply, mention]);
    // SQLite uses an index on an expression only when the query spells the same expression, and a
    // partial one only when the query implies its condition. Explaining the exported query text
    // itself makes a change on either side that loses an index fail here.
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN ${quotingQuery}`)
      .all({ id: "original" })
      .map((step) => (step as { detail: string }).detail)
      .join("\n");
    expect(plan).toContain("messages_quoting_quote");
    expect(plan).toContain("messages_quoting_at_text");
  });
});

describe("a pair's history of read and unread messages", () => {
  // a and b write in turn; b has read a's messages up to 12 and the one at 16, a has read none of b's.
  function pair() {
    const messages = new MessageQueries(openDatabase(":memory:"));
    for (let i = 1; i <= 20; i++) {
      messages.insert({
        clientMsgID: `p${i}`,
        serverMsgID: "",
        sendID: i % 2 === 1 ? "a" : "b",
        recvID: i % 2 === 1 ? "b" : "a",
        sessionType: 1,
        contentType: 101,
        sendTime: i,
        searchText: `word ${i}`,
        isRead: false,
        body: {},
      });
    }
    // Leaves 13, 17 and 19 unread, so read and unread alternate within a's messages. A page such
    // as 15 to 20 then draws on three of the four ranges that `pairPage` merges.
    const read = ["p1", "p3", "p5", "p7", "p9", "p11", "p15"];
    messages.markRead({ viewer: "b", peer: "a", cleared: 0 }, read, 1);
    return messages;
  }
  const ids = (rows: readonly { client_msg_id: string }[]) => rows.map((row) => row.client_msg_id);
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`);

  it.each([
    ["b", 2],
    ["a", 0],
  ])(
    "reads pages in order across both directions and read states (viewer %s, cleared %i)",
    (viewer, cleared) => {
      const messages = pair();
      const scope = { viewer, peer: viewer === "a" ? "b" : "a", cleared };
      expect(ids(messages.older(scope, undefined, 6))).toEqual(range(15, 20));
      expect(ids(messages.older(scope, 15, 5))).toEqual(range(10, 14));
      expect(ids(messages.newer(scope, 4, 6))).toEqual(range(Math.max(5, cleared + 1), 10));
      expect(ids(messages.older(scope, undefined, 100))).toEqual(range(cleared + 1, 20));
      // The oldest message still seen is `cleared + 1`. For b, who cleared up to 2, something is
      // older than 4 but nothing older than 3, although rows 1 and 2 are still stored.
      expect(messages.hasOlder(scope, cleared + 2)).toBe(true);
      expect(messages.hasOlder(scope, cleared + 1)).toBe(false);
    },
  );

  it("counts and marks only the unread, and finds read and unread alike", async () => {
    const messages = pair();
    const b = { viewer: "b", peer: "a", cleared: 0 };
    // a's messages 13, 17 and 19 are unread to b.
    expect(messages.unreadCount(b)).toBe(3);
    expect(messages.unreadCount({ viewer: "a", peer: "b", cleared: 0 })).toBe(10);
    const found = await messages.search([b], ["word"], [], [], 0, 100);
    expect(ids(found.rows)).toEqual(range(1, 20).reverse());
    // Without a list of ids, all that is still unread is marked, and only the newly marked ids
    // come back, oldest first.
    expect(messages.markRead(b, undefined, 2)).toEqual(["p13", "p17", "p19"]);
    expect(messages.unreadCount(b)).toBe(0);
    // Marking moves rows to another range of the index; the history must keep the same messages in
    // the same order.
    expect(ids(messages.older(b, undefined, 100))).toEqual(range(1, 20));
  });
});
