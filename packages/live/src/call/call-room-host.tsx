import { CallObj } from "@quorix/sdk";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { DeviceActionReport, SpeakerphoneSwitch } from "../views/device-actions";
import { browserSpeakerphone } from "../views/device-actions";
import { GroupCallView, SingleCallView } from "./call-screen";
import {
  type CallSession,
  type GroupCallInputs,
  GroupCallRoomView,
  type SingleCallInputs,
  SingleCallRoomView,
} from "./call-session";
import { type CallTexts, defaultCallTexts } from "./call-texts";

interface Shown {
  session: CallSession;
  root: Root;
  element: HTMLElement;
  wakeLock: { release(): Promise<void> } | undefined;
}

let shown: Shown | undefined;

/** True from the moment a call view opens until it closes. */
export function isInCall(): boolean {
  return shown !== undefined;
}

/** The room of the open call view (empty before the credentials name it). */
export function currentCallRoomID(): string | undefined {
  return shown?.session.roomID;
}

export function currentCallSession(): CallSession | undefined {
  return shown?.session;
}

export interface CallViewOptions {
  texts?: CallTexts;
  /** Reports the texts anew when the app's language changes; the open view then shows them. */
  textChanges?: (listener: (texts: CallTexts) => void) => () => void;
  report?: DeviceActionReport;
  speakerphone?: SpeakerphoneSwitch;
  /** Where the view is put; the document's body by default. */
  container?: HTMLElement;
}

type WithoutClose<T> = Omit<T, "onClose">;

export type StartCallRoomOptions =
  | ({ kind: CallObj.single } & WithoutClose<SingleCallInputs> & CallViewOptions & { onClose?: () => void })
  | ({ kind: CallObj.group } & WithoutClose<GroupCallInputs> & CallViewOptions & { onClose?: () => void });

/** Draws the call view with the latest texts: a call minimised while the language changes follows it. */
function FollowTexts({
  texts,
  changes,
  render,
}: {
  texts: CallTexts;
  changes: CallViewOptions["textChanges"];
  render: (texts: CallTexts) => ReactNode;
}): ReactNode {
  const [current, setCurrent] = useState(texts);
  useEffect(() => changes?.(setCurrent), [changes]);
  return render(current);
}

async function keepScreenAwake(): Promise<Shown["wakeLock"]> {
  try {
    const lock = (
      navigator as { wakeLock?: { request(type: "screen"): Promise<{ release(): Promise<void> }> } }
    ).wakeLock;
    return await lock?.request("screen");
  } catch {
    // The screen may still dim; the call goes on.
    return undefined;
  }
}

/**
 * Puts the call view over the current page and starts its room. A second call while one is shown is
 * refused (resolves undefined): the open call keeps the screen.
 */
export function startCallRoom(options: StartCallRoomOptions): CallSession | undefined {
  if (shown) return undefined;
  const texts = options.texts ?? defaultCallTexts;
  const report = options.report ?? {};
  const speakerphone = options.speakerphone ?? browserSpeakerphone;
  const onClose = () => {
    closeCallScreen();
    options.onClose?.();
  };
  const element = document.createElement("div");
  element.dataset.testid = "call-room";
  (options.container ?? document.body).append(element);
  const root = createRoot(element);
  let session: CallSession;
  if (options.kind === CallObj.single) {
    const single = new SingleCallRoomView({ ...options, onClose });
    session = single;
    root.render(
      <FollowTexts
        texts={texts}
        changes={options.textChanges}
        render={(current) => (
          <SingleCallView
            session={single}
            texts={current}
            report={report}
            speakerphone={speakerphone}
            actions={{
              onReject: () => void single.reject(),
              onPickUp: () => void single.pickUpJoin(),
              onHangUp: () => void single.end(true),
              onCancel: () => void single.cancel(),
            }}
          />
        )}
      />,
    );
  } else {
    const group = new GroupCallRoomView({ ...options, onClose });
    session = group;
    root.render(
      <FollowTexts
        texts={texts}
        changes={options.textChanges}
        render={(current) => (
          <GroupCallView
            session={group}
            texts={current}
            report={report}
            speakerphone={speakerphone}
            actions={{
              onReject: () => void group.reject(),
              onPickUp: () => void group.pickUpJoin(),
              onHangUp: () => void group.end(true),
            }}
          />
        )}
      />,
    );
  }
  const entry: Shown = { session, root, element, wakeLock: undefined };
  shown = entry;
  void keepScreenAwake().then((lock) => {
    if (shown === entry) entry.wakeLock = lock;
    else void lock?.release().catch(() => undefined);
  });
  session.setUp();
  return session;
}

/**
 * The back key while the call view fills the screen shrinks it to its floating card, as its minimise
 * button does. Returns whether it did: a minimised call leaves the back key to the pages.
 */
export function minimiseCallScreen(): boolean {
  const session = shown?.session;
  if (!session || session.minimised) return false;
  session.setMinimised(true);
  return true;
}

/** Removes the call view and forgets it; the screen may sleep again. */
export function closeCallScreen(): void {
  const entry = shown;
  if (!entry) return;
  shown = undefined;
  entry.root.unmount();
  entry.element.remove();
  void entry.wakeLock?.release().catch(() => undefined);
}

/** Ends the open call as the user would, with its hang-up, cancel or refusal told to the others. */
export async function leaveCallRoom(): Promise<void> {
  await shown?.session.leave();
}

/** Ends the open call room from outside (the network failed, everyone else left): leaves the room and closes. */
export function closeCallRoom(): void {
  const entry = shown;
  if (!entry) return;
  entry.session.finish();
  closeCallScreen();
}
