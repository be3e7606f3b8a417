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

/** The state of a call, or the call event that moves it. */
export enum CallState {
  call = "call",
  beCalled = "beCalled",
  calling = "calling",
  connecting = "connecting",
  beAccepted = "beAccepted",
  hangup = "hangup",
  beHangup = "beHangup",
  cancel = "cancel",
  beCanceled = "beCanceled",
  reject = "reject",
  beRejected = "beRejected",
  timeout = "timeout",
  noReply = "noReply",
  join = "join",
}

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
