/**
 * The device's platform number for the IM core: 1 iPhone, 9 iPad, 2 Android phone, 8 Android
 * tablet (shorter screen side above 600). Other browsers count as an Android phone.
 */
export interface DeviceTraits {
  userAgent: string;
  shortestSide: number;
}

export function platformNumberOf({ userAgent, shortestSide }: DeviceTraits): number {
  const agent = userAgent.toLowerCase();
  if (agent.includes("ipad")) return 9;
  if (agent.includes("iphone") || agent.includes("ipod")) return 1;
  return shortestSide > 600 ? 8 : 2;
}

let cached: number | undefined;

export function platformNumber(): number {
  cached ??= platformNumberOf({
    userAgent: typeof navigator === "undefined" ? "" : navigator.userAgent,
    shortestSide: typeof screen === "undefined" ? 0 : Math.min(screen.width, screen.height),
  });
  return cached;
}
