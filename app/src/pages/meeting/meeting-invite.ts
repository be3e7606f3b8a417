/*
 * Sends a meeting invitation as a chat message. shareMeetingToChat opens the contact picker, reads
 * the chosen user or group from the page's result and passes it to sendMeetingInvite, which has
 * the core build the message and then sends what came back.
 */
import type { Message } from "@quorix/sdk";
import { meetingOfflinePushInfo } from "@quorix/sdk";
import { tr } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import { type ForwardTarget, readForwardTarget } from "../chat/parts/forward-target";
import type { MeetingServices } from "./services";

/** Builds the invitation (905) and sends it to the user or the group. */
export async function sendMeetingInvite(
  services: MeetingServices,
  invite: { meetingID: string; meetingName: string; startTime: number; duration: number },
  target: ForwardTarget,
): Promise<Message> {
  const self = services.self();
  const messages = services.core.messageManager;
  const message = await messages.createMeetingInviteMessage({
    inviterUserID: self.userID,
    inviterNickname: self.nickname,
    inviterFaceURL: self.faceURL,
    subject: invite.meetingName,
    id: invite.meetingID,
    start: invite.startTime,
    duration: invite.duration,
  });
  // The id the target lacks goes out as an empty string: { groupID: "g1" } gives userID "" and
  // groupID "g1".
  return messages.sendMessage(message, {
    userID: target.userID ?? "",
    groupID: target.groupID ?? "",
    offlinePushInfo: meetingOfflinePushInfo,
  });
}

/**
 * Picks a chat and sends the invitation there. Backing out sends nothing; a failed send says so.
 * Times in seconds.
 */
export async function shareMeetingToChat(
  services: MeetingServices,
  meetingID: string,
  meetingName: string,
  startTime: number,
  duration: number,
): Promise<void> {
  console.debug(`metaData meetingID : ${meetingID}`);
  console.debug(`metaData meetingName : ${meetingName}`);
  console.debug(`metaData startTime : ${startTime}`);
  console.debug(`metaData duration : ${duration}`);
  const target = readForwardTarget(await services.toNamed(AppRoutes.selectContacts, { action: "FORWARD" }));
  if (!target) return;
  // The picker is awaited outside this block, so a navigation failure reaches the caller; a
  // failure to build or send ends here in the toast.
  try {
    await sendMeetingInvite(services, { meetingID, meetingName, startTime, duration }, target);
  } catch (error) {
    console.error("the meeting invitation was not sent", error);
    services.toast(tr("meetingInviteFailed"));
  }
}
