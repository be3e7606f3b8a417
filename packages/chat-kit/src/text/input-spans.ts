import { nameInText } from "../file/file-name";
import { faceAssetTable, facePattern } from "./face-codes";
import { mentionUserID } from "./rich-text-parse";

/**
 * One span of the chat field's text. `text` is what the span stands for in the stored text and
 * `start` its offset there; mentions and faces are shown differently and are deleted as a whole.
 */
export type InputSpan =
  | { kind: "text"; text: string; start: number }
  | { kind: "mention"; text: string; start: number; userID: string; shown: string }
  | { kind: "face"; text: string; start: number };

const mentionSource = "(@\\S+\\s)";

/**
 * Splits the stored text of the chat field into spans: a mention of a known user ("@" + ID + one
 * white-space character) shows "@" + name + " ", a face code shows its picture, the rest is text.
 * A face code written right after a mention token without white space belongs to the token.
 */
export function parseFaceCodes(text: string, atUserNames: Readonly<Record<string, string>>): InputSpan[] {
  const mention = new RegExp(mentionSource);
  const face = new RegExp(facePattern());
  const combined = new RegExp(`(${mentionSource}|${facePattern()})`, "g");
  const spans: InputSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(combined)) {
    const t = match[0];
    const s = match.index;
    spans.push({ kind: "text", text: text.slice(last, s), start: last });
    last = s + t.length;
    if (mention.test(t)) {
      const userID = mentionUserID(t);
      const name = Object.hasOwn(atUserNames, userID) ? atUserNames[userID] : undefined;
      spans.push(
        name === undefined
          ? { kind: "text", text: t, start: s }
          : { kind: "mention", text: t, start: s, userID, shown: `@${nameInText(name)} ` },
      );
    } else if (face.test(t) && faceAssetTable.has(t)) {
      spans.push({ kind: "face", text: t, start: s });
    } else {
      spans.push({ kind: "text", text: t, start: s });
    }
  }
  spans.push({ kind: "text", text: text.slice(last), start: last });
  return spans;
}

/** What the user sees of the field's text for texts and mentions; faces add nothing. */
export function inputShownText(spans: readonly InputSpan[]): string {
  return spans
    .map((span) => (span.kind === "mention" ? span.shown : span.kind === "face" ? "" : span.text))
    .join("");
}

/** A text field's value: the stored text and the selection as offsets into it. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Rewrites a field's new value after an edit; the field runs its formatters in order. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/**
 * A formatter that hands a typed "@" to the mention handler and puts the text it returns in its
 * place, with the caret after it. A paste of more than the "@" is left alone.
 */
export function applyMentionTyping(onMention: (() => string) | undefined): TextInputFormatter {
  return (oldValue, newValue) => {
    if (newValue.text.length <= oldValue.text.length || !onMention) return newValue;
    const from = oldValue.selectionEnd;
    const to = newValue.selectionEnd;
    if (to - from !== 1 || newValue.text.slice(from, to) !== "@") return newValue;
    const replacement = onMention();
    const text = newValue.text.slice(0, from) + replacement + newValue.text.slice(to);
    const caret = from + replacement.length;
    return { text, selectionStart: caret, selectionEnd: caret };
  };
}
