/*
 * Checks ChatSetupController against fake services whose core channel replies with prepared
 * answers and records the calls made. Each test opens the settings through openSetup, acts on the
 * controller, then compares its fields with the recorded calls, toasts and opened routes. Reports
 * from the core are imitated by emitting on the im streams, and the user's replies to sheets and
 * dialogs by setting chooseAnswer and confirmAnswer beforehand.
 */
import { makeConversation } from "@quorix/sdk/testing";
import { describe, expect, it } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { keptOutgoingKeyOf } from "../../../utils/user-keys";
import { ChatController } from "../../chat/controller";
import { makeChatServices, makeMessage } from "../../chat/parts/fake-chat-services";
import { callsOf, flush, makeTestServices } from "../test-services";
import { burnDurationLabel, ChatSetupController } from "./controller";

const peer = "user_b";

/**
 * Passing null makes the core refuse the lookup, which leaves the controller without a
 * conversation; leaving the argument out gives the default one.
 */
async function openSetup(conversation: object | null = makeConversation()) {
  const services = makeTestServices("u1");
  // The answer has to be prepared before onInit, because that is where the lookup is sent.
  if (conversation) services.channel.prepare("getOneConversation", JSON.stringify(conversation));
  else services.channel.prepareError("getOneConversation", "500", "no conversation");
  const setup = new ChatSetupController({ uid: peer, name: "Bob", icon: "" }, services);
  setup.onInit();
  // onInit does not hand back the promise of its load, so the flush lets the answer reach the
  // fields before a test reads them.
  await flush();
  return { services, setup };
}

describe("one-to-one chat settings", () => {
  it("takes pin, do-not-disturb, private chat and duration from the conversation", async () => {
    const { setup } = await openSetup(
      makeConversation({ isPinned: true, recvMsgOpt: 1, isPrivateChat: true, burnDuration: 300 }),
    );
    expect([setup.pinned, setup.notDisturb, setup.receiveChoice]).toEqual([true, true, 1]);
    expect([setup.privateChat, setup.burnDuration]).toEqual([true, 300]);
    // JSON.stringify drops an undefined field, so the core's answer has no burnDuration at all and
    // the default of 30 applies.
    const { setup: plain } = await openSetup(makeConversation({ burnDuration: undefined }));
    expect(plain.burnDuration).toBe(30);
    expect(burnDurationLabel(plain.burnDuration)).toBe("thirtySeconds");
    // 45 is not among the offered durations, so this exercises the fallback label.
    expect(burnDurationLabel(45)).toBe("thirtySeconds");
  });

  // The second column is the state before the toggle and the third the option expected on the
  // wire: 2 when turning on, 0 when turning off.
  it.each([
    ["on", false, 2],
    ["off", true, 0],
  ])("do-not-disturb turned %s sends status %s for the peer's conversation", async (_, from, status) => {
    const { services, setup } = await openSetup(makeConversation({ recvMsgOpt: from ? 1 : 0 }));
    await setup.toggleNotDisturb();
    // The ID is built from the peer's user ID, not taken from the loaded conversation.
    expect(callsOf(services, "setConversationRecvMessageOpt")).toEqual([
      { conversationIDList: [`single_${peer}`], status },
    ]);
    expect(setup.notDisturb).toBe(!from);
    // The "off" row starts with option 1, hence choice 1, so the 0 here shows that turning off
    // resets the choice.
    expect(setup.receiveChoice).toBe(0);
  });

  // Starting from option 1, the toggle first sets do-not-disturb to false and the choice to 0. The
  // refusal must bring back both, not the switch alone.
  it("puts a refused switch back and shows the refusal", async () => {
    const { services, setup } = await openSetup(makeConversation({ recvMsgOpt: 1 }));
    services.channel.prepareError("setConversationRecvMessageOpt", "1003", "not allowed");
    services.channel.prepareError("pinConversation", "1003", "not allowed");
    await setup.toggleNotDisturb();
    await setup.togglePinned();
    expect([setup.notDisturb, setup.receiveChoice, setup.pinned]).toEqual([true, 1, false]);
    // For code 1003 the toast is the text looked up by the code, not the prepared message; the
    // history test below gets the message "busy" for code 500.
    expect(services.toasts).toEqual([tr("1003"), tr("1003")]);
  });

  it("without a conversation only the pin switch moves and nothing else is sent", async () => {
    const { services, setup } = await openSetup(null);
    await setup.togglePinned();
    await setup.togglePrivateChat();
    // With an answer ready, a sheet that opened would lead to a call. None is recorded, so it is
    // the missing conversation that stops the method, not a dismissal.
    services.chooseAnswer = 86400;
    await setup.chooseBurnDuration();
    setup.openSearch("search");
    expect(setup.pinned).toBe(true);
    // The one call is the lookup made by onInit.
    expect(services.channel.calls.map((call) => call.method)).toEqual(["getOneConversation"]);
    expect(services.opened).toEqual([]);
  });

  it("private chat follows the core's report of this conversation only", async () => {
    const { services, setup } = await openSetup();
    await setup.togglePrivateChat();
    expect(callsOf(services, "setOneConversationPrivateChat")).toEqual([
      { conversationID: "single_user_b", isPrivate: true },
    ]);
    // The request has succeeded, yet the switch waits for a report.
    expect(setup.privateChat).toBe(false);
    services.im.conversationChanged.emit([
      makeConversation({ conversationID: "single_other", isPrivateChat: true }),
    ]);
    expect(setup.privateChat).toBe(false);
    services.im.conversationChanged.emit([makeConversation({ isPrivateChat: true, burnDuration: 3600 })]);
    expect([setup.privateChat, setup.burnDuration]).toEqual([true, 3600]);
  });

  it("sends the chosen burn duration, and nothing when the sheet is dismissed", async () => {
    const { services, setup } = await openSetup();
    // No answer is set yet, which stands for a dismissed sheet. The single recorded call further
    // down therefore belongs to the second choice.
    await setup.chooseBurnDuration();
    services.chooseAnswer = 86400;
    await setup.chooseBurnDuration();
    expect(callsOf(services, "setOneConversationBurnDuration")).toEqual([
      { conversationID: "single_user_b", burnDuration: 86400 },
    ]);
    expect(services.choices[0]).toEqual(["thirtySeconds", "fiveMinutes", "oneHour", "oneDay"]);
  });

  // Goes through three rounds: declined, confirmed but failed, and confirmed with success. The two
  // messages must survive the first two rounds, and the declined one adds no toast.
  it("clears the history only when confirmed, then empties the open chat", async () => {
    const { services, setup } = await openSetup();
    const chat = new ChatController({ uid: peer }, makeChatServices().services);
    chat.messageList.push(makeMessage(), makeMessage());
    services.chat = chat;
    services.confirmAnswer = false;
    await setup.clearHistory();
    expect(callsOf(services, "clearC2CHistoryMessageFromLocalAndSvr")).toEqual([]);
    services.channel.prepareError("clearC2CHistoryMessageFromLocalAndSvr", "500", "busy");
    services.confirmAnswer = true;
    await setup.clearHistory();
    expect(chat.messageList).toHaveLength(2);
    services.channel.prepare("clearC2CHistoryMessageFromLocalAndSvr", null);
    await setup.clearHistory();
    expect(callsOf(services, "clearC2CHistoryMessageFromLocalAndSvr").at(-1)).toEqual({ userID: peer });
    expect(chat.messageList).toHaveLength(0);
    expect(services.toasts).toEqual(["busy", "clearSuccess"]);
  });

  it("clears its own chat alone: another open chat keeps its messages, and the cleared one's kept messages go", async () => {
    const { services, setup } = await openSetup();
    const other = new ChatController({ uid: "user_c" }, makeChatServices().services);
    other.messageList.push(makeMessage(), makeMessage());
    // The open chat belongs to user_c while the history being cleared is user_b's, so the peer has
    // to be compared before messages are removed. The stored entry goes even though no chat with
    // user_b is open.
    services.chat = other;
    const kept = keptOutgoingKeyOf("u1", { peerID: peer });
    services.preferencesStore.set(kept, "[]");
    services.confirmAnswer = true;
    services.channel.prepare("clearC2CHistoryMessageFromLocalAndSvr", null);
    await setup.clearHistory();
    expect(other.messageList).toHaveLength(2);
    expect(services.preferencesStore.has(kept)).toBe(false);
  });

  it("shows the peer's new name and face from friend changes of the peer only", async () => {
    const { services, setup } = await openSetup();
    const face = setup.faceURL;
    services.im.friendInfoChanged.emit({ userID: "someone", nickname: "Else", faceURL: "else-face" });
    expect([setup.name, setup.faceURL]).toEqual(["Bob", face]);
    // The empty remark is skipped in favour of the nickname.
    services.im.friendInfoChanged.emit({ userID: peer, nickname: "Bobby", remark: "", faceURL: "new-face" });
    expect([setup.name, setup.faceURL]).toEqual(["Bobby", "new-face"]);
    // With remark and nickname both empty, the name falls back to the user ID.
    services.im.friendInfoChanged.emit({ userID: peer, nickname: "", remark: "" });
    expect(setup.name).toBe(peer);
  });

  it("starts a group with the peer and the own user pre-picked", async () => {
    const { services, setup } = await openSetup();
    // 2 is the chosen group type, which must reach the creation page unchanged.
    services.chooseAnswer = 2;
    await setup.startGroup();
    // No result is prepared for the contact page yet, so the flow ends there without opening the
    // creation page.
    expect(services.opened).toEqual([
      {
        route: "/select_contacts",
        args: expect.objectContaining({ action: "CRATE_GROUP", defaultCheckedUidList: [peer, "u1"] }),
      },
    ]);
    const picked = [{ userID: "u1" }, { userID: peer }];
    services.pageResults.set("/select_contacts", picked);
    await setup.startGroup();
    expect(services.opened.at(-1)).toEqual({
      route: "/create_group_in_chat_setup",
      args: { members: picked, groupType: 2 },
    });
  });
});
