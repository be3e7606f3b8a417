import { Button } from "antd-mobile";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { tr } from "../res/translations/lookup";
import { Spinner } from "../widgets/small-views";
import { TitleBar } from "../widgets/title-bar";
import { codeReload } from "./code-reload";
import { lazyModule } from "./lazy-module";
import type { BindingContext, RouteDefinition, RouteEntry } from "./navigator";

/**
 * A group of routes whose pages load on the first visit to any of them: `load` is a dynamic import
 * of the module that lists them, so the bundler puts the group in a file of its own. The names are
 * given here because the navigator must know every route before the code is there.
 */
export interface LazyRouteGroup {
  readonly names: readonly string[];
  /** Loads the group's code (once); resolves with its route definitions. */
  load(): Promise<readonly RouteDefinition[]>;
}

const groups: LazyRouteGroup[] = [];
/** Every group made so far. */
export function lazyRouteGroups(): readonly LazyRouteGroup[] {
  return groups;
}

function lazyRouteGroup(
  names: readonly string[],
  load: () => Promise<readonly RouteDefinition[]>,
): LazyRouteGroup {
  const group = { names, load: lazyModule(load) };
  groups.push(group);
  return group;
}

/**
 * Routes whose code loads on the first visit to one of them, with a loading page meanwhile:
 * `...lazyRoutes([AppRoutes.a, AppRoutes.b], () => import("../pages/area/routes").then((m) => m.areaRoutes))`
 * in place of `...areaRoutes`.
 */
export function lazyRoutes(
  names: readonly string[],
  load: () => Promise<readonly RouteDefinition[]>,
): RouteDefinition[] {
  return routesOf(lazyRouteGroup(names, load));
}

/** The group's routes as the navigator takes them: each waits for the group's code on its first visit. */
function routesOf(group: LazyRouteGroup): RouteDefinition[] {
  const loaded = new Map<string, RouteDefinition>();
  // The contexts the loaded bindings have run with: a page opened before its code arrived is bound
  // with its own context when it can show.
  const bound = new WeakSet<BindingContext>();
  const bind = (definition: RouteDefinition, context: BindingContext) => {
    bound.add(context);
    definition.binding?.(context);
  };
  const settle = (definitions: readonly RouteDefinition[]) => {
    for (const definition of definitions) loaded.set(definition.name, definition);
  };
  /** The loaded route, its binding run first when it waited for the code. */
  const ready = (name: string, entry: RouteEntry): RouteDefinition | undefined => {
    const definition = loaded.get(name);
    if (definition && !bound.has(entry.context)) bind(definition, entry.context);
    return definition;
  };
  return group.names.map((name) => ({
    name,
    binding: (context) => {
      const definition = loaded.get(name);
      if (definition) bind(definition, context);
      else group.load().then(settle, () => undefined);
    },
    page: (entry) => {
      const definition = ready(name, entry);
      if (definition) return definition.page(entry);
      return (
        <LazyPage
          key={entry.id}
          load={async () => {
            settle(await group.load());
            if (!loaded.has(name)) throw new Error(`the loaded routes have no page named ${name}`);
          }}
          show={() => ready(name, entry)?.page(entry)}
        />
      );
    },
  }));
}

const pageStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: "#ffffff",
};
const bodyStyle: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
  padding: 24,
  color: "#8e9ab0",
  textAlign: "center",
};

/**
 * Stands in for a page until its code is there: the title bar with its back button, and a spinner or
 * a retry. The page is bound only while it is still shown: a page closed before its code came would
 * leave controllers that no page owns, made for its arguments, and the next visit would find them.
 */
function LazyPage({ load, show }: { load: () => Promise<void>; show: () => ReactNode }) {
  const [state, setState] = useState<{ page?: ReactNode; failed: boolean }>({ failed: false });
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks again after a failure
  useEffect(() => {
    let live = true;
    load().then(
      () => {
        if (live) setState({ page: show(), failed: false });
      },
      async (error: unknown) => {
        console.warn("[route] page code did not load", error);
        // A retry that fails again while the server answers met the failure the browser kept of
        // the first download: the code comes only with the app loaded afresh.
        if (live && attempt > 0 && (await codeReload.shouldReload())) {
          codeReload.reload();
          return;
        }
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (state.page !== undefined) return state.page;
  return (
    <div data-testid="lazy-page" style={pageStyle}>
      <TitleBar />
      <CodeLoadingState failed={state.failed} onRetry={() => setAttempt((value) => value + 1)} />
    </div>
  );
}

/** What shows while a page's code loads: a spinner, or after a failure the message and a retry. */
export function CodeLoadingState({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <div style={bodyStyle} data-testid="code-loading">
      {failed ? (
        <>
          <p>{tr("pageLoadFailed")}</p>
          <Button color="primary" size="small" onClick={onRetry}>
            {tr("retry")}
          </Button>
        </>
      ) : (
        <>
          <Spinner size={32} color="#1677ff" />
          <p>{tr("loading")}</p>
        </>
      )}
    </div>
  );
}
