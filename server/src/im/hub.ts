/** One WebSocket connection: one device of at most one signed-in user. */
export interface Device {
  readonly id: number;
  userID: string | undefined;
  /** The platform number the device gave to "initSDK" (0 until then). */
  platform: number;
  /** Sends one core-to-app call: a listener name with its {"type", "data"} map. */
  push(listener: string, args: Record<string, unknown>): void;
  /** The token the device signed in with, while it is signed in. */
  session?: DeviceSession | undefined;
}

export interface DeviceSession {
  readonly tokenHash: string;
  /** The login the token belongs to ("" for a token of its own). */
  readonly session: string;
  readonly expiresAt: number;
}

/** The signed-in devices by user, so that an event reaches every device of the users concerned. */
export class DeviceHub {
  private readonly byUser = new Map<string, Set<Device>>();

  attach(device: Device, userID: string): void {
    this.detach(device);
    device.userID = userID;
    let devices = this.byUser.get(userID);
    if (!devices) {
      devices = new Set();
      this.byUser.set(userID, devices);
    }
    devices.add(device);
  }

  detach(device: Device): void {
    if (device.userID === undefined) return;
    const devices = this.byUser.get(device.userID);
    devices?.delete(device);
    if (devices?.size === 0) this.byUser.delete(device.userID);
    device.userID = undefined;
  }

  /** Every signed-in device. */
  all(): Device[] {
    return [...this.byUser.values()].flatMap((devices) => [...devices]);
  }

  devicesOf(userID: string): Device[] {
    return [...(this.byUser.get(userID) ?? [])];
  }

  isOnline(userID: string): boolean {
    return (this.byUser.get(userID)?.size ?? 0) > 0;
  }

  /** Sends an event to every device of the user. */
  emit(userID: string, listener: string, type: string, data?: unknown): void {
    const args: Record<string, unknown> = data === undefined ? { type } : { type, data };
    for (const device of this.devicesOf(userID)) device.push(listener, args);
  }
}
