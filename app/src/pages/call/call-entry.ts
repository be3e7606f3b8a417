import {
  CallObj,
  CallState,
  CallType,
  groupCallSessionType,
  type Message,
  type RoomCallingInfo,
  type RoomToken,
} from "@quorix/sdk";
import { appNavigator } from "../../core/app-navigator";
import { Get } from "../../core/bindings";
import { CallController, type StartCallRequest } from "../../core/controller/call-controller";
import { IMController } from "../../core/controller/im-controller";
import { imCore } from "../../core/im-core";
import { tr, trArgs } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import { displayNameOf, type NamedUser } from "../../utils/contact-entries";
import { coreFailureText } from "../../utils/core-failure";
import { showActionSheet } from "../../widgets/action-sheet";
import { confirmDialog } from "../../widgets/confirm-dialog";
import { runWithLoading } from "../../widgets/loading-overlay";
import { showToast } from "../../widgets/toast";
import type { ChatCallTarget } from "../chat/parts/chat-services";

/** What the call entries need of the rest of the app; tests hand in their own. */
export interface CallEntryServices {
  inCall(): boolean;
  ownUserID(): string;
  startCall(request: StartCallRequest): void;
  /** Shows the rows; resolves with the chosen row's value. */
  sheet(rows: { label: string; value: number }[], title?: string): Promise<number | undefined>;
  confirm(text: string, confirmText: string): Promise<boolean>;
  pickGroupMembers(groupID: string, checked: string[]): Promise<unknown>;
  getTokenByRoomID(roomID: string): Promise<RoomToken>;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
  toast(text: string): void;
}

export function liveCallEntryServices(): CallEntryServices {
  return {
    inCall: () => Get.find(CallController).inCall(),
    ownUserID: () => Get.find(IMController).userID,
    startCall: (request) => Get.find(CallController).startCall(request),
    sheet: (rows, title) =>
      showActionSheet(
        rows.map((row, index) => ({
          label: row.label,
          value: row.value,
          cornerRadius: index === 0 && title === undefined ? "30px 30px 0 0" : undefined,
        })),
        title === undefined ? {} : { title },
      ),
    confirm: (text, confirmText) =>
      confirmDialog({ title: text, confirmText }).then((answer) => answer === true),
    pickGroupMembers: (groupID, checked) =>
      appNavigator.toNamed(AppRoutes.groupMemberList, {
        gid: groupID,
        list: null,
        action: "GROUP_CALL",
        defaultCheckedUidList: checked,
      }),
    getTokenByRoomID: (roomID) => imCore().signalingManager.signalingGetTokenByRoomID(roomID),
    runWithLoading: (action) => runWithLoading(action),
    toast: showToast,
  };
}

/** Choice 0 is a voice call; any other value a video call. */
export function callTypeOfChoice(choice: number): CallType {
  return choice === 0 ? CallType.audio : CallType.video;
}

/** The voice/video sheet, with the "Call …" title for one person; resolves with the chosen media. */
export async function chooseCallType(
  services: CallEntryServices,
  name?: string,
): Promise<CallType | undefined> {
  const choice = await services.sheet(
    [
      { label: tr("callVoice"), value: 0 },
      { label: tr("callVideo"), value: 1 },
    ],
    name === undefined ? undefined : trArgs("callX", name),
  );
  return choice === undefined ? undefined : callTypeOfChoice(choice);
}

/** A one-to-one call to a user (from a chat, a profile or a call record). */
export async function callUser(services: CallEntryServices, userID: string, name: string): Promise<void> {
  if (services.inCall()) {
    services.toast(tr("callingBusy"));
    return;
  }
  const media = await chooseCallType(services, name);
  if (media === undefined) return;
  services.startCall({
    kind: CallObj.single,
    media,
    sessionType: 1,
    inviteeUserIDs: userID === "" ? [] : [userID],
  });
}

/** A call to a user shown on their profile: the sheet is titled with the name they are shown under. */
export function callShownUser(services: CallEntryServices, user: NamedUser): Promise<void> {
  return callUser(services, user.userID ?? "", displayNameOf(user));
}

/** Joins the group's running call with the room's credentials. */
export async function joinRunningGroupCall(
  services: CallEntryServices,
  room: RoomCallingInfo,
): Promise<void> {
  if (services.inCall()) {
    services.toast(tr("callingBusy"));
    return;
  }
  const roomID = room.roomID ?? room.invitation?.roomID;
  if (!roomID) return;
  let credentials: RoomToken;
  try {
    credentials = await services.runWithLoading(() => services.getTokenByRoomID(roomID));
  } catch (error) {
    // The call may have ended while the user was asked.
    console.warn("call: the running group call could not be joined", error);
    services.toast(coreFailureText(error));
    return;
  }
  const invitation = room.invitation;
  services.startCall({
    kind: CallObj.group,
    media: invitation?.mediaType === "audio" ? CallType.audio : CallType.video,
    sessionType: invitation?.sessionType ?? 2,
    groupID: room.groupID ?? invitation?.groupID,
    roomID,
    inviteeUserIDs: invitation?.inviteeUserIDList ?? [],
    inviterUserID: invitation?.inviterUserID,
    initialState: CallState.join,
    credentials,
  });
}

/** A group call: the running one is joined after a question; else the media, the members, then the call. */
async function callGroup(services: CallEntryServices, target: ChatCallTarget): Promise<void> {
  if (target.groupCallParticipants.length > 0 && target.groupCallRoom) {
    const join = await services.confirm(tr("groupCallForbidden"), tr("joinIn"));
    if (join) await joinRunningGroupCall(services, target.groupCallRoom);
    return;
  }
  const group = target.groupInfo;
  if (!group) return;
  const media = await chooseCallType(services);
  if (media === undefined) return;
  const picked = await services.pickGroupMembers(target.groupID, [services.ownUserID()]);
  if (!Array.isArray(picked)) return;
  const invitees = picked.filter((id): id is string => typeof id === "string" && id !== services.ownUserID());
  if (invitees.length === 0) return;
  services.startCall({
    kind: CallObj.group,
    media,
    sessionType: groupCallSessionType(group.groupType),
    groupID: target.groupID,
    inviteeUserIDs: invitees,
  });
}

/** The call button of the chat page. */
export async function onChatCallButton(services: CallEntryServices, target: ChatCallTarget): Promise<void> {
  // The server refuses every group call step to someone who is no longer a member.
  if (target.groupID !== "" && !target.inGroup) return;
  if (services.inCall()) {
    services.toast(tr("callingBusy"));
    return;
  }
  if (target.groupID !== "") {
    await callGroup(services, target);
    return;
  }
  await callUser(services, target.userID, target.title);
}

function callRecordMedia(message: Message): CallType | undefined {
  try {
    const outer = JSON.parse(message.customElem?.data ?? "") as {
      customType?: unknown;
      data?: { type?: unknown };
    };
    if (outer.customType !== 901) return undefined;
    return outer.data?.type === "audio" ? CallType.audio : CallType.video;
  } catch {
    return undefined;
  }
}

/**
 * A tap on a call message calls back: the peer of a one-to-one chat with the same media (not while
 * the peer is blocked); in a group chat the group's call, as its call button does.
 */
export async function callBackFromMessage(
  services: CallEntryServices,
  message: Message,
  target: ChatCallTarget,
): Promise<void> {
  const media = callRecordMedia(message);
  if (media === undefined) return;
  if (target.groupID !== "") {
    await onChatCallButton(services, target);
    return;
  }
  if (target.blacklisted || target.userID === "") return;
  if (services.inCall()) {
    services.toast(tr("callingBusy"));
    return;
  }
  services.startCall({ kind: CallObj.single, media, sessionType: 1, inviteeUserIDs: [target.userID] });
}
