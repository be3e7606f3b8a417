import type { MethodChannel } from "./method-channel";

/** The areas of the core; every argument map names one under "ManagerName". */
export type ManagerName =
  | "imManager"
  | "conversationManager"
  | "friendshipManager"
  | "messageManager"
  | "groupManager"
  | "userManager"
  | "signalingManager"
  | "workMomentsManager"
  | "organizationManager";

export type ArgumentMap = Record<string, unknown>;

/**
 * The operation identifier of a call: the given one, else the current time in whole milliseconds since
 * the epoch as decimal digits. Two calls in one millisecond share it; nothing relies on uniqueness.
 */
export function makeOperationId(given?: string): string {
  if (given !== undefined) return given;
  return Math.trunc(Date.now()).toString();
}

/** Tags the map with its area and returns the same map. */
export function withManager(args: ArgumentMap, manager: ManagerName): ArgumentMap {
  args.ManagerName = manager;
  return args;
}

export interface CallOptions {
  /** An operation identifier to use instead of a fresh one. */
  operationID?: string;
  /** The few calls that carry no "operationID". */
  withoutOperationId?: boolean;
}

/**
 * Builds a call's map: the method's own keys in the caller's order, then "operationID", then
 * "ManagerName". The caller's map is copied so that its key order is the sent order.
 */
export function buildArguments(
  manager: ManagerName,
  own: ArgumentMap,
  options: CallOptions = {},
): ArgumentMap {
  const args: ArgumentMap = { ...own };
  if (!options.withoutOperationId) args.operationID = makeOperationId(options.operationID);
  return withManager(args, manager);
}

/** Sends the method with its map, unchanged, over the channel. */
export function invokeImCore(channel: MethodChannel, method: string, args: ArgumentMap): Promise<unknown> {
  return channel.invokeMethod(method, args);
}
