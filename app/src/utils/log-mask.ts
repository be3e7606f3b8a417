/**
 * Hides secrets in what the HTTP log prints: passwords, tokens, verification codes and other
 * credentials are replaced by a fixed mask, wherever they sit in a body or header map.
 */

const secretWords =
  /password|passwd|pwd|token|secret|verif(y|ication)?code|invitationcode|authorization|cookie/i;
const secretExactKeys = new Set(["code", "password", "pass"]);
export const secretMask = "***";

export function isSecretKey(key: string): boolean {
  return secretExactKeys.has(key.toLowerCase()) || secretWords.test(key);
}

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === "string") {
    const trimmed = value.trimStart();
    if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
      try {
        return maskSecrets(JSON.parse(value));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (typeof value !== "object" || value === null) return value;
  const entries =
    typeof (value as { toJSON?: unknown }).toJSON === "function"
      ? Object.entries((value as { toJSON: () => Record<string, unknown> }).toJSON() ?? {})
      : Object.entries(value);
  const masked: Record<string, unknown> = {};
  for (const [key, item] of entries) {
    masked[key] =
      isSecretKey(key) && item !== null && item !== undefined && item !== "" ? secretMask : maskSecrets(item);
  }
  return masked;
}

/** Masks secret query parameters of an address. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, separator: string, key: string) =>
    isSecretKey(decodeURIComponent(key)) ? `${separator}${key}=${secretMask}` : whole,
  );
}

/** Compact one-line JSON, cut into lines of at most `width` characters. */
export function compactLines(value: unknown, width = 90): string[] {
  let text: string;
  try {
    text = typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  if (text.length === 0) return [""];
  const lines: string[] = [];
  for (let start = 0; start < text.length; start += width) lines.push(text.slice(start, start + width));
  return lines;
}
