import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { type ControllerKey, type ControllerRegistry, Get } from "./bindings";

export type RouteArgs = Record<string, unknown>;
/** What a page is opened with: usually a map, for a few pages a single value (a mode, a record). */
export type RouteArgument = RouteArgs | object | string | number | boolean;

/** What a page's binding receives: the arguments of the route being opened and a lazy registrar. */
export interface BindingContext {
  /** The arguments as the opener gave them: a map, or for a few pages the single value itself. */
  readonly args: RouteArgs;
  lazyPut<T>(key: ControllerKey<T>, factory: () => T): void;
}

export interface RouteDefinition {
  readonly name: string;
  readonly binding?: (context: BindingContext) => void;
  readonly page: (entry: RouteEntry) => ReactNode;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: RouteArgs;
  readonly definition: RouteDefinition;
  /** What the page's binding was given, for a binding that can only run once the page's code is there. */
  readonly context: BindingContext;
  readonly complete: (result: unknown) => void;
}

export class UnknownRouteError extends Error {}

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
}

const guardState = { quorix: "guard" };

/**
 * The page stack. Pages open by name with an arguments map; `toNamed` resolves with what the page
 * hands to `back`. A guard entry in the browser history turns the back key into a pop of the top
 * page; a page's controllers are released when its entry leaves the stack.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  private nextId = 1;
  private readonly routes = new Map<string, RouteDefinition>();
  /** Asked before the back key pops a page; returning false keeps the page (for example the home page). */
  backGuard: ((entry: RouteEntry) => boolean) | undefined;
  /** Asked first when the back key is pressed; returning true means it was used (a dialog closed). */
  interceptBack: (() => boolean) | undefined;
  /** Back-key handlers of pages by entry ID: returning true means the page used the key itself. */
  private readonly pageBackHandlers = new Map<number, () => boolean>();
  private backKeyArmed = false;

  constructor(
    routes: readonly RouteDefinition[],
    private readonly registry: ControllerRegistry = Get,
    private readonly history: HistoryLike | undefined = typeof window === "undefined"
      ? undefined
      : window.history,
  ) {
    this.register(routes);
    makeObservable<Navigator, "push" | "removeEntries">(this, {
      stack: observableShallow,
      push: action,
      removeEntries: action,
    });
  }

  register(routes: readonly RouteDefinition[]): void {
    for (const route of routes) this.routes.set(route.name, route);
  }

  has(name: string): boolean {
    return this.routes.has(name);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** Opens a page above the current one. */
  toNamed<T = unknown>(name: string, args: RouteArgument = {}): Promise<T | undefined> {
    const { entry, result } = this.createEntry<T>(name, args);
    this.push(entry);
    return result;
  }

  /** Replaces the current page with another. */
  off<T = unknown>(name: string, args: RouteArgument = {}): Promise<T | undefined> {
    const top = this.current;
    const { entry, result } = this.createEntry<T>(name, args, top ? [top] : []);
    this.push(entry);
    if (top) this.removeEntries([top], undefined);
    return result;
  }

  /** Replaces the whole stack with one page. */
  offAllNamed<T = unknown>(name: string, args: RouteArgument = {}): Promise<T | undefined> {
    const old = [...this.stack];
    const { entry, result } = this.createEntry<T>(name, args, old);
    this.push(entry);
    this.removeEntries(old, undefined);
    return result;
  }

  /** Closes the top page, completing its `toNamed` with the result. */
  back(result?: unknown): void {
    const top = this.current;
    if (!top || this.stack.length <= 1) return;
    this.removeEntries([top], result);
  }

  /** Closes pages from the top until the predicate holds for the top page. */
  until(predicate: (entry: RouteEntry) => boolean): void {
    const removed: RouteEntry[] = [];
    for (let i = this.stack.length - 1; i > 0; i--) {
      const entry = this.stack[i];
      if (!entry || predicate(entry)) break;
      removed.push(entry);
    }
    if (removed.length === 0) return;
    this.removeEntries(removed, undefined);
  }

  isActive(entry: RouteEntry): boolean {
    return this.current?.id === entry.id;
  }

  /**
   * Puts the guard entry in the browser history, once, when the back key is first listened for: not
   * at start-up, where adding a history entry takes a few milliseconds of the first script's run.
   */
  armBackKey(): void {
    if (this.backKeyArmed) return;
    this.backKeyArmed = true;
    this.history?.pushState(guardState, "");
  }

  /**
   * The browser's back key (popstate). The history holds one guard entry above the app's own; each
   * back key consumes it, so it is pushed again at once and the page stack alone decides what closes.
   */
  handlePopState(): void {
    this.history?.pushState(guardState, "");
    const top = this.current;
    if (!top) return;
    if (this.interceptBack?.()) return;
    if (this.pageBackHandlers.get(top.id)?.()) return;
    if (this.stack.length <= 1 || (this.backGuard && !this.backGuard(top))) return;
    this.removeEntries([top], undefined);
  }

  /**
   * Lets a page use the back key while it is on top (to close a menu or a panel of its own before the
   * page closes). Returns the release; the handler also goes when its page is removed.
   */
  setPageBackHandler(entry: RouteEntry, handler: () => boolean): () => void {
    this.pageBackHandlers.set(entry.id, handler);
    return () => {
      if (this.pageBackHandlers.get(entry.id) === handler) this.pageBackHandlers.delete(entry.id);
    };
  }

  /**
   * Builds the entry and runs its binding. The controllers of the pages it replaces are released
   * first, so that a page replacing one of its own route registers a fresh controller instead of
   * keeping one that is about to be closed.
   */
  private createEntry<T>(
    name: string,
    argument: RouteArgument,
    replaced: readonly RouteEntry[] = [],
  ): { entry: RouteEntry; result: Promise<T | undefined> } {
    const definition = this.routes.get(name);
    if (!definition) throw new UnknownRouteError(`No route named ${name}`);
    for (const old of replaced) this.registry.deleteOwnedBy(old.id);
    let complete: (result: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    // A page opened with a single value reads it as it is; its binding knows which it takes.
    const args = argument as RouteArgs;
    const id = this.nextId++;
    const context: BindingContext = {
      args,
      lazyPut: (key, factory) => {
        this.registry.lazyPut(key, factory, id);
      },
    };
    const entry: RouteEntry = { id, name, args, definition, context, complete };
    console.debug(`[route] open ${name}`);
    definition.binding?.(context);
    return { entry, result };
  }

  private push(entry: RouteEntry): void {
    this.stack.push(entry);
  }

  private removeEntries(entries: readonly RouteEntry[], result: unknown): void {
    const ids = new Set(entries.map((entry) => entry.id));
    this.stack = this.stack.filter((entry) => !ids.has(entry.id));
    for (const entry of entries) {
      console.debug(`[route] close ${entry.name}`);
      this.registry.deleteOwnedBy(entry.id);
      this.pageBackHandlers.delete(entry.id);
      entry.complete(result);
    }
  }
}
