import "./account.css";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { appNavigator } from "../core/app-navigator";
import { tr } from "../res/translations/lookup";
import {
  type CreateModeOptions,
  type LockInputController,
  LockScreenModel,
  type VerifyModeOptions,
} from "./lock-screen-model";

export interface LockScreenHandle {
  close(): void;
  readonly closed: boolean;
}

interface LockScreenViewProps {
  model: LockScreenModel;
  title: ReactNode;
  confirmTitle?: ReactNode;
  cancelLabel?: string;
  onCancel?: () => void;
  customButton?: { view: ReactNode; onTap: () => void };
  footer?: ReactNode;
}

const keys = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

const LockScreenView = observer(function LockScreenView({
  model,
  title,
  confirmTitle,
  cancelLabel,
  onCancel,
  customButton,
  footer,
}: LockScreenViewProps) {
  return (
    <div className="qx-lock" role="dialog" aria-modal="true" data-testid="lock-screen">
      <div className="qx-lock-title">{model.confirming && confirmTitle ? confirmTitle : title}</div>
      <div className="qx-lock-dots" role="img" aria-label={`${model.entry.length}/${model.digits}`}>
        {Array.from({ length: model.digits }, (_, index) => (
          <span key={index} className="qx-lock-dot" data-filled={index < model.entry.length} />
        ))}
      </div>
      <div className="qx-lock-keypad">
        {keys.map((key) => (
          <button type="button" key={key} className="qx-lock-key" onClick={() => model.press(key)}>
            {key}
          </button>
        ))}
        {customButton ? (
          <button
            type="button"
            className="qx-lock-key qx-lock-key-custom"
            aria-label={tr("biometrics")}
            onClick={customButton.onTap}
          >
            {customButton.view}
          </button>
        ) : (
          <span />
        )}
        <button type="button" className="qx-lock-key" onClick={() => model.press("0")}>
          0
        </button>
        <button
          type="button"
          className="qx-lock-key qx-lock-key-small"
          aria-label={tr("delete")}
          onClick={() => model.backspace()}
        >
          ⌫
        </button>
      </div>
      <div className="qx-lock-bottom">
        {footer}
        {onCancel && (
          <button type="button" className="qx-lock-cancel" onClick={onCancel}>
            {cancelLabel}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Makes what the page showed before the lock inert: covering it is not enough, since the keyboard
 * could still reach its buttons and rows, and selecting all or searching the page would still find
 * its texts. What opens over the lock later (an incoming call) stays usable. Returns the release.
 */
function holdPageBehind(host: HTMLElement): () => void {
  const held: Element[] = [];
  for (const element of document.body.children) {
    if (element === host) continue;
    const holds = lockHolds.get(element);
    // Inert for a reason of its own: not this screen's to release.
    if (holds === undefined && element.hasAttribute("inert")) continue;
    lockHolds.set(element, (holds ?? 0) + 1);
    element.setAttribute("inert", "");
    held.push(element);
  }
  return () => {
    for (const element of held) {
      const holds = (lockHolds.get(element) ?? 1) - 1;
      if (holds > 0) {
        lockHolds.set(element, holds);
        continue;
      }
      lockHolds.delete(element);
      element.removeAttribute("inert");
    }
  };
}

/** How many open lock screens hold each element inert: it is released when the last one closes. */
const lockHolds = new Map<Element, number>();

function mount(
  model: LockScreenModel,
  render: (handle: LockScreenHandle) => ReactNode,
  onBack: () => void,
): LockScreenHandle {
  const host = document.createElement("div");
  host.className = "qx-lock-host";
  document.body.appendChild(host);
  const root = createRoot(host);
  const previousGuard = appNavigator.backGuard;
  const releasePage = holdPageBehind(host);
  let closed = false;
  const handle: LockScreenHandle = {
    close() {
      if (closed) return;
      closed = true;
      releasePage();
      model.dispose();
      appNavigator.backGuard = previousGuard;
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    },
    get closed() {
      return closed;
    },
  };
  // The screen covers the page like a route of its own: the back key acts on it, not on the page below.
  appNavigator.backGuard = () => {
    onBack();
    return false;
  };
  // Drawn before this returns: the page behind is never on screen without the lock over it.
  flushSync(() => root.render(render(handle)));
  return handle;
}

export interface ShowLockScreenOptions extends Omit<VerifyModeOptions, "onUnlocked"> {
  title: ReactNode;
  cancellable?: boolean;
  cancelLabel?: string;
  customButton?: { view: ReactNode; onTap: () => void };
  footer?: ReactNode;
  onUnlocked: (handle: LockScreenHandle) => void;
  onMaxRetries?: (attempt: number) => void;
  onOpened?: (handle: LockScreenHandle) => void;
}

/** Opens the lock screen in verify mode over the current page. */
export function showLockScreen(options: ShowLockScreenOptions): LockScreenHandle {
  let handle: LockScreenHandle | undefined;
  const model = new LockScreenModel({
    kind: "verify",
    options: { ...options, onUnlocked: () => handle && options.onUnlocked(handle) },
  });
  const cancellable = options.cancellable ?? true;
  handle = mount(
    model,
    (h) => (
      <LockScreenView
        model={model}
        title={options.title}
        cancelLabel={options.cancelLabel}
        onCancel={cancellable ? () => h.close() : undefined}
        customButton={options.customButton}
        footer={options.footer}
      />
    ),
    () => {
      if (cancellable) handle?.close();
    },
  );
  options.onOpened?.(handle);
  return handle;
}

export interface ShowLockScreenCreateOptions extends CreateModeOptions {
  title: ReactNode;
  confirmTitle: ReactNode;
  cancelLabel: string;
  footer?: ReactNode;
  controller: LockInputController;
}

/** Opens the lock screen in create-and-confirm mode; the confirmed digits go to `onConfirmed`. */
export function showLockScreenCreate(options: ShowLockScreenCreateOptions): LockScreenHandle {
  const model = new LockScreenModel({ kind: "create", options });
  options.controller.attach(model);
  const handle = mount(
    model,
    (h) => (
      <LockScreenView
        model={model}
        title={options.title}
        confirmTitle={options.confirmTitle}
        cancelLabel={options.cancelLabel}
        onCancel={() => h.close()}
        footer={options.footer}
      />
    ),
    () => handle.close(),
  );
  return handle;
}
