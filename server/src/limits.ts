/** The server's defences against guessing, floods and stalled clients; each one a setting. */
export interface Limits {
  /** Verification codes one account may ask for in a code window. */
  readonly codeRequestsPerAccount: number;
  /** Verification codes one client address may ask for in a code window. */
  readonly codeRequestsPerAddress: number;
  /** The code window, in seconds. */
  readonly codeRequestWindow: number;
  /** Wrong codes one account may give, across codes, before code checks are locked. */
  readonly codeFailures: number;
  /** How long code checks stay locked, in seconds. */
  readonly codeLock: number;
  /** Wrong passwords or codes one account may give before each further try must wait. */
  readonly loginFailuresPerAccount: number;
  /** Wrong passwords or codes one client address may give before each further try must wait. */
  readonly loginFailuresPerAddress: number;
  /** The first wait after the free tries, in seconds; it doubles with each further failure. */
  readonly loginDelay: number;
  /** The longest wait, in seconds. */
  readonly loginMaxDelay: number;
  /** Frames a channel connection may send per second, on average. */
  readonly channelRate: number;
  /** Frames a channel connection may send at once above that rate. */
  readonly channelBurst: number;
  /** Frames of one connection waiting to be handled; more are refused. */
  readonly channelQueue: number;
  /** Bytes of the frames of one connection waiting to be handled; more are refused. */
  readonly channelQueueBytes: number;
  /** Bytes waiting to be sent to one connection before it is closed. */
  readonly sendBufferLimit: number;
  /** Largest channel frame, in bytes. */
  readonly maxFrameBytes: number;
  /** Largest stored message field ("ex", "attachedInfo", each element map), in bytes of JSON. */
  readonly maxFieldBytes: number;
  /** Largest stored message as a whole, in bytes of JSON. */
  readonly maxMessageBytes: number;
  /** Most items of a list argument. */
  readonly maxListItems: number;
  /** Most keywords of a search. */
  readonly maxKeywords: number;
  /** Time for a whole HTTP request, body included, in seconds. */
  readonly requestTimeout: number;
  /** Time for a request's headers, in seconds. */
  readonly headersTimeout: number;
  /** Time an HTTP connection may stay silent, in seconds. */
  readonly idleTimeout: number;
  /** Open HTTP connections of one client address. */
  readonly connectionsPerAddress: number;
  /** Open channel connections of one client address. */
  readonly channelsPerAddress: number;
  /** Seconds between pings of a channel connection; one that missed the last ping is closed. */
  readonly channelPingInterval: number;
}

interface LimitEntry {
  readonly key: keyof Limits;
  readonly option: string;
  readonly fallback: number;
  readonly max: number;
}

const kib = 1024;
const mib = 1024 * kib;

const entries: readonly LimitEntry[] = [
  { key: "codeRequestsPerAccount", option: "code-requests-per-account", fallback: 5, max: 1e6 },
  { key: "codeRequestsPerAddress", option: "code-requests-per-address", fallback: 20, max: 1e6 },
  { key: "codeRequestWindow", option: "code-request-window", fallback: 600, max: 86400 },
  { key: "codeFailures", option: "code-failures", fallback: 10, max: 1e6 },
  { key: "codeLock", option: "code-lock", fallback: 900, max: 86400 },
  { key: "loginFailuresPerAccount", option: "login-failures-per-account", fallback: 5, max: 1e6 },
  { key: "loginFailuresPerAddress", option: "login-failures-per-address", fallback: 20, max: 1e6 },
  { key: "loginDelay", option: "login-delay", fallback: 30, max: 86400 },
  { key: "loginMaxDelay", option: "login-max-delay", fallback: 900, max: 86400 },
  { key: "channelRate", option: "channel-rate", fallback: 500, max: 1e6 },
  { key: "channelBurst", option: "channel-burst", fallback: 1000, max: 1e6 },
  { key: "channelQueue", option: "channel-queue", fallback: 200, max: 1e6 },
  { key: "channelQueueBytes", option: "channel-queue-bytes", fallback: 32 * mib, max: 4096 * mib },
  { key: "sendBufferLimit", option: "send-buffer-limit", fallback: 16 * mib, max: 1024 * mib },
  { key: "maxFrameBytes", option: "max-frame-bytes", fallback: 8 * mib, max: 256 * mib },
  { key: "maxFieldBytes", option: "max-field-bytes", fallback: 256 * kib, max: 256 * mib },
  { key: "maxMessageBytes", option: "max-message-bytes", fallback: mib, max: 256 * mib },
  { key: "maxListItems", option: "max-list-items", fallback: 1000, max: 1e6 },
  { key: "maxKeywords", option: "max-keywords", fallback: 10, max: 1e4 },
  { key: "requestTimeout", option: "request-timeout", fallback: 300, max: 86400 },
  { key: "headersTimeout", option: "headers-timeout", fallback: 10, max: 86400 },
  { key: "idleTimeout", option: "idle-timeout", fallback: 30, max: 86400 },
  { key: "connectionsPerAddress", option: "connections-per-address", fallback: 256, max: 1e6 },
  { key: "channelsPerAddress", option: "channels-per-address", fallback: 64, max: 1e6 },
  { key: "channelPingInterval", option: "channel-ping-interval", fallback: 30, max: 3600 },
];

/** The environment variable of an option: "code-lock" is QUORIX_CODE_LOCK. */
export function environmentName(option: string): string {
  return `QUORIX_${option.toUpperCase().replaceAll("-", "_")}`;
}

/** Reads every limit from "--<option> <value>" or its environment variable; each a whole number from 1. */
export function readLimits(option: (name: string) => string | undefined, env: NodeJS.ProcessEnv): Limits {
  const limits: Partial<Record<keyof Limits, number>> = {};
  for (const entry of entries) {
    const raw = option(entry.option) ?? env[environmentName(entry.option)];
    const value = raw === undefined ? entry.fallback : Number(raw);
    if (!Number.isInteger(value) || value < 1 || value > entry.max) {
      throw new Error(`bad ${entry.option}: ${raw}`);
    }
    limits[entry.key] = value;
  }
  const read = limits as Limits;
  if (read.maxFieldBytes > read.maxMessageBytes)
    throw new Error("bad max-field-bytes: above max-message-bytes");
  return read;
}
