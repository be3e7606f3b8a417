/*
 * Feeds channel errors and a plain string to the failure text lookup under the Chinese table and
 * compares the text shown. The rows follow the lookup's order of preference: the network notice, a
 * translated code, the error's own message, its code, and last the value as a string.
 */
import { ChannelError, channelClosedCode, channelUnavailableCode, sessionNotRestoredCode } from "@quorix/sdk";
import { afterEach, describe, expect, it } from "vitest";
import { localeState } from "../res/translations/lookup";
import { appTranslations } from "../res/translations/table";
import { coreFailureText } from "./core-failure";

describe("coreFailureText", () => {
  // Read while the suite is being collected, before a test has switched the shared locale state,
  // so the hook below can put back what was there.
  const saved = { table: localeState.table, current: localeState.current };
  afterEach(() => {
    localeState.setTable(saved.table);
    localeState.setLocale(saved.current);
  });

  // The first three rows carry an English message too, but their codes are checked first, so it is
  // not shown. "1302" has no translation key: its message is used, and the code itself when the
  // message is empty. The plain string has neither field and is shown as it is.
  it.each([
    [
      "an unreachable core",
      new ChannelError(channelUnavailableCode, "cannot reach the IM core at ws://h/x", "createTextMessage"),
      "网络异常请稍后再试！",
    ],
    [
      "a channel closed before the reply",
      new ChannelError(channelClosedCode, "closed", "revokeMessage"),
      "网络异常请稍后再试！",
    ],
    [
      "a call that waited for a sign-in after a reconnect that did not come",
      new ChannelError(
        sessionNotRestoredCode,
        "sendMessage: the sign-in was refused after the reconnect",
        "sendMessage",
      ),
      "网络异常请稍后再试！",
    ],
    [
      "a refusal of no permission",
      new ChannelError("1003", "only the sender may revoke this message", "newRevokeMessage"),
      "没有权限执行此操作",
    ],
    [
      "a refusal of what is not there",
      new ChannelError("1004", "group g-1 not found", "setGroupInfo"),
      "请求的内容不存在",
    ],
    [
      "a refusal of bad arguments",
      new ChannelError("1001", '"reason" is too long', "joinGroup"),
      "请求参数有误",
    ],
    [
      "an internal error",
      new ChannelError("1000", "internal error", "getGroupsInfo"),
      "服务器繁忙，请稍后再试",
    ],
    [
      "a refusal of one call too many",
      new ChannelError("1007", "too many calls: wait for the answers first", "getGroupsInfo"),
      "尝试次数过多，请稍后再试",
    ],
    // The core's 1002 is an unknown method, not the app server's expired login.
    ["an unknown method", new ChannelError("1002", "unknown method x", "x"), "unknown method x"],
    ["a core refusal", new ChannelError("1302", "you are muted", "sendMessage"), "you are muted"],
    ["a refusal without a message", new ChannelError("1302", "", "sendMessage"), "1302"],
    ["a thrown text", "broken", "broken"],
  ])("%s", (_name, error, text) => {
    // The locale state is shared by the whole module, so each row sets both table and language
    // itself because the hook resets them after every test.
    localeState.setTable(appTranslations);
    localeState.setLocale("zh_CN");
    expect(coreFailureText(error)).toBe(text);
  });
});
