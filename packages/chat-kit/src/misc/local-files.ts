/**
 * Turns a message's local file path into an address a picture or player can load, or undefined
 * when there is no such file. The app sets it once (for example over its private file store);
 * until then only paths that already are blob, data or http(s) addresses are used.
 */
export type LocalFileResolver = (path: string) => string | undefined;

const loadable = /^(blob:|data:image\/|data:video\/|data:audio\/|https?:\/\/)/i;

let resolver: LocalFileResolver = (path) => (loadable.test(path) ? path : undefined);

export function setLocalFileResolver(next: LocalFileResolver): void {
  resolver = next;
}

/** The loadable address of a local path, or undefined. */
export function localFileUrl(path: string | undefined | null): string | undefined {
  if (!path) return undefined;
  return resolver(path);
}
