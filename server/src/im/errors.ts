/** A refused IM core call; the app compares `code` as text. */
export class ImError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ImError";
  }
}

export const imErrorCodes = {
  internal: "1000",
  badArguments: "1001",
  unknownMethod: "1002",
  noPermission: "1003",
  notFound: "1004",
  badFrame: "1005",
  fileNotStored: "1006",
  /** The connection sent more calls than it may; it stays open. */
  tooManyCalls: "1007",
  notSignedIn: "10101",
  badToken: "10102",
  /** The peer has the sender on their blacklist. */
  blockedByPeer: "600",
  /** The peer has removed the sender from their friends. */
  removedByPeer: "601",
  /** The user does not accept friend requests. */
  friendRequestsRefused: "10007",
  /** The sender is muted in the group. */
  memberMuted: "1401",
  /** The whole group is muted and the sender is an ordinary member. */
  groupMuted: "1402",
  /** The group would have more members than its type allows. */
  groupFull: "1403",
} as const;

export const badArguments = (message: string) => new ImError(imErrorCodes.badArguments, message);
export const notFound = (message: string) => new ImError(imErrorCodes.notFound, message);
export const noPermission = (message: string) => new ImError(imErrorCodes.noPermission, message);
