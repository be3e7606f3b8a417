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

/**
 * Moves the focus into a dialog or sheet that has just opened, so that the keyboard and a screen
 * reader go on inside it rather than on the page under it: to its first control, else the dialog.
 * A sheet the UI library draws without a role of its own is marked as the dialog it is.
 */
function focusInto(container: HTMLElement): boolean {
  let dialog = container.querySelector<HTMLElement>('[role="dialog"]');
  if (!dialog) {
    dialog = container.querySelector<HTMLElement>(".adm-popup-body, .adm-center-popup-body");
    if (!dialog) return false;
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
  }
  const target =
    [...dialog.querySelectorAll<HTMLElement>(focusable)].find((node) => node.checkVisibility?.() ?? true) ??
    dialog;
  if (target === dialog && !dialog.hasAttribute("tabindex")) dialog.tabIndex = -1;
  target.focus({ preventScroll: true });
  return container.contains(document.activeElement);
}

function ModalShell({
  render,
  close,
  onHideReady,
  container,
}: {
  render: (controls: ModalControls) => ReactNode;
  close: (value?: unknown) => void;
  onHideReady: (hide: () => void) => void;
  container: HTMLElement;
}) {
  const [visible, setVisible] = useState(true);
  useEffect(() => onHideReady(() => setVisible(false)), [onHideReady]);
  // A list or picker inside may load a moment after the sheet: a few frames are waited for it.
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      if (container.contains(document.activeElement) || focusInto(container) || ++tries > 10) return;
      frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [container]);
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
