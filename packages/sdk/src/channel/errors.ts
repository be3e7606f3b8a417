/**
 * A failed call on the method channel. For a call the core rejected, `code` and `message` are the core's
 * own (compare codes as text: "600", "601", "10007"). Transport failures use the codes below.
 */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly method?: string,
  ) {
    super(message);
    this.name = "ChannelError";
  }
}

/** The connection to the core closed before the reply came. */
export const channelClosedCode = "CHANNEL_CLOSED";
/** The connection to the core could not be opened. */
export const channelUnavailableCode = "CHANNEL_UNAVAILABLE";
/** The channel was shut down by the app. */
export const channelDisposedCode = "CHANNEL_DISPOSED";
/** The call waited for the session to be restored after a reconnect, and it was not. */
export const sessionNotRestoredCode = "SESSION_NOT_RESTORED";
