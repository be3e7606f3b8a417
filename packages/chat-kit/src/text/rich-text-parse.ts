import { nameInText } from "../file/file-name";
import { facePattern } from "./face-codes";

/** The kinds of text the rich text recognises. Hosts pass all but EMOJI, which the view adds itself. */
export enum PatternType {
  AT = "AT",
  EMAIL = "EMAIL",
  MOBILE = "MOBILE",
  TEL = "TEL",
  URL = "URL",
  EMOJI = "EMOJI",
}

/** The regular expression each kind stands for. */
export const patternSource: Readonly<Record<PatternType, string>> = {
  [PatternType.AT]: "(@\\S+\\s)",
  [PatternType.EMAIL]: "\\b[\\w\\.-]+@[\\w\\.-]+\\.\\w{2,4}\\b",
  [PatternType.MOBILE]:
    "^(\\+?86)?((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\\d{8}$",
  [PatternType.TEL]: "^0\\d{2,3}[-]?\\d{7,8}",
  [PatternType.URL]:
    "[(http(s)?):\\/\\/(www\\.)?a-zA-Z0-9@:._\\+-~#=]{2,256}\\.[a-z]{2,6}\\b([-a-zA-Z0-9@:_\\+.~#?&\\/\\/=]*)",
  [PatternType.EMOJI]: facePattern(),
};

/** Text style of a span, as CSS properties. */
export type KitTextStyle = import("react").CSSProperties;

/** One kind of link to recognise, how it looks and what a tap does with it. */
export interface MatchPattern {
  type: PatternType;
  style?: KitTextStyle;
  /** Called with the link (see `linkOfMatch`; the user ID for a mention) and the kind. */
  onTap?: (link: string, type: PatternType) => void;
}

/** One span of a parsed message text. */
export type RichSpan =
  | { kind: "text"; text: string }
  | { kind: "mention"; text: string; userID: string; shown: string; pattern: MatchPattern }
  | { kind: "face"; text: string }
  | { kind: "link"; text: string; link: string; type: PatternType; pattern: MatchPattern };

const markupPattern = /<[^>]*>|&[^;]+;/g;

/** Replaces each markup tag and character entity by one space; nothing is decoded. */
export function stripMarkup(text: string): string {
  return text.replace(markupPattern, " ");
}

/** The link a tap on a matched text hands to the host. */
export function linkOfMatch(text: string, type: PatternType): string {
  switch (type) {
    case PatternType.EMAIL:
      return text.startsWith("mailto:") ? text : `mailto:${text}`;
    case PatternType.MOBILE:
    case PatternType.TEL:
      return text.startsWith("tel:") ? text : `tel:${text}`;
    case PatternType.URL:
      return text.startsWith("http") ? text : `http://${text}`;
    default:
      return text;
  }
}

/** The user ID of a mention token: without its first "@" and the surrounding white space. */
export function mentionUserID(token: string): string {
  return token.replace("@", "").trim();
}

/**
 * Splits a message text into spans. Markup is first turned into spaces; the host's patterns are
 * tried in list order (a repeated kind keeps its first place and its last settings), faces last.
 * Stretches between matches, empty ones included, become plain text spans.
 */
export function parseRichText(
  text: string,
  patterns: readonly MatchPattern[],
  atUserMap: Readonly<Record<string, string>>,
): RichSpan[] {
  const { bySource, combined, testers } = compiledPatterns(patterns);
  const plain = stripMarkup(text);
  const spans: RichSpan[] = [];
  let last = 0;
  for (const match of plain.matchAll(new RegExp(combined))) {
    const t = match[0];
    spans.push({ kind: "text", text: plain.slice(last, match.index) });
    last = match.index + t.length;
    const source = bySource.has(t) ? t : testers.find(([, re]) => re.test(t))?.[0];
    const pattern = source === undefined ? undefined : bySource.get(source);
    spans.push(spanOfMatch(t, pattern, atUserMap));
  }
  spans.push({ kind: "text", text: plain.slice(last) });
  return spans;
}

interface CompiledPatterns {
  bySource: Map<string, MatchPattern>;
  combined: RegExp;
  testers: ReadonlyArray<readonly [string, RegExp]>;
}

const compiled = new WeakMap<readonly MatchPattern[], CompiledPatterns>();

/** The combined expression of a pattern list, kept per list so that long lists compile it once. */
function compiledPatterns(patterns: readonly MatchPattern[]): CompiledPatterns {
  const known = compiled.get(patterns);
  if (known) return known;
  const bySource = new Map<string, MatchPattern>();
  for (const pattern of patterns) bySource.set(patternSource[pattern.type], pattern);
  bySource.set(patternSource[PatternType.EMOJI], { type: PatternType.EMOJI });
  const sources = [...bySource.keys()];
  const source = sources.length > 1 ? `(${sources.join("|")})` : sources[0]!;
  const result = {
    bySource,
    combined: new RegExp(source, "g"),
    testers: sources.map((s) => [s, new RegExp(s)] as const),
  };
  compiled.set(patterns, result);
  return result;
}

function spanOfMatch(
  t: string,
  pattern: MatchPattern | undefined,
  atUserMap: Readonly<Record<string, string>>,
): RichSpan {
  if (!pattern) return { kind: "text", text: t };
  switch (pattern.type) {
    case PatternType.AT: {
      const userID = mentionUserID(t);
      const name = Object.hasOwn(atUserMap, userID) ? atUserMap[userID] : undefined;
      if (name === undefined) return { kind: "text", text: t };
      return { kind: "mention", text: t, userID, shown: `@${nameInText(name)} `, pattern };
    }
    case PatternType.EMOJI:
      return { kind: "face", text: t };
    default: {
      const link = linkOfMatch(t, pattern.type);
      // A web address that would not open over http or https is not shown as a link at all.
      if (pattern.type === PatternType.URL && !isOpenableLink(link, pattern.type))
        return { kind: "text", text: t };
      return { kind: "link", text: t, link, type: pattern.type, pattern };
    }
  }
}

/** The plain text of built spans: what each shows, one object replacement character per face. */
export function richTextPlain(spans: readonly RichSpan[], prefix = ""): string {
  return (
    prefix +
    spans
      .map((span) => (span.kind === "face" ? "\uFFFC" : span.kind === "mention" ? span.shown : span.text))
      .join("")
  );
}

const openableSchemes: Readonly<Record<string, readonly string[]>> = {
  [PatternType.URL]: ["http:", "https:"],
  [PatternType.EMAIL]: ["mailto:"],
  [PatternType.MOBILE]: ["tel:"],
  [PatternType.TEL]: ["tel:"],
};

/**
 * Whether a tapped link may be opened: web addresses only over http or https, e-mail addresses
 * only as mailto and numbers only as tel; anything else (a "javascript:" text among them) is not.
 */
export function isOpenableLink(link: string, type: PatternType): boolean {
  const schemes = openableSchemes[type];
  if (!schemes) return false;
  try {
    const url = new URL(link);
    return schemes.includes(url.protocol) && (type !== PatternType.URL || url.hostname !== "");
  } catch {
    return false;
  }
}

/** Opens a tapped link in a new browsing context when `isOpenableLink` allows it; returns whether it did. */
export function openLink(link: string, type: PatternType): boolean {
  if (!isOpenableLink(link, type)) return false;
  window.open(link, type === PatternType.URL ? "_blank" : "_self", "noopener,noreferrer");
  return true;
}
