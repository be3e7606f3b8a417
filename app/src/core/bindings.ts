/**
 * Controller registry: pages register controller factories lazily; the first `find` creates the
 * instance and runs its start step. The navigator deletes a page's registrations when its route is
 * removed, running each instance's close step once.
 */
import { untracked } from "mobx";

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any controller class
export type ControllerKey<T> = abstract new (...args: any[]) => T;

interface Registration {
  factory: (() => unknown) | undefined;
  instance: unknown;
  created: boolean;
  permanent: boolean;
  owner: number | undefined;
}

export class ControllerNotFoundError extends Error {}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerKey<unknown>, Registration>();

  /** Registers a factory; an existing registration stays. Returns whether this call registered it. */
  lazyPut<T>(key: ControllerKey<T>, factory: () => T, owner?: number): boolean {
    if (this.entries.has(key)) return false;
    this.entries.set(key, { factory, instance: undefined, created: false, permanent: false, owner });
    return true;
  }

  /** Registers an instance for the whole run and starts it at once. */
  put<T>(key: ControllerKey<T>, instance: T): T {
    this.entries.set(key, { factory: undefined, instance, created: true, permanent: true, owner: undefined });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  find<T>(key: ControllerKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new ControllerNotFoundError(`"${key.name}" not found. You need to register it first.`);
    if (!entry.created) {
      const factory = entry.factory;
      if (!factory) throw new ControllerNotFoundError(`"${key.name}" is not registered`);
      // Pages find their controllers while they render; what a controller reads as it is made and
      // started is its own affair, not something the page redraws for.
      untracked(() => {
        entry.instance = factory();
        entry.created = true;
        console.debug(`[bindings] Instance "${key.name}" has been created`);
        (entry.instance as Lifecycle).onInit?.();
      });
    }
    return entry.instance as T;
  }

  isRegistered(key: ControllerKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Removes one registration, closing its instance if it was created. Permanent ones stay unless forced. */
  delete(key: ControllerKey<unknown>, force = false): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !force)) return false;
    this.entries.delete(key);
    if (entry.created) {
      try {
        (entry.instance as Lifecycle).onClose?.();
      } catch (error) {
        console.error(`[bindings] close of "${key.name}" failed`, error);
      }
    }
    return true;
  }

  /** Deletes every registration made on behalf of one route, in reverse order of registration. */
  deleteOwnedBy(owner: number): void {
    const owned = [...this.entries].filter(([, entry]) => entry.owner === owner && !entry.permanent);
    for (const [key] of owned.reverse()) this.delete(key);
  }

  reset(): void {
    for (const key of [...this.entries.keys()].reverse()) this.delete(key, true);
  }
}

/** The app's one registry. */
export const Get = new ControllerRegistry();
