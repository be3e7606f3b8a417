import WebSocket from "ws";
import type { TestUser } from "./users";

type Waiter = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** Another device of a user on the IM core's channel, for setting up what a test needs before the browsers act. */
export class ChannelDevice {
  private nextId = 1;
  private readonly pending = new Map<number, Waiter>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data)) as {
        id?: number;
        result?: unknown;
        error?: { message?: string };
        method?: string;
      };
      if (frame.method !== undefined) {
        if (frame.id !== undefined) socket.send(JSON.stringify({ id: frame.id, result: null }));
        return;
      }
      const waiter = frame.id === undefined ? undefined : this.pending.get(frame.id);
      if (!waiter || frame.id === undefined) return;
      this.pending.delete(frame.id);
      if (frame.error) waiter.reject(new Error(frame.error.message ?? "channel error"));
      else waiter.resolve(frame.result);
    });
    // A call still waiting when the channel goes fails at once instead of running into the test's time-out.
    socket.on("close", () => {
      for (const waiter of this.pending.values()) waiter.reject(new Error("the channel closed"));
      this.pending.clear();
    });
  }

  static async signIn(baseURL: string, user: TestUser): Promise<ChannelDevice> {
    const socket = new WebSocket(`${baseURL.replace(/^http/, "ws")}/flutter_quorix_sdk`);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    const device = new ChannelDevice(socket);
    await device.call("initSDK", { platform: 2, log_level: 6 });
    await device.call("login", { uid: user.userID, token: user.imToken });
    return device;
  }

  call(method: string, args: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(
        JSON.stringify({ id, method, arguments: { ...args, operationID: String(Date.now()) } }),
      );
    });
  }

  /** Sends a text to a user, as this device's user. */
  async sendText(to: string, text: string): Promise<void> {
    const created = JSON.parse(
      String(await this.call("createTextMessage", { text, ManagerName: "messageManager" })),
    );
    await this.call("sendMessage", {
      message: created,
      offlinePushInfo: null,
      userID: to,
      groupID: "",
      ManagerName: "messageManager",
    });
  }

  /** Sends a shared place to a user: a text message rebuilt as a location, as another client would send it. */
  async sendLocation(
    to: string,
    place: { name: string; addr: string; url: string; latitude: number; longitude: number },
  ): Promise<void> {
    const created = JSON.parse(
      String(await this.call("createTextMessage", { text: place.name, ManagerName: "messageManager" })),
    );
    const { latitude, longitude, ...described } = place;
    const message = {
      ...created,
      contentType: 109,
      textElem: null,
      locationElem: { description: JSON.stringify(described), latitude, longitude },
    };
    await this.call("sendMessage", {
      message,
      offlinePushInfo: null,
      userID: to,
      groupID: "",
      ManagerName: "messageManager",
    });
  }

  close(): void {
    this.socket.close();
  }
}
