import type { Dexie, Table } from "dexie";
import { afterFirstScreen } from "../core/first-screen";

/**
 * The typed record store: named boxes of values kept in IndexedDB. Records are written by
 * hand-written adapters registered under fixed type numbers; the stored bytes of a record are its
 * field count, then per field its number and its value. The type and field numbers are part of the
 * stored format and never change meaning.
 */

export type FieldValue = string | number | boolean | null;

export interface RecordAdapter<T> {
  readonly typeId: number;
  /** The record's fields in field-number order, starting at field 1. */
  toFields(record: T): readonly FieldValue[];
  /** Builds the record from its fields by number; a missing number is absent from the map. */
  fromFields(fields: ReadonlyMap<number, FieldValue>): T;
}

export class RecordFormatError extends Error {}

enum Tag {
  Null = 0,
  Text = 1,
  Integer = 2,
  Bool = 3,
  List = 4,
  Record = 5,
  Real = 6,
}

class ByteWriter {
  private bytes = new Uint8Array(64);
  private length = 0;

  private reserve(count: number): DataView {
    if (this.length + count > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + count));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    const view = new DataView(this.bytes.buffer, this.length, count);
    this.length += count;
    return view;
  }

  byte(value: number): void {
    this.reserve(1).setUint8(0, value);
  }

  uint32(value: number): void {
    this.reserve(4).setUint32(0, value, true);
  }

  int64(value: number): void {
    this.reserve(8).setBigInt64(0, BigInt(value), true);
  }

  float64(value: number): void {
    this.reserve(8).setFloat64(0, value, true);
  }

  raw(data: Uint8Array): void {
    const view = this.reserve(data.length);
    new Uint8Array(view.buffer, view.byteOffset, data.length).set(data);
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

class ByteReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private take(count: number): number {
    if (this.offset + count > this.bytes.length) throw new RecordFormatError("the stored value is cut short");
    const at = this.offset;
    this.offset += count;
    return at;
  }

  byte(): number {
    return this.view.getUint8(this.take(1));
  }

  uint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  int64(): number {
    const value = this.view.getBigInt64(this.take(8), true);
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RecordFormatError("a stored integer is out of range");
    }
    return Number(value);
  }

  float64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  raw(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }

  get done(): boolean {
    return this.offset === this.bytes.length;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** Encodes and decodes box values with the registered adapters. */
export class RecordCodec {
  private readonly byType = new Map<number, RecordAdapter<unknown>>();
  private readonly byAdapter = new Map<RecordAdapter<unknown>, number>();

  register<T>(adapter: RecordAdapter<T>): void {
    const known = this.byType.get(adapter.typeId);
    if (known && known !== adapter) throw new Error(`record type ${adapter.typeId} is registered already`);
    this.byType.set(adapter.typeId, adapter as RecordAdapter<unknown>);
    this.byAdapter.set(adapter as RecordAdapter<unknown>, adapter.typeId);
  }

  isRegistered(typeId: number): boolean {
    return this.byType.has(typeId);
  }

  /** A list of records of one adapter, as stored bytes. */
  encodeList<T>(adapter: RecordAdapter<T>, records: readonly T[]): Uint8Array {
    if (!this.byAdapter.has(adapter as RecordAdapter<unknown>)) {
      throw new Error(`record type ${adapter.typeId} is not registered`);
    }
    const writer = new ByteWriter();
    writer.byte(Tag.List);
    writer.uint32(records.length);
    for (const record of records) {
      writer.byte(Tag.Record);
      writer.byte(adapter.typeId);
      const fields = adapter.toFields(record);
      writer.byte(fields.length);
      fields.forEach((value, index) => {
        writer.byte(index + 1);
        writeField(writer, value);
      });
    }
    return writer.result();
  }

  decodeList<T>(adapter: RecordAdapter<T>, bytes: Uint8Array): T[] {
    const reader = new ByteReader(bytes);
    if (reader.byte() !== Tag.List) throw new RecordFormatError("the stored value is not a list");
    const count = reader.uint32();
    const records: T[] = [];
    for (let i = 0; i < count; i++) {
      if (reader.byte() !== Tag.Record) throw new RecordFormatError(`item ${i} is not a record`);
      const typeId = reader.byte();
      if (typeId !== adapter.typeId) {
        throw new RecordFormatError(`item ${i} has record type ${typeId}, not ${adapter.typeId}`);
      }
      const fieldCount = reader.byte();
      const fields = new Map<number, FieldValue>();
      for (let f = 0; f < fieldCount; f++) {
        const number = reader.byte();
        fields.set(number, readField(reader));
      }
      records.push(adapter.fromFields(fields));
    }
    if (!reader.done) throw new RecordFormatError("the stored value has trailing bytes");
    return records;
  }
}

function writeField(writer: ByteWriter, value: FieldValue): void {
  if (value === null) {
    writer.byte(Tag.Null);
  } else if (typeof value === "string") {
    const bytes = encoder.encode(value);
    writer.byte(Tag.Text);
    writer.uint32(bytes.length);
    writer.raw(bytes);
  } else if (typeof value === "boolean") {
    writer.byte(Tag.Bool);
    writer.byte(value ? 1 : 0);
  } else if (Number.isSafeInteger(value)) {
    writer.byte(Tag.Integer);
    writer.int64(value);
  } else {
    writer.byte(Tag.Real);
    writer.float64(value);
  }
}

function readField(reader: ByteReader): FieldValue {
  const tag = reader.byte();
  switch (tag) {
    case Tag.Null:
      return null;
    case Tag.Text:
      return decoder.decode(reader.raw(reader.uint32()));
    case Tag.Bool:
      return reader.byte() !== 0;
    case Tag.Integer:
      return reader.int64();
    case Tag.Real:
      return reader.float64();
    default:
      throw new RecordFormatError(`unknown value tag ${tag}`);
  }
}

/** Field readers for adapters: a wrong type fails the read of the record. */
export const fields = {
  text(map: ReadonlyMap<number, FieldValue>, number: number, name: string): string {
    const value = map.get(number);
    if (typeof value !== "string") throw new RecordFormatError(`${name} (field ${number}) is not text`);
    return value;
  },
  optionalText(map: ReadonlyMap<number, FieldValue>, number: number, name: string): string | null {
    const value = map.get(number) ?? null;
    if (value !== null && typeof value !== "string") {
      throw new RecordFormatError(`${name} (field ${number}) is not text`);
    }
    return value;
  },
  integer(map: ReadonlyMap<number, FieldValue>, number: number, name: string): number {
    const value = map.get(number);
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new RecordFormatError(`${name} (field ${number}) is not an integer`);
    }
    return value;
  },
  optionalInteger(map: ReadonlyMap<number, FieldValue>, number: number, name: string): number | null {
    const value = map.get(number) ?? null;
    if (value !== null && (typeof value !== "number" || !Number.isInteger(value))) {
      throw new RecordFormatError(`${name} (field ${number}) is not an integer`);
    }
    return value;
  },
  bool(map: ReadonlyMap<number, FieldValue>, number: number, name: string): boolean {
    const value = map.get(number);
    if (typeof value !== "boolean")
      throw new RecordFormatError(`${name} (field ${number}) is not a truth value`);
    return value;
  },
};

interface StoredEntry {
  box: string;
  key: string;
  bytes: Uint8Array;
}

type RecordDatabase = Dexie & { entries: Table<StoredEntry, [string, string]> };

/** Opens the database; its library comes in a file of its own, off the first screen's download. */
async function openRecordDatabase(name: string): Promise<RecordDatabase> {
  // No first page reads a record: the library comes after that page is drawn.
  await afterFirstScreen();
  const { default: DexieClass } = await import("dexie");
  const db = new DexieClass(name) as RecordDatabase;
  db.version(1).stores({ entries: "[box+key], box" });
  await db.open();
  return db;
}

/** One open box: per key a list of records of one type. */
export class Box<T> {
  constructor(
    readonly name: string,
    private readonly adapter: RecordAdapter<T>,
    private readonly codec: RecordCodec,
    private readonly db: RecordDatabase,
  ) {}

  /**
   * The list under the key; empty when there is none. A damaged value is logged and read as empty
   * but left in place, so that nothing is deleted by reading.
   */
  async get(key: string): Promise<T[]> {
    const entry = await this.db.entries.get([this.name, key]);
    if (!entry) return [];
    try {
      return this.codec.decodeList(this.adapter, entry.bytes);
    } catch (error) {
      console.error(`record store: box "${this.name}" holds a damaged value under "${key}"`, error);
      return [];
    }
  }

  /**
   * Replaces the list under the key with the change of the list stored now, read and written in one
   * transaction: another tab of the browser may have stored its own change since this one last read.
   */
  update(key: string, change: (stored: T[]) => T[]): Promise<T[]> {
    return this.db.transaction("rw", this.db.entries, async () => {
      const next = change(await this.get(key));
      await this.put(key, next);
      return next;
    });
  }

  /** Replaces the list under the key. */
  async put(key: string, records: readonly T[]): Promise<void> {
    const bytes = this.codec.encodeList(this.adapter, records);
    await this.db.entries.put({ box: this.name, key, bytes });
  }

  async delete(key: string): Promise<void> {
    await this.db.entries.delete([this.name, key]);
  }

  async keys(): Promise<string[]> {
    const entries = await this.db.entries.where("box").equals(this.name).toArray();
    return entries.map((entry) => entry.key);
  }
}

/** The record store of one home directory. */
export class RecordStore {
  readonly codec = new RecordCodec();
  private db: Promise<RecordDatabase> | undefined;

  constructor(private home: string | undefined = undefined) {}

  /** Sets the home directory; the store's database is named after it. */
  init(home: string): void {
    if (this.db) return;
    this.home = home;
  }

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.codec.register(adapter);
  }

  async openBox<T>(name: string, adapter: RecordAdapter<T>): Promise<Box<T>> {
    if (!this.codec.isRegistered(adapter.typeId))
      throw new Error(`record type ${adapter.typeId} is not registered`);
    this.db ??= openRecordDatabase(`quorix-records:${this.home ?? "/"}`);
    const opening = this.db;
    try {
      return new Box(name, adapter, this.codec, await opening);
    } catch (error) {
      // A database that did not open is asked again next time.
      if (this.db === opening) this.db = undefined;
      throw error;
    }
  }

  close(): void {
    const closing = this.db;
    this.db = undefined;
    closing?.then(
      (db) => db.close(),
      () => undefined,
    );
  }
}

/** The app's one record store; start-up gives it its home directory. */
export const recordStore = new RecordStore();
