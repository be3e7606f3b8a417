import { describe, expect, it } from "vitest";
import { parseFaceCodes } from "../text/input-spans";
import { placeCaret, renderSpans, storedOffsetOf, storedTextOf } from "./field-dom";
import { deleteBackward, insertText } from "./field-editing";

const names = { u1: "Ann" };

describe("deleteBackward", () => {
  it.each([
    ["after a mention removes all of it", "hi @u1 x", 7, { text: "hi x", caret: 3 }],
    ["after a mention ended by a line break", "@u1\nx", 4, { text: "x", caret: 0 }],
    ["after a face removes the whole code", "a[亲亲]", 5, { text: "a", caret: 1 }],
    ["after plain text is left to the field", "abc", 3, undefined],
    ["after an unknown mention is left to the field", "@u9 ", 4, undefined],
    ["at the start does nothing", "[晕]", 0, undefined],
  ])("%s", (_name, text, caret, expected) => {
    expect(deleteBackward(text, caret, names)).toEqual(expected);
  });
});

describe("insertText", () => {
  it("replaces the selection and puts the caret after the insertion", () => {
    expect(insertText("hello world", 6, 11, "there")).toEqual({ text: "hello there", caret: 11 });
  });
});

describe("field DOM", () => {
  function field(text: string) {
    const root = document.createElement("div");
    document.body.appendChild(root);
    renderSpans(root, parseFaceCodes(text, names), (span, into) => {
      into.textContent = span.kind === "mention" ? span.shown : "☺";
    });
    return root;
  }

  it.each(["plain", "hi @u1 and [晕] end", "two\nlines\n", "[晕][色]", ""])(
    "reads %j back as stored",
    (text) => {
      expect(storedTextOf(field(text))).toBe(text);
    },
  );

  it("reads the blocks a browser inserts for new lines", () => {
    const root = document.createElement("div");
    root.innerHTML = "first<div>second</div><div><br></div>";
    expect(storedTextOf(root)).toBe("first\nsecond\n\n");
  });

  it("maps a point after a mention to the end of its stored text", () => {
    const root = field("hi @u1 x");
    const text = root.childNodes[2]!;
    expect(storedOffsetOf(root, text, 1)).toBe(8);
    expect(storedOffsetOf(root, root, 2)).toBe(7);
  });

  it("puts the caret after the span it would fall into", () => {
    const root = field("@u1 x");
    root.contentEditable = "true";
    root.focus();
    placeCaret(root, 2);
    const range = document.getSelection()!.getRangeAt(0);
    expect(storedOffsetOf(root, range.startContainer, range.startOffset)).toBe(4);
  });
});
