import { pageTextScale, setKitLanguage, textScaleProperty } from "@quorix/chat-kit";
import { ConfigProvider, SafeArea, setDefaultConfig } from "antd-mobile";
import enUS from "antd-mobile/es/locales/en-US";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { autorun, reaction, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import {
  Component,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { localeState } from "../res/translations/lookup";
import { LoadingOverlayHost } from "../widgets/loading-overlay";
import { topModal } from "./modal-stack";
import type { Navigator, RouteEntry } from "./navigator";

/** How the top page came to be shown: pushed over the stack, or revealed by a pop. */
type PageEntrance = "push" | "pop" | undefined;

const PageSlot = observer(function PageSlot({
  entry,
  visible,
  entrance,
  nav,
}: {
  entry: RouteEntry;
  visible: boolean;
  entrance: PageEntrance;
  nav: Navigator;
}) {
  return (
    <div
      className={entrance ? `qx-page qx-page-${entrance}` : "qx-page"}
      data-route={entry.name}
      aria-hidden={!visible}
      style={{ display: visible ? "flex" : "none" }}
    >
      <ClosedPageGuard entry={entry} nav={nav}>
        {entry.definition.page(entry)}
      </ClosedPageGuard>
    </div>
  );
});

/**
 * A page that has left the stack stays drawn until the pages that follow it are built, but its
 * controllers are already released: should it redraw in that moment and fail to find them, it
 * shows nothing instead of taking the whole app down. A failure of a page still open goes on up.
 */
class ClosedPageGuard extends Component<
  { entry: RouteEntry; nav: Navigator; children: ReactNode },
  { failure: { error: unknown } | undefined }
> {
  override state = { failure: undefined as { error: unknown } | undefined };

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const { entry, nav } = this.props;
    if (untracked(() => nav.stack.includes(entry))) throw failure.error;
    return null;
  }
}

/**
 * The stack as drawn. It follows the navigator in a transition, so that building a new page yields
 * to the browser between components; until it is built the pages as they were stay on screen.
 */
function useShownStack(nav: Navigator): readonly RouteEntry[] {
  const [shown, setShown] = useState<readonly RouteEntry[]>(() => untracked(() => [...nav.stack]));
  useEffect(() => {
    const follow = (stack: readonly RouteEntry[]) => startTransition(() => setShown(stack));
    // It may have changed between the first render and now.
    follow([...nav.stack]);
    return reaction(() => [...nav.stack], follow);
  }, [nav]);
  return shown;
}

/** The back key closes an open dialog or sheet before it pops a page. */
function closeTopModal(): boolean {
  const modal = topModal();
  if (!modal) return false;
  modal.close(undefined);
  return true;
}

/** Renders the page stack (every page stays mounted, only the top one is shown) and the loading layer. */
export const RootView = observer(function RootView({ nav }: { nav: Navigator }): ReactNode {
  useEffect(() => {
    const onPop = () => nav.handlePopState();
    nav.interceptBack = closeTopModal;
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("popstate", onPop);
      if (nav.interceptBack === closeTopModal) nav.interceptBack = undefined;
    };
  }, [nav]);
  // Every page, and whatever opens over the pages, is drawn at one text scale.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty(textScaleProperty, String(pageTextScale));
  }, []);
  // The chat kit keeps a text table of its own; it speaks the app's language.
  useEffect(() => autorun(() => setKitLanguage(localeState.current)), []);
  // So does the UI library, for its built-in texts; toasts and dialogs opened outside the tree read its default.
  const uiLocale = uiLibraryLocale(localeState.current);
  useEffect(() => setDefaultConfig({ locale: uiLocale }), [uiLocale]);
  const stack = useShownStack(nav);
  const top = stack[stack.length - 1];
  // Entries get rising ids, so a higher top id was pushed and a lower one was revealed.
  const entrance = useRef<{ id: number | undefined; kind: PageEntrance }>({ id: undefined, kind: undefined });
  if (top?.id !== entrance.current.id) {
    const previous = entrance.current.id;
    const kind: PageEntrance =
      previous === undefined || top === undefined ? undefined : top.id > previous ? "push" : "pop";
    entrance.current = { id: top?.id, kind };
  }
  return (
    <ConfigProvider locale={uiLocale}>
      <div className="qx-app">
        {stack.map((entry) => (
          <PageSlot
            key={entry.id}
            nav={nav}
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
