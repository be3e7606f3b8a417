import {
  type ConversationInfo,
  type GroupInfo,
  type GroupMemberInfo,
  type GroupMemberInfoWithPinyin,
  type ImCoreBinding,
  readGroupMemberInfoWithPinyin,
  writeGroupMemberInfo,
} from "@quorix/sdk";
import { runInAction } from "mobx";
import { appNavigator } from "../../core/app-navigator";
import { type ControllerKey, Get } from "../../core/bindings";
import { IMController } from "../../core/controller/im-controller";
import { imCore } from "../../core/im-core";
import type { RouteArgs } from "../../core/navigator";
import { tr, trArgs } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import { coreFailureText } from "../../utils/core-failure";
import { holdIfRefused, preferences } from "../../utils/preferences";
import { currentLanguageCode } from "../../utils/time-labels";
import { keptOutgoingKeyOf } from "../../utils/user-keys";
import { showActionSheet } from "../../widgets/action-sheet";
import { confirmDialog } from "../../widgets/confirm-dialog";
import { copyToClipboard } from "../../widgets/copy-text";
import { runWithLoading } from "../../widgets/loading-overlay";
import { openPhotoSheet } from "../../widgets/photo-sheet";
import { showToast } from "../../widgets/toast";
import { ChatController } from "../chat/controller";
import { ConversationListController } from "../conversation/controller";

export interface OpenGroupChat {
  groupID: string;
  name: string | undefined;
  icon: string | undefined;
  sessionType: number;
  navigationMode: number;
}

export interface ChoiceItem<T> {
  label: string;
  value: T;
}

/**
 * Everything the group and chat-settings pages need from the rest of the app. The pages' tests give
 * a binding over the fake channel, an IM controller whose streams they play, and recording UI calls.
 */
export interface GroupServices {
  readonly core: ImCoreBinding;
  readonly im: IMController;
  selfID(): string;
  /** Whether a page of that name exists in this build; entries to absent pages are not offered. */
  hasRoute(route: string): boolean;
  toNamed(route: string, args?: unknown): Promise<unknown>;
  back(result?: unknown): void;
  /** Closes pages until the home page is on top. */
  backToHome(): void;
  toast(text: string): void;
  /** True only for an explicit confirmation. */
  confirm(text: string, confirmText?: string): Promise<boolean>;
  choose<T>(items: readonly ChoiceItem<T>[]): Promise<T | undefined>;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
  copy(text: string): Promise<void>;
  /** Opens a group's chat through the conversation list (mode 1: right above the home page). */
  openGroupChat(chat: OpenGroupChat): Promise<unknown>;
  /** The photo sheet with cropping and uploading: the uploaded picture's address, or undefined. */
  pickAvatar(): Promise<string | undefined>;
  /** The open chat page, when there is one. */
  chatPage(): ChatController | undefined;
  conversationList(): ConversationListController | undefined;
  getPreference(key: string): string | undefined;
  setPreference(key: string, value: string): void;
  removePreference(key: string): void;
}

function findOptional<T>(key: ControllerKey<T>): T | undefined {
  return Get.isRegistered(key) ? Get.find(key) : undefined;
}

/** The services over the app's navigator, dialogs, IM core and stores. */
export function liveGroupServices(): GroupServices {
  const im = Get.find(IMController);
  return {
    core: imCore(),
    im,
    selfID: () => im.userID,
    hasRoute: (route) => appNavigator.has(route),
    toNamed: (route, args) => appNavigator.toNamed(route, (args ?? {}) as RouteArgs),
    back: (result) => appNavigator.back(result),
    backToHome: () => appNavigator.until((entry) => entry.name === AppRoutes.home),
    toast: showToast,
    confirm: (title, confirmText) =>
      confirmDialog({ title, ...(confirmText ? { confirmText } : {}) }).then((answer) => answer === true),
    choose: (items) =>
      showActionSheet(
        items.map((item, index) => ({
          label: item.label,
          value: item.value,
          ...(index === 0 ? { cornerRadius: 30 } : {}),
        })),
      ),
    runWithLoading,
    copy: copyToClipboard,
    openGroupChat: async (chat) => {
      const list = findOptional(ConversationListController);
      if (list) {
        await list.openConversation(chat.name, chat.icon, {
          groupID: chat.groupID,
          sessionType: chat.sessionType,
          navigationMode: chat.navigationMode,
        });
        return;
      }
      if (chat.navigationMode === 1) appNavigator.until((entry) => entry.name === AppRoutes.home);
      await appNavigator.toNamed(AppRoutes.chat, { gid: chat.groupID, name: chat.name, icon: chat.icon });
    },
    pickAvatar: async () => (await openPhotoSheet({ crop: true, upload: true }))?.url,
    chatPage: () => findOptional(ChatController),
    conversationList: () => findOptional(ConversationListController),
    getPreference: (key) => preferences()?.getString(key),
    // A full store keeps the chat background, font size and seen marks for this run.
    setPreference: (key, value) => preferences()?.setString(key, value, holdIfRefused),
    removePreference: (key) => preferences()?.remove(key),
  };
}

/** A member an event told of, as a list entry of the member pages. */
export function memberEntry(member: GroupMemberInfo): GroupMemberInfoWithPinyin {
  return readGroupMemberInfoWithPinyin(writeGroupMemberInfo(member));
}

/**
 * Runs a call that a switch has already shown as done; when the core refuses, the switch goes back
 * to what it was and the refusal is shown. Resolves true when the call went through.
 */
export async function applyOrRevert(
  services: Pick<GroupServices, "toast">,
  call: () => Promise<unknown>,
  revert: () => void,
): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    revert();
    services.toast(coreFailureText(error));
    return false;
  }
}

/** Runs a call whose refusal is shown to the user; resolves true when it went through. */
export async function reportFailure(
  services: Pick<GroupServices, "toast">,
  call: () => Promise<unknown>,
  failureText: (error: unknown) => string = coreFailureText,
): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    services.toast(failureText(error));
    return false;
  }
}

/** Most members a general group holds, and a work group. */
export const generalGroupLimit = 500;
export const workGroupLimit = 50000;

/** The core's refusal of a member more than the group holds. */
const groupFullCode = "1403";

/**
 * The text of a refused call that would bring members into a group of that type: a full group is
 * told with the group's limit, since the core's own message for it is English diagnostics.
 */
export function admissionFailureText(error: unknown, groupType: number | undefined): string {
  if (String((error as { code?: unknown } | null | undefined)?.code) !== groupFullCode)
    return coreFailureText(error);
  return trArgs("maxPersonWhenCreateGroup", (groupType ?? 0) === 0 ? generalGroupLimit : workGroupLimit);
}

/** Like `reportFailure`, for a call that brings members into a group of that type. */
export function reportAdmissionFailure(
  services: Pick<GroupServices, "toast">,
  groupType: number | undefined,
  call: () => Promise<unknown>,
): Promise<boolean> {
  return reportFailure(services, call, (error) => admissionFailureText(error, groupType));
}

/** "super_group_" for a work group, "group_" otherwise. */
export function groupConversationID(groupID: string, groupType: number | undefined): string {
  return (groupType ?? 0) === 2 ? `super_group_${groupID}` : `group_${groupID}`;
}

/** The session type of a group's conversation: 3 for any type other than the general group. */
export function groupSessionType(groupType: number | undefined): number {
  return (groupType ?? 0) !== 0 ? 3 : 2;
}

/**
 * After a chat's history was cleared: lets go of the messages the device kept for it, and empties its
 * page if that is the one open (an open page of another chat keeps its messages).
 */
export function emptyChatPage(
  services: GroupServices,
  cleared: { groupID: string } | { peerID: string },
): void {
  services.removePreference(keptOutgoingKeyOf(services.selfID(), cleared));
  const chat = services.chatPage();
  if (!chat) return;
  if ("groupID" in cleared ? chat.groupID === cleared.groupID : chat.userID === cleared.peerID)
    chat.clearMessages();
}

/** The QR scanner's page, which handles what it reads itself. */
export const scanRoute = "/scan";

/** The member picker's purposes. */
export type GroupMemberPickAction = "DELETE" | "GROUP_CALL" | "AT" | "ADMIN_TRANSFER";

/** Opens the member picker of a group and resolves with what it picked. */
export function openGroupMemberPicker(
  services: Pick<GroupServices, "toNamed">,
  groupID: string,
  action: GroupMemberPickAction,
  defaultCheckedUidList?: string[],
): Promise<unknown> {
  return services.toNamed(AppRoutes.groupMemberList, {
    gid: groupID,
    list: null,
    action,
    ...(defaultCheckedUidList ? { defaultCheckedUidList } : {}),
  });
}

/** The friends who already are members of the group, pre-picked when inviting. */
export async function friendsInGroup(services: GroupServices, groupID: string): Promise<string[]> {
  const friends = await services.core.friendshipManager.getFriendList();
  const ids = friends.map((friend) => friend.userID).filter((id): id is string => !!id);
  if (ids.length === 0) return [];
  const members = await services.core.groupManager.getGroupMembersInfo(groupID, ids);
  return members.map((member) => member.userID).filter((id): id is string => !!id);
}

/**
 * Opens the contact picker to invite people into the group, the friends already in it pre-picked
 * (none when they cannot be loaded); resolves with what the picker returns (see `pickedUserIDs`).
 */
export async function pickInvitees(
  services: GroupServices,
  groupID: string,
  logTag: string,
): Promise<unknown> {
  let checked: string[] = [];
  try {
    checked = await services.runWithLoading(() => friendsInGroup(services, groupID));
  } catch (error) {
    console.warn(`[${logTag}] friends not loaded`, error);
  }
  return services.toNamed(AppRoutes.selectContacts, {
    action: "ADD_MEMBER",
    groupID,
    defaultCheckedUidList: checked,
    excludeUidList: [],
    checkedList: [],
  });
}

/** A picked contact's user ID, for the records the contact picker returns. */
export function pickedUserIDs(picked: unknown): string[] {
  if (!Array.isArray(picked)) return [];
  return picked
    .map((entry) => (entry as { userID?: unknown } | null)?.userID)
    .filter((id): id is string => typeof id === "string" && id !== "");
}

/** The users a per-user result list reports as done (result 0); an absent result counts as done. */
export function succeededUserIDs(
  requested: readonly string[],
  results: readonly { userID?: string; result?: number }[],
): string[] {
  if (results.length === 0) return [...requested];
  const failed = new Set(
    results.filter((entry) => (entry.result ?? 0) !== 0).map((entry) => entry.userID ?? ""),
  );
  return requested.filter((id) => !failed.has(id));
}

/** A picked contact's name: the remark when not blank, else the nickname, else the user ID. */
export function contactName(contact: { userID?: string; nickname?: string; remark?: string }): string {
  if (contact.remark?.trim()) return contact.remark;
  if (contact.nickname?.trim()) return contact.nickname;
  return contact.userID ?? "";
}

/** Names as a sentence lists them: "、" between them in Chinese, "Ann, Bo and Cy" in English. */
export function namesInSentence(names: readonly string[]): string {
  if (currentLanguageCode() === "zh") return names.join("、");
  return new Intl.ListFormat("en", { style: "long", type: "conjunction" }).format(names);
}

/**
 * Whether the user's invitations into the group wait for the owner or an administrator: the group
 * verifies every join and the user manages nothing in it.
 */
export function invitationsAwaitApproval(group: GroupInfo, managesGroup: boolean): boolean {
  return !managesGroup && group.needVerification === 1;
}

/**
 * Invites the picked contacts and says whom the core would not bring in (someone who blocked the
 * inviter is answered with a refusal of their own, not an error), or else that the invitations wait
 * for approval: resolves with the invited IDs, or undefined when the call failed, its refusal shown.
 */
export async function inviteContacts(
  services: GroupServices,
  group: GroupInfo,
  managesGroup: boolean,
  picked: unknown,
): Promise<string[] | undefined> {
  const groupID = group.groupID ?? "";
  const groupType = group.groupType;
  const ids = pickedUserIDs(picked);
  let results: { userID?: string; result?: number }[];
  try {
    results = await services.core.groupManager.inviteUserToGroup(groupID, ids);
  } catch (error) {
    services.toast(admissionFailureText(error, groupType));
    return undefined;
  }
  const invited = succeededUserIDs(ids, results);
  const refused = (picked as { userID: string; nickname?: string; remark?: string }[]).filter(
    (contact) => ids.includes(contact.userID) && !invited.includes(contact.userID),
  );
  if (refused.length > 0)
    services.toast(trArgs("invitationsRefused", namesInSentence(refused.map(contactName))));
  else if (invited.length > 0 && invitationsAwaitApproval(group, managesGroup))
    services.toast(tr("invitationsAwaitApproval"));
  return invited;
}

/** A settings page's pin switch and the conversation it pins. */
export interface PinnedSetting {
  pinned: boolean;
  readonly conversation: ConversationInfo | undefined;
  readonly services: GroupServices;
}

/**
 * The pin switch: it moves at once; with a loaded conversation the core is asked, and a refusal
 * puts the switch back. Without a conversation only the switch moves.
 */
export async function togglePinnedSetting(page: PinnedSetting): Promise<void> {
  const before = page.pinned;
  runInAction(() => {
    page.pinned = !before;
  });
  const id = page.conversation?.conversationID;
  if (!id) return;
  await applyOrRevert(
    page.services,
    () => page.services.core.conversationManager.pinConversation(id, !before),
    () =>
      runInAction(() => {
        page.pinned = before;
      }),
  );
}

/** Writes a conversation's receive option under the loading layer: 0 normal, 1 block, 2 silent. */
export function writeReceiveOption(
  services: GroupServices,
  conversationID: string,
  status: number,
): Promise<unknown> {
  return services.runWithLoading(() =>
    services.core.conversationManager.setConversationRecvMessageOpt([conversationID], status),
  );
}
