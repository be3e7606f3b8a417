/*
 * Carries out what a user does to chat messages: revoke and re-edit, mention, delete, forward,
 * copy and keep as a favourite. The functions hold no state of their own: they read and change the
 * ChatController passed in, and reach the core, the pages and the toasts through its services. An
 * action with several steps asks the user or the core first and changes the chat only after that
 * succeeds, so a cancelled picker or a failed call ends it early. Failures are caught here,
 * logged, and in many cases shown as a toast.
 */
import type { GroupMemberInfo, Message } from "@quorix/sdk";
import { runInAction } from "mobx";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { coreFailureText } from "../../../utils/core-failure";
import type { ChatController } from "../controller";
import { mentionToken } from "./draft";
import { mergedSummaryList, mergedTitle } from "./forward";
import { type ForwardTarget, readForwardTarget } from "./forward-target";
import { ContentType, SendStatus } from "./message-rules";
import { mayRevokeOthersInGroup, revokedInfoFor } from "./revoke-rules";

export const noRevokeRightToast = "noRevokePermission";

/**
 * Gives undefined when no target was picked; both callers then stop without a message.
 */
function pickForwardTarget(chat: ChatController): Promise<ForwardTarget | undefined> {
  return chat.services.toNamed(AppRoutes.selectContacts, { action: "FORWARD" }).then(readForwardTarget);
}

/** The "revoke" menu action, with the group's owner and administrator rule. */
export async function revokeMessage(chat: ChatController, message: Message): Promise<void> {
  const { services } = chat;
  const self = services.self();
  // The copy is made before the revoke because applyRevoked replaces the content with the notice.
  // It is kept as JSON, so later changes to the message object do not reach it. Other content
  // types have no text to put back and are not cached.
  if (message.contentType === ContentType.text || message.contentType === ContentType.atText) {
    chat.revokedTextCache.set(message.clientMsgID ?? "", JSON.stringify(message));
  }
  const mine = message.sendID === self.userID;
  let allowed = mine;
  // Only another member's message in a group needs the look-up. In a one-to-one chat such a
  // message keeps allowed at false and ends at the toast below.
  if (!mine && chat.isGroupChat) {
    let managers: GroupMemberInfo[];
    try {
      managers = await services.runWithLoading(() => services.im.getGroupMemberOwnerAndAdmin(chat.groupID));
    } catch (error) {
      console.error("[chat] owner and admin look-up failed", error);
      return;
    }
    allowed = mayRevokeOthersInGroup(managers, message.sendID, self.userID);
  }
  if (!allowed) {
    services.toast(tr(noRevokeRightToast));
    return;
  }
  try {
    await services.im.newRevokeMessage(message);
  } catch (error) {
    console.error("[chat] revoke failed", error);
    services.toast(coreFailureText(error));
    return;
  }
  // Must come after the core's answer: a revoke that the core refuses has returned above and
  // leaves the message as it was.
  chat.applyRevoked(message, revokedInfoFor(message, self.userID, self.nickname));
}

/** Puts the text of a message the user revoked back into the input. */
export function reEditRevokedMessage(
  chat: ChatController,
  message: Message,
  decode: (json: unknown) => Message,
): void {
  // No entry means that the message was not a text, or was not revoked through revokeMessage on
  // this controller.
  const cached = chat.revokedTextCache.get(message.clientMsgID ?? "");
  if (!cached) return;
  let original: Message;
  try {
    original = decode(JSON.parse(cached));
  } catch (error) {
    console.warn("[chat] revoked text unreadable", error);
    return;
  }
  runInAction(() => {
    let text: string;
    if (original.contentType === ContentType.atText) {
      text = original.atElem?.text ?? "";
      for (const info of original.atElem?.atUsersInfo ?? []) {
        if (!info.atUserID) continue;
        chat.rememberAtMember(info.atUserID, info.groupNickname ?? "", "");
        if (!chat.atUserIDList.includes(info.atUserID)) chat.atUserIDList.push(info.atUserID);
      }
    } else {
      text = original.content ?? "";
    }
    chat.setInputText(text, text.length);
    chat.focusRequest++;
  });
}

/**
 * The input's reaction to a typed "@" in a group: opens the member picker and replaces the "@" at
 * `offset` by a mention of each picked member. Returns the text the input should type at once.
 */
export function pickMentionsAtCursor(chat: ChatController, offset: number): string {
  if (!chat.isGroupChat) return "@";
  // The picker is not awaited: the "@" is returned at once and typed while the picker opens. The
  // handler below therefore finds it in the text at offset.
  void chat.services
    .toNamed(AppRoutes.groupMemberList, { gid: chat.groupID, list: null, action: "AT" })
    .then((picked) => {
      if (!Array.isArray(picked)) {
        // Cancelled: the "@" stays as typed, and the typing goes on after it.
        runInAction(() => {
          // Lands one past the "@": offset 3 gives 4. The bounds keep the cursor inside the text
          // if the offset is negative or the text has become shorter in the meantime.
          const after = Math.min(Math.max(0, offset) + 1, chat.inputText.length);
          chat.setCursor(after);
          chat.lastCursorIndex = after;
          chat.focusRequest++;
        });
        return;
      }
      runInAction(() => {
        let buffer = "";
        for (const member of picked as GroupMemberInfo[]) {
          if (!member.userID) continue;
          chat.rememberAtMember(member.userID, member.nickname ?? "", member.faceURL ?? "");
          // A member who is already mentioned gets no second token. If that holds for every picked
          // member, the buffer stays empty and only the "@" is removed.
          if (!chat.atUserIDList.includes(member.userID)) {
            chat.atUserIDList.push(member.userID);
            buffer += mentionToken(member.userID);
          }
        }
        const at = Math.max(0, offset);
        const text = chat.inputText;
        // Skips one character at the offset, the typed "@". With "hi @!" and offset 3 this joins
        // "hi ", the mentions and "!", and the cursor goes behind the last mention.
        const next = text.slice(0, at) + buffer + text.slice(at + 1);
        chat.setInputText(next, at + buffer.length);
        chat.lastCursorIndex = at + buffer.length;
        chat.focusRequest++;
      });
    });
  return "@";
}

/** Long press on another member's avatar in a group: mentions that member at the cursor. */
export function insertMention(chat: ChatController, message: Message): void {
  if (chat.inputBlocked || !chat.isGroupChat || !message.sendID) return;
  const userID = message.sendID;
  chat.rememberAtMember(userID, message.senderNickname ?? "", message.senderFaceUrl ?? "");
  // Comes after rememberAtMember, so the stored name and picture are passed on again even when the
  // member is already mentioned.
  if (chat.atUserIDList.includes(userID)) return;
  runInAction(() => {
    chat.atUserIDList.push(userID);
    // Without focus the input's current cursor is not used; the last remembered position takes its
    // place, and it is updated below for the next insertion.
    const offset = Math.max(0, chat.focused ? chat.cursor : chat.lastCursorIndex);
    const text = chat.inputText;
    const token = mentionToken(userID);
    const next = text.slice(0, offset) + token + text.slice(offset);
    chat.setInputText(next, offset + token.length);
    chat.lastCursorIndex = offset + token.length;
    chat.focusRequest++;
  });
}

/** Deletes a message everywhere, or on this device when the server cannot be reached. */
export async function deleteMessage(chat: ChatController, message: Message): Promise<void> {
  try {
    // The core never had a message whose upload failed: it goes from this page alone.
    if (!chat.isUnsentUpload(message)) await chat.services.im.deleteMessageFromLocalAndSvr(message);
  } catch (error) {
    console.warn("[chat] delete everywhere failed, deleting here", error);
    try {
      await chat.services.im.deleteMessageFromLocalStorage(message);
    } catch (localError) {
      // A message that failed before the core stored it (the line was down) is this page's alone.
      const neverStored =
        message.status === SendStatus.failed && (localError as { code?: unknown }).code === "1004";
      // Any other failure keeps the message on the page. A never-stored message falls through to
      // the removal below, as there is nothing left to delete.
      if (!neverStored) {
        console.error("[chat] local delete failed", localError);
        return;
      }
    }
  }
  // Reached after either delete has succeeded, or when the core has no such message. It is taken
  // out of the selection too, so a later bulk action does not meet it again. The two filters
  // compare clientMsgID, so another object for the same message is removed as well.
  runInAction(() => {
    chat.privateMessages = chat.privateMessages.filter((item) => item.clientMsgID !== message.clientMsgID);
    chat.removeFromList(message);
    chat.selectedMessages = chat.selectedMessages.filter((item) => item.clientMsgID !== message.clientMsgID);
  });
}

export async function forwardMessage(chat: ChatController, message: Message): Promise<void> {
  const target = await pickForwardTarget(chat);
  if (!target) return;
  let forward: Message;
  try {
    forward = await chat.services.im.createForwardMessage(message);
  } catch (error) {
    console.error("[chat] creating the forward failed", error);
    chat.services.toast(coreFailureText(error));
    return;
  }
  // A refused send is dealt with inside sendMessage, which is why nothing is caught here.
  await chat.sendMessage(forward, target);
}

/** The multi-select bar's merged forward. */
export async function forwardAsMergedMessage(chat: ChatController): Promise<void> {
  const choice = await chat.services.actionSheet([tr("mergeForward")]);
  if (choice !== 0) return;
  // The picker comes before the selection is filtered, so the status is read after the user has
  // chosen: a message that finished sending meanwhile is included.
  const target = await pickForwardTarget(chat);
  if (!target) return;
  // The server carries only messages it stores: one still sending or never sent is left out.
  const selected = chat.selectedMessages.filter((message) => message.status === SendStatus.sent);
  // Everything ticked was unsent or still on its way. The check stops an empty merged message from
  // being made.
  if (selected.length === 0) {
    chat.services.toast(tr("sendFailed"));
    return;
  }
  const self = chat.services.self();
  // The user's display name: a member without a nickname is named by the user ID, as everywhere.
  const selfName = self.nickname.trim() !== "" ? self.nickname : self.userID;
  const title = mergedTitle(chat.isGroupChat, selfName, chat.title, tr("chatRecord"));
  const summaryList = mergedSummaryList(selected, (message) => chat.services.summaryOf(message));
  let merged: Message;
  try {
    merged = await chat.services.im.createMergerMessage(selected, title, summaryList);
  } catch (error) {
    console.error("[chat] creating the merged message failed", error);
    chat.services.toast(coreFailureText(error));
    return;
  }
  await chat.sendMessage(merged, target);
}

/** The multi-select bar's delete. */
export async function deleteSelection(chat: ChatController): Promise<void> {
  const choice = await chat.services.actionSheet([tr("delete")]);
  if (choice !== 0) return;
  // Loops over a copy, because deleteMessage replaces chat.selectedMessages after each removal.
  // The deletions run one after another.
  for (const message of [...chat.selectedMessages]) await deleteMessage(chat, message);
  // Multi-select ends even if some messages could not be deleted: deleteMessage catches those
  // failures and leaves the messages in the list.
  runInAction(() => chat.leaveMultiSelect());
}

export function copyMessageText(chat: ChatController, message: Message): Promise<void> {
  const id = message.clientMsgID ?? "";
  // An override wins even when it is an empty string, since only a missing one falls back to the
  // content.
  const text = chat.copyTextOverrides.get(id) ?? message.content ?? "";
  return chat.services.copyToClipboard(text);
}

/**
 * Gives undefined for missing data, broken JSON or a url that is not a string. The data "null"
 * parses, but reading its url throws, and the catch covers that as well. A size that is not a
 * number becomes 0.
 */
function readFaceData(data: string | undefined): { url: string; width: number; height: number } | undefined {
  if (!data) return undefined;
  try {
    const value = JSON.parse(data) as { url?: unknown; width?: unknown; height?: unknown };
    if (typeof value.url !== "string") return undefined;
    return { url: value.url, width: Number(value.width) || 0, height: Number(value.height) || 0 };
  } catch {
    return undefined;
  }
}

/** The "add" menu action: keeps a picture or a favourite face among the favourite emoticons. */
export async function addToFavorites(chat: ChatController, message: Message): Promise<void> {
  let face: { url: string; width: number; height: number } | undefined;
  if (message.contentType === ContentType.picture) {
    const source = message.pictureElem?.sourcePicture;
    if (source?.url) face = { url: source.url, width: source.width ?? 0, height: source.height ?? 0 };
  } else if (message.contentType === ContentType.customFace && message.faceElem?.index === -1) {
    face = readFaceData(message.faceElem.data);
  }
  // Other message types, built-in faces and pictures without a url end here without a toast.
  if (!face) return;
  try {
    await chat.services.addFavoriteEmoji(face.url, face.width, face.height);
  } catch (error) {
    console.error("[chat] storing the favourite failed", error);
    chat.services.toast(tr("addFailed"));
    return;
  }
  chat.services.toast(tr("addSuccessfully"));
}
