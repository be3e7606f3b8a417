/** A JSON object as the core sends it: text keys, JSON values. */
export type JsonMap = Record<string, unknown>;

/** A reader of one model from a decoded JSON value; `path` names the value in errors (the model's own name by default). */
export type Reader<T> = (raw: unknown, path?: string) => T;

/** The one error of every model reader: which value was wrong and what was expected there. */
export class ModelReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${path}: expected ${expected}, got ${actual}`);
    this.name = "ModelReadError";
  }
}

/** The JSON kind of a value, for error texts. */
export function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  return typeof value === "string" ? "text" : typeof value;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Requires `raw` to be a JSON object. */
export function readObject(raw: unknown, path: string): JsonMap {
  if (!isMap(raw)) throw new ModelReadError(path, "object", jsonKind(raw));
  return raw;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new ModelReadError(path, expected, jsonKind(value));
}

/*
 * Paths only name a value in an error or a warning, yet built for every item of a list and every
 * record within it they were a good part of the cost of reading a page. So an item is first read
 * without them: every value of it under the list's own path, and a nested item that fails failing
 * the attempt instead of being logged. Only an item that fails is read again with its exact paths,
 * to throw or log as it should. Readers depend on their path only for what they throw or log, so the
 * second read sees what the first saw.
 */
let exactPaths = true;

/** The path of `key` of the record at `path`, when one is wanted. */
export function fieldPath(path: string, key: string): string {
  return exactPaths ? `${path}.${key}` : path;
}

/** Reads item `index` of the list at `path` as described above. */
function readAt<T>(
  read: (value: unknown, path: string) => T,
  value: unknown,
  path: string,
  index: number,
): T {
  if (!exactPaths) return read(value, path);
  exactPaths = false;
  try {
    return read(value, path);
  } catch {
    // The item is read again below with its exact path, which gives the error or the warning.
  } finally {
    exactPaths = true;
  }
  return read(value, `${path}[${index}]`);
}

/*
 * The field readers take the value itself, loaded by the caller as `map.key`: a load written out at
 * the model's own reader sees one object shape, where a load by a key passed in sees every model's
 * shape and takes the slow path, which on a page of messages cost more than the checks themselves.
 * `key` only names the field in the error.
 */

/** A text field; absent or null leaves it unset. */
export function textField(value: unknown, path: string, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") fail(`${path}.${key}`, "text", value);
  return value;
}

/** A whole-number field (a number with a fractional part fails). */
export function intField(value: unknown, path: string, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) fail(`${path}.${key}`, "integer", value);
  return value;
}

/** A floating-point field; a whole number is taken as the equal floating-point value. */
export function numberField(value: unknown, path: string, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) fail(`${path}.${key}`, "number", value);
  return value;
}

export function boolField(value: unknown, path: string, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") fail(`${path}.${key}`, "boolean", value);
  return value;
}

/** A nested record, read only when present and not null. */
export function optionalField<T>(
  value: unknown,
  path: string,
  key: string,
  reader: Reader<T>,
): T | undefined {
  if (value === undefined || value === null) return undefined;
  return reader(value, fieldPath(path, key));
}

/** A text field of `map`; absent or null leaves it unset. */
export function readString(map: JsonMap, key: string, path: string): string | undefined {
  return textField(map[key], path, key);
}

/** A whole-number field of `map` (a number with a fractional part fails). */
export function readInt(map: JsonMap, key: string, path: string): number | undefined {
  return intField(map[key], path, key);
}

/** A floating-point field of `map`; a whole number is taken as the equal floating-point value. */
export function readNumber(map: JsonMap, key: string, path: string): number | undefined {
  return numberField(map[key], path, key);
}

export function readBool(map: JsonMap, key: string, path: string): boolean | undefined {
  return boolField(map[key], path, key);
}

/** A nested record of `map`, read only when its key is present and not null. */
export function readOptional<T>(map: JsonMap, key: string, path: string, reader: Reader<T>): T | undefined {
  return optionalField(map[key], path, key, reader);
}

/**
 * How a list of records that other users write reads its items. One user's malformed record must not
 * cost the reader the rest of the list: an item that fails `read` is logged and replaced by what
 * `standIn` makes of it, or left out when that gives nothing. The list itself still has to be a list.
 */
export interface ListItems<T> {
  read: Reader<T>;
  standIn: (raw: unknown, path: string) => T | undefined;
}

/** Items whose stand-in is the record read without the fields that fail (see `readWhatReads`). */
export function tolerantItems<T>(
  read: Reader<T>,
  standIn: ListItems<T>["standIn"] = (raw, path) => readWhatReads(raw, path, read),
): ListItems<T> {
  return { read, standIn };
}

/** Reads one item of a list of other users' records: its stand-in when it does not read, undefined when left out. */
export function readItem<T>(raw: unknown, path: string, items: ListItems<T>): T | undefined {
  try {
    return items.read(raw, path);
  } catch (error) {
    if (!(error instanceof ModelReadError) || !exactPaths) throw error;
    const standIn = items.standIn(raw, path);
    // The error names the path and the JSON kinds only, so no one's content reaches the log.
    console.warn(
      `[flutter_quorix_sdk] ${error.message}; ${standIn === undefined ? "left out" : "kept with what reads"}`,
    );
    return standIn;
  }
}

function readEach<T>(values: readonly unknown[], path: string, reader: Reader<T> | ListItems<T>): T[] {
  if (typeof reader === "function") return values.map((item, index) => readAt(reader, item, path, index));
  const readOne = (value: unknown, itemPath: string) => readItem(value, itemPath, reader);
  const items: T[] = [];
  values.forEach((value, index) => {
    const item = readAt(readOne, value, path, index);
    if (item !== undefined) items.push(item);
  });
  return items;
}

/**
 * Reads `raw` again and again, each time without the field a failure named, until it reads; only
 * `keys` are read when given. Undefined for no object, or when what fails is no field of its own (a
 * required field that is then missing).
 */
export function readWhatReads<T>(
  raw: unknown,
  path: string,
  read: Reader<T>,
  keys?: readonly string[],
): T | undefined {
  if (!isMap(raw)) return undefined;
  const map: JsonMap = keys
    ? Object.fromEntries(keys.filter((key) => key in raw).map((key) => [key, raw[key]]))
    : { ...raw };
  for (;;) {
    try {
      return read(map, path);
    } catch (error) {
      if (!(error instanceof ModelReadError)) throw error;
      const key = error.path.startsWith(`${path}.`)
        ? /^[^.[]+/.exec(error.path.slice(path.length + 1))?.[0]
        : undefined;
      if (key === undefined || !(key in map)) return undefined;
      delete map[key];
    }
  }
}

/**
 * A list of records; when present and not null it must be an array. With `ListItems` an item that
 * does not read is handled as they say instead of failing the list.
 */
export function readList<T>(
  map: JsonMap,
  key: string,
  path: string,
  reader: Reader<T> | ListItems<T>,
): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(`${path}.${key}`, "array", value);
  return readEach(value, fieldPath(path, key), reader);
}

/** A list of texts, each element checked. */
export function readStringList(map: JsonMap, key: string, path: string): string[] | undefined {
  return readList(map, key, path, readStringValue);
}

/** Lists that the core fills loosely: anything but an array leaves them unset, without failure. */
export function readLenientList<T>(
  map: JsonMap,
  key: string,
  path: string,
  reader: Reader<T> | ListItems<T>,
): T[] | undefined {
  const value = map[key];
  if (!Array.isArray(value)) return undefined;
  return readEach(value, fieldPath(path, key), reader);
}

/** The usual text form of a list element: a text stays itself, a number becomes its decimal text. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A text value on its own (a list element). */
export const readStringValue: Reader<string> = (raw, path = "value") => {
  if (typeof raw !== "string") fail(path, "text", raw);
  return raw;
};

/** A text field that must be present. */
export function requireString(map: JsonMap, key: string, path: string): string {
  const value = readString(map, key, path);
  if (value === undefined) throw new ModelReadError(`${path}.${key}`, "text", jsonKind(map[key]));
  return value;
}

/** Parses the core's JSON text; a text that is not JSON fails with the path named. */
export function parseJsonText(text: unknown, path: string): unknown {
  if (typeof text !== "string") fail(path, "JSON text", text);
  try {
    return JSON.parse(text);
  } catch {
    throw new ModelReadError(path, "JSON text", "text that is not JSON");
  }
}

/** Turns the core's JSON text of one object into a model. The text "null" fails. */
export function decodeModel<T>(text: unknown, reader: Reader<T>, path?: string): T {
  const where = path ?? "result";
  const value = readObject(parseJsonText(text, where), where);
  return path === undefined ? reader(value) : reader(value, path);
}

/**
 * Turns the core's JSON text of an array of objects into a list of models, in array order. A text that
 * is no array fails; with `ListItems` an item that is no object or does not read does not.
 */
export function decodeModelList<T>(text: unknown, reader: Reader<T> | ListItems<T>, path = "result"): T[] {
  const value = parseJsonText(text, path);
  if (!Array.isArray(value)) fail(path, "array", value);
  const read = typeof reader === "function" ? reader : reader.read;
  const ofObject: Reader<T> = (item, itemPath = path) => read(readObject(item, itemPath), itemPath);
  return readEach(value, path, typeof reader === "function" ? ofObject : { ...reader, read: ofObject });
}

/** Writes an unset field as JSON null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Writes an unset nested record as null, else through its writer. */
export function writeOrNull<T>(value: T | undefined, writer: (value: T) => JsonMap): JsonMap | null {
  return value === undefined ? null : writer(value);
}

export function writeListOrNull<T>(value: T[] | undefined, writer: (value: T) => JsonMap): JsonMap[] | null {
  return value === undefined ? null : value.map(writer);
}
