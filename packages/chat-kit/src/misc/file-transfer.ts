/** How the app downloads a file for the kit's pages: progress as (received, total bytes); total -1 when unknown. */
export type FileTransfer = (
  url: string,
  savePath: string,
  options: {
    signal: AbortSignal;
    receiveTimeoutMs: number;
    onProgress: (received: number, total: number) => void;
  },
) => Promise<void>;

/** Receive time-out of the kit's downloads. */
export const downloadReceiveTimeoutMs = 1_200_000;

/**
 * Where a downloaded picture is saved: the directory followed by the address's last "/" part.
 * A query or fragment is dropped, and a part that would leave the directory ("..", ".", empty,
 * or holding a backslash) is replaced by a plain name.
 */
export function downloadSavePath(directory: string, url: string): string {
  const withoutQuery = url.split(/[?#]/)[0] ?? "";
  let name = withoutQuery.slice(withoutQuery.lastIndexOf("/") + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // An undecodable name is kept as written.
  }
  if (name === "" || name === "." || name === ".." || /[\\/\0]/.test(name)) name = "download";
  return `${directory.replace(/\/+$/, "")}/${name}`;
}
