import type { MethodRegistry } from "./registry";

/**
 * The look-up that the home page makes at start about work moments. They are not served yet, so
 * there is nothing new: this is the true answer until they are.
 */
export function registerGroupLookups(registry: MethodRegistry): void {
  registry.add("getWorkMomentsUnReadCount", () => JSON.stringify({ unreadCount: 0 }));
}
