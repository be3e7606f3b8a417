import type { Room } from "@quorix/live";
import { FakeRoom } from "@quorix/live/testing";
import { ImCoreBinding, type MeetingInfo } from "@quorix/sdk";
import { FakeMethodChannel } from "@quorix/sdk/testing";
import type { RouteArgs } from "../../core/navigator";
import type { MeetingServices } from "./services";

/** Meeting services over the fake channel and fake rooms, recording what the pages ask of the app. */
export class TestMeetingServices implements MeetingServices {
  readonly channel = new FakeMethodChannel();
  readonly core = new ImCoreBinding(this.channel);
  readonly toasts: string[] = [];
  readonly opened: { route: string; args: RouteArgs | undefined; replaced: boolean }[] = [];
  readonly rooms: FakeRoom[] = [];
  backs = 0;
  loading = false;
  route: string | undefined = "/video_meeting";
  /** What the next opened page closes with (the picked chat of the contact picker). */
  pageResult: unknown;
  /** Keeps the meeting room page open until the test closes it. */
  private closeRoomPage: (() => void) | undefined;
  choice: unknown;
  /** The labels of the last action sheet. */
  offered: string[] = [];
  picked: Date | undefined;
  /** The earliest moment the last opened date-time picker allowed. */
  pickerMinimum: Date | undefined;
  /** Now, in ms since the epoch: a whole minute unless a test moves it. */
  clock = 1_800_000_000_000;
  connectError: Error | undefined;
  readonly meetingStreams = { subscribe: () => () => {} };
  calling = false;

  inCall(): boolean {
    return this.calling;
  }

  self() {
    return { userID: "u1", nickname: "Ann", faceURL: undefined };
  }

  currentRoute() {
    return this.route;
  }

  toNamed(route: string, args?: RouteArgs): Promise<unknown> {
    this.opened.push({ route, args, replaced: false });
    if (route === "/meeting_room")
      return new Promise((resolve) => (this.closeRoomPage = () => resolve(undefined)));
    return Promise.resolve(this.pageResult);
  }

  replaceWith(route: string, args?: RouteArgs): Promise<unknown> {
    this.opened.push({ route, args, replaced: true });
    return Promise.resolve(undefined);
  }

  leaveRoomPage(): void {
    this.closeRoomPage?.();
  }

  back(): void {
    this.backs++;
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  showLoading(): void {
    this.loading = true;
  }

  hideLoading(): void {
    this.loading = false;
  }

  async runWithLoading<T>(action: () => Promise<T>): Promise<T> {
    return action();
  }

  async choose<T>(items: readonly { label: string; value: T }[]): Promise<T | undefined> {
    this.offered = items.map((item) => item.label);
    return this.choice as T | undefined;
  }

  async pickDateTime(min: Date): Promise<Date | undefined> {
    this.pickerMinimum = min;
    return this.picked;
  }

  async copy(): Promise<void> {}

  createRoom(): Room {
    const room = new FakeRoom("u1");
    room.connectError = this.connectError;
    this.rooms.push(room);
    return room;
  }

  now(): number {
    return this.clock;
  }

  language(): string {
    return "en_US";
  }

  /** The arguments of the IM core calls of that method. */
  callsOf(method: string): Record<string, unknown>[] {
    return this.channel.calls.filter((call) => call.method === method).map((call) => call.args);
  }
}

export const roomCertificate = JSON.stringify({
  token: "t1",
  roomID: "123456789",
  liveURL: "ws://room/123456789",
  busyLineUserIDList: [],
});

const seconds = (text: string) => new Date(text).getTime() / 1000;

/** Booked on the last evening of 2026 to start a year later, for one hour. */
export const bookedMeeting: MeetingInfo = {
  meetingID: "m1",
  meetingName: "Plan",
  hostUserID: "u1",
  createTime: seconds("2026-12-31T22:40:00"),
  startTime: seconds("2027-12-31T22:39:00"),
  endTime: seconds("2027-12-31T23:39:00"),
};
