/** Keys whose values are credentials: never written to a log. */
const secretKeys = new Set(["token", "imToken", "chatToken", "password", "secret", "verifyCode"]);

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 8) return value;
  if (typeof value === "string") {
    const start = value.trimStart()[0];
    if (start !== "{" && start !== "[") return value;
    try {
      return JSON.stringify(maskValue(JSON.parse(value), depth + 1));
    } catch {
      return value;
    }
  }
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        secretKeys.has(key) ? "***" : maskValue(item, depth + 1),
      ]),
    );
  }
  return value;
}

/** The printed form of a value for the log, with credentials (also inside embedded JSON text) masked. */
export function printForLog(value: unknown): string {
  const masked = maskValue(value, 0);
  if (typeof masked === "string") return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}
