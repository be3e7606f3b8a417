/*
 * Exercises the notification list against a fake core whose replies are prepared per test and
 * whose calls are recorded. One group of tests covers paging through history, another the live
 * notices sent through the message event, and the last the parsing of a notice's detail. A live
 * notice is accepted only after onInit, which also requests the first page.
 */
import type { Message } from "@quorix/sdk";
import { describe, expect, it } from "vitest";
import { fakeCore, settle } from "../testing/fake-core";
import { OaNotificationListController, readOaNotification } from "./controller";

/**
 * The detail is JSON text inside the message, as the reader expects, so the object is turned into
 * a string here.
 */
const notice = (id: string, detail: unknown = { notificationName: "HR", text: "hi" }) =>
  ({ clientMsgID: id, contentType: 1400, notificationElem: { detail: JSON.stringify(detail) } }) as Message;

describe("the notification list", () => {
  it("pages older notices by 40 from the oldest held, ending on a short page", async () => {
    // Exactly 40 notices make a full page, so more may follow and the footer stays idle. The empty
    // second reply is shorter than 40 and ends the paging.
    const { channel, core, im } = fakeCore({
      getHistoryMessageList: Array.from({ length: 40 }, (_, i) => notice(`n${i}`)),
    });
    const list = new OaNotificationListController({ conversationID: "n_1" }, im, core);
    await list.loadMore();
    expect(channel.lastCall("getHistoryMessageList")?.args).toMatchObject({
      conversationID: "n_1",
      startClientMsgID: "",
      count: 40,
    });
    expect(list.footer).toBe("idle");
    channel.prepare("getHistoryMessageList", "[]");
    await list.loadMore();
    // The list runs from oldest to newest, so its first entry, n0, marks where the next older page
    // begins.
    expect(channel.lastCall("getHistoryMessageList")?.args.startClientMsgID).toBe("n0");
    expect(list.footer).toBe("noMore");
  });

  it("asks for the newest page as soon as it opens, the list being empty", async () => {
    const { channel, core, im } = fakeCore({ getHistoryMessageList: [notice("n1"), notice("n2")] });
    const list = new OaNotificationListController({ conversationID: "n_1" }, im, core);
    expect(list.firstPageDone).toBe(false);
    list.onInit();
    // Nothing returned by onInit is awaited, so the test waits here for the first page to arrive.
    await settle();
    expect(channel.lastCall("getHistoryMessageList")?.args).toMatchObject({ startClientMsgID: "" });
    expect(list.messages.map((message) => message.clientMsgID)).toEqual(["n1", "n2"]);
    expect(list.firstPageDone).toBe(true);
    // Both notices of the first page count as placed in front, although the list was empty before.
    expect(list.prependedCount).toBe(2);
  });

  it("adds a new notice once and ignores other messages", () => {
    const { core, im } = fakeCore();
    const list = new OaNotificationListController({ conversationID: "n_1" }, im, core);
    list.onInit();
    im.newMessage.emit(notice("a"));
    // The same clientMsgID a second time must not add a second entry.
    im.newMessage.emit(notice("a"));
    im.newMessage.emit({ clientMsgID: "t", contentType: 101 } as Message);
    expect(list.messages.map((message) => message.clientMsgID)).toEqual(["a"]);
    list.onClose();
  });

  it("takes new notices only from the conversation's own notification account", () => {
    const { core, im } = fakeCore();
    const list = new OaNotificationListController({ conversationID: "n_hr", userID: "hr" }, im, core);
    list.onInit();
    im.newMessage.emit({ ...notice("from-hr"), sendID: "hr" });
    // This is a proper notice too, and only its sender differs from the userID the list was opened
    // with.
    im.newMessage.emit({ ...notice("from-it"), sendID: "it" });
    expect(list.messages.map((message) => message.clientMsgID)).toEqual(["from-hr"]);
    list.onClose();
  });

  it.each([
    [
      { notificationName: "HR", text: "hi", mixType: 0 },
      { notificationName: "HR", text: "hi", mixType: 0 },
    ],
    ["not json", {}],
    [{ mixType: 1, pictureElem: { sourcePicture: { url: "p" } } }, { mixType: 1 }],
  ])("reads the detail %j", (detail, expected) => {
    // A string goes in unchanged so that broken JSON reaches the reader; it must still answer with
    // an object instead of throwing.
    const message = {
      clientMsgID: "x",
      notificationElem: { detail: typeof detail === "string" ? detail : JSON.stringify(detail) },
    } as Message;
    expect(readOaNotification(message)).toMatchObject(expected);
  });
});
