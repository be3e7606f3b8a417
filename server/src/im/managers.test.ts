import { callsBeforeLogin } from "@quorix/sdk";
import { describe, expect, it } from "vitest";
import { buildRegistry } from "./managers";

describe("the methods taken before login", () => {
  const registry = buildRegistry();

  // After a reconnect the app holds back every call but these until it has signed in again, so each
  // of them must be one the core answers before login.
  it("are the ones the app sends ahead of its login after a reconnect", () => {
    const open = [...callsBeforeLogin].filter((method) => registry.get(method)?.beforeLogin === true);
    expect(open).toEqual([...callsBeforeLogin]);
  });

  it.each(["sendMessage", "getHistoryMessageList", "markMessageAsReadByConID", "getSelfUserInfo"])(
    "leaves %s to a signed-in user",
    (method) => {
      expect(registry.get(method)?.beforeLogin).toBe(false);
    },
  );
});
