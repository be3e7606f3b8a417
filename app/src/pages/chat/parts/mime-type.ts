const knownMimeTypes: ReadonlyArray<readonly [readonly string[], string]> = [
  [[".jpg", ".jpeg", ".jpe"], "image/jpeg"],
  [[".png"], "image/png"],
  [[".bmp"], "image/bmp"],
  [[".gif"], "image/gif"],
  [[".json"], "application/json"],
  [[".svg", ".svgz"], "image/svg+xml"],
  [[".mp3"], "audio/mpeg"],
  [[".mp4"], "video/mp4"],
  [[".mov"], "video/mov"],
  [[".htm", ".html"], "text/html"],
  [[".css"], "text/css"],
  [[".csv"], "text/csv"],
  [[".txt", ".text", ".conf", ".def", ".log", ".in"], "text/plain"],
];

/** The MIME type for a file path by its last extension, or undefined when it has none we know. */
export function mimeTypeForPath(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return undefined;
  const extension = name.slice(dot).toLowerCase();
  return knownMimeTypes.find(([extensions]) => extensions.includes(extension))?.[1];
}
