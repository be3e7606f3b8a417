/*
 * Pins down how a message text becomes spans and which of its links may be opened. Most cases run
 * a text through the parser with the same pattern list and compare a compact form of the spans.
 * The remaining groups check the steps the parser relies on, one by one: building a link from a
 * match, judging that link by its scheme, and turning markup into spaces before any pattern is
 * tried.
 */
import { describe, expect, it, vi } from "vitest";
import {
  isOpenableLink,
  linkOfMatch,
  type MatchPattern,
  PatternType,
  parseRichText,
  type RichSpan,
  richTextPlain,
  stripMarkup,
} from "./rich-text-parse";

const chatOrder: MatchPattern[] = [
  { type: PatternType.AT },
  { type: PatternType.EMAIL },
  { type: PatternType.URL },
  { type: PatternType.MOBILE },
  { type: PatternType.TEL },
];

/** Compact form of the spans: plain text as is, other kinds as "KIND:text"; empty stretches dropped. */
function shape(spans: RichSpan[]): string[] {
  return spans
    .filter((span) => !(span.kind === "text" && span.text === ""))
    .map((span) => {
      if (span.kind === "text") return span.text;
      if (span.kind === "face") return `FACE:${span.text}`;
      if (span.kind === "mention") return `AT:${span.shown}`;
      return `${span.type}:${span.text}`;
    });
}

describe("parseRichText", () => {
  it.each([
    ["empty text", "", [], {}, []],
    ["a mainland mobile number alone", "13812345678", chatOrder, {}, ["MOBILE:13812345678"]],
    ["a mobile number with +86", "+8613812345678", chatOrder, {}, ["MOBILE:+8613812345678"]],
    [
      "a mobile number inside a text is not a number",
      "call 13812345678 now",
      chatOrder,
      {},
      ["call 13812345678 now"],
    ],
    [
      "a telephone number at the start",
      "010-12345678 office",
      chatOrder,
      {},
      ["TEL:010-12345678", " office"],
    ],
    ["a telephone number later in the text", "office 010-12345678", chatOrder, {}, ["office 010-12345678"]],
    [
      "an e-mail address wins over a web address",
      "mail a.b@example.com",
      chatOrder,
      {},
      ["mail ", "EMAIL:a.b@example.com"],
    ],
    [
      "a web address",
      "see www.example.com/a?b=1 ok",
      chatOrder,
      {},
      ["see ", "URL:www.example.com/a?b=1", " ok"],
    ],
    ["a known mention", "hi @u1 there", chatOrder, { u1: "Ann" }, ["hi ", "AT:@Ann ", "there"]],
    // Left in, the name's direction control would turn the rest of the message around.
    [
      "a mention without its name's direction controls",
      "hi @u1 there",
      chatOrder,
      { u1: "Ann\u202e" },
      ["hi ", "AT:@Ann ", "there"],
    ],
    ["an unknown mention stays as typed", "hi @u2 there", chatOrder, { u1: "Ann" }, ["hi ", "@u2 ", "there"]],
    ["a mention at the very end is text", "hi @u1", chatOrder, { u1: "Ann" }, ["hi @u1"]],
    [
      "a mention before a line break shows a space",
      "@u1\nnext",
      chatOrder,
      { u1: "Ann" },
      ["AT:@Ann ", "next"],
    ],
    ["a face inside a mention token is part of it", "@u1[亲亲] x", chatOrder, {}, ["@u1[亲亲] ", "x"]],
    ["faces back to back", "[晕][晕]ok", [], {}, ["FACE:[晕]", "FACE:[晕]", "ok"]],
    ["an unknown bracketed name", "[hello] [亲 亲] 亲亲", [], {}, ["[hello] [亲 亲] 亲亲"]],
    ["markup becomes one space each", "a<b>bold</b>&nbsp;z", [], {}, ["a bold  z"]],
    ["html stays text", "<img src=x onerror=alert(1)>", chatOrder, {}, [" "]],
    [
      "a script address is plain text",
      "javascript:alert(document.cookie) x",
      chatOrder,
      {},
      ["javascript:alert(document.cookie", ") x"],
    ],
  ] as const)("%s", (_name, text, patterns, map, expected) => {
    // MOBILE is anchored at both ends and matches only when the number is the whole text; TEL is
    // anchored at the start alone, so " office" may follow it. The script address does match the
    // URL expression up to ")", but its link fails the scheme check, which leaves two text pieces
    // cut at that point.
    expect(shape(parseRichText(text, patterns, map))).toEqual(expected);
  });

  it("keeps the empty stretches around matches as plain spans", () => {
    const spans = parseRichText("[亲亲]", [], {});
    expect(spans.map((span) => span.kind)).toEqual(["text", "face", "text"]);
    // With no match the loop never runs, and the stretch after the last match is the whole text,
    // here "".
    expect(parseRichText("", [], {})).toEqual([{ kind: "text", text: "" }]);
  });

  it("uses the last settings of a repeated kind in its first place", () => {
    const tap = vi.fn();
    // Setting a key a Map already holds replaces the value but keeps its position. EMAIL therefore
    // stays ahead of URL, which would also match this text, and the later entry replaces the first
    // one whole: its `onTap` is there and the red style is gone.
    const spans = parseRichText(
      "x@example.com",
      [
        { type: PatternType.EMAIL, style: { color: "red" } },
        { type: PatternType.URL },
        { type: PatternType.EMAIL, onTap: tap },
      ],
      {},
    );
    const link = spans.find((span) => span.kind === "link");
    // The check on `kind` narrows the union for the compiler; if no link was found the expression
    // is false and the expectation fails.
    expect(link?.kind === "link" && link.type).toBe(PatternType.EMAIL);
    expect(link?.kind === "link" && link.pattern.onTap).toBe(tap);
  });

  it("builds the plain text with one replacement character per face", () => {
    const spans = parseRichText("a[亲亲]@u1 b", chatOrder, { u1: "Ann" });
    expect(richTextPlain(spans, "Bob: ")).toBe("Bob: a\uFFFC@Ann b");
  });
});

describe("linkOfMatch", () => {
  it.each([
    ["a@b.com", PatternType.EMAIL, "mailto:a@b.com"],
    ["mailto:a@b.com", PatternType.EMAIL, "mailto:a@b.com"],
    ["13812345678", PatternType.MOBILE, "tel:13812345678"],
    ["tel:010-1234567", PatternType.TEL, "tel:010-1234567"],
    ["www.a.com", PatternType.URL, "http://www.a.com"],
    ["https://a.com", PatternType.URL, "https://a.com"],
    ["http://a.com", PatternType.URL, "http://a.com"],
    ["@u1 ", PatternType.AT, "@u1 "],
  ])("%s as %s gives %s", (text, type, link) => {
    // A prefix already present is not added twice, and "https" passes the same "http" test. A
    // mention token comes back unchanged, with its trailing space.
    expect(linkOfMatch(text, type)).toBe(link);
  });
});

describe("isOpenableLink", () => {
  it.each([
    ["https://example.com/x", PatternType.URL, true],
    ["http://example.com", PatternType.URL, true],
    ["javascript:alert(1)", PatternType.URL, false],
    ["http://javascript:alert(document.cookie", PatternType.URL, false],
    ["data:text/html,x", PatternType.URL, false],
    ["mailto:a@b.com", PatternType.EMAIL, true],
    ["javascript:alert(1)", PatternType.EMAIL, false],
    ["tel:13812345678", PatternType.MOBILE, true],
    ["@u1", PatternType.AT, false],
  ])("%s as %s: %s", (link, type, allowed) => {
    expect(isOpenableLink(link, type)).toBe(allowed);
  });
});

describe("stripMarkup", () => {
  it("replaces tags and entities without decoding", () => {
    // "&lt;" becomes one space between the two already there, which makes three; the tag adds one
    // to the space before it, which makes two.
    expect(stripMarkup("1 &lt; 2 <br/>x")).toBe("1   2  x");
  });
});
