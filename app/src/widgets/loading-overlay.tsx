import { action, computed, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";

/**
 * The one modal loading layer of the app. Direct callers (the meeting join) set and clear the shown
 * flag; `runWithLoading` counts its running actions instead, so that one finishing action never
 * removes the layer while another is still running. The layer is up while either holds.
 */
export class LoadingOverlayController {
  shown = false;
  running = 0;

  constructor() {
    makeObservable(this, {
      shown: observable,
      running: observable,
      visible: computed,
      show: action,
      hide: action,
      begin: action,
      end: action,
    });
  }

  get visible(): boolean {
    return this.shown || this.running > 0;
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  begin(): void {
    this.running++;
  }

  end(): void {
    if (this.running > 0) this.running--;
  }

  async run<T>(task: () => Promise<T> | T): Promise<T> {
    this.begin();
    try {
      return await task();
    } finally {
      this.end();
    }
  }
}

export const loadingOverlay = new LoadingOverlayController();

export function showLoadingOverlay(): void {
  loadingOverlay.show();
}

export function hideLoadingOverlay(): void {
  loadingOverlay.hide();
}

/** Handed to views that remove the layer once they no longer need it. */
export const dismissLoadingOverlay = (): void => hideLoadingOverlay();

/** Runs the action under the loading layer, removing it also when the action fails. */
export function runWithLoading<T>(action: () => Promise<T> | T): Promise<T> {
  return loadingOverlay.run(action);
}

const dots = Array.from({ length: 12 }, (_, i) => i);

/** The layer: transparent, over the whole app, taking every touch, with the dots spinner centred. */
export const LoadingOverlayHost = observer(function LoadingOverlayHost({
  controller = loadingOverlay,
}: {
  controller?: LoadingOverlayController;
}) {
  if (!controller.visible) return null;
  return (
    <div
      className="qx-loading-overlay"
      role="progressbar"
      aria-busy="true"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <div className="qx-dots-spinner">
        {dots.map((i) => (
          <span
            key={i}
            style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${i * 100 - 1200}ms` }}
          />
        ))}
      </div>
    </div>
  );
});
