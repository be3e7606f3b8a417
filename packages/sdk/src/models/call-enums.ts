import type { SignalingInfo } from "./signaling-info";

/** The media of a call. */
export enum CallType {
  audio = "audio",
  video = "video",
}

/** Who takes part in a call. */
export enum CallObj {
  single = "single",
  group = "group",
}

/**
 * The state of a call, or the call event that moves it, in declaration order. Only the member names
 * travel (in the call message and in logs).
 */
export enum CallState {
  call = "call",
  beCalled = "beCalled",
  reject = "reject",
  beRejected = "beRejected",
  calling = "calling",
  beAccepted = "beAccepted",
  hangup = "hangup",
  beHangup = "beHangup",
  connecting = "connecting",
  noReply = "noReply",
  cancel = "cancel",
  beCanceled = "beCanceled",
  timeout = "timeout",
  join = "join",
}

/** Every call state in declaration order. */
export const callStates: readonly CallState[] = Object.values(CallState);

const enumNames = new Map<object, string>([
  [CallType, "CallType"],
  [CallObj, "CallObj"],
  [CallState, "CallState"],
]);

/** The text form of a member: the enumeration's name, a full stop and the member ("CallState.beCalled"). */
export function callEnumText(
  enumeration: typeof CallType | typeof CallObj | typeof CallState,
  member: string,
): string {
  return `${enumNames.get(enumeration)}.${member}`;
}

/** A step of a call inside the app: its state, the call's signalling record and, for a hang-up, its seconds. */
export interface CallEvent {
  readonly state: CallState;
  readonly data: SignalingInfo;
  /** Seconds of the call for `hangup`; unset otherwise. */
  readonly fields?: number;
}

export function callEvent(state: CallState, data: SignalingInfo, fields?: number): CallEvent {
  return { state, data, fields };
}

/** "CallEvent{state: CallState.hangup, data: {...}, fields: 12}" */
export function callEventText(event: CallEvent): string {
  const data = JSON.stringify(event.data);
  return `CallEvent{state: ${callEnumText(CallState, event.state)}, data: ${data}, fields: ${event.fields ?? null}}`;
}
