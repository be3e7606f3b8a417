import { type InputSpan, parseFaceCodes } from "../text/input-spans";

/**
 * Editing rules of the chat field over its stored text: a mention or a face is removed as a whole,
 * an insertion replaces the selection, and a character is one user-perceived character (an emoji
 * with its modifiers, a letter with its accents).
 */

export interface EditResult {
  text: string;
  caret: number;
}

/** A selection as offsets into the stored text; `start` may be after `end`. */
export interface StoredSelection {
  start: number;
  end: number;
}

/** Backspace at a collapsed caret that sits at the end of, or inside, a mention or face removes all of it. */
export function deleteBackward(
  text: string,
  caret: number,
  atUserNames: Readonly<Record<string, string>>,
): EditResult | undefined {
  if (caret <= 0) return undefined;
  const atom = atomAround(parseFaceCodes(text, atUserNames), caret);
  if (!atom) return undefined;
  return { text: text.slice(0, atom.start) + text.slice(atom.start + atom.text.length), caret: atom.start };
}

function atomAround(spans: readonly InputSpan[], caret: number): InputSpan | undefined {
  return spans.find(
    (span) => span.kind !== "text" && caret > span.start && caret <= span.start + span.text.length,
  );
}

/** Replaces the selection by an inserted text and puts the caret after it. */
export function insertText(
  text: string,
  selectionStart: number,
  selectionEnd: number,
  inserted: string,
): EditResult {
  const from = Math.min(selectionStart, selectionEnd);
  const to = Math.max(selectionStart, selectionEnd);
  return { text: text.slice(0, from) + inserted + text.slice(to), caret: from + inserted.length };
}

/** Moves an offset that falls inside a mention or face to that span's end, so the caret never rests inside one. */
export function snapOutOfAtoms(spans: readonly InputSpan[], offset: number): number {
  const atom = spans.find(
    (span) => span.kind !== "text" && offset > span.start && offset < span.start + span.text.length,
  );
  return atom ? atom.start + atom.text.length : offset;
}

/** Removes a range, widened so that it never cuts a mention or a face in two. */
export function deleteRange(
  text: string,
  selection: StoredSelection,
  atUserNames: Readonly<Record<string, string>>,
): EditResult {
  let from = Math.max(0, Math.min(selection.start, selection.end));
  let to = Math.min(text.length, Math.max(selection.start, selection.end));
  for (const span of parseFaceCodes(text, atUserNames)) {
    if (span.kind === "text") continue;
    const end = span.start + span.text.length;
    if (from > span.start && from < end) from = span.start;
    if (to > span.start && to < end) to = end;
  }
  return { text: text.slice(0, from) + text.slice(to), caret: from };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Offset of the start of the character that ends at `caret`. */
function previousCharacterStart(text: string, caret: number): number {
  let start = 0;
  for (const { index } of graphemes.segment(text.slice(0, caret))) start = index;
  return start;
}

/** Offset of the end of the character that starts at `caret`. */
function nextCharacterEnd(text: string, caret: number): number {
  const first = graphemes.segment(text.slice(caret))[Symbol.iterator]().next();
  return first.done ? caret : caret + first.value.segment.length;
}

/** Replaces a range, widened as by `deleteRange`, by an inserted text and puts the caret after it. */
export function replaceRange(
  text: string,
  range: StoredSelection,
  inserted: string,
  atUserNames: Readonly<Record<string, string>>,
): EditResult {
  const cleared = deleteRange(text, range, atUserNames);
  return insertText(cleared.text, cleared.caret, cleared.caret, inserted);
}

/** Normalises outside text for the field: line ends become "\n". */
export function plainInsertion(data: string): string {
  return data.replace(/\r\n?/g, "\n");
}

/**
 * The edit an input event stands for, over the stored text and its selection; `target` is the
 * range the browser would remove for a deletion that is not by one character (a word, a line).
 * Undefined means the event leaves the text as it is.
 */
export function editForInput(
  inputType: string,
  data: string,
  text: string,
  selection: StoredSelection,
  atUserNames: Readonly<Record<string, string>>,
  target?: StoredSelection,
): EditResult | undefined {
  const collapsed = selection.start === selection.end;
  switch (inputType) {
    case "insertText":
    case "insertReplacementText":
    case "insertFromPaste":
    case "insertFromDrop":
    case "insertFromYank": {
      const range = inputType === "insertReplacementText" && target ? target : selection;
      return replaceRange(text, range, plainInsertion(data), atUserNames);
    }
    case "insertLineBreak":
    case "insertParagraph":
      return replaceRange(text, selection, "\n", atUserNames);
    case "deleteContentBackward": {
      if (!collapsed) return deleteRange(text, selection, atUserNames);
      if (selection.start === 0) return undefined;
      return (
        deleteBackward(text, selection.start, atUserNames) ??
        deleteRange(
          text,
          { start: previousCharacterStart(text, selection.start), end: selection.start },
          atUserNames,
        )
      );
    }
    case "deleteContentForward": {
      if (!collapsed) return deleteRange(text, selection, atUserNames);
      if (selection.start >= text.length) return undefined;
      return deleteRange(
        text,
        { start: selection.start, end: nextCharacterEnd(text, selection.start) },
        atUserNames,
      );
    }
    default: {
      if (!inputType.startsWith("delete")) return undefined;
      const range = collapsed ? target : selection;
      if (!range || range.start === range.end) return undefined;
      return deleteRange(text, range, atUserNames);
    }
  }
}
