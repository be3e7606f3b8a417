/*
 * Builds the one object through which the server's parts reach the database, the in-memory state
 * and the clock. The database is opened once and the same handle goes to the query classes, while
 * the stores that depend on time receive the same clock function. The public origin is the only
 * value here that can be replaced afterwards; it lives in a closure variable that the address
 * builders read on each call.
 */
import { AttemptLimits } from "./auth/attempt-limits";
import { CodeStore } from "./auth/codes";
import { TokenStore } from "./auth/tokens";
import { ConversationCounters } from "./db/conversation-counters";
import { ConversationQueries } from "./db/conversations";
import { type Database, openDatabase } from "./db/database";
import { FriendQueries } from "./db/friends";
import { GroupQueries } from "./db/groups";
import { MeetingQueries } from "./db/meetings";
import { MessageQueries } from "./db/messages";
import { OrganizationQueries } from "./db/organization";
import { TagQueries } from "./db/tags";
import { UserQueries } from "./db/users";
import { FileStore } from "./files/file-store";
import { CallBook } from "./im/call-book";
import { DeviceHub } from "./im/hub";
import { MediaRooms } from "./media/media-rooms";
import type { ServerSettings } from "./settings";

/** Everything the handlers of the channel and of the HTTP API share. */
export interface Services {
  readonly settings: ServerSettings;
  readonly db: Database;
  readonly users: UserQueries;
  readonly friends: FriendQueries;
  readonly groups: GroupQueries;
  readonly meetings: MeetingQueries;
  readonly messages: MessageQueries;
  readonly conversations: ConversationQueries;
  readonly counters: ConversationCounters;
  readonly org: OrganizationQueries;
  readonly tags: TagQueries;
  readonly tokens: TokenStore;
  readonly codes: CodeStore;
  readonly attempts: AttemptLimits;
  readonly hub: DeviceHub;
  readonly files: FileStore;
  readonly media: MediaRooms;
  /** The calls going on, kept in memory: a restart ends them. */
  readonly calls: CallBook;
  /**
   * Current time in milliseconds, Date.now unless another clock was passed in. Code that compares
   * or stores times should use it so that a substituted clock applies there too.
   */
  now(): number;
  /** Sets where stored files are served from, e.g. "http://localhost:9871", unless a setting names it. */
  setPublicOrigin(origin: string): void;
  /** The address a stored file is served at. */
  fileUrl(name: string): string;
  /** The address the room client connects to for a media room. */
  liveUrl(roomID: string): string;
}

/**
 * Calling this has effects at once: it opens the database and purges expired tokens.
 */
export function createServices(settings: ServerSettings, now: () => number = Date.now): Services {
  const db = openDatabase(settings.databasePath);
  const tokens = new TokenStore(db, settings.tokenLifetime, now);
  tokens.purgeExpired();
  let origin = settings.publicOrigin ?? `http://localhost:${settings.port}`;
  return {
    settings,
    db,
    users: new UserQueries(db),
    friends: new FriendQueries(db),
    groups: new GroupQueries(db),
    meetings: new MeetingQueries(db),
    messages: new MessageQueries(db),
    conversations: new ConversationQueries(db),
    counters: new ConversationCounters(db),
    org: new OrganizationQueries(db),
    tags: new TagQueries(db),
    tokens,
    codes: new CodeStore(settings.demo ? settings.demoCode : undefined, now),
    attempts: new AttemptLimits(settings.limits, now),
    hub: new DeviceHub(),
    files: new FileStore(db, settings.dataDir, now),
    media: new MediaRooms(settings.mediaAddress, now),
    calls: new CallBook(),
    now,
    // A configured origin wins, and the call then changes nothing.
    setPublicOrigin: (value) => {
      if (settings.publicOrigin === undefined) origin = value;
    },
    // Uses the origin at the time of the call; addresses handed out earlier keep the old one.
    fileUrl: (name) => `${origin}/files/${name}`,
    liveUrl: (roomID) => MediaRooms.liveURL(origin, roomID),
  };
}
