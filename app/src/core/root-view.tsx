import { SafeArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import type { Navigator, RouteEntry } from "./navigator";

const PageSlot = observer(function PageSlot({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  return (
    <div
      className="qx-page"
      data-route={entry.name}
      aria-hidden={!visible}
      style={{ display: visible ? "flex" : "none" }}
    >
      {entry.definition.page(entry)}
    </div>
  );
});

/** Renders the page stack: every page stays mounted, only the top one is shown. */
export const RootView = observer(function RootView({ nav }: { nav: Navigator }): ReactNode {
  useEffect(() => {
    const onPop = () => nav.handlePopState();
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [nav]);
  const top = nav.current;
  return (
    <div className="qx-app">
      {nav.stack.map((entry) => (
        <PageSlot key={entry.id} entry={entry} visible={entry.id === top?.id} />
      ))}
      <SafeArea position="bottom" />
    </div>
  );
});
