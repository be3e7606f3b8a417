import { readFileSync } from "node:fs";
import path from "node:path";

const tableFiles = { "zh-CN": "zh-cn.ts", "en-US": "en-us.ts" } as const;
export type TableLanguage = keyof typeof tableFiles;

/** The keys of one of the app's translation tables with their texts, read from its source. */
export function translationTable(language: TableLanguage): Map<string, string> {
  const source = readFileSync(
    path.resolve(import.meta.dirname, "../../app/src/res/translations", tableFiles[language]),
    "utf8",
  );
  const table = new Map<string, string>();
  // An entry is `key: "text",` at the table's indentation, the text sometimes on the next line.
  const entry = /^ {2}"?([A-Za-z0-9_]+)"?:\s*("(?:[^"\\]|\\.)*")/gm;
  for (const match of source.matchAll(entry)) {
    table.set(match[1] as string, JSON.parse(match[2] as string) as string);
  }
  return table;
}

/**
 * The translation keys that show raw in the given lines of screen text. A camel-case word that is a
 * key is one wherever it stands (ordinary words are not camel case); a key in lower case only when it
 * is a whole line on its own and the table's text differs from it; keys of digits alone (the server's
 * error codes) never, since numbers on screen are usually data.
 */
export function rawKeysIn(lines: readonly string[], table: ReadonlyMap<string, string>): string[] {
  const found = new Set<string>();
  for (const raw of lines) {
    const line = raw.trim();
    if (line === "") continue;
    if (/^[a-z][A-Za-z0-9_]*$/.test(line) && table.has(line) && table.get(line)?.trim() !== line)
      found.add(line);
    for (const word of line.match(/[A-Za-z][A-Za-z0-9_]*/g) ?? []) {
      if (/[a-z][A-Z]/.test(word) && table.has(word) && table.get(word)?.trim() !== word) found.add(word);
    }
  }
  return [...found];
}
