/**
 * Holds the conversation list's style sheet as text and puts it into the document head on the
 * first call that finds a document. Font sizes multiply a design size by --qk-sp and
 * --qk-text-scale, which are not defined here and must be set on an ancestor. The sync overlay
 * covers the window but lets taps through to the list.
 */
const css = `
.qx-conv-page{display:flex;flex-direction:column;height:100%;background:#fff;overflow:hidden}
.qx-conv-header{display:flex;align-items:center;gap:10px;padding:12px 16px 10px;background:linear-gradient(180deg,#e8f0ff,#fff)}
.qx-conv-self{flex:1;min-width:0}
.qx-conv-self-name{font-size:calc(var(--qk-sp) * 16 * var(--qk-text-scale));font-weight:600;color:#0c1c33;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.qx-conv-online{font-size:calc(var(--qk-sp) * 11 * var(--qk-text-scale));color:#8e9ab0;display:flex;align-items:center;gap:4px}
.qx-conv-online::before{content:"";width:6px;height:6px;border-radius:3px;background:#10cc64}
.qx-conv-icon-button{background:none;border:0;padding:6px;color:#0c1c33;cursor:pointer}
.qx-conv-banner{display:flex;align-items:center;justify-content:center;gap:6px;padding:4px;font-size:calc(var(--qk-sp) * 12 * var(--qk-text-scale));color:#0c1c33}
.qx-conv-search{margin:4px 16px 8px;height:34px;border-radius:6px;background:#f4f5f7;color:#8e9ab0;display:flex;align-items:center;justify-content:center;gap:6px;font-size:calc(var(--qk-sp) * 14 * var(--qk-text-scale));cursor:pointer}
.qx-conv-list-frame{flex:1;min-height:0;position:relative;display:flex;flex-direction:column;overflow:hidden}
.qx-conv-scroll{flex:1;overflow-y:auto;-webkit-overflow-scrolling:touch}
.qx-conv-bell{width:48px;height:48px;border-radius:6px;background:#3f99fe;display:flex;align-items:center;justify-content:center;flex:none}
.qx-conv-footer{padding:12px;text-align:center;font-size:calc(var(--qk-sp) * 12 * var(--qk-text-scale));color:#8e9ab0}
.qx-conv-sync{position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;pointer-events:none}
`;

/**
 * Module-level, so repeated calls from any number of components leave a single style element.
 */
let added = false;

/** Adds the list's styles to the document once. */
export function ensureListStyles(): void {
  // Without a document the function returns before the flag is set, so a later call in a browser
  // still adds the styles.
  if (added || typeof document === "undefined") return;
  added = true;
  const style = document.createElement("style");
  style.dataset.owner = "conversation-list";
  style.textContent = css;
  // Appended at the end of the head, so these rules win over earlier ones of equal specificity.
  document.head.append(style);
}
