import { type ReactNode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { trackModal } from "./modal-stack";

export interface ModalControls {
  /** Starts closing with the value; later calls do nothing. */
  close(value?: unknown): void;
  readonly visible: boolean;
}

const unmountDelay = 1000;

function ModalShell({
  render,
  close,
  onHideReady,
}: {
  render: (controls: ModalControls) => ReactNode;
  close: (value?: unknown) => void;
  onHideReady: (hide: () => void) => void;
}) {
  const [visible, setVisible] = useState(true);
  useEffect(() => onHideReady(() => setVisible(false)), [onHideReady]);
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
      resolve(value as T | undefined);
      setTimeout(unmount, unmountDelay);
    }
    root.render(
      <ModalShell
        render={render}
        close={close}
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
