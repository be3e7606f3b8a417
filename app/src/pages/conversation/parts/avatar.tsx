import { useState } from "react";

/** A round-cornered avatar: the picture when it loads, else the name's first character. */
export function ListAvatar({
  url,
  name,
  size = 48,
  group = false,
}: {
  url?: string;
  name: string;
  size?: number;
  group?: boolean;
}) {
  // The address that failed to load: a changed face gets its own try.
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  const style = { width: size, height: size, borderRadius: 6, flex: "none" as const };
  if (url && url !== brokenUrl && /^(https?:|blob:|data:image\/)/.test(url)) {
    return (
      <img src={url} alt="" style={{ ...style, objectFit: "cover" }} onError={() => setBrokenUrl(url)} />
    );
  }
  return (
    <div
      style={{
        ...style,
        background: group ? "#5496eb" : "#8fa9d6",
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: size * 0.4,
      }}
    >
      {Array.from(name.trim())[0] ?? "?"}
    </div>
  );
}
