/** The steps of a random run: drawn from a seed, replayed as they stand. */

/** One step, in numbers only: it is drawn from a seed and replayed as it stands when a run is shrunk. */
export interface Step {
  readonly kind: StepKind;
  /** The acting user, and the device of theirs that acts. */
  readonly a: number;
  readonly d: number;
  /** The other user, the group and the message the step is about, each taken modulo what exists. */
  readonly b: number;
  readonly g: number;
  readonly m: number;
  /** A number the kind reads as it likes (a switch, a role, seconds, a count). */
  readonly x: number;
}

/** How often each kind of step is drawn. */
const weights = {
  sendSingle: 8,
  sendGroup: 8,
  readSingle: 3,
  readGroup: 3,
  readSome: 2,
  revoke: 2,
  deleteMessage: 2,
  pin: 1.5,
  recvOpt: 2,
  draft: 1,
  deleteConversation: 2,
  clearHistory: 1,
  clearAll: 0.2,
  addFriend: 3,
  acceptFriend: 3,
  refuseFriend: 1,
  deleteFriend: 1,
  block: 1,
  unblock: 1,
  createGroup: 1.5,
  invite: 2,
  kick: 1.5,
  quit: 1,
  join: 2,
  acceptJoin: 2,
  refuseJoin: 0.7,
  verification: 1,
  muteGroup: 1,
  muteMember: 1,
  role: 1,
  transfer: 0.5,
  dismiss: 0.3,
  postMoment: 1.5,
  like: 2,
  comment: 1.5,
  deleteComment: 0.5,
  deleteMoment: 0.4,
  readMomentNotes: 0.7,
  clearMomentNotes: 0.4,
  remark: 0.5,
  typing: 0.7,
  call: 0.8,
  groupCall: 0.4,
  answerCall: 0.8,
  endCall: 0.5,
  createMeeting: 0.6,
  joinMeeting: 0.8,
  inviteToMeeting: 0.6,
  closeMeeting: 0.3,
  tag: 0.7,
  untag: 0.3,
  wait: 1,
  reconnect: 0.5,
} as const;

export type StepKind = keyof typeof weights;

/** A small, fast generator: the same seed gives the same steps. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000;
  };
}

export function drawSteps(seed: number, count: number, users: number): Step[] {
  const random = randomSource(seed);
  const kinds = Object.entries(weights) as [StepKind, number][];
  const sum = kinds.reduce((total, [, weight]) => total + weight, 0);
  const int = (below: number) => Math.floor(random() * below);
  const steps: Step[] = [];
  for (let i = 0; i < count; i++) {
    let pick = random() * sum;
    let kind: StepKind = kinds[0]![0];
    for (const [name, weight] of kinds) {
      pick -= weight;
      if (pick < 0) {
        kind = name;
        break;
      }
    }
    steps.push({ kind, a: int(users), d: int(2), b: int(users), g: int(1000), m: int(1000), x: int(1000) });
  }
  return steps;
}
