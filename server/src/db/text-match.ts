import { badArguments } from "../im/errors";
import type { Database } from "./database";

/** SQLite fails a LIKE pattern over 50000 bytes with an error; no searched field comes near this. */
export const maxSearchTextLength = 1000;

/** The text escaped for a LIKE pattern; a text too long to search for is a bad argument. */
export function escapeLike(text: string): string {
  checkSearchText(text);
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function checkSearchText(text: string): void {
  if (text.length > maxSearchTextLength) {
    throw badArguments(`a search text holds at most ${maxSearchTextLength} characters`);
  }
}

/** The SQL function that lower-cases every letter, where SQLite's `lower` and LIKE fold only A to Z. */
const foldCase = "fold_case";

export function registerTextMatch(db: Database): void {
  db.function(foldCase, { deterministic: true }, (text: unknown) =>
    typeof text === "string" ? text.toLowerCase() : text,
  );
}

/** Whether the text holds a letter with a case beyond A to Z, such as "É", "Ж" or a full-width "Ａ". */
function hasWideCase(text: string): boolean {
  for (const char of text) if (char > "\x7f" && char.toLowerCase() !== char.toUpperCase()) return true;
  return false;
}

/** How a keyword is looked for: the value to bind to a parameter, and the test of a column by it. */
export interface KeywordMatch {
  value: string;
  test(column: string, parameter: string): string;
}

/**
 * A search for the keyword in any letter case. SQLite's own matching ignores the case of A to Z
 * alone, so that "ZOË" missed "Zoë" where the friend search found it: a keyword with other cased
 * letters is matched by the lower-cased texts, one without keeps the plain matching, which is quicker.
 */
export function containing(keyword: string): KeywordMatch {
  if (!hasWideCase(keyword)) {
    return {
      value: `%${escapeLike(keyword)}%`,
      test: (column, parameter) => `${column} LIKE ${parameter} ESCAPE '\\'`,
    };
  }
  checkSearchText(keyword);
  return { value: keyword.toLowerCase(), test: foldedTest };
}

/** The same by `instr`, which the message search takes for its speed over long texts; no length limit. */
export function holding(keyword: string): KeywordMatch {
  if (!hasWideCase(keyword)) {
    return {
      value: keyword,
      test: (column, parameter) => `instr(lower(${column}), lower(${parameter})) > 0`,
    };
  }
  return { value: keyword.toLowerCase(), test: foldedTest };
}

function foldedTest(column: string, parameter: string): string {
  return `instr(${foldCase}(${column}), ${parameter}) > 0`;
}
