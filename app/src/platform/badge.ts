/** The app-icon badge where the browser has the Badging API. */
export interface BadgePort {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

export class AppBadge {
  constructor(
    private readonly port: BadgePort | undefined = typeof navigator === "undefined" ? undefined : navigator,
  ) {}

  get supported(): boolean {
    return typeof this.port?.setAppBadge === "function" && typeof this.port.clearAppBadge === "function";
  }

  /** Shows the unread total; zero removes the badge rather than showing 0. */
  async update(count: number): Promise<void> {
    if (!this.supported) return;
    try {
      if (count > 0) await this.port?.setAppBadge?.(count);
      else await this.port?.clearAppBadge?.();
    } catch (error) {
      console.warn("badge: update failed", error);
    }
  }
}
