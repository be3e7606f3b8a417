/**
 * A new message's JSON text goes out in several frames of a turn (the answer, the receiver's event,
 * both sides' conversation rows), each time as a JSON string: the last few texts are kept with their
 * quoted form, so that the text is escaped once rather than once a frame. A conversation row carries
 * it inside a list that is itself sent as a JSON string, so quoted twice: such a list is kept with its
 * parts, and quoted from them, the message's text quoted twice once for both sides' lists.
 */
import type { FrameText } from "./text-frames";

const kept = 6;
const texts: string[] = [];
const quotedTexts: string[] = [];
let next = 0;

/** A text written as `before`, then `text` as a JSON string, then `after`. */
interface Composed {
  readonly whole: string;
  readonly before: string;
  readonly text: string;
  readonly after: string;
  /** Its quoted form in parts (`quotedParts`), once asked for. */
  quotedParts?: readonly string[];
}
const composedKept = 4;
const composed: Composed[] = [];
let nextComposed = 0;

/** `JSON.stringify(text)`. */
export function quoted(text: string): string {
  for (let i = 0; i < texts.length; i++) if (texts[i] === text) return quotedTexts[i]!;
  const result = quotedAfresh(text);
  texts[next] = text;
  quotedTexts[next] = result;
  next = (next + 1) % kept;
  return result;
}

function quotedAfresh(text: string): string {
  const parts = composedOf(text);
  return parts ? quotedComposed(parts).join("") : JSON.stringify(text);
}

/**
 * `quoted(text)` as parts that follow each other, for a frame written part by part: a list kept with
 * its parts is not joined into one text again.
 */
export function quotedParts(text: string): FrameText {
  const parts = composedOf(text);
  if (!parts) return quoted(text);
  parts.quotedParts ??= quotedComposed(parts);
  return parts.quotedParts;
}

function composedOf(text: string): Composed | undefined {
  for (const parts of composed) if (parts.whole === text) return parts;
  return undefined;
}

function quotedComposed(parts: Composed): readonly string[] {
  // The parts meet at plain signs (":" before the quoted text, "," or "}" after it), never inside
  // a pair of surrogates, so each part escapes alone as it does within the whole.
  const twice = quoted(quoted(parts.text));
  return [
    JSON.stringify(parts.before).slice(0, -1),
    twice.slice(1, -1),
    JSON.stringify(parts.after).slice(1),
  ];
}

/**
 * The JSON of the object around the JSON string of its key `key`, as `withQuotedText` needs it. The
 * object is written with the key blanked in place and then given its text back: a copy with the key
 * replaced is an object of another make, which JSON.stringify writes by a slower way.
 */
function partsAround(value: Record<string, unknown>, key: string): Omit<Composed, "whole"> | undefined {
  const text = value[key];
  if (typeof text !== "string" || text === "") return undefined;
  const blank = `${JSON.stringify(key)}:""`;
  let written: string;
  try {
    value[key] = "";
    written = JSON.stringify(value);
  } finally {
    value[key] = text;
  }
  const at = written.indexOf(blank);
  if (at < 0) return undefined;
  return {
    before: `${written.slice(0, at)}${JSON.stringify(key)}:`,
    text,
    after: written.slice(at + blank.length),
  };
}

/**
 * `JSON.stringify(value)` for an object whose key `key` holds a JSON text that other frames carry too
 * (`quoted`). Every key before it must hold a text, a number, a boolean or null: a quote inside a text
 * is escaped, so the first `"key":""` is the object's own. The object must not be frozen.
 */
export function withQuotedText(value: Record<string, unknown>, key: string): string {
  const parts = partsAround(value, key);
  return parts ? `${parts.before}${quoted(parts.text)}${parts.after}` : JSON.stringify(value);
}

/**
 * `JSON.stringify(list)` for objects written as `withQuotedText` writes them. A list of one is kept
 * with its parts, so that quoting the list in turn (`quoted`) escapes only its own parts again.
 */
export function listWithQuotedText(list: readonly Record<string, unknown>[], key: string): string {
  const parts = list.length === 1 ? partsAround(list[0]!, key) : undefined;
  if (!parts) return `[${list.map((item) => withQuotedText(item, key)).join(",")}]`;
  const before = `[${parts.before}`;
  const after = `${parts.after}]`;
  const whole = `${before}${quoted(parts.text)}${after}`;
  composed[nextComposed] = { whole, before, text: parts.text, after };
  nextComposed = (nextComposed + 1) % composedKept;
  return whole;
}
