/**
 * A new message's JSON text goes out in several frames of a turn (the answer, the receiver's event,
 * both sides' conversation rows), each time as a JSON string: the last few texts are kept with their
 * quoted form, so that the text is escaped once rather than once a frame.
 */
const kept = 4;
const texts: string[] = [];
const quotedTexts: string[] = [];
let next = 0;

/** `JSON.stringify(text)`. */
export function quoted(text: string): string {
  for (let i = 0; i < texts.length; i++) if (texts[i] === text) return quotedTexts[i]!;
  const result = JSON.stringify(text);
  texts[next] = text;
  quotedTexts[next] = result;
  next = (next + 1) % kept;
  return result;
}

/**
 * `JSON.stringify(value)` for an object whose key `key` holds a JSON text that other frames carry too
 * (`quoted`). Every key before it must hold a text, a number, a boolean or null: a quote inside a text
 * is escaped, so the first `"key":""` is the object's own.
 */
export function withQuotedText(value: Record<string, unknown>, key: string): string {
  const text = value[key];
  if (typeof text !== "string" || text === "") return JSON.stringify(value);
  const blank = `${JSON.stringify(key)}:""`;
  const written = JSON.stringify({ ...value, [key]: "" });
  const at = written.indexOf(blank);
  if (at < 0) return JSON.stringify(value);
  return `${written.slice(0, at)}${JSON.stringify(key)}:${quoted(text)}${written.slice(at + blank.length)}`;
}
