/**
 * Holds the stylesheet shared by the viewer pages and adds it to the document head on first use.
 * The strip and slide rules belong together: slides are exactly as wide as the strip and snap into
 * place, which lets a page derive its position from scroll offset divided by width.
 */
const css = `
.qx-viewer{position:absolute;inset:0;background:#000;display:flex;align-items:center;justify-content:center;overflow:hidden}
.qx-viewer-strip{position:absolute;inset:0;display:flex;overflow-x:auto;scroll-snap-type:x mandatory;scrollbar-width:none}
.qx-viewer-slide{flex:0 0 100%;height:100%;scroll-snap-align:center;display:flex;align-items:center;justify-content:center;position:relative}
.qx-viewer-picture{max-width:100%;max-height:100%;object-fit:contain}
.qx-viewer-video{width:100%;max-height:100%}
.qx-viewer-error{color:#fff;font-size:14px}
.qx-viewer-close{position:absolute;top:12px;left:12px;width:36px;height:36px;border-radius:18px;border:0;background:rgba(0,0,0,.6);box-shadow:0 0 0 1px rgba(255,255,255,.4);color:#fff;font-size:24px;line-height:36px;cursor:pointer}
.qx-viewer-download{position:absolute;bottom:24px;right:16px;border:0;border-radius:16px;padding:6px 14px;background:rgba(0,0,0,.6);color:#fff;font-size:14px;cursor:pointer}
.qx-viewer-count{position:absolute;top:18px;left:50%;transform:translateX(-50%);padding:2px 10px;border-radius:12px;background:rgba(0,0,0,.6);color:#fff;font-size:14px;pointer-events:none}
`;

let added = false;

export function ensureViewerStyles(): void {
  // Without a document it returns before setting the flag, so a later call that has one still adds
  // the styles. Repeated calls during rendering cost only this check.
  if (added || typeof document === "undefined") return;
  added = true;
  const style = document.createElement("style");
  style.dataset.owner = "media-viewers";
  style.textContent = css;
  document.head.append(style);
}
