/*
 * Checks the field's editing rules as plain functions over stored text, then the mapping between
 * that text and the DOM. The editing cases pair a text and a caret or selection with the expected
 * result, where undefined means that the function makes no edit. The DOM cases render spans, or
 * set HTML as a browser would leave it, and read text or offsets back. Offsets count stored
 * characters, so a mention of `u1` is four long with the space that ends it, whatever name is
 * shown.
 */
import { describe, expect, it } from "vitest";
import { parseFaceCodes } from "../text/input-spans";
import { placeCaret, renderSpans, storedOffsetOf, storedTextOf } from "./field-dom";
import {
  deleteBackward,
  type EditResult,
  editForInput,
  insertText,
  type StoredSelection,
} from "./field-editing";

const names = { u1: "Ann" };

describe("deleteBackward", () => {
  // In the first row the mention runs from 3 to 7, so a caret at 7 removes four characters and
  // lands on 3.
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
    // The caret is the start of the selection plus the inserted length: 6 + 5 = 11.
    expect(insertText("hello world", 6, 11, "there")).toEqual({ text: "hello there", caret: 11 });
  });
});

/**
 * The order matches the callback's parameters: name, input type, data, stored text, selection,
 * expected result and, where given, the range the browser would remove.
 */
type EditCase = [string, string, string, string, StoredSelection, EditResult | undefined, StoredSelection?];

describe("editForInput", () => {
  // One argument makes a collapsed caret. `at(4, 1)` is a backward selection, which has to give
  // the same edit as 1 to 4.
  const at = (start: number, end = start) => ({ start, end });
  // In the widened case the mention runs from 2 to 6 and the selection from 3 to 7, so the removal
  // starts at 2 and the caret ends at 3, after the `x`. The emoji with its skin tone takes four
  // UTF-16 units, so backspace at 5 goes back to 1. The pasted "\r\n" shrinks to one character,
  // which puts that caret at 1 + 3 = 4.
  it.each([
    ["typing in the middle", "insertText", "ab", "hello world", at(6), { text: "hello abworld", caret: 8 }],
    ["typing at the start", "insertText", "i", "world", at(0), { text: "iworld", caret: 1 }],
    ["typing over a selection", "insertText", "x", "hello", at(4, 1), { text: "hxo", caret: 2 }],
    ["a new line in the middle", "insertLineBreak", "", "ab", at(1), { text: "a\nb", caret: 2 }],
    [
      "a paste with Windows line ends",
      "insertFromPaste",
      "1\r\n2",
      "ab",
      at(1),
      { text: "a1\n2b", caret: 4 },
    ],
    [
      "a selection cutting a mention is widened",
      "insertText",
      "x",
      "a @u1 b",
      at(3, 7),
      { text: "a x", caret: 3 },
    ],
    ["backspace in the middle", "deleteContentBackward", "", "hello", at(3), { text: "helo", caret: 2 }],
    ["backspace removes a whole emoji", "deleteContentBackward", "", "a👍🏽", at(5), { text: "a", caret: 1 }],
    [
      "backspace after a face removes the face",
      "deleteContentBackward",
      "",
      "a[晕]b",
      at(4),
      { text: "ab", caret: 1 },
    ],
    ["backspace of a selection", "deleteContentBackward", "", "hello", at(0, 5), { text: "", caret: 0 }],
    ["backspace at the start", "deleteContentBackward", "", "hi", at(0), undefined],
    [
      "delete before a mention removes all of it",
      "deleteContentForward",
      "",
      "x@u1 y",
      at(1),
      { text: "xy", caret: 1 },
    ],
    ["delete at the end", "deleteContentForward", "", "hi", at(2), undefined],
    [
      "a word deletion takes the browser's range",
      "deleteWordBackward",
      "",
      "one two",
      at(7),
      { text: "one ", caret: 4 },
      at(4, 7),
    ],
    ["a word deletion without a range", "deleteWordBackward", "", "one two", at(7), undefined],
    ["undo leaves the text", "historyUndo", "", "abc", at(3), undefined],
  ] satisfies EditCase[])(
    "%s",
    (_name, inputType, data, text, selection, expected, target?: StoredSelection) => {
      expect(editForInput(inputType, data, text, selection, names, target)).toEqual(expected);
    },
  );
});

describe("field DOM", () => {
  function field(text: string) {
    // The field must be attached: a selection ignores a range whose nodes are outside the
    // document, so `placeCaret` would have no effect.
    const root = document.createElement("div");
    document.body.appendChild(root);
    renderSpans(root, parseFaceCodes(text, names), (span, into) => {
      // A face is drawn as a sign unlike its stored code, so reading the text back works only
      // through `data-actual`.
      into.textContent = span.kind === "mention" ? span.shown : "☺";
    });
    return root;
  }

  // The text ending in a line break gets an extra `br` when rendered, and neighbouring faces get
  // zero-width spaces around them; neither may show up in what is read back.
  it.each(["plain", "hi @u1 and [晕] end", "two\nlines\n", "[晕][色]", ""])(
    "reads %j back as stored",
    (text) => {
      expect(storedTextOf(field(text))).toBe(text);
    },
  );

  // In the first row each later `div` adds a line break before its content, and the lone `br` in
  // the last one counts as nothing, which leaves a single "\n" at the end.
  it.each([
    ["new lines as blocks", "first<div>second</div><div><br></div>", "first\nsecond\n"],
    ["the break left in an emptied field", "<br>", ""],
    ["the break left after the last line", "abc<br>", "abc"],
    ["a break followed by another line", "abc<br><br>", "abc\n"],
    ["a break inside the text", "a<br>b", "a\nb"],
  ])("reads %s as the text shown", (_name, html, expected) => {
    const root = document.createElement("div");
    root.innerHTML = html;
    expect(storedTextOf(root)).toBe(expected);
  });

  it("maps a point after a mention to the end of its stored text", () => {
    const root = field("hi @u1 x");
    const text = root.childNodes[2]!;
    // The stored lengths before the point are 3 for the plain text and 4 for the mention, so
    // offset 1 in the last node is 3 + 4 + 1 = 8. Offset 2 in the root counts child nodes, not
    // characters, and gives 3 + 4 = 7.
    expect(storedOffsetOf(root, text, 1)).toBe(8);
    expect(storedOffsetOf(root, root, 2)).toBe(7);
  });

  it("puts the caret after the span it would fall into", () => {
    const root = field("@u1 x");
    root.contentEditable = "true";
    root.focus();
    // Offset 2 is inside the mention, which covers 0 to 4, so the caret goes to the start of the
    // text node after it and reads back as 4.
    placeCaret(root, 2);
    const range = document.getSelection()!.getRangeAt(0);
    expect(storedOffsetOf(root, range.startContainer, range.startOffset)).toBe(4);
  });
});
