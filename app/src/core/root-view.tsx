import { pageTextScale, setKitLanguage, textScaleProperty } from "@quorix/chat-kit";
import { ConfigProvider, SafeArea, setDefaultConfig } from "antd-mobile";
import enUS from "antd-mobile/es/locales/en-US";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { localeState } from "../res/translations/lookup";
import { DrawingBoundary } from "../widgets/drawing-boundary";
import { LoadingOverlayHost, loadingOverlay } from "../widgets/loading-overlay";
import { liveCallRoom } from "./controller/live-call-room";
import { CodeLoadingState } from "./lazy-routes";
import { hasOpenModal, topModal } from "./modal-stack";
import type { Navigator, RouteEntry } from "./navigator";

/** How the top page came to be shown: pushed over the stack, or revealed by a pop. */
type PageEntrance = "push" | "pop" | undefined;

/**
 * A page that fails while it is drawn shows the failed-page state with its retry, which draws it
 * afresh, instead of blanking every page of the stack with it; the back key still leaves it.
 */
const failedPage = (retry: () => void) => <CodeLoadingState failed onRetry={retry} />;

const PageSlot = observer(function PageSlot({
  entry,
  visible,
  entrance,
}: {
  entry: RouteEntry;
  visible: boolean;
  entrance: PageEntrance;
}) {
  return (
    <div
      className={entrance ? `qx-page qx-page-${entrance}` : "qx-page"}
      data-route={entry.name}
      aria-hidden={!visible}
      style={{ display: visible ? "flex" : "none" }}
    >
      <DrawingBoundary what="a page" fallback={failedPage}>
        {entry.definition.page(entry)}
      </DrawingBoundary>
    </div>
  );
});

/**
 * The back key does nothing under the loading layer, which takes every tap for the same reason: the
 * running action ends by closing or opening a page, and would act on the page below the one it
 * belongs to. A call view that fills the screen shrinks to its card: the page hidden under it would
 * otherwise close unseen. Otherwise the key closes an open dialog or sheet before it pops a page.
 */
function interceptBackKey(): boolean {
  return loadingOverlay.visible || liveCallRoom.minimise() || closeTopModal();
}

function closeTopModal(): boolean {
  const modal = topModal();
  if (!modal) return false;
  modal.close(undefined);
  return true;
}

/** Renders the page stack (every page stays mounted, only the top one is shown) and the loading layer. */
export const RootView = observer(function RootView({
  nav,
  shownEntryId,
  onFirstCommit,
}: {
  nav: Navigator;
  /** The page already on screen before the first render (written into the HTML), if any. */
  shownEntryId?: number;
  /** Called once the first render is committed. */
  onFirstCommit?: () => void;
}): ReactNode {
  useEffect(() => {
    const onPop = () => nav.handlePopState();
    // A keyboard's Escape closes an open dialog or sheet, as the back key does; a page stays.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || !hasOpenModal()) return;
      event.preventDefault();
      if (!loadingOverlay.visible) closeTopModal();
    };
    nav.interceptBack = interceptBackKey;
    window.addEventListener("popstate", onPop);
    window.addEventListener("keydown", onKeyDown);
    nav.armBackKey();
    return () => {
      window.removeEventListener("popstate", onPop);
      window.removeEventListener("keydown", onKeyDown);
      if (nav.interceptBack === interceptBackKey) nav.interceptBack = undefined;
    };
  }, [nav]);
  // Every page, and whatever opens over the pages, is drawn at one text scale.
  const firstCommit = useRef(onFirstCommit);
  useLayoutEffect(() => {
    document.documentElement.style.setProperty(textScaleProperty, String(pageTextScale));
    firstCommit.current?.();
  }, []);
  // The chat kit keeps a text table of its own; it speaks the app's language.
  useEffect(() => autorun(() => setKitLanguage(localeState.current)), []);
  // The document is marked with the texts' language (the HTML says Chinese), which screen readers speak it in.
  useEffect(
    () =>
      autorun(() => {
        const locale = localeState.current;
        if (locale) document.documentElement.lang = locale.replace("_", "-");
      }),
    [],
  );
  // So does the UI library, for its built-in texts; toasts and dialogs opened outside the tree read its default.
  const uiLocale = uiLibraryLocale(localeState.current);
  useEffect(() => setDefaultConfig({ locale: uiLocale }), [uiLocale]);
  const top = nav.current;
  // Entries get rising ids, so a higher top id was pushed and a lower one was revealed.
  const entrance = useRef<{ id: number | undefined; kind: PageEntrance }>({
    id: shownEntryId,
    kind: undefined,
  });
  if (top?.id !== entrance.current.id) {
    const previous = entrance.current.id;
    const kind: PageEntrance =
      previous === undefined || top === undefined ? undefined : top.id > previous ? "push" : "pop";
    entrance.current = { id: top?.id, kind };
  }
  return (
    <ConfigProvider locale={uiLocale}>
      <div className="qx-app">
        {nav.stack.map((entry) => (
          <PageSlot
            key={entry.id}
            entry={entry}
            visible={entry.id === top?.id}
            entrance={entry.id === top?.id ? entrance.current.kind : undefined}
          />
        ))}
        <SafeArea position="bottom" />
        <LoadingOverlayHost />
      </div>
    </ConfigProvider>
  );
});

function uiLibraryLocale(locale: string | undefined) {
  return locale?.startsWith("en") ? enUS : zhCN;
}
