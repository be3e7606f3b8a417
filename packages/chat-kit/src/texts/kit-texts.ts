import { useSyncExternalStore } from "react";
import { replaceDirectionControls } from "../file/file-name";

type KitTextTable = Readonly<Record<string, string>>;

const en: KitTextTable = {
  top: "Stick to Top",
  cancelTop: "Remove from Top",
  remove: "Delete",
  markRead: "Mark as Read",
  album: "Album",
  camera: "Camera",
  videoCall: "Video Call",
  picture: "Picture",
  video: "Video",
  voice: "Voice",
  location: "Location",
  file: "File",
  carte: "Contact Card",
  voiceInput: "Voice Input",
  haveRead: "Have read",
  groupHaveRead: "%s people have read",
  unread: "Unread",
  groupUnread: "%s unread",
  allRead: "All read",
  copy: "Copy",
  delete: "Delete",
  forward: "Forward",
  reply: "Quote",
  revoke: "Revoke",
  multiChoice: "Choice",
  translation: "Translate",
  download: "Download",
  pressSpeak: "Hold to Talk",
  releaseSend: "Release to send",
  releaseCancel: "Release to cancel",
  soundToWord: "Convert",
  converting: "Converting...",
  cancelVoiceSend: "Cancel",
  confirmVoiceSend: "Send Voice",
  convertFailTips: "Unable to recognize words",
  confirm: "Confirm",
  you: "You",
  revokeAMsg: "revoke a message",
  picLoadError: "Image failed to load",
  fileSize: "File size: %s",
  fileUnavailable: "The file has expired or has been cleaned up",
  send: "Send",
  unsupportedMessage: "[Message types not supported]",
  add: "Add",
  youMuted: "You have been muted",
  groupMuted: "Enable group mute",
  inBlacklist: "The other party has been blacklisted",
  playSpeed: "Play speed",
  cancel: "Cancel",
  groupNotice: "Group Notice",
  groupOwnerOrAdminRevokeAMsg: "%s revoked %s' message",
  recentlyUsed: "Recently Used",
};

const zh: KitTextTable = {
  top: "置顶",
  cancelTop: "取消置顶",
  remove: "移除",
  markRead: "标记为已读",
  album: "相册",
  camera: "拍摄",
  videoCall: "视频通话",
  picture: "图片",
  video: "视频",
  voice: "语音",
  location: "位置",
  file: "文件",
  carte: "名片",
  voiceInput: "语音输入",
  haveRead: "已读",
  groupHaveRead: "%s人已读",
  unread: "未读",
  groupUnread: "%s人未读",
  allRead: "全部已读",
  copy: "复制",
  delete: "删除",
  forward: "转发",
  reply: "回复",
  revoke: "撤回",
  multiChoice: "多选",
  translation: "翻译",
  download: "下载",
  pressSpeak: "按住说话",
  releaseSend: "松开发送",
  releaseCancel: "松开取消",
  soundToWord: "转文字",
  converting: "转换中...",
  cancelVoiceSend: "取消",
  confirmVoiceSend: "发送原语音",
  convertFailTips: "未识别到文字",
  confirm: "确定",
  you: "你",
  revokeAMsg: "撤回了一条消息",
  picLoadError: "图片加载失败",
  fileSize: "文件大小：%s",
  fileUnavailable: "文件已过期或已被清理",
  send: "发送",
  unsupportedMessage: "[暂不支持的消息类型]",
  add: "添加",
  youMuted: "你已被禁言",
  groupMuted: "已开启群禁言",
  inBlacklist: "对方已被拉入黑名单",
  playSpeed: "播放速度",
  cancel: "取消",
  groupNotice: "群公告",
  groupOwnerOrAdminRevokeAMsg: "%s 撤回了 %s 的消息",
  recentlyUsed: "最近使用",
};

/**
 * The names a screen reader reads for the kit's icon-only controls. They are kept apart from the
 * texts above, which are the texts the widgets show; a control whose name is one of those texts
 * ("delete", "add", "voice") reads it from there.
 */
export const ChatKitControlNames: Readonly<Record<"en" | "zh", KitTextTable>> = {
  en: {
    back: "Back",
    close: "Close",
    emoji: "Emoji",
    favoriteEmoji: "Favorite emoticons",
    keyboard: "Keyboard",
    mergeForward: "Merge and forward",
    message: "Message",
    resend: "Resend",
    tools: "Tools",
  },
  zh: {
    back: "返回",
    close: "关闭",
    emoji: "表情",
    favoriteEmoji: "收藏的表情",
    keyboard: "键盘",
    mergeForward: "合并转发",
    message: "消息",
    resend: "重新发送",
    tools: "工具",
  },
};

/** The kit's own texts, by language code; both languages hold the same keys. */
export const ChatKitTexts: Readonly<Record<"en" | "zh", KitTextTable>> = { en, zh };
export const KitTranslations = ChatKitTexts;

/** Language codes that were renamed; an old code is read as its current one. */
const renamedLanguageCodes: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

let kitLanguage = "zh";
const languageListeners = new Set<() => void>();

/** The language code part of a locale such as "en_US", "zh-CN" or "zh". */
function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0]?.toLowerCase() ?? "";
  return renamedLanguageCodes[code] ?? code;
}

/**
 * Makes the kit show its texts in the language of a locale ("en_US", "zh_CN", "en", ...);
 * an absent locale means "zh". Every mounted kit widget redraws with the new texts.
 */
export function setKitLanguage(locale: string | undefined | null): void {
  const next = languageCodeOf(locale || "zh") || "zh";
  if (next === kitLanguage) return;
  kitLanguage = next;
  for (const listener of languageListeners) listener();
}

/** The kit's current language code. */
export function getKitLanguage(): string {
  return kitLanguage;
}

/**
 * The text of a key in the kit's current language; a language the kit has no table for reads
 * English, and a key the table lacks reads as the key itself.
 */
export function chatKitText(key: string): string {
  return lookUp(ChatKitTexts, key);
}

function lookUp(tables: Readonly<Record<"en" | "zh", KitTextTable>>, key: string): string {
  const table = kitLanguage === "zh" || kitLanguage === "en" ? tables[kitLanguage] : tables.en;
  return table[key] ?? key;
}
export const kitText = chatKitText;

/** The name of an icon-only control in the kit's current language, as `chatKitText` reads a text. */
export function kitControlName(key: string): string {
  return lookUp(ChatKitControlNames, key);
}

/**
 * Fills each "%s" of a text with the next argument, in order. The arguments' direction controls are
 * dropped, so that a name cannot turn the kit's words around it.
 */
export function formatKitText(text: string, ...args: Array<string | number>): string {
  let next = 0;
  return text.replace(/%s/g, () => {
    const value = args[next++];
    return value === undefined ? "%s" : replaceDirectionControls(String(value), "");
  });
}

function subscribeLanguage(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

/** `useKitText` for the names of icon-only controls. */
export function useKitControlName(): typeof kitControlName {
  useSyncExternalStore(subscribeLanguage, getKitLanguage, getKitLanguage);
  return kitControlName;
}

/** Subscribes a component to the kit's language and returns the lookup; use in every widget that shows kit texts. */
export function useKitText(): typeof chatKitText {
  useSyncExternalStore(subscribeLanguage, getKitLanguage, getKitLanguage);
  return chatKitText;
}
