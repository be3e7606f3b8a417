import type { MethodChannel } from "../channel/method-channel";
import { ListenerSlot, type WorkMomentsListener } from "../listeners";
import { parseJsonText, readInt, readObject } from "../models/read";
import {
  type RawWorkMomentNotification,
  readRawWorkMomentNotification,
} from "../models/work-moment-notification";
import { ManagerBase } from "./manager-base";

export class WorkMomentsManager extends ManagerBase {
  readonly listener = new ListenerSlot<WorkMomentsListener>("work moments listener");

  constructor(channel: MethodChannel) {
    super(channel, "workMomentsManager");
  }

  /** Stores the listener, then "setWorkMomentsListener". */
  setWorkMomentsListener(listener: WorkMomentsListener): Promise<unknown> {
    this.listener.set(listener);
    return this.register("setWorkMomentsListener");
  }

  /** "getWorkMomentsNotification": the first 10000 notifications, in the core's order. */
  getWorkMomentsNotification(offset = 0, count = 10000): Promise<RawWorkMomentNotification[]> {
    return this.callList("getWorkMomentsNotification", { offset, count }, readRawWorkMomentNotification);
  }

  /** Another name of `getWorkMomentsNotification`. */
  loadWorkMomentNotifications(): Promise<RawWorkMomentNotification[]> {
    return this.getWorkMomentsNotification();
  }

  /** "getWorkMomentsUnReadCount": the core answers the JSON text {"unreadCount"}; this gives the count (0 when absent). */
  async getWorkMomentsUnReadCount(): Promise<number> {
    const reply = await this.call("getWorkMomentsUnReadCount");
    if (typeof reply === "number" && Number.isInteger(reply)) return reply;
    const map = readObject(parseJsonText(reply, "unreadCount"), "unreadCount");
    return readInt(map, "unreadCount", "unreadCount") ?? 0;
  }

  /** Another name of `getWorkMomentsUnReadCount`. */
  fetchWorkMomentsUnreadCount(): Promise<number> {
    return this.getWorkMomentsUnReadCount();
  }

  /** "clearWorkMomentsNotification": true only when the core answers the empty text. */
  async clearWorkMomentsNotification(): Promise<boolean> {
    return (await this.call("clearWorkMomentsNotification")) === "";
  }

  /** Another name of `clearWorkMomentsNotification`. */
  clearWorkMomentNotifications(): Promise<boolean> {
    return this.clearWorkMomentsNotification();
  }
}
