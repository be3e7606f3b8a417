/*
 * Pins down how the chat field's stored text is cut into spans, shown to the user and rewritten
 * after an edit. Face codes are checked first, because the splitter builds its expression from
 * their pattern. The splitter's cases compare stored text and offsets, and the last group feeds
 * old and new field values to the formatter that answers a typed "@".
 */
import { describe, expect, it, vi } from "vitest";
import { faceAssetTable, facePattern } from "./face-codes";
import { applyMentionTyping, inputShownText, parseFaceCodes } from "./input-spans";

describe("face codes", () => {
  it("names the n-th face picture with two digits", () => {
    expect(faceAssetTable.size).toBe(16);
    expect(faceAssetTable.get("[亲亲]")).toBe("ic_face_01");
    expect(faceAssetTable.get("[哭泣]")).toBe("ic_face_16");
  });

  it("builds a pattern without groups that finds each code", () => {
    const source = facePattern();
    expect(source.startsWith("\\[亲亲\\]|\\[看穿\\]")).toBe(true);
    // Group 2 is the "x" only while the face pattern adds no group of its own; one more group
    // inside it would move the "x" to index 3.
    expect(new RegExp(`(${source})|(x)`).exec("x")?.[2]).toBe("x");
    for (const code of faceAssetTable.keys()) expect(new RegExp(`^(${source})$`).test(code)).toBe(true);
  });
});

describe("parseFaceCodes", () => {
  it.each([
    ["plain text", "hello", {}, [["text", "hello", 0]]],
    [
      "a known mention keeps its stored text and offset",
      "hi @u1 x",
      { u1: "Ann" },
      [
        ["text", "hi ", 0],
        ["mention", "@u1 ", 3, "@Ann "],
        ["text", "x", 7],
      ],
    ],
    ["an unfinished mention is text", "hi @u1", { u1: "Ann" }, [["text", "hi @u1", 0]]],
    [
      "a line break after a mention shows as a space but is stored",
      "@u1\nok",
      { u1: "Ann" },
      [
        ["text", "", 0],
        ["mention", "@u1\n", 0, "@Ann "],
        ["text", "ok", 4],
      ],
    ],
    [
      "an unknown mention",
      "@u9 x",
      { u1: "Ann" },
      [
        ["text", "", 0],
        ["text", "@u9 ", 0],
        ["text", "x", 4],
      ],
    ],
    [
      "faces",
      "a[晕][色]",
      {},
      [
        ["text", "a", 0],
        ["face", "[晕]", 1],
        ["text", "", 4],
        ["face", "[色]", 4],
        ["text", "", 7],
      ],
    ],
    [
      "a face inside a mention token",
      "@u1[晕] ",
      { u1: "A" },
      [
        ["text", "", 0],
        ["text", "@u1[晕] ", 0],
        ["text", "", 7],
      ],
    ],
  ] as const)("%s", (_name, text, names, expected) => {
    const spans = parseFaceCodes(text, names);
    expect(
      spans.map((span) => [
        span.kind,
        span.text,
        span.start,
        ...(span.kind === "mention" ? [span.shown] : []),
      ]),
    ).toEqual(expected);
  });

  it("shows mentions by name and faces as nothing in the shown text", () => {
    expect(inputShownText(parseFaceCodes("a @u1 [晕]b", { u1: "Ann" }))).toBe("a @Ann b");
  });
});

describe("applyMentionTyping", () => {
  const value = (text: string, caret: number) => ({ text, selectionStart: caret, selectionEnd: caret });

  it("replaces a typed @ by the handler's text and puts the caret after it", () => {
    const handler = vi.fn(() => "@u1 ");
    // The caret moved from 3 to 4 over an "@", so the handler's four characters go in at 3 and the
    // caret lands on 3 + 4 = 7.
    const result = applyMentionTyping(handler)(value("hi ", 3), value("hi @", 4));
    expect(result).toEqual(value("hi @u1 ", 7));
  });

  it.each([
    ["a paste that starts with @", value("", 0), value("@abc", 4)],
    ["a deletion", value("ab@", 3), value("ab", 2)],
    ["another character", value("a", 1), value("ab", 2)],
  ])("leaves %s alone", (_name, oldValue, newValue) => {
    const handler = vi.fn(() => "X");
    // `toBe` asks for the very object passed in, not an equal copy. Each case stops at a different
    // check: the paste moves the caret by 4, the deletion shortens the text, and the last one
    // inserts "b".
    expect(applyMentionTyping(handler)(oldValue, newValue)).toBe(newValue);
    expect(handler).not.toHaveBeenCalled();
  });

  it("leaves the @ alone without a handler", () => {
    const next = value("@", 1);
    expect(applyMentionTyping(undefined)(value("", 0), next)).toBe(next);
  });
});
