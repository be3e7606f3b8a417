import type { JsonObject } from "./args";

/** Where an invitee stands in a call. */
export type InviteeState = "pending" | "accepted" | "rejected" | "cancelled" | "timeout" | "left";

export interface Call {
  readonly roomID: string;
  readonly groupID: string;
  readonly inviterID: string;
  /** 1 one-to-one; 2 or 3 a group call. */
  readonly sessionType: number;
  /** The invitation as the invitees see it, with the server's "initiateTime". */
  readonly invitation: JsonObject;
  readonly offlinePushInfo: JsonObject | null;
  readonly invitees: Map<string, InviteeState>;
  inviterLeft: boolean;
  /** The invitation's ringing time has run out. */
  ringingOver?: boolean;
  ended: boolean;
  timer?: NodeJS.Timeout;
  /**
   * The record of a ring that ended unanswered, by invitee, as the first of their devices stored it:
   * every device that rang stores one, and they all read the one history.
   */
  unansweredRecords?: Map<string, string>;
}

/** How long an ended call is remembered, so that the late cancel or hang-up of its devices is no error. */
const endedCallMemoryMs = 60_000;

/** The calls going on, by room ID. They live in memory only: a restart ends every call. */
export class CallBook {
  private readonly byRoom = new Map<string, Call>();

  get(roomID: string): Call | undefined {
    return this.byRoom.get(roomID);
  }

  active(roomID: string): Call | undefined {
    const call = this.byRoom.get(roomID);
    return call && !call.ended ? call : undefined;
  }

  add(call: Call): void {
    this.byRoom.set(call.roomID, call);
  }

  /** Marks the call ended and forgets it a little later. */
  end(call: Call): void {
    call.ended = true;
    clearTimeout(call.timer);
    setTimeout(() => {
      if (this.byRoom.get(call.roomID) === call) this.byRoom.delete(call.roomID);
    }, endedCallMemoryMs).unref();
  }

  activeCalls(): Call[] {
    return [...this.byRoom.values()].filter((call) => !call.ended);
  }

  /** The calls of a group going on now. */
  ofGroup(groupID: string): Call[] {
    return this.activeCalls().filter((call) => call.groupID === groupID);
  }

  /** In a call: its inviter or an answered invitee, or rung by a one-to-one invitation. */
  isBusy(userID: string): boolean {
    return this.activeCalls().some((call) => {
      if (call.inviterID === userID) return !call.inviterLeft;
      const state = call.invitees.get(userID);
      return state === "accepted" || (state === "pending" && call.sessionType === 1);
    });
  }

  /** The newest one-to-one call from the inviter that rang the invitee and ended for them in `state`. */
  lastUnanswered(inviterID: string, inviteeID: string, state: "cancelled" | "timeout"): Call | undefined {
    return [...this.byRoom.values()]
      .filter(
        (call) =>
          call.sessionType === 1 && call.inviterID === inviterID && call.invitees.get(inviteeID) === state,
      )
      .sort((a, b) => Number(b.invitation.initiateTime) - Number(a.invitation.initiateTime))[0];
  }

  /** The newest invitation the user has not answered yet. */
  pendingFor(userID: string): Call | undefined {
    return this.activeCalls()
      .filter((call) => call.invitees.get(userID) === "pending")
      .sort((a, b) => Number(b.invitation.initiateTime) - Number(a.invitation.initiateTime))[0];
  }
}
