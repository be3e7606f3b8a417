import { runInAction } from "mobx";
import { tr } from "../../../res/translations/lookup";
import type { ChatController } from "../controller";
import { atUserInfoKey } from "./draft";

/** An opening step by name. */
export interface OpeningStep {
  name: string;
  run: () => Promise<void>;
}

/** The opening steps, in order; one failing step is logged, kept in `failed`, and the rest still run. */
export async function runOpeningSteps(chat: ChatController, failed: OpeningStep[]): Promise<void> {
  const step = (name: string, run: () => Promise<void>) => runStep({ name, run }, failed);
  // The history is what the page waits for: it is asked for at once, beside the other first steps,
  // rather than after them.
  const history = step("history", () => chat.loadHistory());
  if (chat.isSingleChat) await step("blacklist", () => loadBlacklistFlag(chat));
  if (chat.isGroupChat) await step("group", () => loadGroupForChat(chat));
  await step("unread", () => loadOtherUnreadCount(chat));
  await history;
  chat.restoreDraft();
  if (chat.isSingleChat) await step("online status", () => chat.refreshPeerStatus());
  await step("at reset", () => resetGroupAtType(chat));
}

/** Runs the steps again, in order; those that fail again go back into `failed`. */
export async function rerunOpeningSteps(steps: readonly OpeningStep[], failed: OpeningStep[]): Promise<void> {
  for (const step of steps) await runStep(step, failed);
}

async function runStep(step: OpeningStep, failed: OpeningStep[]): Promise<void> {
  try {
    await step.run();
  } catch (error) {
    console.error(`[chat] opening step "${step.name}" failed`, error);
    failed.push(step);
  }
}

async function loadBlacklistFlag(chat: ChatController): Promise<void> {
  const list = await chat.services.im.getBlacklist();
  runInAction(() => {
    chat.blacklisted = list.some((entry) => entry.userID === chat.userID);
  });
  chat.reevaluateChatMute();
}

async function loadGroupForChat(chat: ChatController): Promise<void> {
  const [group] = await chat.services.im.getGroupsInfo([chat.groupID]);
  if (group) {
    runInAction(() => {
      chat.groupInfo = group;
      if (chat.conversationInfo?.groupAtType === 4) chat.announcement = group.notification ?? "";
      chat.groupStatus = group.status ?? 0;
      chat.memberCount = group.memberCount ?? 0;
    });
  }
  const [own] = await chat.services.im.getGroupMembersInfo(chat.groupID, [chat.selfUserID]);
  if (own) chat.applyOwnMember(own, 1);
  // The core keeps no member record of a user who was removed, left, or whose group was dismissed.
  chat.setInGroup(own !== undefined);
  loadCachedMentionNames(chat);
  await nameTheAtAllTag(chat);
  try {
    const room = await chat.services.im.signalingGetRoomByGroupID(chat.groupID);
    const participants = (room as { participant?: unknown[] }).participant ?? [];
    runInAction(() => {
      chat.groupCallRoom = room;
      if (participants.length > 0) chat.groupCallParticipants = participants;
    });
  } catch (error) {
    console.warn("[chat] no group call room", error);
  }
}

/** A mention of everybody reads as the translated "everyone", never as the core's tag. */
async function nameTheAtAllTag(chat: ChatController): Promise<void> {
  try {
    const tag = await chat.services.im.getAtAllTag();
    if (tag) chat.atUserNameMap.set(tag, tr("everyone"));
  } catch (error) {
    console.warn("[chat] no at-all tag", error);
  }
}

function loadCachedMentionNames(chat: ChatController): void {
  const text = chat.services.getPreference(atUserInfoKey(chat.groupID));
  if (!text) return;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return;
    for (const [id, name] of Object.entries(value)) {
      if (typeof name === "string" && !chat.atUserNameMap.has(id)) chat.atUserNameMap.set(id, name);
    }
  } catch (error) {
    console.warn("[chat] stored mention names unreadable", error);
  }
}

async function loadOtherUnreadCount(chat: ChatController): Promise<void> {
  const text = await chat.services.im.getTotalUnreadMsgCount();
  const count = /^\d+$/.test(String(text).trim()) ? Number.parseInt(String(text), 10) : 0;
  runInAction(() => {
    chat.otherUnreadCount = count;
  });
}

async function resetGroupAtType(chat: ChatController): Promise<void> {
  const info = chat.conversationInfo;
  // A conversation that does not give its mark may still hold one: only a mark of 0 is left alone.
  if (info?.conversationID && info.groupAtType !== 0) {
    await chat.services.im.resetConversationGroupAtType(info.conversationID);
  }
}
