import "antd-mobile/es/global";
import "./res/styles.css";
import "./core/imperative-render";
import { reaction, when } from "mobx";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { appNavigator } from "./core/app-navigator";
import { Get } from "./core/bindings";
import { holdFirstScreenGate, openGateWhenShown, setDrawingFirstScreen } from "./core/first-screen";
import { imCore } from "./core/im-core";
import { initialBinding } from "./core/initial-binding";
import { preloadLazyModules } from "./core/lazy-module";
import { RootView } from "./core/root-view";
import { SplashController } from "./pages/splash/controller";
import { AppRoutes } from "./routes/route-names";
import { routingTable } from "./routes/routing-table";
import { startUp } from "./start-up";

/** The first page the user works with: the login page, or the home page after an automatic login. */
function openGateOnFirstScreen(): void {
  holdFirstScreenGate(4000);
  const stop = reaction(
    () => appNavigator.currentName,
    (name) => {
      if (name === undefined || name === AppRoutes.splash) return;
      stop();
      // Pages are drawn in a transition, some frames after the navigator opened them.
      openGateWhenShown(() => appNavigator.currentName);
    },
  );
}

/** Starts the services, registers the pages and the app-wide controllers, and shows the first page. */
export async function main(): Promise<void> {
  openGateOnFirstScreen();
  // The IM core's channel opens now, so that its handshake overlaps the services' start.
  imCore();
  await startUp();
  appNavigator.register(routingTable);
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  initialBinding();
  appNavigator.offAllNamed(AppRoutes.splash);
  // The HTML already shows the splash page. Its controller starts now, and the first render waits
  // for the page that replaces it, or for the splash page to have more to say: drawn meanwhile, it
  // would hold the main thread while the answers of the sign-in come in.
  const splash = Get.find(SplashController);
  const shownEntryId = appNavigator.current?.id;
  const root = createRoot(container);
  when(
    () => appNavigator.currentName !== AppRoutes.splash || splash.stalled,
    // As a transition the first render yields to the browser between components instead of
    // holding the page until the whole tree is built.
    () => {
      setDrawingFirstScreen(true);
      startTransition(() =>
        root.render(
          <RootView
            nav={appNavigator}
            shownEntryId={shownEntryId}
            onFirstCommit={() => setDrawingFirstScreen(false)}
          />,
        ),
      );
    },
  );
  // The other pages' code, once the first screen is up and the browser is idle.
  setTimeout(() => preloadLazyModules(), 1500);
  // Portrait only; browsers that cannot lock (most outside full screen) refuse, which is fine.
  screen.orientation?.lock?.("portrait").catch(() => undefined);
  // A transparent status bar with dark content: the pages' title bars are light.
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", "#00000000");
}
