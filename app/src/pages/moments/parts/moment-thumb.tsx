import { loadErrorImage } from "@quorix/chat-kit";
import { useState } from "react";

/**
 * A moment's thumbnail; one that cannot be loaded shows the load-error picture in its place, where
 * the browser drew its broken-picture mark in a corner.
 */
export function MomentThumb({ url, className }: { url: string; className?: string }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (failedUrl === url) {
    return (
      <span className={`qx-moment-thumb-error ${className ?? ""}`} data-part="load-error">
        {loadErrorImage("40%", "40%")}
      </span>
    );
  }
  return <img className={className} src={url} alt="" loading="lazy" onError={() => setFailedUrl(url)} />;
}
