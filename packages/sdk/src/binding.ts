import { imCoreChannelName, type MethodChannel } from "./channel/method-channel";
import { createDispatcher } from "./dispatcher";
import type { ConnectListener } from "./listeners";
import { ConversationManager } from "./managers/conversation-manager";
import { FriendshipManager } from "./managers/friendship-manager";
import { GroupManager } from "./managers/group-manager";
import { ImManager } from "./managers/im-manager";
import { MessageManager } from "./managers/message-manager";
import { OrganizationManager } from "./managers/organization-manager";
import { SignalingManager } from "./managers/signaling-manager";
import { UserManager } from "./managers/user-manager";
import { WorkMomentsManager } from "./managers/work-moments-manager";
import type { FullUserInfo } from "./models/user-info";

/** Writes one developer-log entry under a log name. */
export type DeveloperLog = (name: string, message: string) => void;

const consoleLog: DeveloperLog = (name, message) => console.debug(`[${name}] ${message}`);

export interface ImCoreBindingOptions {
  log?: DeveloperLog;
}

/**
 * The app's one road to the IM core: the channel, one manager per area, the listener slots and the
 * signed-in user. Creating it installs the listener dispatcher as the channel's handler of core calls.
 */
export class ImCoreBinding {
  readonly imManager: ImManager;
  readonly conversationManager: ConversationManager;
  readonly friendshipManager: FriendshipManager;
  readonly messageManager: MessageManager;
  readonly groupManager: GroupManager;
  readonly userManager: UserManager;
  readonly signalingManager: SignalingManager;
  readonly workMomentsManager: WorkMomentsManager;
  readonly organizationManager: OrganizationManager;
  private connect: ConnectListener | undefined;
  private userID: string | undefined;
  private userInfo: FullUserInfo | undefined;
  private readonly developerLog: DeveloperLog;

  constructor(
    readonly channel: MethodChannel,
    options: ImCoreBindingOptions = {},
  ) {
    this.developerLog = options.log ?? consoleLog;
    this.imManager = new ImManager(channel, this);
    this.conversationManager = new ConversationManager(channel);
    this.friendshipManager = new FriendshipManager(channel);
    this.messageManager = new MessageManager(channel);
    this.groupManager = new GroupManager(channel);
    this.userManager = new UserManager(channel, this);
    this.signalingManager = new SignalingManager(channel);
    this.workMomentsManager = new WorkMomentsManager(channel);
    this.organizationManager = new OrganizationManager(channel);
    channel.setMethodCallHandler(createDispatcher(this));
  }

  /** Writes "** " + text to the developer log under the channel's name. */
  logImCore(text: string): void {
    this.developerLog(imCoreChannelName, `** ${text}`);
  }

  get connectListener(): ConnectListener {
    if (!this.connect) throw new Error("connect listener is not set: the IM core is not initialised yet");
    return this.connect;
  }

  set connectListener(listener: ConnectListener) {
    this.connect = listener;
  }

  get hasLoginUser(): boolean {
    return this.userID !== undefined;
  }

  /** The signed-in user's ID, set by the IM login. */
  get loginUserID(): string {
    if (this.userID === undefined) throw new Error("no user is signed in to the IM core");
    return this.userID;
  }

  /** Signing in as another user forgets the previous user's record. */
  set loginUserID(userID: string) {
    if (userID !== this.userID) this.userInfo = undefined;
    this.userID = userID;
  }

  /** The signed-in user's own record, replaced on every self-info event. */
  get loginUserInfo(): FullUserInfo {
    if (!this.userInfo) throw new Error("the signed-in user's info is not known yet");
    return this.userInfo;
  }

  set loginUserInfo(info: FullUserInfo) {
    this.userInfo = info;
  }
}
