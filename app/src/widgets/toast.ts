// The widget library mounts its toast with the renderer handed to it there.
import "../core/imperative-render";
import { lazyModule } from "../core/lazy-module";

// The toast's widget brings an animation library the first screen does not need: it is loaded
// on the first toast, or with the other pages' code once the first screen is up.
const loadToastView = lazyModule(() => import("./toast-view"));

/**
 * A short message over the current page; an empty text shows nothing. Where it sits: the app's
 * styles (at the top, clear of the page's buttons). Should its code fail to load (the network gone
 * before it was fetched), the text is shown as a top notice instead of being lost.
 */
export function showToast(text: string): void {
  if (text.length === 0) return;
  loadToastView()
    .then(
      (view) => view.showToastView(text),
      () => showTopNotice("", text),
    )
    .catch((error: unknown) => console.warn("the toast could not be shown", error));
}

const topNoticeDuration = 3000;
const topNoticeSlide = 1000;

/**
 * A floating notice at the top of the screen (account warnings): the title over the message, for
 * three seconds. Texts are set as text, never as markup.
 */
export function showTopNotice(title: string, message: string, host: HTMLElement = document.body): () => void {
  const notice = document.createElement("div");
  notice.className = "qx-top-notice";
  notice.setAttribute("role", "alert");
  notice.style.animationDuration = `${topNoticeSlide}ms`;
  const titleLine = document.createElement("div");
  titleLine.className = "qx-top-notice-title";
  titleLine.textContent = title;
  const messageLine = document.createElement("div");
  messageLine.className = "qx-top-notice-message";
  messageLine.textContent = message;
  notice.append(titleLine, messageLine);
  host.append(notice);
  const timer = setTimeout(() => notice.remove(), topNoticeSlide + topNoticeDuration);
  return () => {
    clearTimeout(timer);
    notice.remove();
  };
}
