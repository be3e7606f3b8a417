import { ImCoreBinding } from "@quorix/sdk";
import { FakeMethodChannel } from "@quorix/sdk/testing";
import { IMController } from "../../../core/controller/im-controller";

/** An IM core over a fake channel whose answers are given as JSON-ready values, and the app's IM controller. */
export function fakeCore(answers: Record<string, unknown> = {}, selfID = "me") {
  const channel = new FakeMethodChannel();
  for (const [method, value] of Object.entries(answers)) {
    channel.prepare(
      method,
      typeof value === "function" || typeof value === "string" ? value : JSON.stringify(value),
    );
  }
  const core = new ImCoreBinding(channel);
  core.loginUserID = selfID;
  const im = new IMController(() => core);
  im.setSelfInfo({ userID: selfID, nickname: "Me", isFriendship: false, isBlacklist: false });
  return { channel, core, im };
}

/** Lets the promises started by a call settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
