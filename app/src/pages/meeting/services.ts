import { createRoom, type MeetingStreamEvents, type Room } from "@quorix/live";
import type { ImCoreBinding } from "@quorix/sdk";
import { appNavigator } from "../../core/app-navigator";
import { Get } from "../../core/bindings";
import { CallController } from "../../core/controller/call-controller";
import { IMController } from "../../core/controller/im-controller";
import "../../core/imperative-render";
import { imCore } from "../../core/im-core";
import type { RouteArgs } from "../../core/navigator";
import { stopVoice } from "../../platform/voice-player";
import { localeState } from "../../res/translations/lookup";
import { showActionSheet } from "../../widgets/action-sheet";
import { copyToClipboard } from "../../widgets/copy-text";
import { pickDateTime } from "../../widgets/date-time-picker";
import { hideLoadingOverlay, runWithLoading, showLoadingOverlay } from "../../widgets/loading-overlay";
import { showToast } from "../../widgets/toast";

export interface SelfInfo {
  userID: string;
  nickname: string;
  faceURL: string | undefined;
}

/**
 * What the meeting pages need from the rest of the app. Tests give a binding over the fake channel, a
 * fake room and recording UI calls.
 */
export interface MeetingServices {
  readonly core: ImCoreBinding;
  self(): SelfInfo;
  currentRoute(): string | undefined;
  toNamed(route: string, args?: RouteArgs): Promise<unknown>;
  /** Closes the current page and opens another in its place. */
  replaceWith(route: string, args?: RouteArgs): Promise<unknown>;
  back(result?: unknown): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
  choose<T>(items: readonly { label: string; value: T }[]): Promise<T | undefined>;
  /** A date and time from the minimum on, to the minute; undefined when the user backs out. */
  pickDateTime(min: Date): Promise<Date | undefined>;
  copy(text: string): Promise<void>;
  createRoom(): Room;
  readonly meetingStreams: MeetingStreamEvents;
  /** A call is open (shown or minimised): its microphone and sound would run beside the meeting's. */
  inCall(): boolean;
  /** Milliseconds since the epoch. */
  now(): number;
  language(): string;
}

/** The services over the app's navigator, dialogs, IM core and the media room. */
export function liveMeetingServices(): MeetingServices {
  const im = Get.find(IMController);
  return {
    core: imCore(),
    self: () => ({
      userID: im.userID,
      nickname: im.selfInfo?.nickname ?? "",
      faceURL: im.selfInfo?.faceURL,
    }),
    currentRoute: () => appNavigator.currentName,
    toNamed: (route, args) => appNavigator.toNamed(route, args ?? {}),
    replaceWith: (route, args) => appNavigator.off(route, args ?? {}),
    back: (result) => appNavigator.back(result),
    toast: showToast,
    showLoading: showLoadingOverlay,
    hideLoading: hideLoadingOverlay,
    runWithLoading,
    choose: (items) => showActionSheet(items.map((item) => ({ label: item.label, value: item.value }))),
    pickDateTime,
    copy: copyToClipboard,
    // A voice message would play on over the meeting, as it would over a call.
    createRoom: () => {
      stopVoice();
      return createRoom();
    },
    meetingStreams: {
      subscribe: (listener) => im.meetingStreamChanged.subscribe(listener),
    },
    inCall: () => Get.find(CallController).inCall(),
    now: () => Date.now(),
    language: () => localeState.current ?? "",
  };
}
