/*
 * Draws the sheets and dialogs that open over the meeting room. They are built on one Sheet layer,
 * which handles focus, keys and taps beside the content and enters itself in a shared stack, so
 * that the back key can close the newest. None of them closes itself: they report the choice or
 * the dismissal through a callback, and the parent has to stop rendering them. Unmounting then
 * takes the layer off the stack and returns the focus.
 */
import { meetingHours } from "@quorix/sdk";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { sp } from "../views/units";
import type { MeetingMetadata } from "./meeting-metadata";
import { type MeetingSettingsValues, settingsValues } from "./meeting-rules";
import type { MeetingTexts } from "./meeting-texts";

/**
 * Fills the nearest positioned ancestor, so the room's container has to be positioned for the
 * layer to cover just the room.
 */
const backdrop: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(0,0,0,0.45)",
  zIndex: 20,
  display: "flex",
  flexDirection: "column",
  justifyContent: "flex-end",
};

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Queried afresh at each call, so controls that were added or disabled since are taken into
 * account. The result is in document order, which makes its ends the edges for Tab.
 */
function controlsOf(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(focusable)];
}

/**
 * An input counts as typed into unless its type is listed here, so a plain input, whose type reads
 * "text", does count.
 */
function typedInto(node: HTMLElement): boolean {
  if (node instanceof HTMLInputElement) return !["checkbox", "radio", "button", "submit"].includes(node.type);
  return node instanceof HTMLTextAreaElement || node.isContentEditable;
}

/** The room's open sheets, newest last: the back key closes the newest, as Escape does. */
const openSheets: { readonly current: () => void }[] = [];

/** Closes the newest open sheet of the meeting room, as a tap beside it would; false when none is open. */
export function dismissTopMeetingSheet(): boolean {
  // With no sheet open the index is -1, which gives undefined, and the function returns false so
  // the caller can handle the back key otherwise.
  const top = openSheets[openSheets.length - 1];
  // Only asks the sheet to close. Its entry stays in the stack until the sheet unmounts.
  top?.current();
  return top !== undefined;
}

/**
 * A layer over the room; a tap beside its content closes it, and so do Escape and the back key. It is drawn inside
 * the room rather than over the pages, so it holds the focus itself as the app's dialogs do: the
 * focus goes to its first button, Tab goes round its own controls and the focus goes back to what
 * opened it. Otherwise Tab walked the room's buttons under it and the focus fell to nothing once it
 * closed.
 */
export function Sheet({
  children,
  onDismiss,
  centered = false,
  testId,
}: {
  children: ReactNode;
  onDismiss: () => void;
  centered?: boolean;
  testId?: string;
}) {
  const layer = useRef<HTMLDivElement>(null);
  // The ref is refreshed on each render, so the stack and the Escape key call the latest onDismiss
  // without the effects having to run again.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    // Pushed once per mount. If this effect ran again for a new callback, an older sheet would
    // move to the top of the stack.
    openSheets.push(dismiss);
    return () => {
      const index = openSheets.indexOf(dismiss);
      // Sheets may close out of order, so the entry is looked up instead of popped. The guard
      // matters because splice(-1, 1) would remove another sheet's entry.
      if (index >= 0) openSheets.splice(index, 1);
    };
  }, []);
  useEffect(() => {
    const node = layer.current;
    if (!node) return;
    // Must be read before the focus moves below, or it would name a control of this sheet.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A field to type in is left for the user's tap: focused at once it brings up the phone's keyboard.
    (controlsOf(node).find((control) => !typedInto(control)) ?? node).focus({ preventScroll: true });
    return () => {
      // The focus counts as lost when it fell to the body or is still inside the layer. If it has
      // already moved elsewhere, it is left there.
      const lost = document.activeElement === document.body || node.contains(document.activeElement);
      // The opener may itself have been removed while the sheet was open.
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      ref={layer}
      tabIndex={-1}
      style={{
        ...backdrop,
        justifyContent: centered ? "center" : "flex-end",
        alignItems: centered ? "center" : undefined,
        outline: "none",
      }}
      data-testid={testId}
      onClick={(event) => {
        // Taps on the content bubble up to here with a different target, so only a tap on the
        // layer itself closes it.
        if (event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={(event) => {
        const node = layer.current;
        // A control inside the sheet that has already handled the key keeps it.
        if (!node || event.defaultPrevented) return;
        if (event.key === "Escape") {
          event.preventDefault();
          // Keeps one Escape from also closing a sheet that contains this one.
          event.stopPropagation();
          dismiss.current();
          return;
        }
        if (event.key !== "Tab") return;
        // A sheet opened over this one takes its own keys.
        event.stopPropagation();
        const controls = controlsOf(node);
        // With controls A, B and C, Tab on B is left to the browser, Tab on C wraps to A, and
        // Shift+Tab on A wraps to C.
        const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
        // The layer itself can hold the focus, and then the move is made here too. Without
        // controls there is no edge, so the key is swallowed and the focus stays put.
        if (edge && document.activeElement !== edge && document.activeElement !== node) return;
        event.preventDefault();
        (event.shiftKey ? controls[controls.length - 1] : controls[0])?.focus({ preventScroll: true });
      }}
    >
      {children}
    </div>
  );
}

export interface OptionItem<T> {
  /**
   * Also serves as the React key, so texts must differ within one sheet.
   */
  text: string;
  value: T;
  /**
   * Spread over the common row style, so it wins where both set a property.
   */
  style?: CSSProperties;
}

/** Options one under another, then "cancel"; a tap picks one. */
export function OptionSheet<T>({
  items,
  texts,
  onPick,
  onCancel,
}: {
  items: readonly OptionItem<T>[];
  texts: MeetingTexts;
  onPick: (value: T) => void;
  /**
   * Called for the cancel button and for each way of dismissing the sheet.
   */
  onCancel: () => void;
}) {
  const row: CSSProperties = {
    height: 52,
    width: "100%",
    border: 0,
    borderBottom: "0.5px solid rgba(153,153,153,0.4)",
    background: "#fff",
    color: "#333",
    fontSize: sp(16),
  };
  return (
    <Sheet onDismiss={onCancel} testId="meeting-option-sheet">
      <div role="menu" style={{ background: "#999" }}>
        {items.map((item) => (
          <button
            key={item.text}
            type="button"
            role="menuitem"
            style={{ ...row, ...item.style }}
            onClick={() => onPick(item.value)}
          >
            {item.text}
          </button>
        ))}
        <div style={{ height: 8 }} />
        <button type="button" style={{ ...row, color: "#000" }} onClick={onCancel}>
          {texts("cancel")}
        </button>
      </div>
    </Sheet>
  );
}

/** A question with "cancel" and "confirm". */
export function ConfirmDialog({
  message,
  texts,
  onAnswer,
}: {
  message: string;
  texts: MeetingTexts;
  /**
   * Receives false for "cancel" and for a dismissal alike, so the caller can't tell them apart.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  const half: CSSProperties = { flex: 1, height: 48, border: 0, fontSize: sp(16) };
  return (
    <Sheet centered onDismiss={() => onAnswer(false)}>
      <div
        role="dialog"
        aria-label={message}
        style={{ width: 260, background: "#fff", borderRadius: 12, overflow: "hidden" }}
      >
        <div style={{ padding: "26px 16px 20px", color: "#333", fontSize: sp(16), textAlign: "center" }}>
          {message}
        </div>
        <div style={{ display: "flex", borderTop: "0.5px solid rgba(151,151,151,0.5)" }}>
          <button
            type="button"
            style={{ ...half, background: "#fff", color: "#333" }}
            onClick={() => onAnswer(false)}
          >
            {texts("cancel")}
          </button>
          <button
            type="button"
            style={{
              ...half,
              background: "#e8f2ff",
              color: "#1b72ec",
              borderLeft: "0.5px solid rgba(151,151,151,0.5)",
            }}
            onClick={() => onAnswer(true)}
          >
            {texts("meetingConfirm")}
          </button>
        </div>
      </div>
    </Sheet>
  );
}

/** The meeting's number, host, start and duration; the number line copies the number. */
export function MeetingInfoCard({
  metadata,
  hostName,
  texts,
  onCopy,
  onDismiss,
}: {
  metadata: MeetingMetadata | undefined;
  hostName: string;
  texts: MeetingTexts;
  /**
   * Gets the bare number without its label, or an empty string while there are no settings.
   */
  onCopy: (text: string) => void;
  onDismiss: () => void;
}) {
  const line: CSSProperties = { fontSize: sp(14), color: "rgba(0,0,0,0.4)", marginTop: 18 };
  const start = metadata?.startTime ?? 0;
  // A missing end time falls back to the start, so the difference is 0. A start of 1000 and an end
  // of 4600 pass 3600 to meetingHours.
  const hours = meetingHours((metadata?.endTime ?? start) - start);
  return (
    <Sheet onDismiss={onDismiss} testId="meeting-info-card">
      <div style={{ background: "#fff", borderRadius: "26px 26px 0 0", padding: "46px 16px 60px" }}>
        <div style={{ fontSize: sp(17), color: "#16191c" }}>{texts("meetingHostStarted", hostName)}</div>
        <button
          type="button"
          style={{ ...line, border: 0, background: "none", padding: 0, display: "block", marginTop: 24 }}
          onClick={() => onCopy(metadata?.meetingID ?? "")}
        >
          {texts("meetingInfoNumber")}
          {metadata?.meetingID ?? ""}
        </button>
        <div style={line}>
          {texts("meetingHost")}
          {hostName}
        </div>
        <div style={line}>
          {texts("meetingInfoStartTime")}
          {texts("meetingInfoStartTimeValue", String(start))}
        </div>
        <div style={line}>
          {texts("meetingInfoDuration")}
          {texts("meetingInfoHours", String(hours))}
        </div>
      </div>
    </Sheet>
  );
}

/**
 * Pairs each setting with its label, in the order shown. The type rejects an unknown key but
 * doesn't notice a missing one, so a new setting needs its row added here.
 */
const settingRows: readonly [keyof MeetingSettingsValues, Parameters<MeetingTexts>[0]][] = [
  ["participantCanUnmuteSelf", "meetingAllowUnmuteSelf"],
  ["participantCanEnableVideo", "meetingAllowEnableVideo"],
  ["onlyHostShareScreen", "meetingOnlyHostShareScreen"],
  ["onlyHostInviteUser", "meetingOnlyHostInvite"],
  ["joinDisableMicrophone", "meetingJoinMuted"],
];

/** The host's five switches; "OK" hands them back, closing otherwise changes nothing. */
export function MeetingSettingsSheet({
  metadata,
  texts,
  onDone,
}: {
  metadata: MeetingMetadata | undefined;
  texts: MeetingTexts;
  /**
   * Undefined means the sheet was closed without "OK", and nothing should be saved.
   */
  onDone: (values: MeetingSettingsValues | undefined) => void;
}) {
  // A draft taken once, when the sheet mounts. Settings that arrive from the room while it is open
  // don't overwrite the host's edits.
  const [values, setValues] = useState(() => settingsValues(metadata));
  return (
    <Sheet onDismiss={() => onDone(undefined)} testId="meeting-settings-sheet">
      <div style={{ background: "#fff", borderRadius: "12px 12px 0 0", paddingBottom: 24 }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: "14px 16px",
            fontSize: sp(17),
            color: "#16191c",
          }}
        >
          <span style={{ flex: 1 }}>{texts("meetingSettingsTitle")}</span>
          <button
            type="button"
            style={{ border: 0, background: "none", color: "#0089ff", fontSize: sp(16) }}
            onClick={() => onDone(values)}
          >
            {texts("sure")}
          </button>
        </div>
        {settingRows.map(([key, label]) => (
          <label
            key={key}
            style={{
              display: "flex",
              alignItems: "center",
              padding: "12px 16px",
              fontSize: sp(15),
              color: "#333",
            }}
          >
            <span style={{ flex: 1 }}>{texts(label)}</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={values[key]}
              aria-label={texts(label)}
              checked={values[key]}
              onChange={(event) => {
                // Read before the updater is queued: React may run the updater after the event is
                // over, when currentTarget is no longer set.
                const checked = event.currentTarget.checked;
                // Builds on the current draft, so quick changes to two switches don't undo each
                // other.
                setValues((current) => ({ ...current, [key]: checked }));
              }}
              style={{ width: 22, height: 22 }}
            />
          </label>
        ))}
      </div>
    </Sheet>
  );
}
