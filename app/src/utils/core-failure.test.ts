import { ChannelError, channelClosedCode, channelUnavailableCode, sessionNotRestoredCode } from "@quorix/sdk";
import { afterEach, describe, expect, it } from "vitest";
import { localeState } from "../res/translations/lookup";
import { appTranslations } from "../res/translations/table";
import { coreFailureText } from "./core-failure";

describe("coreFailureText", () => {
  const saved = { table: localeState.table, current: localeState.current };
  afterEach(() => {
    localeState.setTable(saved.table);
    localeState.setLocale(saved.current);
  });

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
    ["a core refusal", new ChannelError("1302", "you are muted", "sendMessage"), "you are muted"],
    ["a refusal without a message", new ChannelError("1302", "", "sendMessage"), "1302"],
    ["a thrown text", "broken", "broken"],
  ])("%s", (_name, error, text) => {
    localeState.setTable(appTranslations);
    localeState.setLocale("zh_CN");
    expect(coreFailureText(error)).toBe(text);
  });
});
