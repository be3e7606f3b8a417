/** What the app knows of the device it runs on. */
export interface DeviceInfo {
  readonly platform: DevicePlatform;
  readonly userAgent: string;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly pixelRatio: number;
}

export type DevicePlatform = "android" | "iOS" | "windows" | "macOS" | "linux";

/** The platform named by a browser's user agent; undefined for one outside the five the app knows. */
export function devicePlatformOf(userAgent: string): DevicePlatform | undefined {
  const agent = userAgent.toLowerCase();
  if (agent.includes("android")) return "android";
  if (/iphone|ipad|ipod/.test(agent)) return "iOS";
  if (agent.includes("windows")) return "windows";
  if (agent.includes("mac os") || agent.includes("macintosh")) return "macOS";
  if (agent.includes("linux") || agent.includes("cros")) return "linux";
  return undefined;
}

/** Reads the device's information; fails with "Unsupported platform" on a platform the app does not know. */
export function readDeviceInfo(): Promise<DeviceInfo> {
  const userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  const platform = devicePlatformOf(userAgent);
  if (!platform) return Promise.reject(new Error("Unsupported platform"));
  return Promise.resolve({
    platform,
    userAgent,
    screenWidth: typeof screen === "undefined" ? 0 : screen.width,
    screenHeight: typeof screen === "undefined" ? 0 : screen.height,
    pixelRatio: typeof window === "undefined" ? 1 : window.devicePixelRatio,
  });
}
