/**
 * Hides credentials in what the logs print: passwords, tokens, verification codes and other secrets are
 * replaced by a fixed mask wherever they sit in a value, also inside JSON text it carries.
 */

const secretWords =
  /password|passwd|pwd|token|secret|verif(y|ication)?code|invitationcode|authorization|cookie/i;
const secretExactKeys = new Set(["code", "password", "pass"]);
export const secretMask = "***";

export function isSecretKey(key: string): boolean {
  return secretExactKeys.has(key.toLowerCase()) || secretWords.test(key);
}

function entriesOf(value: object): [string, unknown][] {
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON !== "function") return Object.entries(value);
  const plain: unknown = toJSON.call(value);
  return typeof plain === "object" && plain !== null ? Object.entries(plain) : [];
}

function mask(value: unknown, ancestors: Set<object>): unknown {
  if (typeof value === "string") {
    const start = value.trimStart()[0];
    if (start !== "{" && start !== "[") return value;
    try {
      return JSON.stringify(mask(JSON.parse(value), ancestors));
    } catch {
      return value;
    }
  }
  if (typeof value !== "object" || value === null) return value;
  if (ancestors.has(value)) return "[circular]";
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => mask(item, ancestors));
    const masked: Record<string, unknown> = {};
    for (const [key, item] of entriesOf(value)) {
      // An empty secret has nothing to hide, and showing it tells a missing token from a wrong one.
      masked[key] =
        isSecretKey(key) && item !== null && item !== undefined && item !== ""
          ? secretMask
          : mask(item, ancestors);
    }
    return masked;
  } finally {
    ancestors.delete(value);
  }
}

/** A copy of the value with its secrets masked; JSON text stays text, with its secrets masked. */
export function maskSecrets(value: unknown): unknown {
  return mask(value, new Set());
}

/** Masks secret query parameters of an address. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, separator: string, key: string) =>
    isSecretKey(decodeURIComponent(key)) ? `${separator}${key}=${secretMask}` : whole,
  );
}

/** The printed form of a value for the log, with its secrets masked. */
export function printForLog(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === "string") return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}
