import type { MeetingOperations, Room } from "@quorix/live";
import type { RoomToken } from "@quorix/sdk";
import { tr, trArgs } from "../../res/translations/lookup";
import { logMeetingFailure, meetingFailureText } from "./meeting-errors";
import { shareMeetingToChat } from "./meeting-invite";
import { meetingRoomRoute } from "./route-name";
import type { MeetingServices } from "./services";

export { meetingRoomRoute };

export interface MeetingRoomArgs {
  room: Room;
  operations: MeetingOperations;
}

export interface MeetingRequest {
  create: boolean;
  meetingName?: string;
  /** Seconds since the epoch. */
  startTime?: number;
  /** Seconds. */
  duration?: number;
  meetingID?: string;
  participantNickname?: string | null;
}

/** The app's one way into a meeting room. */
let entering = false;

/** Tests only: forget a guard left set by a test that did not finish its entry. */
export function resetMeetingEntryForTest(): void {
  entering = false;
}

/** The operations the room asks the app for: the IM core's meeting calls, each failure told to the user. */
export function meetingOperations(services: MeetingServices): MeetingOperations {
  const signaling = services.core.signalingManager;
  const told = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      return await call();
    } catch (error) {
      logMeetingFailure(error);
      services.toast(meetingFailureText(error));
      throw error;
    }
  };
  return {
    onUpdateMeetingInfo: (info) => told(() => signaling.signalingUpdateMeetingInfo(info)),
    onOperateStream: (roomID, streamType, userID, mute, muteAll) =>
      told(() => signaling.signalingOperateStream(roomID, streamType, userID, mute, muteAll)),
    onCloseRoom: (roomID) => told(() => signaling.signalingCloseRoom(roomID)),
    onInviteMembers: (meetingID, meetingName, startTime, duration) =>
      shareMeetingToChat(services, meetingID, meetingName, startTime, duration),
  };
}

/**
 * Creates a meeting that starts now, or joins one, connects its room and shows the room until the
 * user leaves. One entry at a time: a second tap while one runs (a double tap on quick meeting)
 * neither asks the core for a second meeting nor opens a second room. Never fails towards the caller.
 */
export async function startOrJoinMeeting(services: MeetingServices, request: MeetingRequest): Promise<void> {
  console.debug(`meetingID : ${request.meetingID}`);
  console.debug(`meetingName : ${request.meetingName}`);
  console.debug(`startTime : ${request.startTime}`);
  console.debug(`duration : ${request.duration}`);
  if (entering) return;
  if (services.inCall()) {
    services.toast(tr("callingBusy"));
    return;
  }
  entering = true;
  try {
    services.showLoading();
    let certificate: RoomToken;
    try {
      const signaling = services.core.signalingManager;
      certificate = request.create
        ? await signaling.signalingCreateMeeting({
            meetingName: request.meetingName ?? "",
            startTime: request.startTime ?? 0,
            meetingDuration: request.duration ?? 0,
          })
        : await signaling.signalingJoinMeeting(request.meetingID ?? "", request.participantNickname ?? null);
      if (!certificate.liveURL || !certificate.token)
        throw new Error("the room certificate lacks its address or token");
    } catch (error) {
      services.hideLoading();
      logMeetingFailure(error);
      services.toast(meetingFailureText(error));
      return;
    }
    await openMeetingRoom(services, certificate.liveURL, certificate.token);
  } finally {
    entering = false;
  }
}

async function openMeetingRoom(services: MeetingServices, url: string, token: string): Promise<void> {
  try {
    const room = services.createRoom();
    await room.connect(url, token);
    services.hideLoading();
    const args: MeetingRoomArgs = { room, operations: meetingOperations(services) };
    await services.toNamed(meetingRoomRoute, { ...args });
  } catch (error) {
    services.hideLoading();
    console.error("[live] error:", error, "  stack:", error instanceof Error ? error.stack : "");
    services.toast(meetingFailureText(error));
  }
}

export function joinExistingMeeting(
  services: MeetingServices,
  meetingID: string,
  participantNickname?: string,
): Promise<void> {
  return startOrJoinMeeting(services, {
    create: false,
    meetingID,
    participantNickname: participantNickname ?? null,
  });
}

/** A meeting named after the user, starting now, for an hour. */
export function startQuickMeeting(services: MeetingServices): Promise<void> {
  return startOrJoinMeeting(services, {
    create: true,
    meetingName: trArgs("meetingInitiator", services.self().nickname),
    startTime: Math.floor(services.now() / 1000),
    duration: 3600,
  });
}
