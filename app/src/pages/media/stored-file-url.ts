import { useEffect, useState } from "react";
import { type FileStore, fileStore } from "../../platform/file-store";

/** An object URL for a stored file while the component shows it; undefined until it is read. */
export function useStoredFileUrl(path: string | undefined, store: FileStore = fileStore): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!path) {
      setUrl(undefined);
      return;
    }
    let cancelled = false;
    let made: string | undefined;
    store
      .open(path)
      .then((file) => {
        if (cancelled || !file) return;
        made = URL.createObjectURL(file);
        setUrl(made);
      })
      .catch((error: unknown) => console.warn("media: cannot read", path, error));
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, store]);
  return url;
}
