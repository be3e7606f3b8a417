import { type ReactNode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { trackModal } from "./modal-stack";

export interface ModalControls {
  /** Starts closing with the value; later calls do nothing. */
  close(value?: unknown): void;
  readonly visible: boolean;
}

const unmountDelay = 1000;

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

const choiceInputs: ReadonlySet<string> = new Set([
  "button",
  "checkbox",
  "radio",
  "reset",
  "submit",
  "range",
  "color",
  "file",
  "image",
]);

/** A field that takes typing, and on a phone brings up the keyboard while it has the focus. */
function typedInto(node: Element | null): boolean {
  if (node instanceof HTMLInputElement) return !node.readOnly && !choiceInputs.has(node.type);
  if (node instanceof HTMLTextAreaElement) return !node.readOnly;
  return node instanceof HTMLElement && node.isContentEditable;
}

/**
 * Moves the focus into a dialog or sheet that has just opened, so that the keyboard and a screen
 * reader go on inside it rather than on the page under it: to its first control, else the dialog.
 * A sheet the UI library draws without a role of its own is marked as the dialog it is.
 * `onControl` false: the dialog itself takes the focus, none of its buttons.
 */
function focusInto(container: HTMLElement, onControl: boolean): boolean {
  const dialog = dialogIn(container);
  if (!dialog) return false;
  // A field to type in waits for the user's tap: focused by itself, it would bring up the phone's
  // keyboard over the sheet (the area codes' search field), before anything was asked of it.
  const target = (onControl ? controlsOf(dialog) : []).find((node) => !typedInto(node)) ?? dialog;
  if (target === dialog && !dialog.hasAttribute("tabindex")) dialog.tabIndex = -1;
  target.focus({ preventScroll: true });
  return container.contains(document.activeElement);
}

function dialogIn(container: HTMLElement): HTMLElement | null {
  let dialog = container.querySelector<HTMLElement>('[role="dialog"]');
  if (!dialog) {
    dialog = container.querySelector<HTMLElement>(".adm-popup-body, .adm-center-popup-body");
    if (!dialog) return null;
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
  }
  return dialog;
}

function controlsOf(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(focusable)].filter(
    (node) => node.checkVisibility?.() ?? true,
  );
}

/**
 * Whether something with controls of its own has opened over the dialog since (a call's screen):
 * a dialog closing in the meantime, or a part of the page under a lock, does not count.
 */
function openedOver(container: HTMLElement): boolean {
  for (let next = container.nextElementSibling; next; next = next.nextElementSibling) {
    if (
      !(next instanceof HTMLElement) ||
      next.classList.contains("qx-modal-root") ||
      next.hasAttribute("inert")
    )
      continue;
    if (controlsOf(next).length > 0) return true;
  }
  return false;
}

/** The open dialogs and sheets that keep the Tab key inside them, newest last. */
const holdingTab: HTMLElement[] = [];

/**
 * Keeps Tab and Shift+Tab going round the newest open dialog's controls: past its last control
 * they went on to the page under it, whose fields then took what was typed.
 */
function keepTabInside(event: KeyboardEvent): void {
  const container = holdingTab[holdingTab.length - 1];
  // Under a lock screen the dialog is inert, and the lock's own keys are the ones that count.
  if (event.key !== "Tab" || event.defaultPrevented || !container || container.closest("[inert]")) return;
  const dialog = dialogIn(container);
  if (!dialog) return;
  // What opened over the dialog (a call's screen) shares the keys with it: kept here, Tab could not
  // reach its buttons and went back to the dialog hidden under it.
  if (openedOver(container)) return;
  const controls = controlsOf(dialog);
  const active = document.activeElement;
  const inside = active instanceof Node && dialog.contains(active);
  const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
  if (inside && edge && active !== edge && active !== dialog) return;
  event.preventDefault();
  const next = event.shiftKey ? controls[controls.length - 1] : controls[0];
  if (next) next.focus({ preventScroll: true });
  else {
    if (!dialog.hasAttribute("tabindex")) dialog.tabIndex = -1;
    dialog.focus({ preventScroll: true });
  }
}

function ModalShell({
  render,
  close,
  onHideReady,
  container,
  onControl,
}: {
  render: (controls: ModalControls) => ReactNode;
  close: (value?: unknown) => void;
  onHideReady: (hide: () => void) => void;
  container: HTMLElement;
  onControl: boolean;
}) {
  const [visible, setVisible] = useState(true);
  useEffect(() => onHideReady(() => setVisible(false)), [onHideReady]);
  // A list or picker inside may load a moment after the sheet: a few frames are waited for it.
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      if (container.contains(document.activeElement) || focusInto(container, onControl) || ++tries > 10) {
        return;
      }
      frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [container, onControl]);
  useEffect(() => {
    if (!visible) return;
    holdingTab.push(container);
    if (holdingTab.length === 1) document.addEventListener("keydown", keepTabInside);
    return () => {
      const index = holdingTab.indexOf(container);
      if (index >= 0) holdingTab.splice(index, 1);
      if (holdingTab.length === 0) document.removeEventListener("keydown", keepTabInside);
    };
  }, [visible, container]);
  return render({ close, visible });
}

/**
 * Shows a dialog or sheet over the pages in a root of its own and completes with the value it
 * closes with (undefined when dismissed). Closing the top page closes it first.
 */
export function showModal<T>(
  render: (controls: ModalControls) => ReactNode,
  { outlivesSession = false }: { outlivesSession?: boolean } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    // The control that opened the dialog takes the focus back when it closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const container = document.createElement("div");
    container.className = "qx-modal-root";
    document.body.append(container);
    const root = createRoot(container);
    let settled = false;
    let hide: () => void = () => {};
    const untrack = trackModal({ close: (value) => close(value), outlivesSession });
    const unmount = () => {
      root.unmount();
      container.remove();
    };
    function close(value?: unknown): void {
      if (settled) return;
      settled = true;
      untrack();
      hide();
      if (container.contains(document.activeElement) || document.activeElement === document.body) {
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      }
      resolve(value as T | undefined);
      setTimeout(unmount, unmountDelay);
    }
    root.render(
      <ModalShell
        render={render}
        close={close}
        container={container}
        // A dialog that comes up while the user is typing (a new version's offer at start) takes the
        // focus on itself: on its first button, the next Enter or blank meant for the field pressed it.
        onControl={!typedInto(opener)}
        onHideReady={(setHidden) => {
          hide = setHidden;
        }}
      />,
    );
  });
}

/**
 * Puts a sheet, picker or menu that a page draws itself on the modal stack while it is open, so that
 * the back key closes it before the page, as it does a dialog shown with `showModal`.
 */
export function useModalLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (open ? trackModal({ close: () => latest.current() }) : undefined), [open]);
}
