import { type InputSpan, parseFaceCodes } from "../text/input-spans";

/**
 * Editing rules of the chat field over its stored text: a mention or a face is removed as a whole
 * by one backspace, and an insertion replaces the selection.
 */

export interface EditResult {
  text: string;
  caret: number;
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
