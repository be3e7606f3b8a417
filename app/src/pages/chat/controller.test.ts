/*
 * Checks the chat controller against fake services: history paging, sending and resending, drafts,
 * received events, read marking, voice playback and recovery after a reconnect. A case builds a
 * controller, prepares the fake core's next answers, then calls the controller or plays core
 * events at it, and compares its state and the calls the fakes recorded. Answers must be prepared
 * before the call that uses them up, and cases that play events call onInit first. The clock is
 * fixedNow moved by setNow; groups that measure delays fake the timers as well.
 */
import { ChannelError, channelUnavailableCode, type Message, UploadRefusedError } from "@quorix/sdk";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../res/translations/lookup";
import {
  ChatController,
  type ChatRouteArgs,
  historyPageSize,
  maxMessageTextLength,
  robotWaitToast,
} from "./controller";
import { fixedNow, makeChatServices, makeMessage, peerUserID, selfUserID } from "./parts/fake-chat-services";
import { deleteMessage } from "./parts/message-actions";

/**
 * The conversation ID is built from the peer's ID, and the paging and draft cases expect exactly
 * this string in the calls they check.
 */
const singleArgs: ChatRouteArgs = {
  uid: peerUserID,
  name: "Peer",
  conversationInfo: { conversationID: `single_${peerUserID}`, conversationType: 1, userID: peerUserID },
};
/**
 * Sends from this chat carry an empty user ID and "g-1" as the group. The super group case builds
 * its own arguments with conversationType 3, because it has to page through the advanced history.
 */
const groupArgs: ChatRouteArgs = {
  gid: "g-1",
  name: "Team",
  conversationInfo: { conversationID: "sg_g-1", conversationType: 2, groupID: "g-1" },
};

/**
 * Makes the controller without calling onInit or open, so a case starts with nothing loaded unless
 * it asks for it. The fakes are spread into the result, which lets a case take just the ones it
 * needs.
 */
function openChat(args: ChatRouteArgs = singleArgs, overrides = {}) {
  const fake = makeChatServices(overrides);
  const chat = new ChatController(args, fake.services);
  return { chat, ...fake };
}

/**
 * Messages come oldest first, one second apart, ending one second before fixedNow: a count of 3
 * gives offsets of -3000, -2000 and -1000 ms. `fields` is spread last, so a given sendTime
 * replaces the spaced one on every message.
 */
const page = (count: number, fields: Partial<Message> = {}) =>
  Array.from({ length: count }, (_, i) =>
    makeMessage({
      sendTime: fixedNow - (count - i) * 1000,
      createTime: fixedNow - (count - i) * 1000,
      ...fields,
    }),
  );

describe("history paging", () => {
  it("opens on the newest page and pages back before the oldest shown message", async () => {
    const { chat, im } = openChat();
    // A full page leaves open whether there is more, so hasMoreHistory stays true after it. The
    // five older messages fall short of a page, which marks the start of the history.
    const newest = page(historyPageSize);
    const older = page(5);
    im.getHistoryMessageList.mockResolvedValueOnce(newest).mockResolvedValueOnce(older);
    await chat.loadHistory();
    expect(im.getHistoryMessageList).toHaveBeenLastCalledWith(
      `single_${peerUserID}`,
      undefined,
      historyPageSize,
    );
    expect(chat.messageList).toEqual(newest);
    expect(chat.hasMoreHistory).toBe(true);

    // Paging back hands the core the oldest message on show as the anchor, and the answer goes in
    // front of the list.
    await chat.loadHistory(true);
    expect(im.getHistoryMessageList).toHaveBeenLastCalledWith(
      `single_${peerUserID}`,
      newest[0],
      historyPageSize,
    );
    expect(chat.messageList.slice(0, 5)).toEqual(older);
    expect(chat.messageList).toHaveLength(historyPageSize + 5);
    expect(chat.hasMoreHistory).toBe(false);
    // Once the start is reached a further pull must not ask the core, so the call count stays at
    // two.
    await chat.loadHistory(true);
    expect(im.getHistoryMessageList).toHaveBeenCalledTimes(2);
  });

  it("pages a super group through the advanced history with the kept sequence anchor", async () => {
    const { chat, im } = openChat({
      gid: "g-1",
      conversationInfo: { conversationID: "sg_g-1", conversationType: 3, groupID: "g-1" },
    });
    // The second answer has no messageList at all. The controller has to take that as an empty
    // page that ends the history, not fail on it.
    im.getAdvancedHistoryMessageList
      .mockResolvedValueOnce({ messageList: page(historyPageSize), lastMinSeq: 40 })
      .mockResolvedValueOnce({ lastMinSeq: 10 });
    await chat.loadHistory();
    await chat.loadHistory(true);
    // The fourth argument of the second call is the sequence anchor. It must be the lastMinSeq of
    // 40 that came with the first page; starting over without it would fetch the same page again.
    expect(im.getAdvancedHistoryMessageList.mock.calls[1]?.[3]).toBe(40);
    expect(chat.hasMoreHistory).toBe(false);
  });

  it("a message that arrives while the first page loads stays after it, once", async () => {
    const { chat, im } = openChat();
    const newest = page(3);
    const live = makeMessage();
    let answer: (messages: Message[]) => void = () => {};
    // The promise's resolver is kept in `answer`, so the case decides when the page arrives and
    // can let live messages in before it.
    im.getHistoryMessageList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const loading = chat.loadHistory();
    chat.handleNewMessage(live);
    // This message is also the last one of the page still loading. Merging by identity gives the
    // three page messages and then the live one, four in all; simply joining the two lists would
    // show it twice.
    chat.handleNewMessage(newest[2]!);
    answer(newest);
    await loading;
    expect(chat.messageList).toEqual([...newest, live]);
  });

  it("a failed first page reports the error state, says so, and a pull loads it again", async () => {
    const { chat, im, services } = openChat();
    const newest = page(3);
    im.getHistoryMessageList.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(newest);
    await chat.loadHistory();
    expect(chat.historyStatus).toBe("error");
    expect(chat.messageList).toEqual([]);
    expect(services.toast).toHaveBeenCalledWith("historyLoadFailed");
    // Nothing was loaded, so there is no oldest message to anchor on. The pull therefore repeats
    // the first request, with undefined as its anchor, instead of paging back.
    await chat.loadHistory(true);
    expect(im.getHistoryMessageList).toHaveBeenLastCalledWith(
      `single_${peerUserID}`,
      undefined,
      historyPageSize,
    );
    expect(chat.messageList).toEqual(newest);
  });
});

describe("sending", () => {
  // Input made of blanks and line breaks counts as empty, and the check comes before the core is
  // asked to create anything.
  it.each(["", "   ", "\n\n", " \n\t"])("sends nothing for the input %j", async (text) => {
    const { chat, im } = openChat();
    chat.setInputText(text);
    await chat.sendTextDraft();
    expect(im.createTextMessage).not.toHaveBeenCalled();
    expect(im.sendMessage).not.toHaveBeenCalled();
  });

  // The limit itself is still allowed and one character more is refused. The refusal leaves the
  // text in the field, so the user can shorten it instead of typing it again.
  it.each([
    [maxMessageTextLength, 1],
    [maxMessageTextLength + 1, 0],
  ])(
    "a text of %i characters is sent %i times; a longer one stays in the field, said why",
    async (length, sent) => {
      const { chat, im, services } = openChat();
      // The character takes one UTF-16 unit, so the string's length is exactly the count from the
      // table.
      const text = "长".repeat(length);
      chat.setInputText(text);
      await chat.sendTextDraft();
      expect(im.createTextMessage).toHaveBeenCalledTimes(sent);
      expect(vi.mocked(services.toast).mock.calls).toEqual(sent ? [] : [["messageTooLong"]]);
      expect(chat.inputText).toBe(sent ? "" : text);
    },
  );

  it("a sent text leaves no draft behind", async () => {
    const { chat, services } = openChat();
    chat.setInputText("see you");
    await chat.sendTextDraft();
    // Sending clears the stored draft too. If only the field were emptied, the sent text would
    // come back when the chat is opened next.
    expect(services.rememberDraft).toHaveBeenLastCalledWith(`single_${peerUserID}`, "");
    expect(chat.draftText()).toBe("");
  });

  it("a text send clears the input and the quote and copies the core's fields into the bubble", async () => {
    const { chat, im } = openChat();
    const quoted = makeMessage();
    chat.setQuote(quoted);
    chat.setInputText("hello");
    await chat.sendTextDraft();
    expect(im.createQuoteMessage).toHaveBeenCalledWith("hello", quoted);
    // A one-to-one send names the peer and passes an empty group ID.
    expect(im.sendMessage).toHaveBeenCalledWith(expect.anything(), peerUserID, "");
    expect(chat.inputText).toBe("");
    expect(chat.quoteText).toBe("");
    expect(chat.quotedMessage).toBeUndefined();
    // The server's ID exists only in the core's answer to the send, so finding it here shows that
    // the answer was copied into the bubble already on show.
    expect(chat.messageList.at(-1)?.serverMsgID).toBe("server-1");
  });

  it("the core's copy of a sent message keeps the message's time label", async () => {
    const { chat, im } = openChat();
    // The core's copy comes back with ext null. The first message of a list carries a time label
    // in ext, and copying every field blindly would wipe it; status, in contrast, must be taken
    // over.
    im.sendMessage.mockImplementationOnce((message: Message) =>
      Promise.resolve({ ...message, ext: null, status: 2 }),
    );
    chat.setInputText("first");
    await chat.sendTextDraft();
    expect(chat.messageList[0]).toMatchObject({ ext: true, status: 2 });
  });

  it("a picture send keeps the input but leaves multi-select", async () => {
    const { chat } = openChat();
    chat.setInputText("draft");
    chat.enterMultiSelect(makeMessage());
    // The draft belongs to text sends, so a picture leaves it alone. Multi-select ends together
    // with its selection, since nothing ticked may outlive the mode.
    await chat.sendPictureFile({ blob: new Blob(["x"]), name: "a.png", type: "image/png" });
    expect(chat.inputText).toBe("draft");
    expect(chat.multiSelectMode).toBe(false);
    expect(chat.selectedMessages).toEqual([]);
  });

  // Stands for a file the user picked; the controller gets its content, name and type as one
  // object.
  const picked = (name: string, type: string) => ({ blob: new Blob(["x"]), name, type });
  /** Each kind of message whose file is uploaded before the core makes it, and its content type. */
  const uploadedKinds: [string, (chat: ChatController) => Promise<void>, number][] = [
    ["picture", (chat) => chat.sendPictureFile(picked("a.png", "image/png")), 102],
    ["file", (chat) => chat.sendFileMessage(picked("a.pdf", "application/pdf")), 105],
    ["voice", (chat) => chat.sendVoice(picked("a.webm", "audio/webm"), 3), 103],
    [
      "video",
      (chat) => chat.sendVideoFile(picked("a.mp4", "video/mp4"), 3, picked("a.jpg", "image/jpeg")),
      104,
    ],
  ];
  // The first two failures carry a transport's and a store's own wording, and both end in the same
  // translated notice with a failed bubble left to resend. The third is a refusal that a second
  // try cannot change, so its reason is told and no bubble stays.
  it.each(uploadedKinds)(
    "a %s whose upload fails is not sent, and the toast is the user's, not the transport's",
    async (_kind, send) => {
      for (const [failure, text, bubbles] of [
        [new Error("Request failed with status code 500"), tr("uploadFailed"), 1],
        [new UploadRefusedError(500, "the store is down"), tr("uploadFailed"), 1],
        // Sent again it fails again: the user is told why, and there is nothing to resend.
        [new UploadRefusedError(20007, "the file is larger than the upload limit"), tr("20007"), 0],
      ] as const) {
        // Each failure gets a fresh chat, so the toast and bubble counts of one do not add to the
        // next.
        const { chat, im, services } = openChat();
        vi.mocked(services.storeOutgoingFile).mockRejectedValue(failure);
        await send(chat);
        expect(vi.mocked(services.toast).mock.calls).toEqual([[text]]);
        expect(im.sendMessage).not.toHaveBeenCalled();
        // Builds the expected rows from the number of bubbles: one row with status 3 and the user
        // as sender, or an empty array when nothing may remain.
        expect(chat.messageList.map((message) => [message.status, message.sendID])).toEqual(
          Array.from({ length: bubbles }, () => [3, selfUserID]),
        );
      }
    },
  );

  it.each(uploadedKinds)(
    "a %s whose upload failed is uploaded again by a resend, in its bubble's place",
    async (_kind, send, type) => {
      const { chat, im, services } = openChat();
      const upload = vi.mocked(services.storeOutgoingFile);
      // One rejection is for the first send and one for the first resend. A video fails at its
      // first file, so it does not use up the second rejection by asking for the snapshot.
      upload.mockRejectedValueOnce(new Error("offline")).mockRejectedValueOnce(new Error("offline"));
      await send(chat);
      const failed = chat.messageList[0]!;
      expect(failed).toMatchObject({ status: 3, contentType: type });
      // A later message is put in so that the place can be checked: after the successful resend
      // the upload must still stand before this text, not move to the end.
      chat.handleNewMessage(makeMessage({ sendTime: fixedNow }));
      // The store is still away: the bubble stays failed, to be resent later.
      await chat.resend(failed);
      expect(failed.status).toBe(3);
      expect(im.sendMessage).not.toHaveBeenCalled();
      // From here every upload succeeds. A video needs this twice, once for itself and once for
      // its snapshot.
      upload.mockResolvedValue("/files/a");
      await chat.resend(failed);
      expect(im.sendMessage).toHaveBeenCalledTimes(1);
      expect(chat.messageList.map((message) => [message.contentType, message.status])).toEqual([
        [type, 2],
        [101, 2],
      ]);
      // After the send the message belongs to the core, so it must no longer count as an upload;
      // otherwise later actions on it would treat it as local to the page.
      expect(chat.isUnsentUpload(failed)).toBe(false);
    },
  );

  it.each(uploadedKinds)(
    "a %s shows as sending while its file uploads, then as the core's message in its place",
    async (_kind, send, type) => {
      const { chat, im, services } = openChat();
      // An earlier message takes the first place, so the uploading bubble sits at index 1 and can
      // be seen to stay there.
      chat.handleNewMessage(makeMessage({ sendTime: fixedNow }));
      let stored: () => void = () => {};
      // Every upload replaces `stored` with its own resolver, so calling it settles the one
      // started last.
      vi.mocked(services.storeOutgoingFile).mockImplementation(
        (file) => new Promise((resolve) => (stored = () => resolve(`/files/${file.name}`))),
      );
      const sent = send(chat);
      await vi.waitFor(() => expect(chat.messageList).toHaveLength(2));
      expect(chat.messageList[1]).toMatchObject({ contentType: type, status: 1, sendID: selfUserID });
      expect(im.sendMessage).not.toHaveBeenCalled();
      // A video stores its snapshot after the video itself.
      for (let upload = 0; upload < 2; upload++) {
        // Kinds with a single file are done after the first round; the second call then resolves a
        // promise that is already settled, which does nothing.
        stored();
        // A timer turn lets the pending promise steps run, so a video has started its snapshot
        // upload before the loop calls `stored` again.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await sent;
      expect(im.sendMessage).toHaveBeenCalledTimes(1);
      expect(chat.messageList.map((message) => [message.contentType, message.status])).toEqual([
        [101, 2],
        [type, 2],
      ]);
      expect(chat.isUnsentUpload(chat.messageList[1]!)).toBe(false);
    },
  );

  it("a selection made while a file uploads stays, with the sent message in the sending one's place", async () => {
    const { chat, im, services } = openChat();
    const earlier = makeMessage({ sendTime: fixedNow - 1000, createTime: fixedNow - 1000 });
    chat.handleNewMessage(earlier);
    let stored: () => void = () => {};
    vi.mocked(services.storeOutgoingFile).mockReturnValue(
      new Promise((resolve) => (stored = () => resolve("/files/a.pdf"))),
    );
    const sent = chat.sendFileMessage(picked("a.pdf", "application/pdf"));
    await vi.waitFor(() => expect(chat.messageList).toHaveLength(2));
    // The bubble ticked here is the temporary one. When the core's message replaces it, the
    // selection has to be switched to that message as well, or it would hold one that is no longer
    // in the list.
    chat.enterMultiSelect(chat.messageList[1]!);
    chat.toggleMessageSelection(earlier, true);
    stored();
    await sent;
    expect(im.sendMessage).toHaveBeenCalledTimes(1);
    expect(chat.multiSelectMode).toBe(true);
    // The earlier message comes first although it was ticked second, because the selection is
    // ordered by time.
    expect(chat.selectedMessages).toEqual([earlier, chat.messageList[1]]);
  });

  it("a file sent from a chat page left while it uploaded shows in the page of that chat opened since", async () => {
    const { chat, services } = openChat();
    let stored: () => void = () => {};
    vi.mocked(services.storeOutgoingFile).mockReturnValue(
      new Promise((resolve) => (stored = () => resolve("/files/a.pdf"))),
    );
    const sent = chat.sendFileMessage(picked("a.pdf", "application/pdf"));
    await vi.waitFor(() => expect(chat.messageList).toHaveLength(1));
    // Closing the page does not cancel the upload. Its result has to find the page now open for
    // the same conversation.
    chat.onClose();
    const again = new ChatController(singleArgs, services);
    // The group page is the counterpart: it is open just as well, but the message belongs to
    // another conversation and must not appear there.
    const group = new ChatController(groupArgs, services);
    for (const page of [again, group]) page.onInit();
    // The upload is finished only once the new page's history is idle, so the case does not mix a
    // running first load with the arriving message.
    await vi.waitFor(() => expect(again.historyStatus).toBe("idle"));
    stored();
    await sent;
    expect(again.messageList.map((message) => [message.contentType, message.status])).toEqual([[105, 2]]);
    expect(group.messageList).toEqual([]);
    for (const page of [again, group]) page.onClose();
  });

  it("a file deleted while it uploads is not sent", async () => {
    const { chat, im, services } = openChat();
    let stored: () => void = () => {};
    vi.mocked(services.storeOutgoingFile).mockReturnValue(
      new Promise((resolve) => (stored = () => resolve("/files/a.pdf"))),
    );
    const sent = chat.sendFileMessage(picked("a.pdf", "application/pdf"));
    await vi.waitFor(() => expect(chat.messageList).toHaveLength(1));
    // Deleting the bubble is how the user calls the upload off. The file may still finish storing,
    // so the controller has to check after the upload that the bubble is there before it sends.
    await deleteMessage(chat, chat.messageList[0]!);
    stored();
    await sent;
    expect(im.sendMessage).not.toHaveBeenCalled();
    expect(chat.messageList).toEqual([]);
  });

  it("a tap on a failed upload's bubble opens what was picked: the file handed back, the recording played", async () => {
    const { chat, services } = openChat();
    // With every upload failing, both bubbles hold nothing but what was picked on this page, so a
    // tap cannot be served from a stored file.
    vi.mocked(services.storeOutgoingFile).mockRejectedValue(new Error("offline"));
    const file = picked("a.pdf", "application/pdf");
    await chat.sendFileMessage(file);
    await chat.sendVoice(picked("a.webm", "audio/webm"), 3);
    const [fileBubble, voiceBubble] = chat.messageList;
    chat.onMessageTap(fileBubble!);
    // The file is handed back as the very blob that was picked, under its own name, and the
    // ordinary way of opening message content is not used.
    expect(vi.mocked(services.offerFile).mock.calls).toEqual([[file.blob, "a.pdf"]]);
    expect(services.openMessageContent).not.toHaveBeenCalled();
    chat.onMessageTap(voiceBubble!);
    await vi.waitFor(() => expect(services.playVoice).toHaveBeenCalledTimes(1));
    expect(vi.mocked(services.playVoice).mock.calls[0]![0]).toBe(voiceBubble!.soundElem?.soundPath);
    // A failed recording plays from an object URL made for the picked blob, which is why its path
    // begins with "blob:".
    expect(voiceBubble!.soundElem?.soundPath).toMatch(/^blob:/);
  });

  it("a failed upload's bubble lets go of the picked file once the history is cleared", async () => {
    const { chat, services } = openChat();
    vi.mocked(services.storeOutgoingFile).mockRejectedValue(new Error("offline"));
    await chat.sendVoice(picked("a.webm", "audio/webm"), 3);
    const local = chat.messageList[0]!.soundElem?.soundPath;
    // Replacing revokeObjectURL records the call without really ending the URL. It is restored at
    // the end so that other cases get the real function.
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    chat.clearMessages();
    // The URL is released exactly once. Until it is revoked it keeps the picked blob in memory, so
    // clearing the list without this would hold on to the recording.
    expect(revoke.mock.calls).toEqual([[local]]);
    revoke.mockRestore();
  });

  it("a failed upload's bubble is deleted on this page alone", async () => {
    const { chat, im, services } = openChat();
    vi.mocked(services.storeOutgoingFile).mockRejectedValueOnce(new Error("offline"));
    await chat.sendPictureFile(picked("a.png", "image/png"));
    await deleteMessage(chat, chat.messageList[0]!);
    expect(chat.messageList).toEqual([]);
    // The core has not been given this message, so a delete request for it would name something
    // the core does not know.
    expect(im.deleteMessageFromLocalAndSvr).not.toHaveBeenCalled();
  });

  it.each([
    ["answered", true],
    ["refused", false],
  ])(
    "an upload %s after its sender signed out neither sends as the next user nor tells them",
    async (_kind, answered) => {
      let signedIn = selfUserID;
      const { chat, im, services } = openChat(singleArgs, {
        // `self` reads the variable on every call, so changing `signedIn` while the upload runs
        // looks to the controller like another user having signed in.
        self: () => ({ userID: signedIn, nickname: "", faceURL: "" }),
      });
      let settle: () => void = () => {};
      vi.mocked(services.storeOutgoingFile).mockReturnValue(
        new Promise<string>((resolve, reject) => {
          // Both endings are covered: a stored file must not be sent under the next user's name,
          // and a failure that belongs to the earlier user must not show up as the next user's
          // toast.
          settle = () => (answered ? resolve("/files/a.png") : reject(new Error("token invalid")));
        }),
      );
      const sent = chat.sendPictureFile(picked("a.png", "image/png"));
      signedIn = "u-next";
      settle();
      await sent;
      expect(im.sendMessage).not.toHaveBeenCalled();
      expect(services.toast).not.toHaveBeenCalled();
    },
  );

  it("sends @-mentions with their names and the quote", async () => {
    const { chat, im } = openChat(groupArgs);
    // Remembering the member supplies the name and the ID list says who is mentioned. The text
    // carries the ID, and the create call joins ID and name into the list of mentioned users.
    chat.rememberAtMember("u-ann", "Ann", "");
    chat.atUserIDList = ["u-ann"];
    chat.setInputText("hi @u-ann ");
    await chat.sendTextDraft();
    expect(im.createTextAtMessage).toHaveBeenCalledWith(
      "hi @u-ann ",
      ["u-ann"],
      [{ atUserID: "u-ann", groupNickname: "Ann" }],
      undefined,
    );
    expect(im.sendMessage).toHaveBeenCalledWith(expect.anything(), "", "g-1");
  });

  it.each([
    ["600", 910],
    ["601", 911],
  ])(
    "a refused send (%s) in a one-to-one chat marks the bubble failed and adds hint %i",
    async (code, customType) => {
      const { chat, im } = openChat();
      // The code is attached to an ordinary Error as a string, and it alone decides the hint:
      // "600" leads to customType 910 and "601" to 911.
      im.sendMessage.mockRejectedValueOnce(Object.assign(new Error("refused"), { code }));
      const statuses: boolean[] = [];
      // The status event is what tells the bubble's view about the outcome; a refused send must
      // publish a single false.
      chat.sendStatusEvents.subscribe((event) => statuses.push(event.value));
      chat.setInputText("hi");
      await chat.sendTextDraft();
      const [sent, hint] = chat.messageList;
      expect(sent?.status).toBe(3);
      expect(statuses).toEqual([false]);
      // The hint is a custom message whose data is JSON text, so it has to be parsed before it is
      // compared.
      expect(JSON.parse(hint?.customElem?.data ?? "")).toEqual({ customType, data: {} });
      expect(hint).toMatchObject({ status: 2, isRead: true });
      expect(im.insertSingleMessageToLocalStorage).toHaveBeenCalledWith(hint, peerUserID, selfUserID);
      // The refused message is kept as failed, before its hint, so that it stays after a reload.
      const kept = im.insertSingleMessageToLocalStorage.mock.calls.map(([message]) => message);
      expect(kept.map((message) => [message.clientMsgID, message.status])).toEqual([
        [sent?.clientMsgID, 3],
        [hint?.clientMsgID, 2],
      ]);
    },
  );

  // The refusal is the same in all three rows; what differs is whether the target is the chat on
  // show. A hint about another person or a group would make no sense between these two users.
  it.each<[{ userID?: string; groupID?: string }, number]>([
    [{ userID: peerUserID }, 1],
    [{ userID: "u-other" }, 0],
    [{ groupID: "g-1" }, 0],
  ])("a refused forward to %o adds %i hints to the open one-to-one chat", async (target, hints) => {
    const { chat, im } = openChat();
    im.sendMessage.mockRejectedValueOnce(Object.assign(new Error("refused"), { code: "601" }));
    await chat.sendMessage(makeMessage({ sendID: selfUserID }), target);
    const shown = chat.messageList.filter((message) => message.contentType === 110);
    expect(shown).toHaveLength(hints);
    const stored = im.insertSingleMessageToLocalStorage.mock.calls.map(([message]) => message.contentType);
    expect(stored.filter((type) => type === 110)).toHaveLength(hints);
    // A refused send to the open partner stores two messages, the failed one and its hint. A
    // forward elsewhere stores none, hence the hint count times two: 2, 0 and 0.
    expect(stored).toHaveLength(hints * 2);
  });

  // The same code "600" that brings a hint in a one-to-one chat leaves just the failed bubble
  // here.
  it("a refused send in a group adds no hint", async () => {
    const { chat, im } = openChat(groupArgs);
    im.sendMessage.mockRejectedValueOnce(Object.assign(new Error("refused"), { code: "600" }));
    chat.setInputText("hi");
    await chat.sendTextDraft();
    expect(chat.messageList).toHaveLength(1);
    expect(im.createCustomMessage).not.toHaveBeenCalled();
  });

  it("a resend of a failed message keeps one bubble", async () => {
    const { chat, im } = openChat();
    im.sendMessage.mockRejectedValueOnce(new Error("offline"));
    chat.setInputText("hi");
    await chat.sendTextDraft();
    const failed = chat.messageList[0]!;
    let statusWhileSending: number | undefined;
    im.sendMessage.mockImplementationOnce((message: Message) => {
      // The status is read during the send, because afterwards it is already overwritten. The same
      // message object goes from 3 to 1 while on its way and to 2 when it has arrived.
      statusWhileSending = message.status;
      return Promise.resolve({ ...message, status: 2 });
    });
    await chat.resend(failed);
    expect(statusWhileSending).toBe(1);
    expect(chat.messageList).toEqual([failed]);
    expect(failed.status).toBe(2);
  });

  it("a second tap on resend while the first is on its way sends once; a new failure can be resent", async () => {
    const { chat, im } = openChat();
    im.sendMessage.mockRejectedValueOnce(new Error("offline"));
    chat.setInputText("hi");
    await chat.sendTextDraft();
    const failed = chat.messageList[0]!;
    let answer: (error: Error) => void = () => {};
    // This send stays open until the case rejects it, so the second tap falls into the time when
    // the first resend is still running.
    im.sendMessage.mockImplementationOnce(() => new Promise<Message>((_, reject) => (answer = reject)));
    const first = chat.resend(failed);
    await chat.resend(failed);
    // One call is the original send and one the first resend; the second tap adds none. After the
    // resend fails the block has to be lifted again, so a later tap makes it three.
    expect(im.sendMessage).toHaveBeenCalledTimes(2);
    answer(new Error("still offline"));
    await first;
    expect(failed.status).toBe(3);
    await chat.resend(failed);
    expect(im.sendMessage).toHaveBeenCalledTimes(3);
  });

  // The target is compared by kind and ID together. A forward to the peer adds nothing to a group
  // chat, and one to "g-other" adds nothing to "g-1".
  it.each<["one-to-one" | "group", { userID?: string; groupID?: string }, number]>([
    ["one-to-one", { userID: peerUserID }, 1],
    ["one-to-one", { userID: "u-other" }, 0],
    ["one-to-one", { groupID: "g-1" }, 0],
    ["group", { groupID: "g-1" }, 1],
    ["group", { groupID: "g-other" }, 0],
    ["group", { userID: peerUserID }, 0],
  ])("in a %s chat a forward to %o adds %i bubbles to the open chat", async (kind, target, added) => {
    const { chat, im } = openChat(kind === "group" ? groupArgs : undefined);
    const message = makeMessage();
    await chat.sendMessage(message, target);
    expect(chat.messageList).toHaveLength(added);
    // The send itself goes out in every row; only the bubble depends on the open chat. The half of
    // the target that is not given is passed as an empty string.
    expect(im.sendMessage).toHaveBeenCalledWith(message, target.userID ?? "", target.groupID ?? "");
  });

  it.each<[string, (chat: ChatController, failed: Message) => Promise<void>]>([
    ["a resend of a failed text", (chat, failed) => chat.resend(failed)],
    ["a text forwarded to another chat", (chat) => chat.sendMessage(makeMessage(), { userID: "u-other" })],
    [
      "a text forwarded to the open partner",
      (chat) => chat.sendMessage(makeMessage(), { userID: peerUserID }),
    ],
  ])("%s keeps the draft and the quote being written", async (_name, send) => {
    const { chat, im } = openChat();
    // The first text fails in every row, so the one that resends has a failed message to work with
    // while the other rows ignore it.
    im.sendMessage.mockRejectedValueOnce(new Error("offline"));
    chat.setInputText("gone");
    await chat.sendTextDraft();
    const failed = chat.messageList[0]!;
    const quoted = makeMessage();
    chat.setQuote(quoted);
    chat.setInputText("half a thought");
    await send(chat, failed);
    expect(chat.inputText).toBe("half a thought");
    expect(chat.quotedMessage).toBe(quoted);
    // The draft is stored as JSON with the text and a map of mentions, which is empty here. Only a
    // text taken from the field may clear it, so these sends have to leave it as it is.
    expect(chat.draftText()).toBe(JSON.stringify({ text: "half a thought", at: {} }));
  });

  it("a second tap on send while the first is being created sends the text once", async () => {
    const { chat, im } = openChat();
    chat.setInputText("only once");
    // Both calls begin before the first creation settles. The second must see at once that a send
    // is running, since the field still holds the text and would otherwise be sent twice.
    await Promise.all([chat.sendTextDraft(), chat.sendTextDraft()]);
    expect(im.createTextMessage).toHaveBeenCalledTimes(1);
    expect(im.sendMessage).toHaveBeenCalledTimes(1);
    expect(chat.messageList).toHaveLength(1);
  });

  describe("what the user does while the core makes the sent text's message", () => {
    const quoteOf = makeMessage({ senderNickname: "Ann" });
    const otherQuote = makeMessage({ senderNickname: "Bo" });
    // `typed` is the field's content by the time the message is made. "firstsecond" loses the sent
    // "first" and keeps "second"; "new" does not begin with the sent text and is kept whole; an
    // unchanged "first" is emptied. A quote is removed only if it is still the one that was sent.
    it.each<{ name: string; typed: string; requote?: boolean; input: string; quote: Message | undefined }>([
      { name: "nothing", typed: "first", input: "", quote: undefined },
      { name: "types on behind the sent text", typed: "firstsecond", input: "second", quote: undefined },
      { name: "clears the field and types anew", typed: "new", input: "new", quote: undefined },
      { name: "quotes another message", typed: "first", requote: true, input: "", quote: otherQuote },
    ])("$name: the input keeps it", async ({ typed, requote, input, quote }) => {
      const { chat, im } = openChat();
      // Holds the resolver of the creation, so the changes to the field and the quote happen after
      // the send has begun and before its message exists.
      let made: (message: Message) => void = () => undefined;
      im.createQuoteMessage.mockImplementationOnce(
        (text: string) =>
          new Promise<Message>((resolve) => {
            made = (message) => resolve({ ...message, contentType: 114, quoteElem: { text } });
          }),
      );
      chat.setQuote(quoteOf);
      chat.setInputText("first");
      const sending = chat.sendTextDraft();
      chat.setInputText(typed);
      if (requote) chat.setQuote(otherQuote);
      made(makeMessage({ sendID: selfUserID }));
      await sending;
      // The creation still gets the text and quote as they were at the tap, whatever was changed
      // afterwards.
      expect(im.createQuoteMessage).toHaveBeenCalledWith("first", quoteOf);
      expect(chat.inputText).toBe(input);
      expect(chat.quotedMessage).toBe(quote);
      expect(chat.draftText()).toBe(input === "" ? "" : JSON.stringify({ text: input, at: {} }));
    });
  });

  it("a text the core could not be reached for stays in the field and shows the network notice", async () => {
    const { chat, im, services } = openChat();
    // The error's own text names a server address. The code is what the controller has to go by,
    // so that the user sees the general network notice instead.
    im.createTextMessage.mockRejectedValueOnce(
      new ChannelError(channelUnavailableCode, "cannot reach the IM core at ws://h/x", "createTextMessage"),
    );
    chat.setInputText("hello");
    await chat.sendTextDraft();
    expect(services.toast).toHaveBeenCalledWith(tr("networkErrorTryLater"));
    expect(chat.inputText).toBe("hello");
    expect(im.sendMessage).not.toHaveBeenCalled();
  });

  describe("a text whose message the core is slow to make (the line is down)", () => {
    // The change from field to bubble depends on one second passing, so the timers are faked and
    // moved by hand.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A chat whose next plain text the core makes only when `make` or `refuse` is called. */
    function slowChat() {
      const opened = openChat();
      const made: { make: (message: Message) => void; refuse: (error: Error) => void } = {
        make: () => undefined,
        refuse: () => undefined,
      };
      // Only the next creation is held open. A later one, such as that of a resend, gets the fake
      // core's usual answer.
      opened.im.createTextMessage.mockImplementationOnce(
        () =>
          new Promise<Message>((resolve, reject) => {
            made.make = resolve;
            made.refuse = reject;
          }),
      );
      return { ...opened, made };
    }

    it("leaves the input for a sending bubble after a second, which the core's message takes the place of and is sent once", async () => {
      const { chat, im, made } = slowChat();
      chat.setInputText("slow words");
      const sending = chat.sendTextDraft();
      // At 999 ms the text is still in the field and there is no bubble; one millisecond later it
      // has moved into a bubble with status 1 and the field is free.
      await vi.advanceTimersByTimeAsync(999);
      expect(chat.messageList).toHaveLength(0);
      expect(chat.inputText).toBe("slow words");
      await vi.advanceTimersByTimeAsync(1);
      expect(chat.messageList.map((m) => [m.content, m.status])).toEqual([["slow words", 1]]);
      expect(chat.inputText).toBe("");
      // Typed after the first text has left the field. When the core's message finally comes, the
      // clean-up after the send must not touch this new text.
      chat.setInputText("next");
      const core = makeMessage({ sendID: selfUserID, content: "slow words", status: 1 });
      made.make(core);
      await sending;
      // The list holds the core's message alone: it takes the temporary bubble's place instead of
      // being added beside it.
      expect(chat.messageList).toEqual([core]);
      expect(im.sendMessage).toHaveBeenCalledTimes(1);
      expect(im.sendMessage).toHaveBeenCalledWith(core, peerUserID, "");
      expect(chat.inputText).toBe("next");
    });

    it("shows as failed when the core fails to make it, and a resend makes it again and sends it once", async () => {
      const { chat, im, made, services } = slowChat();
      chat.setInputText("lost line");
      const sending = chat.sendTextDraft();
      // The full second has passed, so the text is already in a bubble when the creation fails.
      // That is why it becomes a failed bubble here, while a failure before this point leaves the
      // text in the field.
      await vi.advanceTimersByTimeAsync(1000);
      made.refuse(new ChannelError(channelUnavailableCode, "no reply", "createTextMessage"));
      await sending;
      const [failed] = chat.messageList;
      expect([failed?.content, failed?.status]).toEqual(["lost line", 3]);
      expect(services.toast).toHaveBeenCalledWith(tr("networkErrorTryLater"));
      expect(im.sendMessage).not.toHaveBeenCalled();
      await chat.resend(failed!);
      // There was no core message to send again, so the resend first has to create one from the
      // kept text. That makes two creations but just one send.
      expect(im.createTextMessage).toHaveBeenCalledTimes(2);
      expect(im.createTextMessage).toHaveBeenLastCalledWith("lost line");
      expect(im.sendMessage).toHaveBeenCalledTimes(1);
      expect(chat.messageList).toHaveLength(1);
      expect(chat.messageList[0]?.status).not.toBe(3);
    });

    it("is not sent when the user deleted its bubble before the core made it", async () => {
      const { chat, im, made } = slowChat();
      chat.setInputText("never mind");
      const sending = chat.sendTextDraft();
      await vi.advanceTimersByTimeAsync(1000);
      await deleteMessage(chat, chat.messageList[0]!);
      expect(im.deleteMessageFromLocalAndSvr).not.toHaveBeenCalled();
      made.make(makeMessage({ sendID: selfUserID, content: "never mind" }));
      await sending;
      expect(chat.messageList).toHaveLength(0);
      expect(im.sendMessage).not.toHaveBeenCalled();
    });
  });

  describe("a message on its way when the page goes (a reload)", () => {
    /** The same device's chat opened again, its history as the core holds it. */
    async function reopened(fake: ReturnType<typeof openChat>, history: Message[] = []) {
      // The history is given for this one load, so each reopening states what the core holds.
      // Whatever else shows up in the list was kept on the device.
      fake.im.getHistoryMessageList.mockResolvedValueOnce(history);
      const again = new ChatController(singleArgs, fake.services);
      await again.loadHistory();
      return again;
    }

    /** A chat whose text is on its way, its send never answered. */
    async function sendingWithoutAnswer(text: string) {
      const fake = openChat();
      // This promise is not settled at all, like a send whose page is gone before the answer. That
      // is also why the draft's send is started without waiting for it.
      fake.im.sendMessage.mockImplementationOnce(() => new Promise<Message>(() => undefined));
      fake.chat.setInputText(text);
      void fake.chat.sendTextDraft();
      // Waits until the message has reached the core's send, so that it counts as on its way and
      // not as still being created.
      await vi.waitFor(() => expect(fake.im.sendMessage).toHaveBeenCalledTimes(1));
      return fake;
    }

    it("shows as failed when the chat opens again, and a resend sends it once", async () => {
      const fake = await sendingWithoutAnswer("mid-flight");
      const sent = fake.chat.messageList[0]!;
      fake.chat.onClose();

      const again = await reopened(fake);
      // The message was left with status 1. The new page cannot know whether that send is still
      // running, so it shows the message as failed, which lets the user resend it.
      expect(again.messageList.map((m) => [m.clientMsgID, m.content, m.status])).toEqual([
        [sent.clientMsgID, sent.content, 3],
      ]);
      await again.resend(again.messageList[0]!);
      expect(fake.im.sendMessage).toHaveBeenCalledTimes(2);
      // The resend keeps the client ID, so the message stays the same one for the core and for
      // every list that matches by ID.
      expect(fake.im.sendMessage.mock.calls[1]?.[0]).toMatchObject({ clientMsgID: sent.clientMsgID });
      // With the send answered, the kept copy must be gone. This opening has an empty history, so
      // anything in the list could come only from that copy.
      expect((await reopened(fake)).messageList).toEqual([]);
    });

    it("is let go with the history the user cleared", async () => {
      const fake = openChat();
      fake.im.sendMessage.mockRejectedValueOnce(new Error("offline"));
      fake.chat.setInputText("gone with the rest");
      await fake.chat.sendTextDraft();
      // This first reopening shows that the failed message really was kept; without it the empty
      // list after clearing would prove nothing.
      expect((await reopened(fake)).messageList).toHaveLength(1);
      fake.chat.clearMessages();
      expect((await reopened(fake)).messageList).toEqual([]);
    });

    it("that got through shows once, from the history, and is no longer kept", async () => {
      const fake = await sendingWithoutAnswer("made it");
      // The same client ID with status 2 stands for a send that arrived although its answer got
      // lost. History and kept copy have to become one entry, with the history's version shown.
      const stored = { ...fake.chat.messageList[0]!, status: 2 };
      expect((await reopened(fake, [stored])).messageList).toEqual([stored]);
      // The copy was dropped when the history turned out to hold the message, so an opening with
      // an empty history finds nothing left.
      expect((await reopened(fake)).messageList).toEqual([]);
    });

    it("shown as failed in a second tab while the first sends it, shows as sent there once it arrives", async () => {
      const fake = await sendingWithoutAnswer("from the other tab");
      const sending = fake.chat.messageList[0]!;
      // The first page stays open here, unlike in the reload cases, so two controllers show the
      // same message: as sending in one and as failed in the other.
      const second = await reopened(fake);
      expect(second.messageList.map((m) => m.status)).toEqual([3]);
      // The arriving message has the client ID of the failed bubble. It must update that bubble
      // with status 2 and the server's ID instead of adding a second one.
      const arrived = { ...sending, recvID: peerUserID, status: 2, serverMsgID: "s1", seq: 7 };
      second.handleNewMessage(arrived);
      expect(second.messageList.map((m) => [m.clientMsgID, m.status, m.serverMsgID])).toEqual([
        [sending.clientMsgID, 2, "s1"],
      ]);
      expect((await reopened(fake)).messageList).toEqual([]);
    });

    it("whose text the core had not made yet shows as failed, and a resend makes and sends it once", async () => {
      vi.useFakeTimers();
      try {
        const fake = openChat();
        fake.im.createTextMessage.mockImplementationOnce(() => new Promise<Message>(() => undefined));
        fake.chat.setInputText("never made");
        void fake.chat.sendTextDraft();
        // One second turns the text into a bubble; before that there would be nothing but a draft
        // to find after reopening.
        await vi.advanceTimersByTimeAsync(1000);
        fake.chat.onClose();
        const again = await reopened(fake);
        expect(again.messageList.map((m) => [m.content, m.status])).toEqual([["never made", 3]]);
        await again.resend(again.messageList[0]!);
        expect(fake.im.createTextMessage).toHaveBeenLastCalledWith("never made");
        expect(fake.im.sendMessage).toHaveBeenCalledTimes(1);
        expect(again.messageList).toHaveLength(1);
        expect((await reopened(fake)).messageList).toEqual([]);
      } finally {
        // Stands in a finally block so that a failed expectation does not leave faked timers to
        // the cases that follow.
        vi.useRealTimers();
      }
    });
  });

  it("a robot chat refuses a second text within a minute of the user's own last message", async () => {
    // The peer is put on the list of robots, which is what makes the waiting rule apply to this
    // chat.
    const { chat, im, services, setNow } = openChat(singleArgs, { robots: () => [peerUserID] });
    chat.setInputText("first");
    await chat.sendTextDraft();
    // Fixes the time of the user's message, so the distance is exact: at 60,000 ms the second text
    // is still refused, which puts the full minute inside the waiting time.
    chat.messageList.at(-1)!.sendTime = fixedNow;
    setNow(fixedNow + 60_000);
    chat.setInputText("second");
    await chat.sendTextDraft();
    expect(services.toast).toHaveBeenCalledWith(tr(robotWaitToast));
    expect(im.createTextMessage).toHaveBeenCalledTimes(1);

    // The robot's answer is now the newest message, so the user's own is no longer the last one.
    // The refused text is still in the field and goes out although the clock has not moved.
    chat.handleNewMessage(makeMessage({ sendID: peerUserID, sendTime: fixedNow + 60_000 }));
    await chat.sendTextDraft();
    expect(im.createTextMessage).toHaveBeenCalledTimes(2);
  });
});

describe("input", () => {
  it("reports typing once per two seconds of text changes, and never in a group", () => {
    const single = openChat();
    // The changes fall at 0, 400, 800, 1200 and 1600 ms. The first reports typing and the others
    // lie within its two seconds; the one at 2001 ms reports again.
    for (const [i, text] of ["a", "ab", "abc", "abcd", "abcde"].entries()) {
      single.setNow(fixedNow + i * 400);
      single.chat.setInputText(text);
    }
    expect(single.im.typingStatusUpdate).toHaveBeenCalledTimes(1);
    single.setNow(fixedNow + 2001);
    single.chat.setInputText("abcdef");
    expect(single.im.typingStatusUpdate).toHaveBeenCalledTimes(2);

    const group = openChat(groupArgs);
    group.chat.setInputText("a");
    // Getting the focus is tried as well, since it is another way in which typing could be
    // reported to a group.
    group.chat.setFocused(true, 1);
    expect(group.im.typingStatusUpdate).not.toHaveBeenCalled();
  });

  it("drops a mention whose trailing blank was deleted and hands the draft to the list", () => {
    const { chat, services } = openChat(groupArgs);
    chat.rememberAtMember("u-ann", "Ann", "");
    chat.atUserIDList = ["u-ann"];
    chat.setInputText("hi @u-ann ");
    expect(services.rememberDraft).toHaveBeenLastCalledWith(
      "sg_g-1",
      '{"text":"hi @u-ann ","at":{"u-ann":"Ann"}}',
    );
    chat.setInputText("hi @u-ann");
    expect(chat.atUserIDList).toEqual([]);
    // An empty field is stored as an empty string and not as JSON with an empty text, so the chat
    // list can tell that there is no draft.
    chat.setInputText("");
    expect(services.rememberDraft).toHaveBeenLastCalledWith("sg_g-1", "");
  });

  // Without a draft the field is not focused. With one the cursor goes behind the text, at 2 for
  // "hi", and a single focus request is raised.
  it.each([
    [null, "", 0],
    ["", "", 0],
    ['{"text":"hi","at":{}}', "hi", 1],
  ])("restores the draft %j", (draftText, text, focusRequests) => {
    const { chat } = openChat({ ...singleArgs, draftText });
    chat.restoreDraft();
    expect(chat.inputText).toBe(text);
    expect(chat.cursor).toBe(text.length);
    expect(chat.focusRequest).toBe(focusRequests);
  });

  it("a restored mention of an already mentioned user keeps the earlier name and no duplicate", () => {
    // The draft gives the name "New" for a user who is already known as "Ann". The mention is not
    // listed twice, and the name from before the restore wins.
    const { chat } = openChat({ ...groupArgs, draftText: '{"text":"@u-ann ","at":{"u-ann":"New"}}' });
    chat.rememberAtMember("u-ann", "Ann", "");
    chat.atUserIDList = ["u-ann"];
    chat.restoreDraft();
    expect(chat.atUserIDList).toEqual(["u-ann"]);
    expect(chat.atUserNameMap.get("u-ann")).toBe("Ann");
  });

  // Group status 3 closes the input for role level 1 but not for 2. A mute counts as long as its
  // end, given in seconds, lies ahead: fixedNow / 1000 + 60 blocks and -60 does not. Being out of
  // the group keeps the text, unless another block applies too, as in the last row.
  it.each([
    [{ groupStatus: 3, myRoleLevel: 1 }, true, ""],
    [{ groupStatus: 3, myRoleLevel: 2 }, false, "typed"],
    [{ myMuteEndTime: fixedNow / 1000 + 60 }, true, ""],
    [{ myMuteEndTime: fixedNow / 1000 - 60 }, false, "typed"],
    [{ blacklisted: true }, true, ""],
    // Out of the group the text is kept as the chat's draft.
    [{ inGroup: false }, true, "typed"],
    [{ inGroup: false, myMuteEndTime: fixedNow / 1000 + 60 }, true, ""],
  ])("input blocked for %o is %s, and leaves the draft %j", (state, blocked, left) => {
    const { chat, services } = openChat(groupArgs);
    chat.setInputText("typed");
    // Sets the state directly instead of through events. The blocked flag follows from it at once,
    // while the field is emptied only when the re-evaluation runs.
    Object.assign(chat, state);
    expect(chat.inputBlocked).toBe(blocked);
    chat.reevaluateChatMute();
    expect(chat.inputText).toBe(left);
    // For an empty `left` the expression stays an empty string, and for "typed" it becomes the
    // JSON draft, so one line covers both outcomes.
    expect(services.rememberDraft).toHaveBeenLastCalledWith("sg_g-1", left && '{"text":"typed","at":{}}');
  });

  it.each([
    [true, "", ""],
    [false, "typed", "Ann：quoted"],
  ])("putting the peer on the blacklist (%s) from the profile applies the block", (blocked, text, quote) => {
    const { chat } = openChat();
    chat.setInputText("typed");
    chat.setQuote(makeMessage({ clientMsgID: "m-1", senderNickname: "Ann", content: "quoted" }));
    // A block empties the field and the quote together. The unblocked row shows how a quote is
    // displayed: sender, full-width colon, content.
    chat.setBlacklisted(blocked);
    expect([chat.blacklisted, chat.inputText, chat.quoteText]).toEqual([blocked, text, quote]);
  });

  it("follows a block and an unblock of the peer made on another device, and no one else's", () => {
    const { chat, play } = openChat();
    chat.onInit();
    chat.setInputText("typed");
    play("onBlacklistChanged", "u-someone-else", true);
    expect([chat.inputBlocked, chat.inputText]).toEqual([false, "typed"]);
    play("onBlacklistChanged", peerUserID, true);
    expect([chat.inputBlocked, chat.inputText]).toEqual([true, ""]);
    // Lifting the block opens the field again but does not bring the text back, since it was
    // cleared when the block came.
    play("onBlacklistChanged", peerUserID, false);
    expect(chat.inputBlocked).toBe(false);
  });

  it("tells a blacklisted peer of no typing when the block empties the input", async () => {
    const opened = openChat();
    // Covers a peer who is already blocked when the chat opens; no typing may be reported during
    // the opening steps either.
    opened.im.getBlacklist.mockResolvedValueOnce([{ userID: peerUserID }] as never);
    await opened.chat.open();
    expect(opened.chat.inputBlocked).toBe(true);

    const blocking = openChat();
    blocking.setNow(fixedNow);
    blocking.chat.setInputText("typed");
    // Five seconds go by so that the two-second pause between typing reports is over. Otherwise a
    // wrong report caused by emptying the field would be held back by that pause and go unnoticed.
    blocking.setNow(fixedNow + 5000);
    blocking.chat.setBlacklisted(true);
    expect(blocking.chat.inputText).toBe("");

    // Counts only the reports with the tip "yes", because other tips do not say that the user is
    // typing.
    const yesReports = ({ im }: typeof opened) =>
      (im.typingStatusUpdate.mock.calls as unknown[][]).filter(([, tip]) => tip === "yes").length;
    expect(yesReports(opened)).toBe(0);
    // Only the typing before the block.
    expect(yesReports(blocking)).toBe(1);
  });
});

describe("received events", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts other conversations' messages except typing signals, notices and the user's own", () => {
    const { chat, play } = openChat();
    chat.onInit();
    // Of everything played here two messages count: this text from another user and the last one,
    // of type 1400. The typing signal, the two messages sent by the user and the three group
    // notices add nothing.
    play("onNewMessage", makeMessage({ sendID: "u-other" }));
    play("onNewMessage", makeMessage({ sendID: "u-other", contentType: 113, content: "yes" }));
    play("onNewMessage", makeMessage({ sendID: selfUserID, recvID: "u-other" }));
    play("onNewMessage", makeMessage({ sendID: selfUserID, sessionType: 2, groupID: "g-other" }));
    // A group's notices (created, renamed, a member joined) are nobody's unread messages.
    for (const contentType of [1501, 1502, 1510])
      play(
        "onNewMessage",
        makeMessage({ sendID: "u-other", sessionType: 2, groupID: "g-other", contentType }),
      );
    play("onNewMessage", makeMessage({ sendID: "oa-1", recvID: selfUserID, contentType: 1400 }));
    expect(chat.otherUnreadCount).toBe(2);
    chat.onClose();
  });

  it("appends a new message once, and holds it while scrolled up or while a menu is open", () => {
    const { chat } = openChat();
    const first = makeMessage();
    chat.handleNewMessage(first);
    chat.handleNewMessage(first);
    expect(chat.messageList).toEqual([first]);

    chat.setAtNewestEnd(false);
    const whileUp = makeMessage();
    chat.handleNewMessage(whileUp);
    // The repeated delivery has to be noticed among the held messages too, as the message is not
    // in the shown list yet.
    chat.handleNewMessage(whileUp);
    expect(chat.messageList).toEqual([first]);
    expect(chat.heldWhileScrolledUp).toHaveLength(1);
    chat.setAtNewestEnd(true);
    expect(chat.messageList).toEqual([first, whileUp]);

    // An open menu holds messages back in the same way as a scrolled-up list, and closing it lets
    // them in after the ones already shown.
    chat.setMenuOpen(true);
    const whileMenu = makeMessage();
    chat.handleNewMessage(whileMenu);
    chat.handleNewMessage(whileMenu);
    expect(chat.messageList).toHaveLength(2);
    chat.setMenuOpen(false);
    expect(chat.messageList).toEqual([first, whileUp, whileMenu]);
  });

  it("messages held by a menu opened while scrolled up join the counter's, in order, and do not move the list", () => {
    const { chat } = openChat();
    chat.setAtNewestEnd(false);
    const before = makeMessage();
    chat.handleNewMessage(before);
    chat.setMenuOpen(true);
    const during = makeMessage();
    chat.handleNewMessage(during);
    // The request count is noted before the menu closes. The user is still scrolled up, so letting
    // the held messages go must not ask for a jump to the newest one.
    const jumps = chat.scrollToNewestRequest;
    chat.setMenuOpen(false);
    expect(chat.messageList).toEqual([]);
    // Closing the menu only moves its message to the other waiting list, behind the one that came
    // before. Both enter the list when the user is back at the newest end.
    expect(chat.heldWhileScrolledUp).toEqual([before, during]);
    expect(chat.scrollToNewestRequest).toBe(jumps);
    chat.setAtNewestEnd(true);
    expect(chat.messageList).toEqual([before, during]);
    expect(chat.heldWhileScrolledUp).toEqual([]);
  });

  it("a sent text tells the partner of no typing, and the partner's message ends their typing here", async () => {
    const { chat, im, setNow } = openChat();
    chat.setInputText("on my way");
    // More than two seconds after the typing report, so emptying the field on send would be free
    // to report again. The single call expected below shows that it does not.
    setNow(fixedNow + 5000);
    await chat.sendTextDraft();
    expect(im.typingStatusUpdate.mock.calls).toEqual([[peerUserID, "yes"]]);

    chat.handleNewMessage(makeMessage({ contentType: 113, content: "yes" }));
    // The user's own message from another device says nothing about the partner, so typing stays
    // on until the partner's text comes.
    chat.handleNewMessage(makeMessage({ sendID: selfUserID, recvID: peerUserID }));
    expect(chat.typing).toBe(true);
    chat.handleNewMessage(makeMessage({ content: "here it is" }));
    expect(chat.typing).toBe(false);
  });

  it("a text sent while scrolled up goes after the messages that arrived meanwhile", async () => {
    const { chat, im } = openChat();
    // Three shown messages come first, so the slice from index 3 leaves just what was added: the
    // message that waited and the answer to it.
    const shown = page(3);
    im.getHistoryMessageList.mockResolvedValueOnce(shown);
    await chat.loadHistory();
    chat.setAtNewestEnd(false);
    const arrived = makeMessage({ content: "while you scrolled", sendTime: fixedNow });
    chat.handleNewMessage(arrived);
    chat.setInputText("my answer");
    // Sending lets the waiting messages into the list before the new bubble is added. If they
    // stayed back, the answer would stand above the message it answers.
    await chat.sendTextDraft();
    chat.setAtNewestEnd(true);
    expect(chat.messageList.slice(3).map((message) => message.content)).toEqual([
      "while you scrolled",
      "my answer",
    ]);
    expect(chat.heldWhileScrolledUp).toEqual([]);
  });

  it("shows typing for two seconds after a 'yes' and ends it at once on anything else", () => {
    const { chat } = openChat();
    chat.handleNewMessage(makeMessage({ contentType: 113, content: "yes" }));
    expect(chat.typing).toBe(true);
    vi.advanceTimersByTime(1500);
    // This second "yes" at 1500 ms does not start the two seconds anew: 500 ms later, 2000 ms
    // after the first, typing is over.
    chat.handleNewMessage(makeMessage({ contentType: 113, content: "yes" }));
    vi.advanceTimersByTime(500);
    expect(chat.typing).toBe(false);
    chat.handleNewMessage(makeMessage({ contentType: 113, content: "yes" }));
    chat.handleNewMessage(makeMessage({ contentType: 113, content: "no" }));
    expect(chat.typing).toBe(false);
  });

  it("a group notice with an announcement shows it; an empty one keeps the banner", () => {
    const { chat } = openChat(groupArgs);
    // A group notice carries its details as JSON text, and the announcement lies in the group
    // object inside it.
    const notice = (notification: string) =>
      makeMessage({
        sessionType: 2,
        groupID: "g-1",
        contentType: 1502,
        notificationElem: { detail: JSON.stringify({ group: { notification } }) },
      });
    chat.handleNewMessage(notice("Meet at 9"));
    chat.handleNewMessage(notice(""));
    expect(chat.announcement).toBe("Meet at 9");
  });

  it("applies read receipts of the partner and revokes of shown messages", () => {
    const { chat, play } = openChat();
    chat.onInit();
    const mine = makeMessage({ sendID: selfUserID, recvID: peerUserID });
    chat.handleNewMessage(mine);
    // The receipt names the right message but another reader. In a one-to-one chat only the
    // partner's receipt may mark a message read.
    play("onC2CReadReceipt", [{ userID: "u-other", msgIDList: [mine.clientMsgID!] }]);
    expect(mine.isRead).toBe(false);
    play("onC2CReadReceipt", [{ userID: peerUserID, msgIDList: [mine.clientMsgID!] }]);
    expect(mine).toMatchObject({ isRead: true, hasReadTime: fixedNow });

    play("onNewMessageRevoked", { clientMsgID: mine.clientMsgID, revokerID: selfUserID });
    // A revoke changes the message where it stands: its type becomes 118 and its content is
    // replaced by JSON that tells who revoked it.
    expect(mine.contentType).toBe(118);
    expect(JSON.parse(mine.content ?? "")).toMatchObject({ revokerID: selfUserID });
    chat.onClose();
  });

  it.each([
    ["revoked", "onNewMessageRevoked"],
    ["revoked the old way", "onMessageRevoked"],
  ] as const)("a message %s elsewhere is no longer quoted or ticked", (_how, event) => {
    const { chat, play } = openChat();
    chat.onInit();
    const [quoted, kept, ticked] = [makeMessage(), makeMessage(), makeMessage()];
    for (const message of [quoted, kept, ticked]) chat.handleNewMessage(message);
    chat.setQuote(quoted);
    chat.enterMultiSelect(kept);
    chat.toggleMessageSelection(ticked, true);
    // The two events carry different things, one an object with the client ID and the revoker, the
    // other the bare ID. Both must have the same effect on the quote and the selection.
    const revoke = (message: Message) =>
      event === "onNewMessageRevoked"
        ? play("onNewMessageRevoked", { clientMsgID: message.clientMsgID, revokerID: peerUserID })
        : play("onMessageRevoked", message.clientMsgID ?? "");
    revoke(quoted);
    revoke(ticked);
    expect(chat.quotedMessage).toBeUndefined();
    expect(chat.quoteText).toBe("");
    expect(chat.multiSelectMode).toBe(true);
    // Only the revoked message loses its tick. Multi-select goes on with the one that is left.
    expect(chat.selectedMessages).toEqual([kept]);
    chat.onClose();
  });

  it("a history cleared while a message is quoted or ticked lets go of both", () => {
    const { chat } = openChat();
    chat.onInit();
    const [quoted, ticked] = [makeMessage(), makeMessage()];
    for (const message of [quoted, ticked]) chat.handleNewMessage(message);
    chat.setQuote(quoted);
    chat.enterMultiSelect(ticked);
    // The quote and the ticks refer to messages of the list, so emptying it has to release them
    // too; otherwise the user could answer or forward something that is no longer shown.
    chat.clearMessages();
    expect(chat.quotedMessage).toBeUndefined();
    expect(chat.quoteText).toBe("");
    expect(chat.selectedMessages).toEqual([]);
    chat.onClose();
  });

  it("group read receipts count each reader once, also on a message just sent without a read record", () => {
    const { chat, play } = openChat(groupArgs);
    chat.onInit();
    const mine = makeMessage({ sendID: selfUserID, groupID: "g-1", sessionType: 2 });
    chat.handleNewMessage(mine);
    // Uses the open group unless another is named, so the same receipt can be played for a foreign
    // group, where it has to change nothing.
    const receipt = (userID: string, groupID = "g-1") => [
      { userID, groupID, msgIDList: [mine.clientMsgID!] },
    ];
    play("onGroupReadReceipt", receipt("u-b", "other-group"));
    // The message has no read record yet, as right after sending. The first matching receipt
    // creates it.
    expect(mine.attachedInfoElem?.groupHasReadInfo).toBeUndefined();
    play("onGroupReadReceipt", receipt("u-b"));
    // The same reader again. Two receipts from "u-b" and one from "u-c" make a count of 2, so the
    // count has to follow the list of readers and not the number of events.
    play("onGroupReadReceipt", receipt("u-b"));
    play("onGroupReadReceipt", receipt("u-c"));
    expect(mine.attachedInfoElem?.groupHasReadInfo).toMatchObject({
      hasReadUserIDList: ["u-b", "u-c"],
      hasReadCount: 2,
    });
    chat.onClose();
  });

  it.each([
    ["held behind the counter", "one-to-one", (chat: ChatController) => chat.setAtNewestEnd(false)],
    ["held while a menu is open", "group", (chat: ChatController) => chat.setMenuOpen(true)],
  ] as const)(
    "a read receipt for the user's own message %s (%s) shows once it is let in",
    (_how, kind, hold) => {
      const { chat, play } = openChat(kind === "group" ? groupArgs : undefined);
      chat.onInit();
      hold(chat);
      // Sent from the user's other device, so that it comes in as a received message.
      const mine = makeMessage(
        kind === "group"
          ? { sendID: selfUserID, groupID: "g-1", sessionType: 2 }
          : { sendID: selfUserID, recvID: peerUserID },
      );
      chat.handleNewMessage(mine);
      expect(chat.messageList).toEqual([]);
      if (kind === "group") {
        play("onGroupReadReceipt", [{ userID: "u-b", groupID: "g-1", msgIDList: [mine.clientMsgID!] }]);
      } else {
        play("onC2CReadReceipt", [{ userID: peerUserID, msgIDList: [mine.clientMsgID!] }]);
      }
      // Both ways of holding back are ended, whichever the row used; the one that was not in use
      // has nothing to let in.
      chat.setAtNewestEnd(true);
      chat.setMenuOpen(false);
      // The receipt came while the message was in none of the shown places. It must be applied to
      // the waiting message itself, as it is not sent again when the message is let in.
      expect(chat.messageList).toEqual([mine]);
      if (kind === "group")
        expect(mine.attachedInfoElem?.groupHasReadInfo?.hasReadUserIDList).toEqual(["u-b"]);
      else expect(mine.isRead).toBe(true);
      chat.onClose();
    },
  );

  it("a message revoked while held back behind the counter shows as revoked once it is let in", () => {
    const { chat, play } = openChat();
    chat.onInit();
    chat.setAtNewestEnd(false);
    const held = makeMessage({ content: "taken back" });
    chat.handleNewMessage(held);
    // The revoke has to reach the waiting message. If only the shown list were searched, the
    // withdrawn text would appear as soon as the user scrolls down.
    play("onNewMessageRevoked", { clientMsgID: held.clientMsgID, revokerID: peerUserID });
    chat.setAtNewestEnd(true);
    expect(chat.messageList).toEqual([held]);
    expect(held.contentType).toBe(118);
    expect(held.content).not.toContain("taken back");
    chat.onClose();
  });

  it("a name's direction controls stay out of the title, so that they cannot move the member count", () => {
    const group = openChat(groupArgs).chat;
    // U+202E turns the direction of the text after it, so "(2)" could be drawn away from the end
    // of the title. The characters are taken out before the count is added.
    runInAction(() => group.applyGroupInfo({ groupID: "g-1", groupName: "Team\u202eexe", memberCount: 2 }));
    expect(group.titleWithCount).toBe("Teamexe(2)");
    const single = openChat({ ...singleArgs, name: "\u2067Peer\u202e" }).chat;
    expect(single.titleWithCount).toBe("Peer");
  });

  it("being removed from the group, or its dismissal, closes the input, keeping its text as the chat's draft; a rejoin opens it", () => {
    const { chat, play, services } = openChat(groupArgs);
    chat.onInit();
    runInAction(() => chat.applyGroupInfo({ groupID: "g-1", groupName: "Team", memberCount: 5 }));
    chat.setInputText("typed");
    chat.setQuote(makeMessage({ senderNickname: "Ann", content: "quoted" }));
    // The loss of another group must leave this chat untouched, so it is played first.
    play("onJoinedGroupDeleted", { groupID: "other", groupName: "Other", memberCount: 2 });
    expect(chat.inputBlocked).toBe(false);
    expect(chat.inputText).toBe("typed");
    play("onJoinedGroupDeleted", { groupID: "g-1", groupName: "Team", memberCount: 4 });
    expect(chat.inputBlocked).toBe(true);
    // The text survives as a draft because the user may come back, while the quote is dropped.
    expect([chat.inputText, chat.quoteText]).toEqual(["typed", ""]);
    // The deletion event brings the group's data with it, so the title changes from 5 to 4
    // members.
    expect(chat.titleWithCount).toBe("Team(4)");
    chat.back();
    expect(services.back).toHaveBeenLastCalledWith('{"text":"typed","at":{}}');
    play("onJoinedGroupAdded", { groupID: "g-1", groupName: "Team", memberCount: 5 });
    expect(chat.inputBlocked).toBe(false);
    expect(chat.groupAvailable).toBe(true);
    expect(chat.inputText).toBe("typed");
    chat.onClose();
  });

  // The last column is the state after the new invitation, and before it the opposite holds. The
  // muted user is blocked first and free later; the administrator may write first and is blocked
  // afterwards, as role level 1 may not write in a group of status 3.
  it.each([
    ["muted until tomorrow", { roleLevel: 1, muteEndTime: fixedNow / 1000 + 86400 }, 0, false],
    ["an administrator of a muted group", { roleLevel: 3, muteEndTime: 0 }, 3, true],
  ])(
    "a user removed while %s and invited again has the new membership's rights",
    (_name, before, status, blocked) => {
      const { chat, play } = openChat(groupArgs);
      chat.onInit();
      runInAction(() => chat.applyGroupInfo({ groupID: "g-1", groupName: "Team", memberCount: 5, status }));
      play("onGroupMemberInfoChanged", { groupID: "g-1", userID: selfUserID, ...before });
      expect(chat.inputBlocked).toBe(!blocked);
      play("onJoinedGroupDeleted", { groupID: "g-1", groupName: "Team", memberCount: 4, status });
      play("onJoinedGroupAdded", { groupID: "g-1", groupName: "Team", memberCount: 5, status });
      // The join event brings the group but not the user's rights; those come with this member
      // event. Keeping the old role or mute until a later change would leave the wrong input
      // state.
      play("onGroupMemberAdded", { groupID: "g-1", userID: selfUserID, roleLevel: 1, muteEndTime: 0 });
      expect(chat.inputBlocked).toBe(blocked);
      expect(chat.myRoleLevel).toBe(1);
      // Another member let in changes nothing of the user's own.
      play("onGroupMemberAdded", { groupID: "g-1", userID: "u-new", roleLevel: 1, muteEndTime: 0 });
      expect(chat.myRoleLevel).toBe(1);
      chat.onClose();
    },
  );

  it("after a member event the stored mention names map the user to the translated 'you'", () => {
    const { chat, play, preferences } = openChat(groupArgs);
    chat.onInit();
    // An event of another group must not write anything under this group's key.
    play("onGroupMemberInfoChanged", { groupID: "g-2", userID: "u-x", nickname: "X" });
    expect(preferences.get("g-1_atUserInfo")).toBeUndefined();
    play("onGroupMemberInfoChanged", { groupID: "g-1", userID: "u-ann", nickname: "Ann" });
    const stored = JSON.parse(preferences.get("g-1_atUserInfo") ?? "{}");
    expect(stored["u-ann"]).toBe("Ann");
    // The user's own ID is stored with the translated word instead of a name, so a mention of the
    // user can be shown as "you".
    expect(stored[selfUserID]).toBe("you");
    chat.onClose();
  });
});

describe("read marking", () => {
  // Coming into view marks a received text as read. The user's own messages, voice messages, call
  // records and messages already read are left out, so no call is made for them.
  it.each([
    ["a received text", makeMessage(), 1],
    ["an own message", makeMessage({ sendID: selfUserID }), 0],
    ["a voice message", makeMessage({ contentType: 103 }), 0],
    ["a call record", makeMessage({ contentType: 110, customElem: { data: '{"customType":901}' } }), 0],
    ["an already read message", makeMessage({ isRead: true }), 0],
  ])("%s in view is marked read %i times", async (_name, message, calls) => {
    const { chat, im } = openChat();
    chat.onMessageVisible(message);
    await vi.waitFor(() => expect(im.markC2CMessageAsRead).toHaveBeenCalledTimes(calls));
  });

  it("messages that come into view together are marked in one call, each once", async () => {
    const { chat, im } = openChat();
    // Three received messages and one of the user's own; the loop below reports the first once
    // more. The single call must therefore carry three IDs.
    const shown = [makeMessage(), makeMessage(), makeMessage({ sendID: selfUserID }), makeMessage()];
    for (const message of [...shown, shown[0]!]) chat.onMessageVisible(message);
    await vi.waitFor(() => expect(im.markC2CMessageAsRead).toHaveBeenCalledTimes(1));
    const received = shown.filter((message) => message.sendID !== selfUserID);
    expect(im.markC2CMessageAsRead).toHaveBeenCalledWith(
      chat.userID,
      received.map((message) => message.clientMsgID),
    );
    // The read flags are set after the core's answer, so they are waited for separately from the
    // call.
    await vi.waitFor(() => expect(received.every((message) => message.isRead === true)).toBe(true));
    // A later one goes in a call of its own.
    const later = makeMessage();
    // The direct method returns a promise for its own mark, so nothing has to be polled here.
    await chat.markMessageRead(later);
    expect(im.markC2CMessageAsRead).toHaveBeenLastCalledWith(chat.userID, [later.clientMsgID]);
  });

  it("a failed mark still marks the message read here", async () => {
    const { chat, im } = openChat(groupArgs);
    // The core's refusal is swallowed and the message still counts as read on this device, with
    // the time taken from the clock. Otherwise it would stay unread on screen although the user
    // has seen it.
    im.markGroupMessageAsRead.mockRejectedValueOnce(new Error("offline"));
    const message = makeMessage({ sessionType: 2, groupID: "g-1" });
    await chat.markMessageRead(message);
    expect(im.markGroupMessageAsRead).toHaveBeenCalledWith("g-1", [message.clientMsgID]);
    expect(message).toMatchObject({ isRead: true, hasReadTime: fixedNow });
  });
});

describe("voice playback", () => {
  it("a tap plays a voice message, a second tap stops it and the chat background stays", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const { chat, services } = openChat();
    // The background is an object URL too. Stopping a voice releases what the voice used, and this
    // URL must not be among it.
    chat.setBackground("backgrounds/sea.jpg", "blob:bg");
    const voice = makeMessage({ contentType: 103, soundElem: { sourceUrl: "http://files/voice.m4a" } });
    // The message has no local path, so the remote source is played.
    chat.onMessageTap(voice);
    await vi.waitFor(() =>
      expect(services.playVoice).toHaveBeenCalledWith("http://files/voice.m4a", expect.any(Function)),
    );
    expect(chat.playingMessageID).toBe(voice.clientMsgID);
    chat.onMessageTap(voice);
    expect(services.stopVoice).toHaveBeenCalled();
    expect(chat.playingMessageID).toBe("");
    expect(revoke).not.toHaveBeenCalled();
    expect(chat.backgroundUrl).toBe("blob:bg");
    revoke.mockRestore();
  });

  it("an own recording plays from its local file, and a message without any source plays nothing", async () => {
    const { chat, services } = openChat();
    // Only the one path resolves to a URL; every other is answered with undefined, as for a file
    // that is gone.
    services.localFileUrl.mockImplementation((path: string) =>
      Promise.resolve(path === "voice/own.m4a" ? "blob:own" : undefined),
    );
    const own = makeMessage({
      contentType: 103,
      sendID: selfUserID,
      soundElem: { soundPath: "voice/own.m4a", sourceUrl: "http://files/own.m4a" },
    });
    chat.onMessageTap(own);
    await vi.waitFor(() => expect(services.playVoice).toHaveBeenCalledWith("blob:own", expect.any(Function)));
    // Its local file is missing and it has no remote source. The playing mark has to be taken
    // back, or the bubble would look as if it were playing.
    const silent = makeMessage({ contentType: 103, soundElem: { soundPath: "voice/gone.m4a" } });
    chat.onMessageTap(silent);
    await vi.waitFor(() => expect(chat.playingMessageID).toBe(""));
    expect(services.playVoice).toHaveBeenCalledTimes(1);
  });
});

describe("voice playback across chat pages", () => {
  /** The app's one player, as the chat pages over each other share it: a new voice ends the one playing. */
  function onePlayer() {
    let current: (() => void) | undefined;
    // `current` is cleared before the callback runs, so a callback that calls stopVoice again
    // finds nothing to end and cannot loop.
    const stopVoice = vi.fn(() => {
      const ended = current;
      current = undefined;
      ended?.();
    });
    // Stopping first tells the earlier owner that its voice ended; after that the new callback is
    // put in place.
    const playVoice = vi.fn((_url: string, onEnded: () => void) => {
      stopVoice();
      current = onEnded;
    });
    return { playVoice, stopVoice, playing: () => current !== undefined };
  }
  const voice = () => makeMessage({ contentType: 103, soundElem: { sourceUrl: "http://files/voice.m4a" } });

  it("closing a chat page over another leaves the voice playing below, and stops its own", async () => {
    // `playing` is taken out so that `player` holds just the two functions to hand over as service
    // overrides to every page.
    const { playing, ...player } = onePlayer();
    const { chat: below } = openChat(singleArgs, player);
    const { chat: above } = openChat(singleArgs, player);
    const playingBelow = voice();
    below.onMessageTap(playingBelow);
    await vi.waitFor(() => expect(player.playVoice).toHaveBeenCalledTimes(1));
    // This page has started no voice. If closing it stopped the shared player without asking whose
    // voice runs, the page below would fall silent.
    above.onClose();
    expect([playing(), below.playingMessageID]).toEqual([true, playingBelow.clientMsgID]);

    const { chat: next } = openChat(singleArgs, player);
    next.onMessageTap(voice());
    await vi.waitFor(() => expect(player.playVoice).toHaveBeenCalledTimes(2));
    // The lower page learns through its own callback that the player was taken over, and clears
    // its playing mark.
    expect(below.playingMessageID).toBe("");
    next.onClose();
    expect([playing(), next.playingMessageID]).toEqual([false, ""]);
  });
});

describe("back action", () => {
  it("leaves multi-select, then closes a menu, then closes with the draft", () => {
    const { chat, services } = openChat();
    chat.enterMultiSelect(makeMessage());
    chat.back();
    expect(chat.multiSelectMode).toBe(false);
    chat.setMenuOpen(true);
    const closes: boolean[] = [];
    chat.closeMenuEvents.subscribe((value) => closes.push(value));
    // With a menu open, back only asks for it to be closed through an event and the page stays.
    // The menu's owner reports the closing, which the case does with setMenuOpen(false).
    chat.back();
    expect(closes).toEqual([true]);
    expect(services.back).not.toHaveBeenCalled();
    chat.setMenuOpen(false);
    chat.setInputText("hi");
    chat.back();
    expect(services.back).toHaveBeenCalledWith('{"text":"hi","at":{}}');
  });

  // A result of true means the key was used up here; false lets the navigation go on. An open
  // panel comes first, then a menu, then multi-select, so one press undoes one thing.
  it("the back key closes an open panel or menu first, then leaves multi-select, then lets the page go", () => {
    const { chat } = openChat();
    const panelCloses: boolean[] = [];
    const menuCloses: boolean[] = [];
    chat.closeInputPanelEvents.subscribe((value) => panelCloses.push(value));
    chat.closeMenuEvents.subscribe((value) => menuCloses.push(value));
    chat.setInputPanelOpen(true);
    expect(chat.handleBackKey()).toBe(true);
    expect(panelCloses).toEqual([true]);
    chat.setInputPanelOpen(false);
    chat.setMenuOpen(true);
    expect(chat.handleBackKey()).toBe(true);
    expect(menuCloses).toEqual([true]);
    chat.setMenuOpen(false);
    chat.enterMultiSelect(makeMessage());
    expect(chat.handleBackKey()).toBe(true);
    expect(chat.multiSelectMode).toBe(false);
    expect(chat.handleBackKey()).toBe(false);
  });

  it("the 21st ticked message shows the limit dialog and stays unticked", () => {
    const { chat, services } = openChat();
    // Reversed to newest first, so the messages are ticked against their order and the check of
    // the times below says something.
    const messages = page(21).reverse();
    for (const message of messages) chat.toggleMessageSelection(message, true);
    // Twenty is the limit: the 21st tick brings up the dialog once and changes nothing in the
    // selection.
    expect(chat.selectedMessages).toHaveLength(20);
    expect(services.confirm).toHaveBeenCalledTimes(1);
    const times = chat.selectedMessages.map((message) => message.createTime ?? 0);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});

describe("appearance", () => {
  it.each([
    ["a stored background file", "blob:bg", "blob:bg"],
    ["a background file that is gone", undefined, ""],
  ])("%s", async (_name, url, shown) => {
    const fake = makeChatServices();
    // Both settings are stored under the user's ID, so users on the same device keep their own.
    // The font factor is stored as text and must come out as a number.
    fake.preferences.set(`${selfUserID}_chatBackground`, "backgrounds/sea.jpg");
    fake.preferences.set(`${selfUserID}_chatFontSizeFactor`, "1.4");
    fake.services.localFileUrl.mockResolvedValueOnce(url);
    const chat = new ChatController(singleArgs, fake.services);
    chat.onInit();
    await vi.waitFor(() => expect(fake.services.localFileUrl).toHaveBeenCalledWith("backgrounds/sea.jpg"));
    // The call has been made, but its result arrives one promise step later.
    await Promise.resolve();
    expect(chat.backgroundUrl).toBe(shown);
    expect(chat.fontScale).toBe(1.4);
    chat.onClose();
  });
});

describe("a chat left while a stored file is still being read", () => {
  const ownVoice = () =>
    makeMessage({
      contentType: 103,
      sendID: selfUserID,
      soundElem: { soundPath: "voice/own.m4a", sourceUrl: "http://files/own.m4a" },
    });
  // `act` runs between opening and closing the page. The first row adds nothing, so the background
  // is the read in question; the second also starts reading a recording.
  it.each([
    ["the background", (_chat: ChatController) => {}],
    ["an own recording tapped to play", (chat: ChatController) => chat.onMessageTap(ownVoice())],
  ])("%s: its address is let go and nothing plays", async (_name, act) => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const fake = makeChatServices();
    fake.preferences.set(`${selfUserID}_chatBackground`, "backgrounds/sea.jpg");
    let resolveRead: (url: string) => void = () => {};
    // Each read replaces the resolver, so the late answer goes to the read started last.
    fake.services.localFileUrl.mockImplementation(
      () => new Promise<string>((resolve) => (resolveRead = resolve)),
    );
    const chat = new ChatController(singleArgs, fake.services);
    chat.onInit();
    act(chat);
    chat.onClose();
    // The page is closed when this URL arrives. Nothing will use it, so it has to be revoked at
    // once instead of being shown or played.
    resolveRead("blob:late");
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith("blob:late"));
    expect(chat.backgroundUrl).toBe("");
    expect(fake.services.playVoice).not.toHaveBeenCalled();
    revoke.mockRestore();
  });
});

describe("an own recording stopped or switched while its stored file is still being read", () => {
  const voice = (clientMsgID: string, sendID: string) =>
    makeMessage({
      clientMsgID,
      contentType: 103,
      sendID,
      soundElem: { soundPath: `voice/${clientMsgID}.m4a`, sourceUrl: `http://files/${clientMsgID}.m4a` },
    });
  // The second column gives the message of the second tap, the third the addresses that may be
  // played. The peer's message has a local path too but plays from its remote source, since the
  // local path counts for the user's own recordings.
  it.each([
    ["tapped again to stop", (own: Message) => own, []],
    ["another recording tapped", () => voice("peer", "peer"), ["http://files/peer.m4a"]],
  ])("%s: the late address is let go and only what was tapped last plays", async (_name, next, plays) => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    try {
      const fake = makeChatServices();
      let resolveRead: (url: string) => void = () => {};
      fake.services.localFileUrl.mockImplementation(
        () => new Promise<string>((resolve) => (resolveRead = resolve)),
      );
      const chat = new ChatController(singleArgs, fake.services);
      chat.onInit();
      const own = voice("own", selfUserID);
      chat.onMessageTap(own);
      chat.onMessageTap(next(own));
      // The answer for the first tap comes after the second. The controller must notice that the
      // recording is no longer wanted, or it would play over the user's last choice.
      resolveRead("blob:late");
      await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith("blob:late"));
      expect(fake.services.playVoice.mock.calls.map(([url]) => url)).toEqual(plays);
      chat.onClose();
    } finally {
      // Restored even if an expectation fails, so the replaced URL function does not reach other
      // cases.
      revoke.mockRestore();
    }
  });
});

describe("opening a group chat", () => {
  // Only mark 4 shows the group's announcement on opening. With 0 or no mark it stays hidden,
  // although the group has one.
  it.each([
    [4, "Read the rules"],
    [0, ""],
    [undefined, ""],
  ])(
    "with mention mark %j shows announcement %j, takes the own role and the running call",
    async (groupAtType, shown) => {
      const fake = makeChatServices();
      fake.im.getGroupsInfo.mockResolvedValueOnce([
        { groupID: "g-1", groupName: "Team", notification: "Read the rules", status: 3, memberCount: 5 },
      ]);
      // The opening has to combine this role level 1 with the group's status 3 from the answer
      // above; only together do they close the input.
      fake.im.getGroupMembersInfo.mockResolvedValueOnce([
        { groupID: "g-1", userID: selfUserID, roleLevel: 1 },
      ]);
      fake.im.signalingGetRoomByGroupID.mockResolvedValueOnce({
        groupID: "g-1",
        participant: [{}, {}],
      } as never);
      fake.preferences.set("g-1_atUserInfo", '{"u-ann":"Ann"}');
      const chat = new ChatController(
        {
          gid: "g-1",
          name: "Team",
          draftText: '{"text":"hello","at":{}}',
          conversationInfo: { conversationID: "sg_g-1", conversationType: 2, groupAtType },
        },
        fake.services,
      );
      await chat.open();
      expect(chat.announcement).toBe(shown);
      expect(chat.titleWithCount).toBe("Team(5)");
      expect(chat.inputBlocked).toBe(true);
      expect(chat.groupCallParticipants).toHaveLength(2);
      expect(chat.atUserNameMap.get("u-ann")).toBe("Ann");
      expect(chat.atUserNameMap.get("atAllTag")).toBe("everyone");
      // The mark is reset in the core once it has been seen. A 0 is already the reset value and
      // needs no call, while an undefined mark is reset too.
      expect(fake.im.resetConversationGroupAtType).toHaveBeenCalledTimes(groupAtType === 0 ? 0 : 1);
    },
  );

  // An empty answer means there is no member record, so the user counts as outside the group. In
  // the second row the lookup stays open and the conversation's own flag has to close the input
  // meanwhile.
  it.each([
    ["the core has no member record of the user", false, [], true],
    ["the conversation says the user left, until the record is read", true, undefined, true],
    [
      "the user's member record is there",
      false,
      [{ groupID: "g-1", userID: selfUserID, roleLevel: 1 }],
      false,
    ],
  ])("opens with the input closed when %s", async (_case, isNotInGroup, own, blocked) => {
    const fake = makeChatServices();
    fake.im.getGroupsInfo.mockResolvedValueOnce([{ groupID: "g-1", groupName: "Team", status: 0 }]);
    // No answer at all keeps the opening waiting on the member lookup.
    if (own) fake.im.getGroupMembersInfo.mockResolvedValueOnce(own);
    else fake.im.getGroupMembersInfo.mockReturnValueOnce(new Promise(() => {}));
    const chat = new ChatController(
      {
        gid: "g-1",
        name: "Team",
        conversationInfo: { conversationID: "sg_g-1", conversationType: 2, isNotInGroup },
      },
      fake.services,
    );
    // Not awaited, because in the second row the opening does not finish.
    void chat.open();
    await vi.waitFor(() => expect(fake.im.getGroupMembersInfo).toHaveBeenCalled());
    await Promise.resolve();
    expect(chat.inputBlocked).toBe(blocked);
    // True in the third row alone: the first is blocked, and in the second `own` is undefined
    // because no answer came.
    expect(chat.groupAvailable).toBe(!blocked && own !== undefined);
  });

  it("a failing step does not keep the others from running", async () => {
    const fake = makeChatServices();
    // Each opening step has to catch its own failure. If this rejection ended the sequence, the
    // history and the draft would be missing, though neither depends on the blacklist.
    fake.im.getBlacklist.mockRejectedValueOnce(new Error("offline"));
    fake.im.getHistoryMessageList.mockResolvedValueOnce([makeMessage()]);
    const chat = new ChatController({ ...singleArgs, draftText: '{"text":"kept","at":{}}' }, fake.services);
    await chat.open();
    expect(chat.messageList).toHaveLength(1);
    expect(chat.inputText).toBe("kept");
  });
});

describe("work per page and per message", () => {
  /** Messages that count every read of their fields, to see which ones a step touches. */
  function counted(messages: Message[]) {
    let reads = 0;
    const wrapped = messages.map(
      (message) =>
        new Proxy(message, {
          get(target, key, receiver) {
            reads++;
            return Reflect.get(target, key, receiver);
          },
        }),
    );
    return { wrapped, reads: () => reads, reset: () => (reads = 0) };
  }

  /** A chat showing `count` messages within one minute (so one time label stands for all). */
  async function chatShowing(count: number) {
    const opened = openChat();
    const { wrapped, reads, reset } = counted(page(count, { sendTime: fixedNow - 60_000 }));
    opened.im.getHistoryMessageList.mockResolvedValueOnce(wrapped);
    await opened.chat.loadHistory();
    // Reads made by loading are left out; counting starts with the step under test.
    reset();
    return { ...opened, shown: wrapped, reads, reset };
  }

  it("a new message, a read receipt and a revoke touch no shown message but their own, however long the list", async () => {
    const touched: number[] = [];
    // The same steps run on 30 and on 3000 messages and must cost equally many reads. A search
    // through the list would read far more in the second run.
    for (const count of [30, 3000]) {
      const { chat, play, shown, reads } = await chatShowing(count);
      chat.onInit();
      const arrived = makeMessage({ sendTime: fixedNow });
      chat.handleNewMessage(arrived);
      play("onC2CReadReceipt", [{ userID: peerUserID, msgIDList: [shown[count - 1]!.clientMsgID!] }]);
      play("onNewMessageRevoked", { clientMsgID: shown[count - 2]!.clientMsgID, revokerID: peerUserID });
      touched.push(reads());
      expect(chat.messageList[count]).toBe(arrived);
      // The new message comes one minute after the label in force, which is too soon for a label
      // of its own.
      expect(arrived.ext).toBeUndefined();
      expect(shown[count - 1]!.isRead).toBe(true);
      expect(shown[count - 2]!.contentType).toBe(118);
      chat.onClose();
    }
    expect(touched[1]).toBe(touched[0]);
  });

  it("a page back labels only its own messages and keeps the shown ones as they were", async () => {
    const { chat, im, shown, reads, reset } = await chatShowing(300);
    // Copies are taken to compare field by field later. Copying reads every message, so the
    // counter is set back before the page is loaded.
    const before = shown.map((message) => ({ ...message }));
    // A long list stands for many pages shown already.
    runInAction(() => (chat.hasMoreHistory = true));
    reset();
    // An hour older than the shown messages, so the first of them needs a time label of its own.
    const older = page(historyPageSize, { sendTime: fixedNow - 3_600_000 });
    im.getHistoryMessageList.mockResolvedValueOnce(older);
    await chat.loadHistory(true);
    // The core is handed the oldest shown message; nothing else of the list is read.
    expect(reads()).toBeLessThan(10);
    expect(chat.messageList.slice(historyPageSize)).toEqual(shown);
    expect(shown.map((message) => ({ ...message }))).toEqual(before);
    expect(older[0]!.ext).toBe(true);
  });

  it("a label is measured from the newest one, also after that one was deleted or the history cleared", async () => {
    const { chat } = openChat();
    const at = (minutes: number) => makeMessage({ sendTime: fixedNow + minutes * 60_000 });
    // Times are in minutes. The message at 7 is far enough from the label at 0 to get one; the one
    // at 10 is just three minutes after that and gets none.
    const [first, second, third, fourth, fifth] = [at(0), at(7), at(10), at(13), at(20)];
    for (const message of [first!, second!, third!]) chat.handleNewMessage(message);
    expect([first!.ext, second!.ext, third!.ext]).toEqual([true, true, undefined]);
    chat.removeFromList(second!);
    chat.handleNewMessage(fourth!);
    // Thirteen minutes after the first label, now the newest one.
    expect(fourth!.ext).toBe(true);
    chat.clearMessages();
    chat.handleNewMessage(fifth!);
    expect(fifth!.ext).toBe(true);
  });

  it("a second load while a page is on its way waits for that page and asks the core once", async () => {
    const { chat, im } = openChat();
    im.getHistoryMessageList.mockResolvedValueOnce(page(historyPageSize));
    await chat.loadHistory();
    let answer: (messages: Message[]) => void = () => {};
    im.getHistoryMessageList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = chat.loadHistory(true);
    let secondDone = false;
    const second = chat.loadHistory(true).then(() => (secondDone = true));
    // Gives the second call a chance to finish early. It must still be waiting, because its caller
    // may rely on the page being there once it returns.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    answer(page(3));
    await Promise.all([first, second]);
    expect(secondDone).toBe(true);
    // One call is the first page and one the page back that both loads share.
    expect(im.getHistoryMessageList).toHaveBeenCalledTimes(2);
  });
});

describe("when the core is connected again", () => {
  const unreachable = () => new ChannelError(channelUnavailableCode, "cannot reach the IM core", "x");

  it("a chat opened while the core was away loads its history and the opening steps that failed", async () => {
    const fake = makeChatServices();
    const newest = page(3);
    // The first load fails and the one after the reconnect succeeds; the group lookup below is
    // prepared in the same way.
    fake.im.getHistoryMessageList.mockRejectedValueOnce(unreachable()).mockResolvedValueOnce(newest);
    fake.im.getGroupsInfo
      .mockRejectedValueOnce(unreachable())
      .mockResolvedValue([{ groupID: "g-1", groupName: "Team", memberCount: 5 }]);
    fake.im.getGroupMembersInfo.mockResolvedValue([{ groupID: "g-1", userID: selfUserID, roleLevel: 1 }]);
    const chat = new ChatController(
      { ...groupArgs, draftText: '{"text":"typed before","at":{}}' },
      fake.services,
    );
    chat.onInit();
    // The unread count is asked for although the group lookup failed, so the case can wait for it
    // before it goes on.
    await vi.waitFor(() => expect(fake.im.getTotalUnreadMsgCount).toHaveBeenCalled());
    await vi.waitFor(() => expect(chat.inputText).toBe("typed before"));
    expect(chat.messageList).toEqual([]);
    expect(chat.titleWithCount).toBe("Team");
    // Changes the field after the draft was restored. The reconnect repeats the steps that failed,
    // and the draft is not one of them; restoring it again would overwrite this text.
    chat.setInputText("typed since");

    fake.play("onConnected");
    await vi.waitFor(() => expect(chat.messageList).toEqual(newest));
    await vi.waitFor(() => expect(chat.titleWithCount).toBe("Team(5)"));
    expect(chat.inputText).toBe("typed since");
    expect(chat.historyStatus).toBe("idle");
    chat.onClose();
  });

  it.each([
    ["nothing was missed", 0],
    ["a few messages were missed", 3],
    ["more than a page was missed", historyPageSize + 7],
  ])("a chat that shows its history takes in what arrived meanwhile: %s", async (_name, missedCount) => {
    const { chat, im, play } = openChat();
    const all = page(20 + missedCount);
    const shown = all.slice(0, 20);
    // Answers like a real history: the page that ends just before the given message, or the newest
    // page without one. Math.max keeps the start from falling below 0 near the oldest message.
    const byNewest = (before: Message | undefined) => {
      const end = before ? all.indexOf(before) : all.length;
      return all.slice(Math.max(0, end - historyPageSize), end);
    };
    im.getHistoryMessageList.mockResolvedValueOnce(shown);
    chat.onInit();
    await vi.waitFor(() => expect(chat.messageList).toEqual(shown));
    // Set after the first load, so the messages beyond the first 20 exist for the core only from
    // now on, as if they had arrived while the connection was down.
    im.getHistoryMessageList.mockImplementation((_id, before) => Promise.resolve(byNewest(before)));

    play("onConnected");
    // In the last row the newest page covers only part of the gap and 7 messages are still
    // missing. The controller has to go on paging back until it meets a message it already shows.
    await vi.waitFor(() => expect(chat.messageList).toHaveLength(all.length));
    expect(chat.messageList).toEqual(all);
    // One more timer turn, so that a late answer adding messages twice would still be caught by
    // the second comparison.
    await new Promise((done) => setTimeout(done, 0));
    expect(chat.messageList).toEqual(all);
    chat.onClose();
  });

  it("messages missed while the list is scrolled up wait below it like any new message", async () => {
    const { chat, im, play } = openChat();
    const shown = page(2);
    im.getHistoryMessageList.mockResolvedValueOnce(shown);
    chat.onInit();
    await vi.waitFor(() => expect(chat.messageList).toEqual(shown));
    chat.setAtNewestEnd(false);
    const missed = makeMessage({ sendTime: fixedNow });
    // The answer overlaps with what is shown. Just the missed message may go to the waiting list,
    // and the shown list must not move under the user.
    im.getHistoryMessageList.mockResolvedValueOnce([...shown, missed]);
    play("onConnected");
    await vi.waitFor(() => expect(chat.heldWhileScrolledUp).toEqual([missed]));
    expect(chat.messageList).toEqual(shown);
    chat.onClose();
  });
});
