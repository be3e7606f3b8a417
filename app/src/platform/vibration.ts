/** Vibrates once with the device's short pattern where it can. */
export function vibrateOnce(
  port: { vibrate?(pattern: number | number[]): boolean } | undefined = globalThis.navigator,
): boolean {
  if (typeof port?.vibrate !== "function") return false;
  try {
    return port.vibrate(200);
  } catch {
    return false;
  }
}

export function canVibrate(port: { vibrate?: unknown } | undefined = globalThis.navigator): boolean {
  return typeof port?.vibrate === "function";
}
