import { badArguments } from "./errors";

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The most items a list argument may have unless the reader is given another bound. */
export const defaultMaxListItems = 1000;

/**
 * Reads a call's argument map (or a nested map) with checked types. Every failure is a refused call
 * naming the path of the bad value, never a crash. Every list is bounded (`maxItems`, passed on to
 * nested maps), so that one call cannot make the server walk a list of any length.
 */
export class Args {
  constructor(
    readonly raw: JsonObject,
    private readonly path = "",
    readonly maxItems = defaultMaxListItems,
  ) {}

  static of(value: unknown, path = "", maxItems = defaultMaxListItems): Args {
    if (value === undefined || value === null) return new Args({}, path, maxItems);
    if (!isObject(value)) throw badArguments(`${path || "arguments"} must be a map`);
    return new Args(value, path, maxItems);
  }

  /** The value at the key as a list of at most `max` items, or a refusal. */
  private list(key: string, what: string, max = this.maxItems): unknown[] {
    const value = this.raw[key];
    if (!Array.isArray(value)) throw badArguments(`"${this.name(key)}" must be a list of ${what}`);
    if (value.length > max) throw badArguments(`"${this.name(key)}" has more than ${max} items`);
    return value;
  }

  private name(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  string(key: string): string {
    const value = this.raw[key];
    if (typeof value !== "string") throw badArguments(`"${this.name(key)}" must be text`);
    return value;
  }

  /** A text that must not be empty (an ID). */
  id(key: string): string {
    const value = this.string(key);
    if (value.length === 0 || value.length > 200)
      throw badArguments(`"${this.name(key)}" must be a non-empty ID`);
    return value;
  }

  optionalString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  int(key: string): number {
    const value = this.raw[key];
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw badArguments(`"${this.name(key)}" must be an integer`);
    }
    return value;
  }

  optionalInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  bool(key: string): boolean {
    const value = this.raw[key];
    if (typeof value !== "boolean") throw badArguments(`"${this.name(key)}" must be true or false`);
    return value;
  }

  optionalBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }

  stringList(key: string, max = this.maxItems): string[] {
    const value = this.list(key, "texts", max);
    if (value.some((item) => typeof item !== "string")) {
      throw badArguments(`"${this.name(key)}" must be a list of texts`);
    }
    return value as string[];
  }

  /** Search keywords: at most `max` of them, blank ones left out. */
  keywords(key: string, max: number): string[] {
    if (!this.has(key)) return [];
    return this.stringList(key, max).filter((keyword) => keyword.trim() !== "");
  }

  optionalStringList(key: string): string[] | undefined {
    return this.has(key) ? this.stringList(key) : undefined;
  }

  intList(key: string): number[] {
    const value = this.list(key, "integers");
    if (value.some((item) => typeof item !== "number" || !Number.isSafeInteger(item))) {
      throw badArguments(`"${this.name(key)}" must be a list of integers`);
    }
    return value as number[];
  }

  object(key: string): Args {
    const value = this.raw[key];
    if (!isObject(value)) throw badArguments(`"${this.name(key)}" must be a map`);
    return new Args(value, this.name(key), this.maxItems);
  }

  optionalObject(key: string): Args | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }

  objectList(key: string): Args[] {
    const value = this.list(key, "maps");
    if (value.some((item) => !isObject(item))) {
      throw badArguments(`"${this.name(key)}" must be a list of maps`);
    }
    return (value as JsonObject[]).map(
      (item, index) => new Args(item, `${this.name(key)}[${index}]`, this.maxItems),
    );
  }

  /** A JSON text holding an object. */
  jsonObject(key: string): Args {
    const text = this.string(key);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw badArguments(`"${this.name(key)}" must be the JSON text of a map`);
    }
    if (!isObject(value)) throw badArguments(`"${this.name(key)}" must be the JSON text of a map`);
    return new Args(value, this.name(key), this.maxItems);
  }
}
