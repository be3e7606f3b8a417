/*
 * Renders the whole room page against a fake room and checks what a user sees and which operations
 * go out. A shared setup connects the fake, writes the meeting's settings as metadata, starts a
 * real MeetingRoomState and mounts the page, so state, page and sheets are tested together.
 * Operations are recorded as strings and texts come back as their own keys, so the expectations
 * name keys and not translated words. The control bar tests also slow the fake's device switches
 * to see how two quick taps are ordered.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeRoom } from "../testing/fake-room";
import { MeetingRoomPage } from "./meeting-room-page";
import type { MeetingOperations } from "./meeting-room-state";
import { MeetingRoomState } from "./meeting-room-state";
import { dismissTopMeetingSheet } from "./meeting-sheets";

// Spies on the window size would otherwise carry over into the next test, and a page left mounted
// would answer its queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Operations that succeed and leave a trace. They share one array, so a test can check the order
 * of calls across different operations as well as their arguments.
 */
function operations(): MeetingOperations & { calls: string[] } {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // One string per call: the short name, a space, then the arguments as a JSON array, as in
      // close ["m1"]. An object's keys keep the order in which the page built them, which matters
      // where whole strings are compared.
      calls.push(`${name} ${JSON.stringify(args)}`);
    };
  return {
    calls,
    onUpdateMeetingInfo: record("update"),
    onOperateStream: record("stream"),
    onInviteMembers: record("invite"),
    onCloseRoom: record("close"),
  };
}

/**
 * Joins as the given identity. The host is the user called "host", so that identity gets the
 * host's view and "bob" a member's. Extra settings are spread last and can override the defaults.
 */
async function renderRoom(identity: string, settings: Record<string, unknown> = {}) {
  const room = new FakeRoom(identity);
  await room.connect("ws://room", "token");
  room.metadata = JSON.stringify({ meetingID: "m1", meetingName: "Weekly", hostUserID: "host", ...settings });
  // The second argument is a stand-alone event source that never fires: it accepts a subscriber
  // and returns an unsubscribe that does nothing.
  const state = new MeetingRoomState(room, { subscribe: () => () => {} });
  // The state is started before the page mounts, as the page itself does not call start.
  state.start();
  const ops = operations();
  const onClose = vi.fn();
  render(
    <MeetingRoomPage
      state={state}
      operations={ops}
      texts={(key, arg) => (arg === undefined ? key : `${key}:${arg}`)}
      onClose={onClose}
      onCopy={() => {}}
      onDeviceError={() => {}}
    />,
  );
  // The page enters on an animation frame; entering here directly keeps the setup from depending
  // on when that frame comes. The async act waits for the call and the renders it causes.
  await act(async () => {
    await state.enter();
  });
  return { room, state, ops, onClose };
}

describe("the meeting room page", () => {
  it("labels each strip tile with the member's name and microphone, and only the host's with the host badge", async () => {
    // The strip shows in portrait only.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(390);
    // 390 wide by 844 high is not wider than high, so the page takes it for portrait.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(844);
    const { room } = await renderRoom("bob");
    act(() => {
      room.join("host", {
        metadata: JSON.stringify({ userInfo: { nickname: "Hana" } }),
        sources: ["microphone"],
      });
    });
    // Finds a tile by identity and not by position, so the test does not depend on the order of
    // the strip.
    const tile = (identity: string) =>
      screen.getAllByTestId("meeting-strip-tile").find((element) => element.dataset.identity === identity);
    expect(tile("host")?.textContent).toContain("meetingHostBadge");
    expect(tile("host")?.textContent).toContain("Hana");
    expect(tile("host")?.querySelector("[data-mic]")?.getAttribute("data-mic")).toBe("off");
    expect(tile("bob")?.textContent).not.toContain("meetingHostBadge");
  });

  it("offers a member only leaving, and leaves after the confirmation", async () => {
    const { ops, onClose } = await renderRoom("bob");
    expect(screen.queryByTestId("meeting-control-settings")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "meetingEnd" }));
    // Comparing the full list of rows is what proves that ending for all is not offered to a
    // member.
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["meetingLeave"]);
    fireEvent.click(screen.getByRole("menuitem", { name: "meetingLeave" }));
    // The page answers the confirmation in an async function, so the click is wrapped in an async
    // act before onClose is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "meetingConfirm" }));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Leaving alone must not close the room for the others.
    expect(ops.calls).toEqual([]);
  });

  it("keeps the focus in its sheets: the first row takes it, Tab goes round, Escape closes the top one and gives it back", async () => {
    await renderRoom("host");
    const end = screen.getByRole("button", { name: "meetingEnd" });
    // A fired click does not move the focus as a real one may, so the button is focused by hand;
    // it is the element that must get the focus back.
    end.focus();
    fireEvent.click(end);
    const leave = screen.getByRole("menuitem", { name: "meetingLeave" });
    expect(document.activeElement).toBe(leave);
    const cancel = screen.getByRole("button", { name: "cancel" });
    cancel.focus();
    // A fired key event has no default focus movement here, so a change of the active element
    // comes from the sheet's own handler. Cancel is the last stop and Tab wraps to the first row.
    fireEvent.keyDown(cancel, { key: "Tab" });
    expect(document.activeElement).toBe(leave);
    fireEvent.keyDown(leave, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(end);

    // The confirmation that follows the sheet closes on Escape as on a tap beside it.
    fireEvent.click(end);
    fireEvent.click(screen.getByRole("menuitem", { name: "meetingEndForAll" }));
    const confirm = screen.getByRole("dialog", { name: "meetingConfirmEnd" });
    // The check accepts any element inside the dialog, so it does not fix which button is focused
    // first.
    expect(confirm.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(end);
  });

  it("ends the meeting for all when the host confirms, and stays when the host cancels", async () => {
    const { ops, onClose } = await renderRoom("host");
    fireEvent.click(screen.getByRole("button", { name: "meetingEnd" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "meetingEndForAll" }));
    expect(screen.getByRole("dialog", { name: "meetingConfirmEnd" })).toBeTruthy();
    // After a cancel the whole way has to be walked again, from the end button through the menu to
    // the question.
    fireEvent.click(screen.getByRole("button", { name: "cancel" }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "meetingEnd" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "meetingEndForAll" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "meetingConfirm" }));
    });
    // One call in all: the cancelled first round sent nothing. The page closes after the close
    // call has succeeded.
    expect(ops.calls).toEqual(['close ["m1"]']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("sends the host's five settings on OK and nothing when the sheet is closed otherwise", async () => {
    // A null setting is neither true nor false; the switch has to show it as on.
    const { ops } = await renderRoom("host", { joinDisableMicrophone: null });
    fireEvent.click(screen.getByTestId("meeting-control-settings"));
    const joinMuted = screen.getByRole("switch", { name: "meetingJoinMuted" }) as HTMLInputElement;
    expect(joinMuted.checked).toBe(true);
    // A click on the sheet's outer element, outside its content, closes it without sending.
    fireEvent.click(screen.getByTestId("meeting-settings-sheet"));
    expect(ops.calls).toEqual([]);
    fireEvent.click(screen.getByTestId("meeting-control-settings"));
    // One switch is changed, yet the expected update carries all five settings, including the null
    // one, now sent as true.
    fireEvent.click(screen.getByRole("switch", { name: "meetingAllowUnmuteSelf" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "sure" }));
    });
    expect(ops.calls).toHaveLength(1);
    // Cutting off the name and its space leaves the JSON array of arguments, here with one object
    // in it. Parsing it makes the comparison independent of key order.
    expect(JSON.parse(ops.calls[0]!.slice("update ".length))).toEqual([
      {
        participantCanUnmuteSelf: false,
        participantCanEnableVideo: true,
        onlyHostShareScreen: true,
        onlyHostInviteUser: false,
        joinDisableMicrophone: true,
        roomID: "m1",
      },
    ]);
  });

  it("gives the host each member's switches and the room-wide actions, and a member none", async () => {
    const host = await renderRoom("host");
    // Bob joins with a camera, so his button is labelled with switching it off.
    host.room.join("bob", { metadata: '{"userInfo":{"nickname":"Bob"}}', sources: ["camera"] });
    fireEvent.click(screen.getByTestId("meeting-control-members"));
    fireEvent.click(screen.getByRole("button", { name: "meetingCameraOff Bob" }));
    fireEvent.click(screen.getByRole("button", { name: "meetingMuteAll" }));
    // Nothing is done inside; the async act gives pending promises and renders time to settle.
    await act(async () => {});
    expect(host.ops.calls).toEqual([
      'stream ["m1","video","bob",true,false]',
      'update [{"roomID":"m1","isMuteAllMicrophone":true}]',
    ]);
    // The host's page has to go before the member's is mounted, or the queries below would search
    // both.
    cleanup();
    // This setting hides the invitation from a non-host; without it a member would still see that
    // button.
    const member = await renderRoom("bob", { onlyHostInviteUser: true });
    member.room.join("host");
    fireEvent.click(screen.getByTestId("meeting-control-members"));
    expect(screen.queryByRole("button", { name: /^more / })).toBeNull();
    expect(screen.queryByRole("button", { name: "meetingInvite" })).toBeNull();
  });

  it("closes its newest sheet on the back key: a member's menu before the members panel", async () => {
    const host = await renderRoom("host");
    host.room.join("bob", { metadata: '{"userInfo":{"nickname":"Bob"}}' });
    fireEvent.click(screen.getByTestId("meeting-control-members"));
    fireEvent.click(screen.getByRole("button", { name: "meetingMore Bob" }));
    expect(screen.getByTestId("meeting-option-sheet")).toBeTruthy();
    // The function returns a value, and void keeps it from act, which expects nothing or a
    // promise.
    act(() => void dismissTopMeetingSheet());
    expect(screen.queryByTestId("meeting-option-sheet")).toBeNull();
    expect(screen.getByTestId("meeting-members-panel")).toBeTruthy();
    act(() => void dismissTopMeetingSheet());
    expect(screen.queryByTestId("meeting-members-panel")).toBeNull();
    // False reports that no sheet was left to close, while the room itself stays open.
    expect(dismissTopMeetingSheet()).toBe(false);
    expect(screen.getByTestId("meeting-room")).toBeTruthy();
  });

  // Each row is a length in seconds and the hours expected: 5400 / 3600 is 1.5, and 1200 / 3600 is
  // 0.333..., shown as 0.33.
  it.each([
    [5400, "1.5"],
    // Booked elsewhere in minutes: cut to two places.
    [1200, "0.33"],
  ])(
    "shows on its information card the start as the app writes it and a length of %i seconds in hours",
    async (length, hours) => {
      const startTime = 1_830_000_000;
      await renderRoom("bob", { startTime, endTime: startTime + length });
      fireEvent.click(screen.getByTestId("meeting-title"));
      const card = screen.getByTestId("meeting-info-card").textContent;
      // The label and its value stand next to each other in the text content. The value is a key
      // followed by a colon and its argument, which is how the texts function of the setup writes
      // one.
      expect(card).toContain(`meetingInfoStartTimemeetingInfoStartTimeValue:${startTime}`);
      // The length is the card's last line.
      expect(card).toMatch(new RegExp(`meetingInfoDurationmeetingInfoHours:${hours}$`));
    },
  );

  it("asks to leave when the room is lost and stays open when the user cancels", async () => {
    const { room, onClose } = await renderRoom("bob");
    // Dropping the room from outside React changes the page, so it needs act for the question to
    // be on screen in the next line.
    act(() => room.drop());
    fireEvent.click(screen.getByRole("button", { name: "cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("meeting-room")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Each row opens one panel. The test joins as host because a member has no settings control.
  it.each([
    ["members", () => fireEvent.click(screen.getByTestId("meeting-control-members"))],
    ["settings", () => fireEvent.click(screen.getByTestId("meeting-control-settings"))],
    ["information", () => fireEvent.click(screen.getByTestId("meeting-title"))],
  ])("asks to leave when the room is lost while the %s panel is open, which closes", async (_panel, open) => {
    const { room, onClose } = await renderRoom("host");
    open();
    act(() => room.drop());
    expect(screen.queryByTestId("meeting-members-panel")).toBeNull();
    expect(screen.queryByTestId("meeting-settings-sheet")).toBeNull();
    expect(screen.queryByTestId("meeting-info-card")).toBeNull();
    // The button can be found only if the open panel has made way, since the question waits until
    // nothing else is shown.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "meetingConfirm" }));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the meeting control bar", () => {
  /** Makes the local switches take a while, as a real device does. */
  function slowSwitches(room: FakeRoom) {
    const local = room.localParticipant;
    // Also narrows the type: before joining there is no local participant to slow down.
    if (!local) throw new Error("not joined");
    for (const name of ["setMicrophoneEnabled", "setCameraEnabled", "setScreenShareEnabled"] as const) {
      // The original is bound and kept before it is replaced. Looking it up at call time would
      // find the slow version and call itself without end.
      const now = local[name].bind(local);
      local[name] = async (enabled: boolean) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await now(enabled);
      };
    }
    return local;
  }

  // Columns: the device's name for the title, the part of the test ID that finds its button, the
  // meeting settings, who joins, and the switches expected after both taps.
  it.each([
    ["microphone", "mic", {}, "host", ["microphone:off", "microphone:on"]],
    ["microphone", "mic", {}, "bob", ["microphone:off", "microphone:on"]],
    // Off, a member may not switch it on again; the second tap was made while it was still on.
    ["microphone", "mic", { participantCanUnmuteSelf: false }, "bob", ["microphone:off"]],
    ["microphone", "mic", { participantCanUnmuteSelf: false }, "host", ["microphone:off", "microphone:on"]],
    ["camera", "camera", {}, "bob", ["camera:off", "camera:on"]],
    ["camera", "camera", { participantCanEnableVideo: false }, "bob", ["camera:off"]],
    ["screen share", "screen_share", {}, "bob", ["screenshare:on", "screenshare:off"]],
  ])(
    "two quick taps on the %s (%j, as %s) run one after the other, the second from where the first left it",
    async (_device, icon, settings, identity, switches) => {
      const { room } = await renderRoom(identity, settings);
      const local = slowSwitches(room);
      // Switches made while entering are already in the list, so just those after this point are
      // compared.
      const before = local.switches.length;
      // Looked up anew for each tap, so a button replaced by a render in between would still be
      // found.
      const button = () =>
        screen.getAllByTestId(/^meeting-control-/).find((element) => element.dataset.testid?.includes(icon));
      await act(async () => {
        // Both taps come before the first switch, which takes 5 ms, can finish. Were the second to
        // act on what is shown at that moment, it would repeat the first one's order and not
        // reverse it.
        button()?.click();
        button()?.click();
        // Long enough for two switches of 5 ms in a row, with room to spare.
        await new Promise((resolve) => setTimeout(resolve, 40));
      });
      expect(local.switches.slice(before)).toEqual(switches);
    },
  );
});
