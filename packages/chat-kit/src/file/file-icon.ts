/** The kinds of file icon, named after the glyph they stand for. */
export type FileIconKind =
  | "file-pdf"
  | "file-word"
  | "file-excel"
  | "file-powerpoint"
  | "file-archive"
  | "file-audio"
  | "file-video"
  | "file-image"
  | "file-code"
  | "file-alt";

/**
 * Keys are lower case and carry no dot, because the lookup lower-cases the extension before it
 * reads the table. Several keys may share a type: jpg and jpeg both give image/jpeg, so an icon
 * chosen by type is the same for both.
 */
const mimeTypeByExtension: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  zip: "application/zip",
  rar: "application/x-rar-compressed",
  "7z": "application/x-7z-compressed",
  gz: "application/gzip",
  tar: "application/x-tar",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  wav: "audio/wav",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  opus: "audio/opus",
  flac: "audio/flac",
  amr: "audio/amr",
  mp4: "video/mp4",
  m4v: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  avi: "video/x-msvideo",
  mkv: "video/x-matroska",
  "3gp": "video/3gpp",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  svg: "image/svg+xml",
  heic: "image/heic",
  txt: "text/plain",
  log: "text/plain",
  text: "text/plain",
  csv: "text/csv",
  html: "text/html",
  htm: "text/html",
  json: "application/json",
  xml: "application/xml",
  apk: "application/vnd.android.package-archive",
};

/** The MIME type of a file name by its extension, or "" when the extension is not known. */
export function mimeTypeOfFileName(fileName: string): string {
  // Just the part after the last dot counts, so "a.tar.gz" is looked up as gz.
  const dot = fileName.lastIndexOf(".");
  // lastIndexOf gives -1 for a name without a dot, such as "README", and a dot in last place
  // leaves no extension. A leading dot still counts: ".pdf" has its dot at 0 and is looked up as
  // pdf.
  if (dot < 0 || dot === fileName.length - 1) return "";
  return mimeTypeByExtension[fileName.slice(dot + 1).toLowerCase()] ?? "";
}

/** The icon of a file, chosen by the MIME type of its name. */
export function fileIconForMimeType(fileName: string): FileIconKind {
  // The empty string of an unrecognised name matches none of the tests below and so reaches
  // "file-alt".
  const type = mimeTypeOfFileName(fileName);
  if (type === "application/pdf") return "file-pdf";
  if (
    type === "application/msword" ||
    type === "application/vnd.openxmlformats-officedocument.wordprocessingml.document"
  )
    return "file-word";
  if (
    type === "application/vnd.ms-excel" ||
    type === "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
  )
    return "file-excel";
  if (type === "application/vnd.ms-powerpoint") return "file-powerpoint";
  if (type === "application/zip" || type === "application/x-rar-compressed") return "file-archive";
  // A prefix test, so a new audio extension needs only a table entry, while the document and
  // archive types above are compared in full and need a test of their own.
  if (type.startsWith("audio/")) return "file-audio";
  if (type.startsWith("video/")) return "file-video";
  if (type.startsWith("image/")) return "file-image";
  // Compared in full rather than by "text/": txt, log and text stop here, while csv and html go on
  // to the fallback.
  if (type === "text/plain") return "file-code";
  return "file-alt";
}
