/*
 * Checks the kit's text tables against each other and against the keys used in the sources. While
 * the module loads, it reads the source files from disk and collects the keys they look up; the
 * tests then compare these with both tables and try locale handling and placeholders.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ChatKitTexts, formatKitText, getKitLanguage, kitText, setKitLanguage } from "./kit-texts";

function kitSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "gallery" ? [] : kitSources(path);
    // Test files are skipped, so the keys they use do not count as looked up by a widget.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// The keys the widgets look up by name, including the two of a choice ("unread" or "haveRead").
const lookedUp = kitSources(join(__dirname, "..")).flatMap((path) => {
  const source = readFileSync(path, "utf8");
  // The first expression takes a literal that directly follows the bracket, as in t("send"). For
  // t(read ? "haveRead" : "unread") it finds nothing, and the second one yields both keys.
  return [
    ...[...source.matchAll(/\b(?:t|kitText|chatKitText)\(\s*"([^"]+)"/g)].map((match) => match[1] ?? ""),
    ...[...source.matchAll(/\bt\([^()"]*\?\s*"([^"]+)"\s*:\s*"([^"]+)"\s*\)/g)].flatMap((match) => [
      match[1] ?? "",
      match[2] ?? "",
    ]),
  ];
});

afterEach(() => setKitLanguage("zh"));

describe("kit texts", () => {
  it("holds the same 52 keys in both languages", () => {
    const en = Object.keys(ChatKitTexts.en).sort();
    expect(en).toHaveLength(52);
    expect(Object.keys(ChatKitTexts.zh).sort()).toEqual(en);
  });

  it.each(["en", "zh"] as const)("the %s table holds every key the widgets look up", (language) => {
    // An empty scan would let the next expectation pass without checking anything, so a minimum
    // number of finds is required first.
    expect(lookedUp.length).toBeGreaterThan(10);
    expect([...new Set(lookedUp)].filter((key) => !(key in ChatKitTexts[language]))).toEqual([]);
  });

  it.each([
    ["zh", "revoke", "撤回"],
    ["en_US", "revoke", "Revoke"],
    ["en", "reply", "Quote"],
    ["zh_CN", "reply", "回复"],
    ["zh-Hans-CN", "pressSpeak", "按住说话"],
    ["fr_FR", "send", "Send"],
    ["en", "noSuchKey", "noSuchKey"],
  ])("with %s, %s reads %s", (locale, key, text) => {
    // Only the part before the first "-" or "_" counts: "zh-Hans-CN" gives "zh", while "fr_FR"
    // gives "fr", which has no table and reads English.
    setKitLanguage(locale);
    expect(kitText(key)).toBe(text);
  });

  it("starts in Chinese, maps renamed codes and treats an absent locale as Chinese", () => {
    expect(getKitLanguage()).toBe("zh");
    setKitLanguage("iw_IL");
    // The current code is reported even though the kit has no table for it.
    expect(getKitLanguage()).toBe("he");
    setKitLanguage(undefined);
    expect(getKitLanguage()).toBe("zh");
  });

  it("fills placeholders in order", () => {
    setKitLanguage("en");
    expect(formatKitText(kitText("groupOwnerOrAdminRevokeAMsg"), '"Ann"', '"Bob"')).toBe(
      '"Ann" revoked "Bob"\' message',
    );
    // A name's direction controls would turn the words after it around.
    expect(formatKitText(kitText("groupOwnerOrAdminRevokeAMsg"), "\u202eAnn", "Bob\u2066")).toBe(
      "Ann revoked Bob' message",
    );
  });
});
