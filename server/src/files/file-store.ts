import { randomBytes } from "node:crypto";
import { chmodSync, createWriteStream, mkdirSync, writeFileSync } from "node:fs";
import { rm, stat } from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { Database } from "../db/database";

export interface StoredFile {
  readonly name: string;
  readonly ownerID: string;
  readonly contentType: string;
  readonly size: number;
  readonly originalName: string;
}

/** Content types by extension; anything else is stored and served as plain bytes. */
const contentTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  m4a: "audio/mp4",
  aac: "audio/aac",
  mp3: "audio/mpeg",
  ogg: "audio/ogg",
  opus: "audio/ogg",
  wav: "audio/wav",
  pdf: "application/pdf",
  txt: "text/plain; charset=utf-8",
  zip: "application/zip",
};

/** Types a browser may show inline; every other file is offered as a download. */
const inlineTypes = /^(image\/(jpeg|png|gif|webp|bmp)|video\/|audio\/)/;

const storedName = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/;

export function extensionOf(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? "";
  const dot = base.lastIndexOf(".");
  if (dot <= 0) return "";
  const ext = base.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : "";
}

export function contentTypeFor(fileName: string): string {
  return contentTypes[extensionOf(fileName)] ?? "application/octet-stream";
}

export function isInlineType(contentType: string): boolean {
  return inlineTypes.test(contentType);
}

export class FileTooLargeError extends Error {}

/**
 * Uploaded files under `<data dir>/files/`, each under a random name of our own; the name the
 * client gave is kept as data only and never becomes part of a path.
 */
export class FileStore {
  readonly dir: string;

  constructor(
    private readonly db: Database,
    dataDir: string,
    private readonly now: () => number,
  ) {
    this.dir = path.join(dataDir, "files");
    // Uploads are private to the conversations they were sent in: owner-only, as is the data folder.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    chmodSync(this.dir, 0o700);
  }

  /** Writes the stream; `isTruncated` tells after the copy whether the size limit cut it off. */
  async save(
    ownerID: string,
    originalName: string,
    stream: Readable,
    isTruncated: () => boolean,
  ): Promise<StoredFile> {
    const name = storedNameFor(originalName);
    const file = path.join(this.dir, name);
    const out = createWriteStream(file, { flags: "wx", mode: 0o600 });
    try {
      await pipeline(stream, out);
      if (isTruncated()) throw new FileTooLargeError("the file is larger than the upload limit");
    } catch (error) {
      // A form cut off before the file was open leaves the opening to finish after the failure: it
      // would create the file after its removal.
      if (!out.closed) await new Promise<void>((closed) => out.once("close", () => closed()));
      await rm(file, { force: true });
      throw error;
    }
    const { size } = await stat(file);
    return this.record({
      name,
      ownerID,
      contentType: contentTypeFor(originalName),
      size,
      originalName: cleanName(originalName),
    });
  }

  /** Stores bytes the server has itself (the demo organisation's files). */
  saveBytes(ownerID: string, originalName: string, bytes: Buffer): StoredFile {
    const name = storedNameFor(originalName);
    writeFileSync(path.join(this.dir, name), bytes, { flag: "wx", mode: 0o600 });
    return this.record({
      name,
      ownerID,
      contentType: contentTypeFor(originalName),
      size: bytes.length,
      originalName: cleanName(originalName),
    });
  }

  private record(file: StoredFile): StoredFile {
    this.db
      .prepare(
        "INSERT INTO files (name, owner_id, content_type, size, original_name, create_time) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(file.name, file.ownerID, file.contentType, file.size, file.originalName, this.now());
    return file;
  }

  get(name: string): StoredFile | undefined {
    if (!storedName.test(name)) return undefined;
    const row = this.db.prepare("SELECT * FROM files WHERE name = ?").get(name) as
      | { name: string; owner_id: string; content_type: string; size: number; original_name: string }
      | undefined;
    if (!row) return undefined;
    return {
      name: row.name,
      ownerID: row.owner_id,
      contentType: row.content_type,
      size: row.size,
      originalName: row.original_name,
    };
  }

  /** Deletes a stored file: its record first, so that it is never served half gone. */
  async remove(name: string): Promise<void> {
    if (!storedName.test(name)) return;
    this.db.prepare("DELETE FROM files WHERE name = ?").run(name);
    await rm(path.join(this.dir, name), { force: true });
  }

  /** The path of a stored file; only for names that `get` found. */
  pathOf(file: StoredFile): string {
    return path.join(this.dir, file.name);
  }

  /** The stored file a URL of ours points at (".../files/<name>", with or without an origin). */
  fromUrl(url: string): StoredFile | undefined {
    let pathname: string;
    try {
      pathname = new URL(url, "http://localhost").pathname;
    } catch {
      return undefined;
    }
    const match = /^\/files\/([^/]+)$/.exec(pathname);
    return match ? this.get(match[1]!) : undefined;
  }
}

/** A fresh random name of our own, keeping only a plain extension of the client's name. */
function storedNameFor(originalName: string): string {
  const ext = extensionOf(originalName);
  return randomBytes(16).toString("hex") + (ext ? `.${ext}` : "");
}

/** Characters that turn the text's direction: "Invoice" + U+202E + "fdp.exe" reads as "Invoiceexe.pdf". */
const directionControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const maxNameLength = 200;

/**
 * The name kept with a stored file, at most 200 letters. A longer one is shortened by whole letters
 * before its extension, which stays: a cut inside an emoji left half of it, which no download
 * header can carry, and a cut extension left a file nothing opens.
 */
function cleanName(name: string): string {
  const letters = [...(name.split(/[\\/]/).pop() ?? "").replace(directionControls, "_")].filter(
    (c) => c >= " " && c !== "\u007f",
  );
  if (letters.length === 0) return "file";
  if (letters.length <= maxNameLength) return letters.join("");
  // As written: the extension's own case, not the lower case the type is looked up by.
  const ext = extensionOf(letters.join(""));
  const suffix = ext ? letters.slice(-(ext.length + 1)) : [];
  return [...letters.slice(0, maxNameLength - suffix.length), ...suffix].join("");
}

/**
 * The address, in the form this server hands out, of a file uploaded here that `url` points at and
 * whose type begins with one of `kinds` ("image/", "video/"); undefined for anything else. Whatever
 * other users' apps draw comes from here, never from an address the writer chose, which would learn
 * when and from where each of them looked.
 */
export function storedFileUrl(
  services: { readonly files: Pick<FileStore, "fromUrl">; fileUrl(name: string): string },
  url: string,
  kinds: readonly string[],
): string | undefined {
  const stored = services.files.fromUrl(url);
  if (!stored || !kinds.some((kind) => stored.contentType.startsWith(kind))) return undefined;
  return services.fileUrl(stored.name);
}
