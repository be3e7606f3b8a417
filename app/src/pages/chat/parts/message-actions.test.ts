/*
 * Runs the chat's message actions against a real ChatController whose services are fakes, then
 * looks at the controller's state, the changed message and the calls the fakes recorded. A test
 * usually queues a one-time answer for the picker or the core, runs one action, and checks both
 * what happened and what must not have happened. Messages are plain objects that the actions
 * change in place, so the tests read contentType and status from the object they passed in. Toasts
 * are compared with the result of tr or with the bare translation key.
 */
import type { Message } from "@quorix/sdk";
import { describe, expect, it, vi } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { ChatController, type ChatRouteArgs } from "../controller";
import { makeChatServices, makeMessage, peerUserID, selfUserID } from "./fake-chat-services";
import {
  addToFavorites,
  copyMessageText,
  deleteMessage,
  deleteSelection,
  forwardAsMergedMessage,
  forwardMessage,
  insertMention,
  noRevokeRightToast,
  pickMentionsAtCursor,
  reEditRevokedMessage,
  revokeMessage,
} from "./message-actions";

const single: ChatRouteArgs = { uid: peerUserID, name: "Peer", conversationInfo: { conversationID: "c1" } };
const group: ChatRouteArgs = { gid: "g-1", name: "Team", conversationInfo: { conversationID: "c2" } };

/**
 * Builds a controller and fakes of its own on each call, so queued answers and recorded calls do
 * not reach another test. The fakes are returned beside the controller because most cases change
 * an answer after the controller exists.
 */
function setUp(args: ChatRouteArgs = single) {
  const fake = makeChatServices();
  const chat = new ChatController(args, fake.services);
  return { chat, ...fake };
}

/**
 * Serves as the decode argument of reEditRevokedMessage. A cast is enough here, since the cached
 * JSON was made from a message of the same shape.
 */
const asMessage = (json: unknown) => json as Message;

describe("revoke", () => {
  it("turns an own text into a revoke notice that offers re-editing its text", async () => {
    const { chat, im } = setUp();
    const own = makeMessage({ sendID: selfUserID, content: "take this back" });
    chat.handleNewMessage(own);
    await revokeMessage(chat, own);
    expect(im.newRevokeMessage).toHaveBeenCalledWith(own);
    expect(own.contentType).toBe(118);
    // The content is now the JSON of the revoke notice, no longer the text. Re-editing therefore
    // has to take "take this back" from the cache that revokeMessage filled before the change.
    expect(JSON.parse(own.content ?? "")).toMatchObject({
      revokerID: selfUserID,
      sourceMessageSendID: selfUserID,
    });
    reEditRevokedMessage(chat, own, asMessage);
    expect(chat.inputText).toBe("take this back");
    expect(chat.cursor).toBe("take this back".length);
  });

  it.each([
    ["an own message in a one-to-one chat", single, selfUserID, []],
    ["a member's message by a group administrator", group, "member", [{ userID: selfUserID, roleLevel: 3 }]],
  ])("%s revoked here is no longer quoted", async (_name, args, sendID, managers) => {
    const { chat, im } = setUp(args);
    // Only the group row uses this answer. In the one-to-one row the message is the user's own, so
    // no managers are looked up.
    im.getGroupMemberOwnerAndAdmin.mockResolvedValueOnce(managers);
    const [revoked, kept] = [makeMessage({ sendID }), makeMessage({ sendID })];
    for (const message of [revoked, kept]) chat.handleNewMessage(message);
    chat.setQuote(revoked);
    await revokeMessage(chat, revoked);
    expect(revoked.contentType).toBe(118);
    expect(chat.quotedMessage).toBeUndefined();
    expect(chat.quoteText).toBe("");

    // Revoking the first message again must leave a quote of a different message alone: the quote
    // is dropped for the revoked message, not for whatever is quoted at the time.
    chat.setQuote(kept);
    await revokeMessage(chat, revoked);
    expect(chat.quotedMessage).toBe(kept);
  });

  // The refusal comes before the core is called, so the message also keeps its text type, 101.
  it("refuses the partner's message in a one-to-one chat without asking the core", async () => {
    const { chat, im, services } = setUp();
    const theirs = makeMessage();
    await revokeMessage(chat, theirs);
    expect(services.toast).toHaveBeenCalledWith(tr(noRevokeRightToast));
    expect(im.newRevokeMessage).not.toHaveBeenCalled();
    expect(theirs.contentType).toBe(101);
  });

  // The second list names only another user, so the user's own ID is not found among the managers
  // and the revoke is refused.
  it.each([
    ["an admin revoking a member", [{ userID: selfUserID, roleLevel: 3 }], true],
    ["a member revoking a member", [{ userID: "owner", roleLevel: 2 }], false],
  ])("in a group, %s is allowed: %s", async (_name, managers, allowed) => {
    const { chat, im } = setUp(group);
    im.getGroupMemberOwnerAndAdmin.mockResolvedValueOnce(managers);
    await revokeMessage(chat, makeMessage({ sessionType: 2, groupID: "g-1", sendID: "member" }));
    expect(im.newRevokeMessage).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  // The action returns from the failed look-up before the permission check. No refusal toast
  // appears, because the user's right was never decided.
  it("a failed look-up of the group's managers ends the revoke quietly", async () => {
    const { chat, im, services } = setUp(group);
    im.getGroupMemberOwnerAndAdmin.mockRejectedValueOnce(new Error("offline"));
    const message = makeMessage({ sessionType: 2, groupID: "g-1", sendID: "member" });
    await revokeMessage(chat, message);
    expect(services.toast).not.toHaveBeenCalled();
    expect(message.contentType).toBe(101);
  });

  // The notice is applied only after the core has accepted the revoke, so a rejection leaves the
  // type at 101.
  it("a failed revoke leaves the message as it was", async () => {
    const { chat, im } = setUp();
    im.newRevokeMessage.mockRejectedValueOnce(new Error("too late"));
    const own = makeMessage({ sendID: selfUserID });
    await revokeMessage(chat, own);
    expect(own.contentType).toBe(101);
  });

  it("re-editing an @-text restores its mentions once each", async () => {
    const { chat } = setUp(group);
    const at = makeMessage({
      sendID: selfUserID,
      contentType: 106,
      atElem: { text: "hi @u-ann ", atUsersInfo: [{ atUserID: "u-ann", groupNickname: "Ann" }] },
    });
    // The member is already in the mention list before the re-edit, which must then not add the ID
    // a second time. The name map is filled either way.
    chat.atUserIDList = ["u-ann"];
    await revokeMessage(chat, at);
    reEditRevokedMessage(chat, at, asMessage);
    expect(chat.inputText).toBe("hi @u-ann ");
    expect(chat.atUserIDList).toEqual(["u-ann"]);
    expect(chat.atUserNameMap.get("u-ann")).toBe("Ann");
  });
});

describe("mentions", () => {
  it("typing @ in a one-to-one chat only types the @", () => {
    const { chat, services } = setUp();
    expect(pickMentionsAtCursor(chat, 0)).toBe("@");
    expect(services.toNamed).not.toHaveBeenCalled();
  });

  it("picked members replace the typed @ with their mentions", async () => {
    const { chat, services } = setUp(group);
    services.toNamed.mockResolvedValueOnce([
      { userID: "u-ann", nickname: "Ann" },
      { userID: "u-bo", nickname: "Bo" },
    ]);
    // The "@" sits at index 3 and the cursor behind it at 4. The text must hold the "@"
    // beforehand, because pickMentionsAtCursor only returns it for the input to type.
    chat.setInputText("hi @!", 4);
    pickMentionsAtCursor(chat, 3);
    await vi.waitFor(() => expect(chat.inputText).toBe("hi  @u-ann  @u-bo !"));
    expect(chat.atUserIDList).toEqual(["u-ann", "u-bo"]);
    expect(services.toNamed).toHaveBeenCalledWith("/group_member_list", {
      gid: "g-1",
      list: null,
      action: "AT",
    });
  });

  it("a cancelled picker keeps the typed @ and gives the input its focus back after it", async () => {
    const { chat, services } = setUp(group);
    services.toNamed.mockResolvedValueOnce(undefined);
    // The cursor starts at the end, 10, so that its move to 4, just behind the "@" at index 3, can
    // be seen.
    chat.setInputText("hi @ there", 10);
    const focusRequest = chat.focusRequest;
    pickMentionsAtCursor(chat, 3);
    // focusRequest is a counter: one step up is one request for focus, whatever its value was
    // before.
    await vi.waitFor(() => expect(chat.focusRequest).toBe(focusRequest + 1));
    expect([chat.inputText, chat.cursor]).toEqual(["hi @ there", 4]);
  });

  it("a long press on an already mentioned member's avatar changes nothing", () => {
    const { chat } = setUp(group);
    const message = makeMessage({ sessionType: 2, groupID: "g-1", sendID: "u-ann", senderNickname: "Ann" });
    insertMention(chat, message);
    expect(chat.inputText).toBe(" @u-ann ");
    // The second press finds u-ann in atUserIDList and returns before the text is touched.
    insertMention(chat, message);
    expect(chat.inputText).toBe(" @u-ann ");
    expect(chat.atUserIDList).toEqual(["u-ann"]);
  });
});

describe("delete, forward, copy and favourites", () => {
  it("deletes here when the server cannot be reached, and keeps the message when both fail", async () => {
    const { chat, im } = setUp();
    const first = makeMessage();
    const second = makeMessage();
    chat.handleNewMessage(first);
    chat.handleNewMessage(second);
    // This rejection lasts for both deletions, unlike the one-time "disk" error below. The first
    // message is removed by the local delete that stands in for the server; the second fails there
    // too, with an error that has no code, and so stays.
    im.deleteMessageFromLocalAndSvr.mockRejectedValue(new Error("offline"));
    await deleteMessage(chat, first);
    expect(chat.messageList).toEqual([second]);
    im.deleteMessageFromLocalStorage.mockRejectedValueOnce(new Error("disk"));
    await deleteMessage(chat, second);
    expect(chat.messageList).toEqual([second]);
  });

  // A message that neither delete can remove may leave the list only if its status is 3 and the
  // local error's code is "1004". The first row meets both conditions, the second fails on the
  // status, and the third on the code.
  it.each<[string, number, string, number]>([
    ["a failed message the core never stored goes", 3, "1004", 0],
    ["a sent message the core cannot find stays", 2, "1004", 1],
    ["a failed message the core could not delete stays", 3, "1000", 1],
  ])("%s", async (_name, status, code, left) => {
    const { chat, im } = setUp();
    const message = makeMessage({ sendID: selfUserID, status: 1 });
    // The status comes from a real send through the controller: a rejected send ends in 3, an
    // accepted one in 2. The check after the send proves that starting point before the deletion
    // is tried.
    if (status === 3) im.sendMessage.mockRejectedValueOnce(new Error("offline"));
    await chat.sendMessage(message);
    expect([chat.messageList.length, message.status]).toEqual([1, status]);
    // Both deletes get the same error. The code decides only at the local delete, since a failed
    // server delete leads to the local one whatever its code.
    const refusal = Object.assign(new Error("refused"), { code });
    im.deleteMessageFromLocalAndSvr.mockRejectedValueOnce(refusal);
    im.deleteMessageFromLocalStorage.mockRejectedValueOnce(refusal);
    await deleteMessage(chat, message);
    expect(chat.messageList).toHaveLength(left);
  });

  it("forwards one message to the picked target and nothing when the picker is closed", async () => {
    const { chat, im, services } = setUp();
    services.toNamed.mockResolvedValueOnce(undefined);
    await forwardMessage(chat, makeMessage());
    expect(im.createForwardMessage).not.toHaveBeenCalled();
    services.toNamed.mockResolvedValueOnce({ groupID: "g-9" });
    await forwardMessage(chat, makeMessage());
    // The core takes a user ID and a group ID, and for a group target the user ID is empty.
    expect(im.sendMessage).toHaveBeenCalledWith(expect.anything(), "", "g-9");
  });

  it.each([
    ["a group", single, { groupID: "g-9" }],
    ["another user", single, { userID: "u-x" }],
    ["a user from a group chat", group, { userID: "u-x" }],
    ["the open group itself", group, { groupID: "g-1" }],
  ])("a forward to %s that the core refuses says it was not sent", async (_name, args, target) => {
    const { chat, im, services } = setUp(args);
    services.toNamed.mockResolvedValueOnce(target);
    im.sendMessage.mockRejectedValueOnce(Object.assign(new Error("blocked"), { code: "600" }));
    await forwardMessage(chat, makeMessage());
    // Comparing the whole list of calls proves that there was exactly one toast with one argument.
    expect(vi.mocked(services.toast).mock.calls).toEqual([[tr("sendFailed")]]);
  });

  it("a forward to the open partner that the core refuses shows its failed bubble and hint, not a toast", async () => {
    const { chat, im, services } = setUp();
    services.toNamed.mockResolvedValueOnce({ userID: peerUserID });
    im.sendMessage.mockRejectedValueOnce(Object.assign(new Error("blocked"), { code: "600" }));
    const forward = makeMessage({ sendID: selfUserID });
    // The fake hands back a known object, so the status that the send leaves on the forwarded
    // message can be read afterwards.
    im.createForwardMessage.mockResolvedValueOnce(forward);
    await forwardMessage(chat, makeMessage());
    expect(forward.status).toBe(3);
    expect(services.toast).not.toHaveBeenCalled();
  });

  // Here the making of the forward fails, not its sending. The toast therefore carries the text
  // for the core's own code, 1001, instead of the general sendFailed.
  it("a forward the core refuses to make says why and sends nothing", async () => {
    const { chat, im, services } = setUp();
    services.toNamed.mockResolvedValueOnce({ userID: "u-x" });
    im.createForwardMessage.mockRejectedValueOnce(
      Object.assign(new Error("this message cannot be forwarded"), { code: "1001" }),
    );
    await forwardMessage(chat, makeMessage());
    expect(vi.mocked(services.toast).mock.calls).toEqual([[tr("1001")]]);
    expect(im.sendMessage).not.toHaveBeenCalled();
  });

  it("a merged forward sends the selection in time order with its title and leaves multi-select", async () => {
    const { chat, im, services } = setUp();
    const late = makeMessage({ createTime: 2000, senderNickname: "Peer", content: "late" });
    const early = makeMessage({ createTime: 1000, senderNickname: "Peer", content: "early" });
    // The later message is ticked first, yet the core must receive early before late: the order
    // follows createTime and not the ticking.
    chat.enterMultiSelect(late);
    chat.toggleMessageSelection(early, true);
    services.toNamed.mockResolvedValueOnce({ userID: "u-x" });
    await forwardAsMergedMessage(chat);
    expect(im.createMergerMessage).toHaveBeenCalledWith([early, late], "Me和PeerchatRecord", [
      "Peer：early",
      "Peer：late",
    ]);
    expect(chat.multiSelectMode).toBe(false);
  });

  it("a merged forward of a one-to-one chat names a user without a nickname by the user ID", async () => {
    const { chat, im, services } = setUp();
    // A nickname of one space counts as none, because it is trimmed before the check. The title
    // must then begin with the user ID.
    services.self = () => ({ userID: selfUserID, nickname: " ", faceURL: "" });
    chat.enterMultiSelect(makeMessage({ senderNickname: "Peer", content: "hi" }));
    services.toNamed.mockResolvedValueOnce({ userID: "u-x" });
    await forwardAsMergedMessage(chat);
    expect(im.createMergerMessage).toHaveBeenCalledWith(expect.any(Array), `${selfUserID}和PeerchatRecord`, [
      "Peer：hi",
    ]);
  });

  it("a merged forward leaves out what was never stored, and forwards nothing when nothing was", async () => {
    const { chat, im, services } = setUp();
    const sent = makeMessage({ createTime: 1000, content: "sent" });
    const failed = makeMessage({ createTime: 2000, status: 3, sendID: selfUserID });
    const sending = makeMessage({ createTime: 3000, status: 1, sendID: selfUserID });
    // One message of each kind is ticked: sent, failed with status 3 and still sending with status
    // 1. Only the first may reach the core, both in the message list and in the summary.
    chat.enterMultiSelect(sent);
    chat.toggleMessageSelection(failed, true);
    chat.toggleMessageSelection(sending, true);
    services.toNamed.mockResolvedValueOnce({ userID: "u-x" });
    await forwardAsMergedMessage(chat);
    expect(im.createMergerMessage).toHaveBeenCalledWith([sent], expect.any(String), ["Peer：sent"]);

    // The first half already called createMergerMessage. Without clearing that record the check
    // that it was not called would fail.
    im.createMergerMessage.mockClear();
    chat.enterMultiSelect(failed);
    services.toNamed.mockResolvedValueOnce({ userID: "u-x" });
    await forwardAsMergedMessage(chat);
    expect(im.createMergerMessage).not.toHaveBeenCalled();
    expect(services.toast).toHaveBeenCalledWith(tr("sendFailed"));
  });

  it("the bulk delete deletes every ticked message and leaves multi-select", async () => {
    const { chat } = setUp();
    const messages = [makeMessage(), makeMessage(), makeMessage()];
    for (const message of messages) chat.handleNewMessage(message);
    // The first and third messages are ticked and the middle one is not, so the remaining list
    // shows that the loop took exactly the selection.
    chat.enterMultiSelect(messages[0]!);
    chat.toggleMessageSelection(messages[2]!, true);
    await deleteSelection(chat);
    expect(chat.messageList).toEqual([messages[1]]);
    expect(chat.multiSelectMode).toBe(false);
  });

  it("copies the text as the bubble showed it when it reported one", async () => {
    const { chat, services } = setUp(group);
    const at = makeMessage({ contentType: 106, content: '{"text":"@u-ann hi"}' });
    await copyMessageText(chat, at);
    expect(services.copyToClipboard).toHaveBeenLastCalledWith('{"text":"@u-ann hi"}');
    // The override is stored under the message's clientMsgID. Once it exists it wins over the raw
    // content, which for an @-text is JSON.
    chat.copyTextOverrides.set(at.clientMsgID!, "@Ann hi");
    await copyMessageText(chat, at);
    expect(services.copyToClipboard).toHaveBeenLastCalledWith("@Ann hi");
  });

  // The last value is how often addFavoriteEmoji must be called. A face needs index -1 as well as
  // readable data: "nope" has the index but does not parse, while index 3 is passed over before
  // its data is read.
  it.each([
    [
      "a picture",
      { contentType: 102, pictureElem: { sourcePicture: { url: "https://x/p.png", width: 4, height: 3 } } },
      1,
    ],
    [
      "a favourite face",
      { contentType: 115, faceElem: { index: -1, data: '{"url":"https://x/f.png","width":2,"height":2}' } },
      1,
    ],
    ["a face whose data is not JSON", { contentType: 115, faceElem: { index: -1, data: "nope" } }, 0],
    ["a built-in face", { contentType: 115, faceElem: { index: 3, data: "" } }, 0],
  ])("adding %s to the favourites stores %i entries", async (_name, fields, calls) => {
    const { chat, services } = setUp();
    await addToFavorites(chat, makeMessage(fields));
    expect(services.addFavoriteEmoji).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ["stored", () => Promise.resolve(), "addSuccessfully"],
    ["not stored", () => Promise.reject(new Error("quota")), "addFailed"],
  ])("a picture that is %s says so", async (_name, store, toast) => {
    const { chat, services } = setUp();
    vi.mocked(services.addFavoriteEmoji).mockImplementationOnce(store);
    // The rejected row makes the action log an error; the empty replacement keeps it out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const picture = { contentType: 102, pictureElem: { sourcePicture: { url: "https://x/p.png" } } };
    await addToFavorites(chat, makeMessage(picture));
    expect(vi.mocked(services.toast).mock.calls).toEqual([[toast]]);
  });
});
