import {
  dismissTopMeetingSheet,
  type MeetingOperations,
  MeetingRoomPage,
  MeetingRoomState,
} from "@quorix/live";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import type { BindingContext, RouteEntry } from "../../../core/navigator";
import { localeState, tr } from "../../../res/translations/lookup";
import { copyToClipboard } from "../../../widgets/copy-text";
import { showToast } from "../../../widgets/toast";
import type { MeetingRoomArgs } from "../meeting-entry";
import { liveMeetingServices } from "../services";
import { meetingTexts } from "./room-texts";

/** Holds the room's state for the page's life; closing the page leaves the room. */
export class MeetingRoomController {
  constructor(
    readonly state: MeetingRoomState,
    readonly operations: MeetingOperations,
  ) {}

  onInit(): void {
    this.state.start();
  }

  onClose(): void {
    void this.state.dispose();
  }
}

export function MeetingRoomBinding({ args, lazyPut }: BindingContext): void {
  const { room, operations } = args as unknown as MeetingRoomArgs;
  const streams = liveMeetingServices().meetingStreams;
  lazyPut(
    MeetingRoomController,
    () => new MeetingRoomController(new MeetingRoomState(room, streams), operations),
  );
}

export const MeetingRoomRoutePage = observer(function MeetingRoomRoutePage({ entry }: { entry: RouteEntry }) {
  const controller = Get.find(MeetingRoomController);
  // The room reads its texts while it draws: a language switch draws it again.
  void localeState.current;
  // The back key does not leave a meeting (the end button does); it closes the room's open sheet.
  useEffect(
    () =>
      appNavigator.setPageBackHandler(entry, () => {
        dismissTopMeetingSheet();
        return true;
      }),
    [entry],
  );
  return (
    <MeetingRoomPage
      state={controller.state}
      operations={controller.operations}
      texts={meetingTexts}
      onClose={() => {
        if (appNavigator.isActive(entry)) appNavigator.back();
      }}
      onCopy={(text) => void copyToClipboard(text)}
      onDeviceError={(device, error) => {
        console.error(`could not switch the ${device}`, error);
        showToast(tr(device === "screen" ? "meetingScreenShareFailed" : "meetingDeviceFailed"));
      }}
    />
  );
});
