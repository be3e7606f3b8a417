/*
 * Checks mimeTypeForPath against sample paths: upper-case extensions match too, a dot in a folder
 * name does not count as an extension, and "archive.tar.gz" gives undefined.
 */
import { describe, expect, it } from "vitest";
import { mimeTypeForPath } from "./mime-type";

describe("mimeTypeForPath", () => {
  it.each([
    { path: "/docs/clip.mp4", type: "video/mp4" },
    { path: "/docs/PHOTO.JPG", type: "image/jpeg" },
    { path: "notes.log", type: "text/plain" },
    { path: "/my.folder/README", type: undefined },
    { path: "/docs/archive.tar.gz", type: undefined },
    { path: "/docs/movie.MOV", type: "video/mov" },
  ])("$path is $type", ({ path, type }) => {
    expect(mimeTypeForPath(path)).toBe(type);
  });
});
