/*
 * Holds the style rules shared by the kit's widgets and adds them to the page as a single `style`
 * element. The rules are one string built when the module loads, with the unit CSS in front.
 * `ensureKitStyles` guards the insertion with a module flag, so widgets can call it on each render
 * at little cost.
 */
import { unitVariablesCss } from "./units";

/**
 * The record button runs two animations in turn: it grows from 2 to 3 times its base size in
 * 200ms, then swings between 3 and 2.8 times. The second is delayed by those 200ms and has no
 * backwards fill, so it does not override the first while waiting. `--qk-record-base` is not set
 * in these rules, so an element using them needs it from elsewhere.
 */
const kitCss = `${unitVariablesCss}
.qk-offstage{display:none !important;}
.qk-tap{cursor:pointer;-webkit-tap-highlight-color:transparent;user-select:none;}
.qk-disabled{cursor:default;}
.qk-ellipsis{overflow:hidden;text-overflow:ellipsis;white-space:nowrap;}
.qk-field{outline:none;white-space:pre-wrap;word-break:break-word;overflow-y:auto;}
.qk-field[data-empty="true"]::before{content:attr(data-placeholder);color:#bbb;}
.qk-field[contenteditable="false"]{color:#999;}
@keyframes qk-spin{to{transform:rotate(360deg)}}
@keyframes qk-enter{from{opacity:0;transform:translateY(100px)}to{opacity:1;transform:none}}
@keyframes qk-wave{0%{opacity:.2}50%{opacity:1}100%{opacity:.2}}
@keyframes qk-bars{0%,100%{transform:scaleY(.3)}50%{transform:scaleY(1)}}
.qk-spin{animation:qk-spin 1s linear infinite;}
.qk-enter{animation:qk-enter 200ms ease-out both;}
.qk-wave-1{animation:qk-wave 1s infinite 0s;}
.qk-wave-2{animation:qk-wave 1s infinite .2s;}
.qk-wave-3{animation:qk-wave 1s infinite .4s;}
.qk-bar{transform-origin:center;animation:qk-bars .9s ease-in-out infinite;}
.qk-ink:active{background-color:rgba(27,114,236,.2);}
@keyframes qk-voice-panel{from{transform:translateY(calc(var(--qk-h) * 190))}to{transform:none}}
.qk-voice-panel{animation:qk-voice-panel 200ms linear backwards;}
@keyframes qk-record-expand{from{width:calc(var(--qk-record-base) * 2);height:calc(var(--qk-record-base) * 2)}to{width:calc(var(--qk-record-base) * 3);height:calc(var(--qk-record-base) * 3)}}
@keyframes qk-record-pulse{from{width:calc(var(--qk-record-base) * 3);height:calc(var(--qk-record-base) * 3)}to{width:calc(var(--qk-record-base) * 2.8);height:calc(var(--qk-record-base) * 2.8)}}
.qk-record-button{width:calc(var(--qk-record-base) * 3);height:calc(var(--qk-record-base) * 3);border-radius:50%;background:rgba(29,107,237,.4);display:flex;align-items:center;justify-content:center;animation:qk-record-expand 200ms linear both,qk-record-pulse 200ms linear 200ms infinite alternate;}
.qk-voice-leaving{opacity:0;}
.qk-voice-leaving .qk-voice-panel{animation:qk-voice-panel 200ms linear reverse forwards;}
.qk-voice-leaving .qk-record-button{animation:qk-record-expand 200ms linear reverse forwards;}
`;

/**
 * Nothing sets this back to false, so the element has to stay in the page once added.
 */
let installed = false;

/** Adds the kit's style sheet to the document once; widgets call it when they first render. */
export function ensureKitStyles(): void {
  // Without a `document`, as in server rendering, the flag stays false, so a later call that finds
  // one still adds the sheet.
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  // Shows up in the page as the attribute `data-quorix-kit`.
  style.dataset.quorixKit = "";
  style.textContent = kitCss;
  document.head.appendChild(style);
}
