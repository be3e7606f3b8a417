import { CodeStore } from "./auth/codes";
import { TokenStore } from "./auth/tokens";
import { ConversationQueries } from "./db/conversations";
import { type Database, openDatabase } from "./db/database";
import { FriendQueries } from "./db/friends";
import { MessageQueries } from "./db/messages";
import { MomentQueries } from "./db/moments";
import { OrganizationQueries } from "./db/organization";
import { UserQueries } from "./db/users";
import { FileStore } from "./files/file-store";
import { DeviceHub } from "./im/hub";
import type { ServerSettings } from "./settings";

/** Everything the handlers of the channel and of the HTTP API share. */
export interface Services {
  readonly settings: ServerSettings;
  readonly db: Database;
  readonly users: UserQueries;
  readonly friends: FriendQueries;
  readonly messages: MessageQueries;
  readonly conversations: ConversationQueries;
  readonly org: OrganizationQueries;
  readonly moments: MomentQueries;
  readonly tokens: TokenStore;
  readonly codes: CodeStore;
  readonly hub: DeviceHub;
  readonly files: FileStore;
  now(): number;
  /** Sets where stored files are served from, e.g. "http://localhost:9871", unless a setting names it. */
  setPublicOrigin(origin: string): void;
  /** The address a stored file is served at. */
  fileUrl(name: string): string;
  /** The workbench address the client configuration hands out (empty until the demo page listens). */
  discoverPageURL(): string;
  setDiscoverPageURL(url: string): void;
}

export function createServices(settings: ServerSettings, now: () => number = Date.now): Services {
  const db = openDatabase(settings.databasePath);
  const tokens = new TokenStore(db, settings.tokenLifetime, now);
  tokens.purgeExpired();
  let origin = settings.publicOrigin ?? `http://localhost:${settings.port}`;
  let discoverPageURL = settings.discoverPageURL ?? "";
  return {
    settings,
    db,
    users: new UserQueries(db),
    friends: new FriendQueries(db),
    messages: new MessageQueries(db),
    conversations: new ConversationQueries(db),
    org: new OrganizationQueries(db),
    moments: new MomentQueries(db),
    tokens,
    codes: new CodeStore(settings.demo ? settings.demoCode : undefined, now),
    hub: new DeviceHub(),
    files: new FileStore(db, settings.dataDir, now),
    now,
    setPublicOrigin: (value) => {
      if (settings.publicOrigin === undefined) origin = value;
    },
    fileUrl: (name) => `${origin}/files/${name}`,
    discoverPageURL: () => discoverPageURL,
    setDiscoverPageURL: (url) => {
      discoverPageURL = url;
    },
  };
}
