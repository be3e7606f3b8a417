/*
 * Drives simulated users through a list of steps against one test server and stops at the first
 * disagreement. A step picks its targets from the latest reads, acts through the channel or the
 * office routes, and on success records in a model what should now hold. Then a round trip on each
 * device brings in its events, the lists are read again, and events, device views, reads and model
 * are compared. Starting comes before running, and closing after it; the model knows just what its
 * own steps did, so each run needs a fresh server. The shrinker replays shorter lists in such
 * fresh runs.
 */
import { newCallInvitation, writeSignalingInfo } from "@quorix/sdk";
import { encodeMomentContent } from "../api/moment-wire";
import {
  type Certificate,
  ChannelError,
  postJson,
  register,
  startTestServer,
  TestDevice,
  type TestServer,
} from "./harness";
import type { Step } from "./random-steps";
import {
  type ConversationView,
  comparable,
  conversationView,
  DeviceView,
  differs,
  groupView,
  type HistoryItem,
  type Reads,
} from "./random-views";

/**
 * Random runs of several users, on one or two devices each, through the channel's methods. After every
 * step each device's view (built only from what it was answered and told) is held against what the
 * server reads afresh, and the reads against each other: unread counts against the histories, both
 * sides of a membership, and what a refused step left.
 */

/** A work moment as the run keeps it, to say who sees it and who hears of what is done to it. */
interface MomentModel {
  id: string;
  author: number;
  /**
   * Drawn as 0 to 3 and read by `sees`: 0 shows the moment to friends, 2 to the listed users, 3 to
   * friends who are not listed. With 1 it falls to the default there, and just the author sees it.
   */
  permission: number;
  /**
   * Users by their number in the run, not by ID. The set admits under permission 2, shuts out
   * under 3 and plays no part under 0 or 1.
   */
  listed: Set<number>;
  /**
   * The author is left out when the moment is made, so an author who mentions themselves expects
   * no notification.
   */
  mentions: Set<number>;
  likes: Set<number>;
  comments: { id: string; user: number }[];
  /**
   * A deleted moment is marked, not taken out of the list: later steps can still pick it to be
   * refused, and `notify` can still look it up by ID.
   */
  deleted: boolean;
}

/** A moment notification as the run expects it. */
interface NoteModel {
  moment: string;
  /**
   * 1 for a like, 2 for a mention, 3 for a comment or a reply, as the steps in `act` write them.
   */
  kind: number;
  actor: number;
  /**
   * The comment the note is about, so that deleting the comment can withdraw the note; empty for
   * likes and mentions.
   */
  contentID: string;
  /**
   * Withdrawing a like, a comment or a moment removes just the unread notes about it, and
   * `checkReads` counts just the unread ones.
   */
  read: boolean;
}

/**
 * Marks a disagreement between the server and what the run expects, as against a `ChannelError`,
 * which is a refusal the server may well give. Code inside `act` does not know the step's index
 * and throws with -1; `run` strips that prefix and throws again with the real index.
 */
export class InvariantError extends Error {
  constructor(
    readonly step: number,
    message: string,
  ) {
    super(`step ${step}: ${message}`);
  }
}

/**
 * Pads the user's number to four digits, so user 3 registers with 1390000 followed by 0003. The
 * number differs for each user, which keeps the accounts apart.
 */
const userPhone = (i: number) => `1390000${String(i).padStart(4, "0")}`;

/** The codes a refusal may carry; anything else (an internal error above all) is a fault. */
const refusalCodes = new Set(["1001", "1003", "1004", "600", "601", "10007", "1401", "1402", "1403"]);

/** A run of steps against one fresh server. */
export class RandomRun {
  /**
   * Set by `start`, which has to finish before anything else is used. `close` still allows for it
   * being unset, since `start` can fail before the server is up.
   */
  private server!: TestServer;
  /**
   * The server's time in milliseconds, read through the function handed to `startTestServer`. Just
   * the `wait` step moves it, so whether a mute has ended depends on the steps and not on how fast
   * the run goes.
   */
  private clock = 1_800_000_000_000;
  /**
   * A user's place in this list is their number everywhere in the run: in steps, views, reads,
   * notes and tags. The list is filled in `start` and keeps its order from then on.
   */
  private people: Certificate[] = [];
  private views: DeviceView[][] = [];
  /**
   * What the server last answered for each user. `run` replaces the whole array after a step
   * instead of changing it, so the array it kept as `before` still shows the earlier state.
   */
  private reads: Reads[] = [];
  /** Every group created, in order, and every message sent, with its conversation. */
  private readonly groupIDs: string[] = [];
  /**
   * Grows with each message taken and does not shrink, so a message already revoked or deleted can
   * be picked again. `message` is the server's answer as it came, because the revoke and delete
   * calls pass it back whole.
   */
  private readonly sent: { clientMsgID: string; sender: number; message: Record<string, unknown> }[] = [];
  /** The group messages each user marked read (group histories do not say who read them). */
  private readRecords: Set<string>[] = [];
  /**
   * In the order of posting; `checkReads` reverses it to get the feed it expects.
   */
  private readonly moments: MomentModel[] = [];
  private notes: NoteModel[][] = [];
  readonly log: string[] = [];
  /**
   * The highest `seq` seen in any history so far. A device that signs in takes it as its starting
   * point: messages up to it came before the device and need not have been announced to it.
   */
  private maxSeq = 0;
  /** What the step last called, for the log. */
  private detail = "";
  /** The receive option each user set on each conversation, listed or not: the lists show only the listed. */
  private readonly options = new Map<string, number>();
  /** One-to-one calls as the run placed them, with the invitation the invitee was rung with. */
  private readonly calls: { roomID: string; inviter: number; invitee: number; invitation?: unknown }[] = [];
  /** The group the step was about. */
  private stepGroup: string | undefined;
  /** Who removed whom from their friends (by user): a message from the removed is refused. */
  private readonly removed = new Set<string>();
  /**
   * Tags by user. A tag is entered with an empty ID, which `checkReads` fills in after the same
   * step.
   */
  private tags: { id: string; name: string; members: string[] }[][] = [];
  private readonly meetings: {
    id: string;
    host: number;
    invitees: string[];
    joined: Set<number>;
    closed: boolean;
  }[] = [];

  /**
   * By default even users have two devices and odd ones one: with three users that is 2 + 1 + 2 =
   * 5 devices. Two devices of one user are what shows whether a change made on one reaches the
   * other.
   */
  constructor(
    private readonly userCount: number,
    private readonly devicesOf: (user: number) => number = (user) => (user % 2 === 0 ? 2 : 1),
  ) {}

  /**
   * The order matters. All accounts are registered before the first device signs in, and all
   * devices are signed in before the first reads, because `readAll` goes through each user's first
   * device. The first step then already has reads to pick its targets from.
   */
  async start(): Promise<void> {
    // The checks read everything after every step, far faster than any app calls.
    const extra = ["--channel-rate", "1000000", "--channel-burst", "1000000"];
    // The clock is passed as a function, so a later `wait` step changes the time the server sees
    // without a restart.
    this.server = await startTestServer({ now: () => this.clock, extra });
    for (let i = 0; i < this.userCount; i++) {
      this.people.push(await register(this.server.origin, userPhone(i), `user ${i}`));
      this.readRecords.push(new Set());
      this.notes.push([]);
      this.tags.push([]);
    }
    for (let i = 0; i < this.userCount; i++) {
      const devices: DeviceView[] = [];
      for (let d = 0; d < this.devicesOf(i); d++) devices.push(await this.signIn(i));
      this.views.push(devices);
    }
    this.reads = await Promise.all(this.people.map((_, i) => this.readAll(i)));
  }

  /**
   * Closes the sockets before the server. It also has to work after a `start` that failed half
   * way, when there may be few views or none and no server.
   */
  async close(): Promise<void> {
    for (const devices of this.views) for (const view of devices) view.device.close();
    await this.server?.close();
  }

  /**
   * Builds a device together with a view that starts from loaded lists. It serves both `start` and
   * the `reconnect` step, where `maxSeq` is already above zero and spares the new device the
   * messages sent before it.
   */
  private async signIn(user: number): Promise<DeviceView> {
    const device = await TestDevice.signIn(this.server.origin, this.people[user]!);
    const view = new DeviceView(user, this.id(user), device, this.maxSeq);
    // The app's start: the lists it loads, then the events from there on.
    view.folded = device.events.length;
    // `folded` was taken before these loads, so events that arrive while the lists are loading are
    // not skipped: `run` folds them after the step. It is an index into `device.events`, so
    // nothing may take events out of that array from here on, as `waitFor` would.
    const page = JSON.parse(
      (await device.call("getConversationListSplit", { offset: 0, count: 1000 })) as string,
    ) as Record<string, unknown>[];
    for (const row of page) view.conversations.set(row.conversationID as string, conversationView(row));
    view.total = Number(await device.call("getTotalUnreadMsgCount"));
    view.momentsUnread = (
      await device.callJson<{ unreadCount: number }>("getWorkMomentsUnReadCount")
    ).unreadCount;
    for (const friend of await device.callJson<{ userID: string; remark: string }[]>("getFriendList"))
      view.friends.set(friend.userID, friend.remark);
    // Just requests with result 0 go into the view, the same ones `checkView` picks from the read.
    // Handled requests stay in the server's list and would otherwise show up as a difference.
    for (const request of await device.callJson<{ fromUserID: string; handleResult: number }[]>(
      "getRecvFriendApplicationList",
    ))
      if (request.handleResult === 0) view.requests.add(request.fromUserID);
    for (const entry of await device.callJson<{ userID: string }[]>("getBlacklist"))
      view.blacklist.add(entry.userID);
    for (const group of await device.callJson<Record<string, unknown>[]>("getJoinedGroupList"))
      view.groups.set(group.groupID as string, groupView(group));
    return view;
  }

  private id(user: number): string {
    return this.people[user]!.userID;
  }

  /**
   * The lists a step picks from are kept in the run's own order of users and groups: the server draws
   * their IDs at random, and by them the same seed picked other users and groups from run to run.
   */
  private readonly byUser = (x: string, y: string) => this.userRank(x) - this.userRank(y);

  /**
   * An ID that belongs to no user of the run ranks after all of them: with four users it gets 4.
   * Several such IDs tie and keep the order they came in.
   */
  private userRank(userID: string): number {
    const index = this.people.findIndex((person) => person.userID === userID);
    return index < 0 ? this.people.length : index;
  }

  /**
   * Ranks by creation, since `groupIDs` is appended to on each successful `createGroup`; an ID not
   * found there goes last.
   */
  private groupRank(groupID: string): number {
    const index = this.groupIDs.indexOf(groupID);
    return index < 0 ? this.groupIDs.length : index;
  }

  /** A one-to-one conversation by its peer, then a group's by the group: the list's own order ties on time. */
  private conversationRank(conversationID: string): number {
    // With four users, the conversation with user 2 ranks 2 and one with an unknown peer 4, while
    // the first group gets 4 + 1 + 0 = 5. So no group can tie with a one-to-one conversation.
    const peer = /^single_(.*)$/.exec(conversationID)?.[1];
    if (peer !== undefined) return this.userRank(peer);
    return this.people.length + 1 + this.groupRank(conversationID.replace(/^(super_)?group_/, ""));
  }

  /**
   * Reads all that the checks need for one user, through their first device and the office routes.
   * The conversation and group lists come first because histories and members are then asked for
   * row by row. The checks compare whole lists, so a run has to stay within the page sizes: 1000
   * conversations, messages or members, and 100 moments.
   */
  private async readAll(user: number): Promise<Reads> {
    const device = this.views[user]![0]!.device;
    const rawConversations = JSON.parse(
      (await device.call("getConversationListSplit", { offset: 0, count: 1000 })) as string,
    ) as Record<string, unknown>[];
    // These go out together on one socket; `TestDevice` matches each answer to its call by ID, so
    // the order of the answers does not matter.
    const [total, friends, blacklist, groups, friendRequests, groupRequests] = await Promise.all([
      device.call("getTotalUnreadMsgCount"),
      device.callJson<{ userID: string; remark: string }[]>("getFriendList"),
      device.callJson<{ userID: string }[]>("getBlacklist"),
      device.callJson<Record<string, unknown>[]>("getJoinedGroupList"),
      device.callJson<{ fromUserID: string; handleResult: number }[]>("getRecvFriendApplicationList"),
      device.callJson<{ groupID: string; userID: string; handleResult: number }[]>(
        "getRecvGroupApplicationList",
      ),
    ]);
    const feedReply = await this.office(user, "get_user_friend_work_moments", {
      pageNumber: 1,
      showNumber: 100,
    });
    // A plain `Error`, not an `InvariantError`: `runSteps` then throws it on instead of returning
    // it as a fault that could be shrunk.
    if (feedReply.errCode !== 0) throw new Error(`the feed failed: ${feedReply.errMsg}`);
    // Reduces the feed to what the model can predict. Likes are sorted, so the order of likers is
    // not compared; moments and comments keep the server's order, which is therefore checked.
    const feed = (
      feedReply.data as {
        workMoments: {
          workMomentID: string;
          likeUsers: { userID: string }[];
          comments: { contentID: string }[];
        }[];
      }
    ).workMoments.map((moment) => ({
      id: moment.workMomentID,
      likes: moment.likeUsers.map((like) => like.userID).sort(),
      comments: moment.comments.map((comment) => comment.contentID),
    }));
    // An answer without a list counts as no meetings. Meetings and their invitees are sorted here
    // as they are in `checkReads`, so just the content is compared.
    const meetingReply = JSON.parse((await device.call("signalingGetMeetings")) as string) as {
      meetingInfoList?: { meetingID: string; inviteeUserIDList: string[] }[];
    };
    const meetings = (meetingReply.meetingInfoList ?? [])
      .map((m) => ({ id: m.meetingID, invitees: [...m.inviteeUserIDList].sort() }))
      .sort((x, y) => x.id.localeCompare(y.id));
    const tagReply = await this.office(user, "get_user_tags", {});
    if (tagReply.errCode !== 0) throw new Error(`the tags failed: ${tagReply.errMsg}`);
    const tags = (
      tagReply.data as { tags: { tagID: string; tagName: string; userList: { userID: string }[] }[] }
    ).tags.map((tag) => ({ id: tag.tagID, name: tag.tagName, members: tag.userList.map((u) => u.userID) }));
    const momentsUnread = (await device.callJson<{ unreadCount: number }>("getWorkMomentsUnReadCount"))
      .unreadCount;
    const histories = new Map<string, HistoryItem[]>();
    await inBatches(rawConversations, async (row) => {
      const list = await device.callJson<HistoryItem[]>("getHistoryMessageList", {
        conversationID: row.conversationID,
        startClientMsgID: "",
        count: 1000,
      });
      // Sorted by `seq`, because `checkReads` takes the last item as the conversation's latest
      // message. Just these five fields are kept, so a change in any other field of a message is
      // not seen here.
      histories.set(
        row.conversationID as string,
        list
          .map(({ clientMsgID, seq, sendID, contentType, isRead }) => ({
            clientMsgID,
            seq,
            sendID,
            contentType,
            isRead,
          }))
          .sort((x, y) => x.seq - y.seq),
      );
    });
    const members = new Map<string, { userID: string; roleLevel: number; muteEndTime: number }[]>();
    await inBatches(groups, async (group) => {
      const list = await device.callJson<{ userID: string; roleLevel: number; muteEndTime: number }[]>(
        "getGroupMemberList",
        { gid: group.groupID, filter: 0, offset: 0, count: 1000 },
      );
      members.set(
        group.groupID as string,
        list.map(({ userID, roleLevel, muteEndTime }) => ({ userID, roleLevel, muteEndTime })),
      );
    });
    // Friends, blacklist, groups and requests are put in the run's own order, since later steps
    // pick from them by index and the same seed should pick the same users again.
    return {
      conversations: new Map(
        rawConversations.map((row) => [row.conversationID as string, conversationView(row)]),
      ),
      rawConversations,
      total: Number(total),
      friends: friends.map((f) => f.userID).sort(this.byUser),
      remarks: new Map(friends.map((f) => [f.userID, f.remark])),
      blacklist: blacklist.map((b) => b.userID).sort(this.byUser),
      groups: new Map(
        groups
          .map((g) => [g.groupID as string, g] as const)
          .sort(([x], [y]) => this.groupRank(x) - this.groupRank(y)),
      ),
      members,
      friendRequests: friendRequests
        .map((r) => ({ from: r.fromUserID, result: r.handleResult }))
        .sort((x, y) => this.byUser(x.from, y.from)),
      groupRequests: groupRequests
        .map((r) => ({ groupID: r.groupID, userID: r.userID, result: r.handleResult }))
        .sort(
          (x, y) => this.groupRank(x.groupID) - this.groupRank(y.groupID) || this.byUser(x.userID, y.userID),
        ),
      histories,
      feed,
      momentsUnread,
      tags,
      meetings,
    };
  }

  /**
   * Sends the chat token, not the one used on the channel, and returns the answer without judging
   * it. `readAll` turns an error code into a failure of the run, while `officeStep` turns it into
   * a refusal.
   */
  private office(user: number, route: string, body: Record<string, unknown>) {
    return postJson(
      this.server.origin,
      `/api/office/${route}`,
      { operationID: "1", ...body },
      this.people[user]!.chatToken,
    );
  }

  /** An office call of the step: a refusal comes back as a channel error would, an internal one fails the run. */
  private async officeStep(user: number, route: string, body: Record<string, unknown>): Promise<unknown> {
    this.detail = `${route} ${JSON.stringify(body)}`;
    const reply = await this.office(user, route, body);
    // The code becomes text because `refusalCodes` and the checks compare strings: an answer with
    // 1004 turns into "1004" and counts as an ordinary refusal.
    if (reply.errCode !== 0) throw new ChannelError(String(reply.errCode), reply.errMsg);
    return reply.data;
  }

  /** Whether the viewer sees the moment, by the rules of who may: computed from the reads alone. */
  private sees(moment: MomentModel, viewer: number): boolean {
    // The answer depends on when it is asked. During a step `this.reads` still holds the state
    // before it, while `checkReads` asks after the reads were renewed.
    if (moment.deleted) return false;
    const author = this.id(moment.author);
    const me = this.id(viewer);
    // A block in either direction hides the moment, and it is tested first so that neither a
    // mention nor a place on the list can get round it.
    if (this.reads[moment.author]!.blacklist.includes(me) || this.reads[viewer]!.blacklist.includes(author))
      return false;
    if (moment.author === viewer) return true;
    const mentioned = moment.mentions.has(viewer);
    // Friendship is taken from the author's list, not the viewer's. After a one-sided removal the
    // two can differ.
    const friend = this.reads[moment.author]!.friends.includes(me);
    // A stranger who is listed sees a moment with permission 2. A friend who is both listed and
    // mentioned does not see one with permission 3, because there the list outweighs the mention.
    switch (moment.permission) {
      case 0:
        return friend || mentioned;
      case 2:
        return moment.listed.has(viewer) || mentioned;
      case 3:
        return (friend || mentioned) && !moment.listed.has(viewer);
      default:
        return false;
    }
  }

  /** A notification the recipient should get for what the actor did, by the same rules. */
  private notify(recipient: number, note: Omit<NoteModel, "read">): void {
    // The moment must already be in `moments`, which is why `postMoment` adds it before it
    // notifies the mentioned users.
    const moment = this.moments.find((m) => m.id === note.moment)!;
    // Nobody is notified of what they did themselves, such as liking their own moment.
    if (recipient === note.actor) return;
    if (this.reads[recipient]!.blacklist.includes(this.id(note.actor))) return;
    if (!this.sees(moment, recipient)) return;
    this.notes[recipient]!.push({ ...note, read: false });
  }

  /** Mostly a moment the actor sees, now and then any (deleted ones too), to be refused. */
  private moment(step: Step): MomentModel | undefined {
    // Three values of `x` in four pick from the moments the actor sees; multiples of 4, or an
    // actor who sees none, pick from all. With x = 8, m = 7 and five moments the result is number
    // 7 % 5 = 2. It is undefined just while no moment has been posted.
    const seen = this.moments.filter((m) => this.sees(m, step.a));
    const pool = seen.length > 0 && step.x % 4 !== 0 ? seen : this.moments;
    return pool.length === 0 ? undefined : pool[step.m % pool.length];
  }

  /** A call about a moment: taken exactly when the actor sees it, else answered as for none. */
  private async onMoment(step: Step, moment: MomentModel, route: string, body: Record<string, unknown>) {
    // Settled before the call, so the answer is held against the state the server decided on.
    const sees = this.sees(moment, step.a);
    try {
      const data = await this.officeStep(step.a, route, { workMomentID: moment.id, ...body });
      if (!sees) throw new InvariantError(-1, `${route} was taken for a moment the user may not see`);
      return data;
    } catch (error) {
      // Just "1004" for a visible moment is a fault. Other refusals, such as one for a reply to
      // somebody outside the thread, go on as ordinary refusals, and so does the `InvariantError`
      // thrown a few lines up.
      if (error instanceof ChannelError && error.code === "1004" && sees)
        throw new InvariantError(-1, `${route} was refused a moment the user sees: ${error.message}`);
      throw error;
    }
  }

  /** The users a host asks to a meeting, and those of them who stay invited: not who blocked the host. */
  private inviteesFor(host: number, mask: number): { asked: string[]; kept: string[] } {
    // `asked` goes to the server as it is and may hold the host; `kept` is what the meeting should
    // list afterwards. With host 0 and mask 15, users 0, 1 and 2 are asked, and if user 2 blocked
    // the host just user 1 is kept.
    const asked = this.users(mask).slice(0, 3);
    const hostID = this.id(host);
    const kept = asked.filter((i) => i !== host && !this.reads[i]!.blacklist.includes(hostID));
    return { asked: asked.map((i) => this.id(i)), kept: kept.map((i) => this.id(i)) };
  }

  /**
   * Reads the number as one bit per user: mask 5, binary 101, gives users 0 and 2. Masks come from
   * numbers below 1000, which have ten bits, so users 0 to 9 can be picked this way.
   */
  private users(mask: number): number[] {
    return this.people.map((_, i) => i).filter((i) => (mask >> i) % 2 === 1);
  }

  /**
   * `groupIDs` also keeps groups that were dismissed or that the actor never joined, so this can
   * lead to a refusal. It is undefined until the first group exists.
   */
  private group(step: Step): string | undefined {
    return this.groupIDs.length === 0 ? undefined : this.groupIDs[step.g % this.groupIDs.length];
  }

  /** A group of the acting user's when they have one (most steps make sense there), else any. */
  private ownGroup(step: Step): string | undefined {
    const joined = [...this.reads[step.a]!.groups.keys()];
    if (joined.length > 0 && step.x % 4 !== 0) return joined[step.g % joined.length];
    return this.group(step);
  }

  /** Whether the user refuses the conversation's messages (receive option 1). */
  private refuses(user: number, conversationID: string): boolean {
    // A conversation whose option was never set counts as 0, so its messages are expected to
    // arrive.
    return (this.options.get(`${user} ${conversationID}`) ?? 0) === 1;
  }

  /** Mostly one of the actor's friends, when they have any, else anyone. */
  private friendOf(step: Step): string {
    const friends = this.reads[step.a]!.friends;
    return friends.length > 0 && step.x % 4 !== 0 ? friends[step.b % friends.length]! : this.other(step);
  }

  /** Mostly another member of the group, else anyone. */
  private memberOf(step: Step, groupID: string | undefined): string {
    // The members come from the actor's own reads. For a group the actor is not in there are none,
    // and the step falls back to the other user.
    const me = this.id(step.a);
    const members = (groupID ? this.reads[step.a]!.members.get(groupID) : undefined)?.filter(
      (m) => m.userID !== me,
    );
    return members && members.length > 0 && step.x % 4 !== 0
      ? members[step.b % members.length]!.userID
      : this.other(step);
  }

  /** The other user of the step: never the actor. */
  private otherIndex(step: Step): number {
    // When both numbers fall on the same user, the next one is taken, wrapping round: with four
    // users, a = 3 and b = 3 give 0. This needs at least two users, since with one the sum comes
    // back to the actor.
    return step.b === step.a ? (step.b + 1) % this.userCount : step.b;
  }

  private other(step: Step): string {
    return this.id(this.otherIndex(step));
  }

  /**
   * `d` is 0 or 1, so for a user with a single device the modulo leads both to that one.
   */
  private actingView(step: Step): DeviceView {
    const devices = this.views[step.a]!;
    return devices[step.d % devices.length]!;
  }

  private actor(step: Step): TestDevice {
    return this.actingView(step).device;
  }

  /**
   * Creates the message on the acting device, then sends it. A refusal throws before anything is
   * recorded, so `sent` holds just messages the server took.
   */
  private async sendText(step: Step, to: { userID: string } | { groupID: string }): Promise<unknown> {
    const device = this.actor(step);
    const groupID = "groupID" in to ? to.groupID : "";
    let message: Record<string, unknown>;
    // One group message in five mentions somebody: x = 15 names a member, x = 20 uses the tag for
    // all. An actor outside the group has no member list here; the `Math.max` keeps the modulo
    // from dividing by zero, and the other user is named instead.
    if (groupID !== "" && step.x % 5 === 0) {
      const members = this.reads[step.a]!.members.get(groupID) ?? [];
      const mentioned =
        step.x % 10 === 0
          ? "AtAllTag"
          : (members[step.m % Math.max(1, members.length)]?.userID ?? this.other(step));
      message = await device.callJson("createTextAtMessage", {
        text: `@${mentioned} hello ${step.m}`,
        atUserIDList: [mentioned],
        atUserInfoList: [{ atUserID: mentioned, groupNickname: "" }],
      });
    } else {
      message = await device.callJson("createTextMessage", { text: `text ${step.m}` });
    }
    this.detail = `sendMessage ${JSON.stringify(to)} ${message.contentType}`;
    const answer = JSON.parse(
      (await device.call("sendMessage", {
        message,
        userID: "userID" in to ? to.userID : "",
        groupID,
        offlinePushInfo: { title: "", desc: "", ex: "", iOSPushSound: "", iOSBadgeCount: false },
      })) as string,
    );
    this.sent.push({ clientMsgID: answer.clientMsgID, sender: step.a, message: answer });
    // The sending device learns of its message from this answer, so its view is told here.
    // `checkView` expects each device to have had a new message once, the sender's own included.
    this.actingView(step).saw(answer.clientMsgID);
    return answer;
  }

  /**
   * Any user's message, not just the actor's, so reads, revokes and deletions are also tried by
   * people it does not concern.
   */
  private message(step: Step) {
    return this.sent.length === 0 ? undefined : this.sent[step.m % this.sent.length];
  }

  /** Carries the step out; a refusal comes back as the channel's error. */
  private async act(step: Step): Promise<void> {
    // Targets are worked out once, from the reads before the step. A case that returns without a
    // call, for want of a group or a message, is logged as done, and the checks run all the same.
    const device = this.actor(step);
    const me = this.id(step.a);
    const other = this.other(step);
    const groupID = this.ownGroup(step);
    // Kept for `checkOracles`, which runs after the reads were renewed; picking the group again at
    // that point could give a different one.
    this.stepGroup = groupID;
    // Notes the call before making it, so the log also shows what was tried when it was refused.
    const call = (method: string, args: Record<string, unknown> = {}) => {
      this.detail = `${method} ${JSON.stringify(args)}`;
      return device.call(method, args);
    };
    switch (step.kind) {
      case "sendSingle":
        await this.sendText(step, { userID: other });
        return;
      case "sendGroup":
        if (groupID) await this.sendText(step, { groupID });
        return;
      case "readSingle":
        await call("markMessageAsReadByConID", { conversationID: `single_${other}`, messageIDList: [] });
        return;
      case "readGroup":
        if (!groupID) return;
        await call("markGroupMessageAsRead", { groupID, messageIDList: [] });
        // Reached just when the call was taken. It marks the whole history from the last reads,
        // and as steps run one at a time, no message can have been added since.
        this.noteGroupRead(step.a, `group_${groupID}`, undefined);
        return;
      case "readSome": {
        const sent = this.message(step);
        if (!sent) return;
        // The conversation as the actor would name it: the peer is the receiver if the actor sent
        // the message, else the sender. For an actor who was neither, it is their conversation
        // with the sender, which need not hold the message.
        const conversationID = sent.message.groupID
          ? `group_${sent.message.groupID}`
          : `single_${sent.message.sendID === me ? sent.message.recvID : sent.message.sendID}`;
        await call("markMessageAsReadByConID", { conversationID, messageIDList: [sent.clientMsgID] });
        if (sent.message.groupID) this.noteGroupRead(step.a, conversationID, [sent.clientMsgID]);
        return;
      }
      case "revoke":
      case "deleteMessage": {
        const sent = this.message(step);
        if (!sent) return;
        // Mostly the sender's own message, now and then someone else's (a manager's right, or refused).
        const actor = step.x % 3 === 0 ? device : this.views[sent.sender]![0]!.device;
        // Written by hand because the call goes through `actor`, which may be a device of the
        // sender, while the `call` helper uses the acting user's.
        this.detail = `${step.kind} by ${actor === device ? "the actor" : "the sender"} of ${sent.clientMsgID} ${String(sent.message.groupID || sent.message.recvID)}`;
        await actor.call(
          step.kind === "revoke" ? "newRevokeMessage" : "deleteMessageFromLocalAndSvr",
          sent.message,
        );
        return;
      }
      case "pin":
        await call("pinConversation", {
          conversationID: this.conversationOf(step),
          isPinned: step.x % 2 === 0,
        });
        return;
      case "recvOpt": {
        const conversationID = this.conversationOf(step);
        await call("setConversationRecvMessageOpt", {
          conversationIDList: [conversationID],
          status: step.x % 3,
        });
        // Recorded after the call succeeded. `refuses` later looks up value 1 here to tell whether
        // a message should have been delivered.
        this.options.set(`${step.a} ${conversationID}`, step.x % 3);
        return;
      }
      case "draft":
        await call("setConversationDraft", {
          conversationID: this.conversationOf(step),
          draftText: step.x % 2 === 0 ? "" : `draft ${step.x}`,
        });
        return;
      case "deleteConversation":
        await call("deleteConversationFromLocalAndSvr", { conversationID: this.conversationOf(step) });
        return;
      case "clearHistory": {
        const conversationID = this.conversationOf(step);
        // The numbers are the lengths of the prefixes: six characters for `group_`, seven for
        // `single_`. What remains is the bare group or user ID the two methods take.
        if (conversationID.startsWith("group_"))
          await call("clearGroupHistoryMessageFromLocalAndSvr", { groupID: conversationID.slice(6) });
        else await call("clearC2CHistoryMessageFromLocalAndSvr", { userID: conversationID.slice(7) });
        return;
      }
      case "clearAll":
        await call("deleteAllMsgFromLocalAndSvr");
        return;
      case "addFriend":
        await call("addFriend", { toUserID: other, reqMsg: "hi" });
        return;
      case "acceptFriend":
        // With nobody waiting, or for an `x` divisible by 6, this accepts a request from the other
        // user, who has often made none.
        await call("acceptFriendApplication", { toUserID: this.requester(step) ?? other, handleMsg: "" });
        return;
      case "refuseFriend":
        await call("refuseFriendApplication", { toUserID: this.requester(step) ?? other, handleMsg: "" });
        return;
      case "deleteFriend": {
        const friend = this.friendOf(step);
        await call("deleteFriend", { uid: friend });
        // The remover comes first in the key, and the entry stays when the two become friends
        // again. `checkOracles` therefore also tests that the friendship is gone before it expects
        // a refusal.
        this.removed.add(`${me} ${friend}`);
        return;
      }
      case "createMeeting": {
        const invitees = this.inviteesFor(step.a, step.g);
        this.detail = `signalingCreateMeeting ${JSON.stringify(invitees)}`;
        // The start is the run's clock in seconds, and the length is 30 days, 2,592,000 seconds. A
        // `wait` adds at most 69 seconds, so it would take over 37,000 of them to reach the end;
        // the model has no meeting that ends by itself.
        const token = await device.callJson("signalingCreateMeeting", {
          info: {
            meetingName: `meeting ${this.meetings.length}`,
            meetingHostUserID: null,
            startTime: Math.floor(this.clock / 1000),
            meetingDuration: 30 * 86400,
            inviteeUserIDList: invitees.asked,
            ex: null,
          },
        });
        this.meetings.push({
          id: token.roomID as string,
          host: step.a,
          invitees: invitees.kept,
          joined: new Set(),
          closed: false,
        });
        return;
      }
      case "joinMeeting": {
        // `Math.max` keeps the index a number while there are no meetings; the lookup then finds
        // nothing and the step does nothing.
        const meeting = this.meetings[step.m % Math.max(1, this.meetings.length)];
        if (!meeting) return;
        await call("signalingJoinMeeting", {
          info: { meetingID: meeting.id, meetingName: null, participantNickname: null },
        });
        // A refusal would have thrown from the call, so getting here means that the join was
        // taken, which must not happen for a closed meeting.
        if (meeting.closed) throw new InvariantError(-1, "a closed meeting was joined");
        meeting.joined.add(step.a);
        return;
      }
      case "inviteToMeeting": {
        const meeting = this.meetings[step.m % Math.max(1, this.meetings.length)];
        if (!meeting) return;
        // Blocks are judged against the meeting's host, not the acting user, because a change by
        // anyone but the host should be refused anyway.
        const invitees = this.inviteesFor(meeting.host, step.g);
        await call("signalingUpdateMeetingInfo", {
          info: { roomID: meeting.id, inviteeUserIDList: invitees.asked },
        });
        if (meeting.host !== step.a || meeting.closed)
          throw new InvariantError(-1, "someone other than the host changed a meeting");
        // The new invitees replace the old ones. Somebody dropped from the list still has the
        // meeting in `checkReads` if they joined it earlier.
        meeting.invitees = invitees.kept;
        return;
      }
      case "closeMeeting": {
        const meeting = this.meetings[step.m % Math.max(1, this.meetings.length)];
        if (!meeting) return;
        await call("signalingCloseRoom", { roomID: meeting.id });
        if (meeting.host !== step.a || meeting.closed)
          throw new InvariantError(-1, "someone other than the host closed a meeting");
        meeting.closed = true;
        return;
      }
      case "call": {
        const b = this.otherIndex(step);
        const info = newCallInvitation({
          userID: me,
          inviteeUserIDList: [this.id(b)],
          mediaType: "audio",
          platformID: 5,
          timeout: 120,
        });
        this.detail = `signalingInvite ${this.id(b)}`;
        const token = await device.callJson("signalingInvite", { signalingInfo: writeSignalingInfo(info) });
        // Just a call that was given a token is kept. Its invitation is still missing here:
        // `checkEvents` adds it when the invitee's device is rung, and until then `answerCall` and
        // `endCall` pass it over.
        if (token.token) this.calls.push({ roomID: token.roomID as string, inviter: step.a, invitee: b });
        return;
      }
      case "groupCall": {
        if (!groupID) return;
        // Rings up to three other members. The call is not entered in `calls`, so the answer and
        // end steps deal with one-to-one calls alone.
        const invitees = (this.reads[step.a]!.members.get(groupID) ?? [])
          .map((m) => m.userID)
          .filter((id) => id !== me)
          .slice(0, 3);
        if (invitees.length === 0) return;
        const info = newCallInvitation({
          userID: me,
          inviteeUserIDList: invitees,
          groupID,
          mediaType: "audio",
          platformID: 5,
          timeout: 120,
        });
        this.detail = `signalingInviteInGroup ${groupID} ${JSON.stringify(invitees)}`;
        await device.callJson("signalingInviteInGroup", { signalingInfo: writeSignalingInfo(info) });
        return;
      }
      case "answerCall":
      case "endCall": {
        // An answer looks for calls made to the actor, an end for calls the actor placed. With
        // none of their own, any call is taken, so that an outsider's attempt is tried too.
        // Finished calls stay in the list and can be picked again.
        const mine = this.calls.filter(
          (c) => (step.kind === "answerCall" ? c.invitee : c.inviter) === step.a,
        );
        const placed =
          mine[step.m % Math.max(1, mine.length)] ?? this.calls[step.m % Math.max(1, this.calls.length)];
        if (!placed?.invitation) return;
        const signalingInfo = { opUserID: me, invitation: placed.invitation, offlinePushInfo: null };
        // An even `x` accepts or cancels, an odd one rejects or hangs up.
        const method =
          step.kind === "answerCall"
            ? step.x % 2 === 0
              ? "signalingAccept"
              : "signalingReject"
            : step.x % 2 === 0
              ? "signalingCancel"
              : "signalingHungUp";
        await call(method, { signalingInfo });
        return;
      }
      case "typing":
        await call("typingStatusUpdate", { userID: other, msgTip: "typing" });
        return;
      case "tag": {
        const members = this.users(step.g)
          .slice(0, 3)
          .map((i) => this.id(i));
        if (members.length === 0) return;
        // A user may tag themselves, their friends and anyone they share a group with. The shared
        // group is looked for in the reads of both, so both must list it.
        const knows = (userID: string) => {
          const them = this.people.findIndex((p) => p.userID === userID);
          const mine = this.reads[step.a]!;
          return (
            userID === me ||
            mine.friends.includes(userID) ||
            [...mine.groups.keys()].some((id) => this.reads[them]!.groups.has(id))
          );
        };
        const name = `tag ${step.x}`;
        try {
          await this.officeStep(step.a, "create_tag", { tagName: name, userIDList: members });
        } catch (error) {
          // Judged from both sides: a refusal is a fault if all the members are known, and success
          // is one if any is a stranger. A refusal because of a stranger is thrown on as an
          // ordinary one.
          if (members.every(knows))
            throw new InvariantError(-1, `a tag of known users was refused: ${String(error)}`);
          throw error;
        }
        if (!members.every(knows)) throw new InvariantError(-1, "a tag took a stranger");
        this.tags[step.a]!.push({ id: "", name, members });
        return;
      }
      case "untag": {
        const tags = this.tags[step.a]!;
        const tag = tags[step.m % Math.max(1, tags.length)];
        // A user without tags sends an ID that belongs to no tag, to be refused. The refusal
        // throws before the next line, so the model loses a tag just when the server took the
        // deletion.
        await this.officeStep(step.a, "delete_tag", { tagID: tag?.id || "no such tag" });
        tags.splice(tags.indexOf(tag!), 1);
        return;
      }
      case "block":
        await call("addBlacklist", { uid: other });
        return;
      case "unblock":
        await call("removeBlacklist", { uid: other });
        return;
      case "createGroup": {
        // Bits of `x` choose the members, bits of `m` their roles. With actor 0, x = 6 and m = 8,
        // users 1 and 2 join: 8 >> 1 is 4, a multiple of 4, so user 1 gets role 3, and 8 >> 2 is
        // 2, so user 2 gets role 1.
        const members = this.people
          .map((_, i) => i)
          .filter((i) => i !== step.a && (step.x >> i) % 2 === 1)
          .map((i) => ({ userID: this.id(i), roleLevel: (step.m >> i) % 4 === 0 ? 3 : 1 }));
        const group = await device.callJson("createGroup", {
          gInfo: { groupName: `group ${this.groupIDs.length}`, groupType: 0, faceURL: "", ex: "" },
          memberList: members,
        });
        this.groupIDs.push(group.groupID as string);
        return;
      }
      case "invite":
        if (groupID) await call("inviteUserToGroup", { gid: groupID, reason: "", uidList: [other] });
        return;
      case "kick":
        if (groupID)
          await call("kickGroupMember", {
            gid: groupID,
            reason: "",
            uidList: [this.memberOf(step, groupID)],
          });
        return;
      case "quit":
        if (groupID) await call("quitGroup", { gid: groupID });
        return;
      case "join":
        if (groupID) await call("joinGroup", { gid: groupID, reason: "let me in", joinSource: 3 });
        return;
      case "acceptJoin":
      case "refuseJoin": {
        // With no request picked, the call names the step's group and the other user, and the
        // group ID "1" while the run has no groups, so answering a request nobody made is tried as
        // well.
        const request = this.groupRequest(step);
        await call(step.kind === "acceptJoin" ? "acceptGroupApplication" : "refuseGroupApplication", {
          gid: request?.groupID ?? groupID ?? "1",
          uid: request?.userID ?? other,
          handleMsg: "",
        });
        return;
      }
      case "verification":
        if (groupID) await call("setGroupVerification", { groupID, needVerification: step.x % 3 });
        return;
      case "muteGroup":
        if (groupID) await call("changeGroupMute", { gid: groupID, mute: step.x % 2 === 0 });
        return;
      case "muteMember":
        // One time in three the mute is lifted with 0 seconds, else it lasts 30 to 119: x = 100
        // gives 30 + 10 = 40. A `wait` adds 20 to 69 seconds, so one to six of them outlast any
        // mute.
        if (groupID)
          await call("changeGroupMemberMute", {
            gid: groupID,
            uid: this.memberOf(step, groupID),
            seconds: step.x % 3 === 0 ? 0 : 30 + (step.x % 90),
          });
        return;
      case "role":
        if (groupID)
          await call("setGroupMemberRoleLevel", {
            groupID,
            userID: this.memberOf(step, groupID),
            roleLevel: step.x % 2 === 0 ? 3 : 1,
          });
        return;
      case "transfer":
        if (groupID) await call("transferGroupOwner", { gid: groupID, uid: this.memberOf(step, groupID) });
        return;
      case "dismiss":
        if (groupID) await call("dismissGroup", { gid: groupID });
        return;
      case "postMoment": {
        const permission = step.x % 4;
        const listed = this.users(step.g);
        // Shifting `m` by two makes the mentions independent of the listed users, which come from
        // `g`. At most the first two users found are mentioned.
        const mentions = this.users(step.m >> 2).slice(0, 2);
        const data = (await this.officeStep(step.a, "create_one_work_moment", {
          workMoment: {
            content: encodeMomentContent({ type: 0, metas: [], text: `moment ${this.moments.length}` }),
            permissionUserList: listed.map((i) => ({ userID: this.id(i), userName: "" })),
            permissionGroupList: [],
            atUserList: mentions.map((i) => ({ userID: this.id(i), userName: "" })),
            permission,
          },
        })) as { workMomentID: string };
        const moment: MomentModel = {
          id: data.workMomentID,
          author: step.a,
          permission,
          listed: new Set(listed),
          mentions: new Set(mentions.filter((i) => i !== step.a)),
          likes: new Set(),
          comments: [],
          deleted: false,
        };
        this.moments.push(moment);
        // Runs after the moment was added, since `notify` looks it up by ID. A mentioned user who
        // may not see it, because of a block or the list under permission 3, gets no note.
        for (const i of moment.mentions)
          this.notify(i, { moment: moment.id, kind: 2, actor: step.a, contentID: "" });
        return;
      }
      case "like": {
        const moment = this.moment(step);
        if (!moment) return;
        const { liked } = (await this.onMoment(step, moment, "like_one_work_moment", {})) as {
          liked: boolean;
        };
        // The same call likes and takes back, so the answer must be the opposite of what the model
        // holds: a user already among the likes must get false.
        if (liked !== !moment.likes.has(step.a)) throw new InvariantError(-1, "a like toggled the wrong way");
        if (liked) {
          moment.likes.add(step.a);
          this.notify(moment.author, { moment: moment.id, kind: 1, actor: step.a, contentID: "" });
        } else {
          moment.likes.delete(step.a);
          // Taking a like back withdraws the note if the author has not read it, so a like and its
          // removal in a row leave the unread count as it was. A note already read stays.
          this.notes[moment.author] = this.notes[moment.author]!.filter(
            (n) => n.read || n.kind !== 1 || n.actor !== step.a || n.moment !== moment.id,
          );
        }
        return;
      }
      case "comment": {
        const moment = this.moment(step);
        if (!moment) return;
        const reply = step.x % 3 === 0 ? step.b : undefined;
        const { contentID } = (await this.onMoment(step, moment, "comment_one_work_moment", {
          replyUserID: reply === undefined ? "" : this.id(reply),
          content: `comment ${step.x}`,
        })) as { contentID: string };
        if (reply !== undefined) {
          // Tested before the new comment is added, so that the actor's own comment does not count
          // as their being in the thread when they reply to themselves.
          const inThread =
            reply === moment.author ||
            moment.likes.has(reply) ||
            moment.mentions.has(reply) ||
            moment.comments.some((c) => c.user === reply);
          if (!inThread) throw new InvariantError(-1, "a reply to someone outside the moment was taken");
        }
        moment.comments.push({ id: contentID, user: step.a });
        const note = { moment: moment.id, kind: 3, actor: step.a, contentID };
        this.notify(moment.author, note);
        // The author was notified just above; without the second condition a reply to the author
        // would be expected to give them two notes.
        if (reply !== undefined && reply !== moment.author) this.notify(reply, note);
        return;
      }
      case "deleteComment": {
        const moment = this.moment(step);
        const comment = moment?.comments[step.g % Math.max(1, moment.comments.length)];
        if (!moment || !comment) return;
        // Goes through `officeStep` and not `onMoment`, so whether the actor sees the moment is
        // not held against the answer. Who may delete is left to the server; the model follows
        // what it took.
        await this.officeStep(step.a, "delete_comment", { workMomentID: moment.id, contentID: comment.id });
        moment.comments = moment.comments.filter((c) => c !== comment);
        // One comment can have left notes with both the author and the user replied to, so the
        // lists of all users are searched.
        this.notes = this.notes.map((list) =>
          list.filter((n) => n.read || n.kind !== 3 || n.contentID !== comment.id),
        );
        return;
      }
      case "deleteMoment": {
        const moment = this.moment(step);
        if (!moment) return;
        await this.officeStep(step.a, "delete_one_work_moment", { workMomentID: moment.id });
        moment.deleted = true;
        this.notes = this.notes.map((list) => list.filter((n) => n.read || n.moment !== moment.id));
        return;
      }
      case "readMomentNotes": {
        const view = this.actingView(step);
        this.detail = "getWorkMomentsNotification";
        await device.call("getWorkMomentsNotification", { offset: 0, count: 10000 });
        // Fetching the notifications marks them read on the server, and the model follows.
        for (const note of this.notes[step.a]!) note.read = true;
        // The acting device knows its count from making the call. No other device of the user is
        // adjusted here, so `checkView` still tests whether the change reached it.
        view.momentsUnread = 0;
        return;
      }
      case "clearMomentNotes": {
        const view = this.actingView(step);
        await call("clearWorkMomentsNotification");
        this.notes[step.a] = [];
        view.momentsUnread = 0;
        return;
      }
      case "remark":
        await call("setFriendRemark", {
          toUserID: this.friendOf(step),
          remark: step.x % 2 === 0 ? "" : `friend ${step.x}`,
        });
        return;
      case "wait":
        // Adds 20 to 69 seconds: x = 123 gives 20 + 23 = 43, so 43,000 milliseconds.
        this.clock += 20_000 + (step.x % 50) * 1000;
        return;
      case "reconnect": {
        const devices = this.views[step.a]!;
        const index = step.d % devices.length;
        devices[index]!.device.close();
        // The new device takes the old one's place with a fresh event list. The event count taken
        // before the step then no longer fits it, which is why `run` and `checkEvents` treat this
        // kind apart.
        devices[index] = await this.signIn(step.a);
        return;
      }
    }
  }

  /** A conversation of the acting user's: one they list, else the one with the other user. */
  private conversationOf(step: Step): string {
    const listed = [...this.reads[step.a]!.conversations.keys()].sort(
      (x, y) => this.conversationRank(x) - this.conversationRank(y),
    );
    // Four times in five a listed conversation. The fallback may name one the actor does not list,
    // so options, pins and drafts are also set on such conversations.
    if (listed.length > 0 && step.x % 5 !== 0) return listed[step.m % listed.length]!;
    return `single_${this.other(step)}`;
  }

  private requester(step: Step): string | undefined {
    const waiting = this.reads[step.a]!.friendRequests.filter((r) => r.result === 0);
    return waiting.length === 0 || step.x % 6 === 0 ? undefined : waiting[step.m % waiting.length]!.from;
  }

  private groupRequest(step: Step) {
    const waiting = this.reads[step.a]!.groupRequests.filter((r) => r.result === 0);
    return waiting.length === 0 || step.x % 6 === 0 ? undefined : waiting[step.m % waiting.length];
  }

  private noteGroupRead(user: number, conversationID: string, ids: readonly string[] | undefined): void {
    // Without `ids` the whole history is marked. The actor's own messages get in too, which does
    // no harm since `checkReads` leaves them out of the unread count. No history means nothing to
    // mark.
    const history = this.reads[user]!.histories.get(conversationID) ?? [];
    for (const item of history)
      if (!ids || ids.includes(item.clientMsgID)) this.readRecords[user]!.add(item.clientMsgID);
  }

  /** Runs the steps in turn, checking after each; throws an `InvariantError` at the first fault. */
  async run(steps: readonly Step[]): Promise<void> {
    for (const [index, step] of steps.entries()) {
      const before = this.reads;
      // Taken before the step, so that slicing each device's events from this count gives just
      // what the step caused.
      const eventCounts = this.views.map((devices) => devices.map((view) => view.device.events.length));
      let refused: ChannelError | undefined;
      this.detail = "";
      try {
        await this.act(step);
      } catch (error) {
        // A fault the step itself saw (its answer against the model) is the step's own.
        const message =
          error instanceof InvariantError ? error.message.replace(/^step -1: /, "") : String(error);
        // Anything but a refusal ends the run here, a failed lookup or a timeout included, and
        // carries the index of the step so that it can be shrunk like any other fault.
        if (!(error instanceof ChannelError)) throw new InvariantError(index, `${step.kind}: ${message}`);
        refused = error;
      }
      this.log.push(
        `${index} ${JSON.stringify(step)} user ${step.a}: ${this.detail} ${refused ? `refused ${refused.code} ${refused.message}` : "done"}`,
      );
      // Meeting numbers tried and meetings made are limited per user, and answered "1007" past it.
      const limited = refused?.code === "1007" && /Meeting|call|Call/.test(step.kind);
      // A code outside the set is a fault although the server did answer. "1007" passes just for
      // kinds with Meeting, call or Call in their name; a `sendSingle` refused with it still
      // fails.
      if (refused && !limited && !refusalCodes.has(refused.code))
        throw new InvariantError(index, `${step.kind} failed with ${refused.code}: ${refused.message}`);
      // Every device answers once all it was sent for the step has arrived.
      await Promise.all(this.views.flat().map((view) => view.device.call("getTotalUnreadMsgCount")));
      // Comes after the round trip above, so that the events and the reads describe the same
      // moment. The new array leaves the one in `before` untouched.
      this.reads = await Promise.all(this.people.map((_, i) => this.readAll(i)));
      // Kept as a running maximum, because the newest message may be deleted from the histories
      // later and the mark must not fall back for a device that signs in then.
      for (const read of this.reads)
        for (const history of read.histories.values())
          for (const item of history) this.maxSeq = Math.max(this.maxSeq, item.seq);
      // Throws, so the first difference ends the step's checks, and the message says whether the
      // step had been refused.
      const fail = (message: string) => {
        throw new InvariantError(
          index,
          `${step.kind} ${refused ? `(refused ${refused.code}) ` : ""}${message}`,
        );
      };
      if (refused) {
        const told = this.views.flatMap((devices, user) =>
          devices.flatMap((view, d) => {
            // A ring runs out by the clock, not by a step: its events may come at any time.
            const fresh = view.device.events
              .slice(eventCounts[user]?.[d] ?? view.device.events.length)
              .filter((e) => e.listener !== "signalingListener");
            return fresh.length === 0 ? [] : [`user ${user}: ${fresh.map((e) => e.type).join(",")}`];
          }),
        );
        // A device that signed in anew during the step has no count to compare.
        if (told.length > 0 && step.kind !== "reconnect")
          fail(`a refused step sent events: ${told.join("; ")}`);
        // A refusal must leave things as they were for all users, not just for the one who was
        // refused.
        for (const [user, read] of this.reads.entries()) {
          const diff = differs(comparable(before[user]!), comparable(read));
          if (diff) fail(`a refused step changed user ${user}'s ${diff}`);
        }
      }
      // Has to run before the events are folded: it asks what each device knew before them, for
      // instance whether it had a message that is now revoked.
      this.checkEvents(step, before, eventCounts, fail);
      for (const [user, devices] of this.views.entries()) {
        for (const [d, view] of devices.entries()) {
          // Folds each event once and in the order of arrival; `folded` goes on from where the
          // last step stopped.
          while (view.folded < view.device.events.length) view.fold(view.device.events[view.folded++]!);
          // A count marked stale is taken from the read, as an app would load it again. For that
          // device the comparison in `checkView` then cannot fail, but `checkReads` still holds
          // the read itself against the model's notes.
          if (view.momentsStale) {
            view.momentsStale = false;
            view.momentsUnread = this.reads[user]!.momentsUnread;
          }
          this.checkView(user, d, view, fail);
        }
        this.checkReads(user, fail);
      }
      this.checkOracles(step, before, refused, fail);
    }
  }

  /** Nobody is told of a message or a group they have no right to. */
  private checkEvents(
    step: Step,
    before: Reads[],
    counts: number[][],
    fail: (message: string) => void,
  ): void {
    for (const [user, devices] of this.views.entries()) {
      const me = this.id(user);
      // Membership before or after the step is enough: somebody who just joined and somebody who
      // was just removed may both hear of it.
      const member = (groupID: string) =>
        before[user]!.groups.has(groupID) || this.reads[user]!.groups.has(groupID);
      for (const [d, view] of devices.entries()) {
        if (step.kind === "reconnect" && user === step.a) continue;
        for (const event of view.device.events.slice(counts[user]![d])) {
          if (event.type === "onRecvNewMessage") {
            const message = JSON.parse((event.data as { newMessage: string }).newMessage);
            if (message.groupID && !member(message.groupID))
              fail(`user ${user} was sent a message of group ${message.groupID}, not theirs`);
            // Judged by the blacklist before the step. A user's own messages are let through, as
            // they reach the user's other device in this way.
            if (!message.groupID && message.sendID !== me && before[user]!.blacklist.includes(message.sendID))
              fail(`user ${user} was sent a message from ${message.sendID}, whom they block`);
            // The conversation as the receiver names it, by the sender, which is how `options`
            // keys it.
            const conversationID = message.groupID ? `group_${message.groupID}` : `single_${message.sendID}`;
            if (message.sendID !== me && this.refuses(user, conversationID))
              fail(`user ${user} was sent a message in a conversation they refuse`);
          }
          if (event.type === "onReceiveNewInvitation") {
            const { opUserID, invitation } = JSON.parse(event.data as string);
            if (before[user]!.blacklist.includes(opUserID))
              fail(`user ${user} was rung by ${opUserID}, whom they block`);
            if (invitation.groupID && !before[user]!.groups.has(invitation.groupID))
              fail(`user ${user} was rung for a call of group ${invitation.groupID}, not theirs`);
            // Hands the invitation to the call it belongs to, so that a later answer or end step
            // can send it back. A group call is not found here, as it was not recorded.
            const placed = this.calls.find((c) => c.roomID === invitation.roomID);
            if (placed) placed.invitation = invitation;
          }
          if (event.type === "onNewRecvMessageRevoked") {
            const { clientMsgID } = JSON.parse((event.data as { revokedMessageV2: string }).revokedMessageV2);
            // Either the device was told of the message itself, or it stood in one of the user's
            // histories before the step, which covers a device that signed in later than the
            // message.
            const seen =
              view.messages.has(clientMsgID) ||
              [...before[user]!.histories.values()].some((list) =>
                list.some((m) => m.clientMsgID === clientMsgID),
              );
            if (!seen) fail(`user ${user} was told of the revoke of a message they never had`);
          }
          if (event.listener === "groupListener") {
            const data = JSON.parse(event.data as string);
            // An applicant is told what became of their request without being a member, so their
            // own application events are no breach.
            const applicant = event.type.startsWith("onGroupApplication") && data.userID === me;
            if (data.groupID && !applicant && !member(data.groupID))
              fail(`user ${user} was told ${event.type} of group ${data.groupID}, not theirs`);
          }
        }
      }
    }
  }

  /** The device's view against what the server reads. */
  private checkView(user: number, d: number, view: DeviceView, fail: (message: string) => void): void {
    const read = this.reads[user]!;
    const where = `user ${user} device ${d}`;
    const listed = [...read.conversations.keys()].sort();
    const known = [...view.conversations.keys()].sort();
    // Rows the device knows of that are not listed any more are fine only if they are empty.
    const missing = listed.filter((id) => !view.conversations.has(id));
    if (missing.length > 0) fail(`${where} does not list ${missing.join(", ")}`);
    // A conversation listed only for its draft or pin is announced changed when either ends, and then no
    // fresh list holds it: its device keeps it, empty, until it loads the list again.
    const empty = (row: ConversationView | undefined) =>
      row?.latest === "" && row.draftText === "" && row.isPinned === false && row.unreadCount === 0;
    // A row that is no longer listed is let pass just if it shows nothing: one unread message, a
    // draft or a pin left on it makes it a fault.
    const extra = known.filter((id) => !read.conversations.has(id) && !empty(view.conversations.get(id)));
    if (extra.length > 0) fail(`${where} still lists ${extra.join(", ")}`);
    for (const [id, row] of read.conversations) {
      const diff = differs(view.conversations.get(id), row);
      if (diff) fail(`${where} shows ${id} with ${diff}`);
    }
    if (view.momentsUnread !== read.momentsUnread)
      fail(`${where} shows ${view.momentsUnread} unread moment notifications, not ${read.momentsUnread}`);
    if (view.total !== read.total) fail(`${where} shows the unread total ${view.total}, not ${read.total}`);
    // Both sides are sorted, so just the content counts, not the order. Friends are compared as
    // pairs of ID and remark, so a device that missed a changed remark fails here.
    const lists: [string, unknown, unknown][] = [
      ["friends", [...view.friends].sort(), [...read.remarks].sort()],
      ["blacklist", [...view.blacklist].sort(), [...read.blacklist].sort()],
      [
        "groups",
        [...view.groups].sort(),
        [...read.groups].map(([id, group]) => [id, groupView(group)]).sort(),
      ],
      [
        "friend requests",
        [...view.requests].sort(),
        read.friendRequests
          .filter((r) => r.result === 0)
          .map((r) => r.from)
          .sort(),
      ],
    ];
    for (const [name, shown, actual] of lists) {
      const diff = differs(shown, actual);
      if (diff) fail(`${where} has ${name} ${diff}`);
    }
    // Nothing lost, nothing twice: every message of the histories that came after the device signed in
    // reached it once.
    for (const [id, history] of read.histories) {
      for (const item of history) {
        // With a `fromSeq` of 40, message 40 is skipped and message 41 must have been told to this
        // device.
        if (item.seq <= view.fromSeq) continue;
        const times = view.messages.get(item.clientMsgID) ?? 0;
        if (times === 0)
          fail(`${where} was never told of message ${item.seq} (type ${item.contentType}) in ${id}`);
      }
    }
    // Goes through all the view counted, not just the histories, so a message told twice is caught
    // even if it has been deleted since.
    for (const [clientMsgID, times] of view.messages)
      if (times > 1) fail(`${where} was told of message ${clientMsgID} ${times} times`);
  }

  /** The reads against each other and against the histories. */
  private checkReads(user: number, fail: (message: string) => void): void {
    const read = this.reads[user]!;
    const me = this.id(user);
    let total = 0;
    for (const [id, row] of read.conversations) {
      const history = read.histories.get(id) ?? [];
      // Counts what others sent, with a `contentType` below 1000, that is not read. Group items
      // are looked up in the run's own `readRecords`, one-to-one items carry `isRead`. An own
      // message, a read one and a new one from the peer make 1.
      const unread = history.filter(
        (item) =>
          item.sendID !== me &&
          item.contentType < 1000 &&
          (id.startsWith("group_") ? !this.readRecords[user]!.has(item.clientMsgID) : !item.isRead),
      ).length;
      if (row.unreadCount !== unread)
        fail(`user ${user}'s ${id} counts ${row.unreadCount} unread, its history ${unread}`);
      const last = history.at(-1)?.clientMsgID ?? "";
      if (row.latest !== last)
        fail(`user ${user}'s ${id} shows ${row.latest || "none"} as latest, not ${last || "none"}`);
      // Just conversations with option 0 add to the total: 3 unread with option 0 and 2 with
      // option 1 give 3.
      if (row.recvMsgOpt === 0) total += row.unreadCount as number;
    }
    if (read.total !== total)
      fail(`user ${user}'s unread total is ${read.total}, its conversations add to ${total}`);
    // The feed is narrower than what a user may see: a stranger who was mentioned can act on the
    // moment but does not get it here. `filter` makes a new array, so reversing it leaves
    // `moments` in posting order.
    const expectedFeed = this.moments
      .filter((m) => this.sees(m, user) && (m.author === user || read.friends.includes(this.id(m.author))))
      .reverse()
      .map((m) => ({
        id: m.id,
        likes: [...m.likes].map((i) => this.id(i)).sort(),
        comments: m.comments.map((c) => c.id),
      }));
    const feedDiff = differs(read.feed, expectedFeed);
    if (feedDiff) fail(`user ${user}'s moments feed differs: ${feedDiff}`);
    const unreadNotes = this.notes[user]!.filter((n) => !n.read).length;
    if (read.momentsUnread !== unreadNotes)
      fail(`user ${user} has ${read.momentsUnread} unread moment notifications, expected ${unreadNotes}`);
    // A new tag's ID is the server's: taken from the first read after it was made.
    for (const tag of this.tags[user]!) {
      if (tag.id !== "") continue;
      // Two tags can have the same name, since it is made from `x`. Leaving out the IDs already
      // given lets the second one find its own.
      const taken = new Set(this.tags[user]!.map((t) => t.id));
      tag.id = read.tags.find((t) => t.name === tag.name && !taken.has(t.id))?.id ?? "";
    }
    const byName = (tags: readonly { name: string; members: string[] }[]) =>
      tags
        .map(({ name, members }) => ({ name, members: [...members].sort() }))
        .sort((x, y) => x.name.localeCompare(y.name));
    const tagDiff = differs(byName(read.tags), byName(this.tags[user]!));
    if (tagDiff) fail(`user ${user}'s tags differ: ${tagDiff}`);
    // An open meeting is listed for its host, for those still invited and for those who joined,
    // even if a later change dropped them from the invitees.
    const expectedMeetings = this.meetings
      .filter((m) => !m.closed && (m.host === user || m.invitees.includes(me) || m.joined.has(user)))
      .map((m) => ({ id: m.id, invitees: [...m.invitees].sort() }))
      .sort((x, y) => x.id.localeCompare(y.id));
    const meetingDiff = differs(read.meetings, expectedMeetings);
    if (meetingDiff) fail(`user ${user}'s meetings differ: ${meetingDiff}`);
    for (const [groupID, members] of read.members) {
      // Role 2 marks the owner. There must be exactly one, and it must be the one the group's own
      // data names, also after a transfer.
      const owners = members.filter((m) => m.roleLevel === 2).map((m) => m.userID);
      const info = read.groups.get(groupID)!;
      if (owners.length !== 1 || owners[0] !== info.ownerUserID)
        fail(`group ${groupID} has owners ${owners.join(",")} but names ${info.ownerUserID}`);
      if (info.memberCount !== members.length)
        fail(`group ${groupID} counts ${info.memberCount} members, lists ${members.length}`);
      if (!members.some((m) => m.userID === me))
        fail(`user ${user} lists group ${groupID} but is not among its members`);
      for (const m of members) {
        // Members are held against the other users' reads as well. These were all taken after the
        // same step, so the two sides of a membership must agree.
        const other = this.people.findIndex((p) => p.userID === m.userID);
        if (other >= 0 && !this.reads[other]!.groups.has(groupID))
          fail(`user ${other} is a member of ${groupID} but does not list it`);
      }
    }
    for (const request of read.groupRequests) {
      if (request.result === 0 && read.members.get(request.groupID)?.some((m) => m.userID === request.userID))
        fail(`a member's request to join ${request.groupID} still waits`);
    }
    for (const request of read.friendRequests) {
      const from = this.people.findIndex((p) => p.userID === request.from);
      // A sender who is no user of the run has index -1 and so no reads; the optional access then
      // makes the test false instead of throwing.
      const mutual = read.friends.includes(request.from) && this.reads[from]?.friends.includes(me);
      if (request.result === 0 && mutual)
        fail(`a request from ${from} to ${user} waits though they are friends`);
    }
  }

  /** Outcomes fixed whatever else happened: a refusal that must come, or a step that must be taken. */
  private checkOracles(
    step: Step,
    before: Reads[],
    refused: ChannelError | undefined,
    fail: (message: string) => void,
  ) {
    const me = this.id(step.a);
    // A one-to-one call is refused as a one-to-one message is: by a peer who blocked or removed the caller.
    if (step.kind === "sendSingle" || (step.kind === "call" && refused?.code !== "1007")) {
      const b = this.otherIndex(step);
      const blocked = before[b]!.blacklist.includes(me);
      // Removed counts just while the sender is missing from the receiver's friends, since the
      // record of a removal outlives a new friendship.
      const removed = this.removed.has(`${this.id(b)} ${me}`) && !before[b]!.friends.includes(me);
      // A block outranks a removal: a sender who was both blocked and removed must get "600", not
      // "601". With neither, the step must be taken.
      const expected = blocked ? "600" : removed ? "601" : undefined;
      if (refused?.code !== expected)
        fail(
          `${step.kind} to user ${b} was ${refused ? `refused ${refused.code}` : "taken"}, expected ${expected ?? "taken"}`,
        );
    }
    if (step.kind === "addFriend") {
      const b = this.otherIndex(step);
      // Just when both list each other are they taken as friends, and then the outcome is not
      // judged here.
      const friends = before[b]!.friends.includes(me) && before[step.a]!.friends.includes(this.id(b));
      if (!friends && before[b]!.blacklist.includes(me) && refused?.code !== "10007")
        fail(`a friend request to user ${b}, who blocked the sender, was not refused with 10007`);
    }
    if ((step.kind === "createGroup" || step.kind === "invite") && !refused) {
      for (const [user, read] of this.reads.entries()) {
        // The block must hold before and after the step, so that it was surely in force while the
        // group was made or the invitation sent.
        const blocker = read.blacklist.includes(me) && before[user]!.blacklist.includes(me);
        const joinedNow = [...read.groups.keys()].filter((id) => !before[user]!.groups.has(id));
        if (blocker && joinedNow.length > 0)
          fail(`user ${user} was put into a group by ${step.a}, whom they block`);
      }
    }
    if (step.kind === "sendSingle" && !refused) {
      // A conversation deleted before comes back with a new message, on both sides.
      const b = this.otherIndex(step);
      if (!this.reads[step.a]!.conversations.has(`single_${this.id(b)}`))
        fail(`the sender does not list the conversation of the message they sent`);
      // A receiver who refuses the conversation need not list it, as the message is not delivered
      // to them.
      const refuses = this.refuses(b, `single_${me}`);
      if (b !== step.a && !refuses && !this.reads[b]!.conversations.has(`single_${me}`))
        fail(`user ${b} does not list the conversation of a message they received`);
    }
    if (step.kind === "sendGroup" && this.stepGroup && !refused) {
      const members = this.reads[step.a]!.members.get(this.stepGroup) ?? [];
      for (const member of members) {
        const them = this.people.findIndex((p) => p.userID === member.userID);
        const refuses = this.refuses(them, `group_${this.stepGroup}`);
        if (!refuses && !this.reads[them]!.conversations.has(`group_${this.stepGroup}`))
          fail(`member ${them} does not list the group of a message sent to it`);
      }
    }
    if (step.kind === "sendGroup" && this.stepGroup) {
      const info = before[step.a]!.groups.get(this.stepGroup);
      const member = before[step.a]!.members.get(this.stepGroup)?.find((m) => m.userID === me);
      const now = Math.floor(this.clock / 1000);
      let expected: string | undefined;
      // The order is part of the rule: an outsider gets "1003" first, then a muted member "1401",
      // and last an ordinary member of a muted group "1402". A member muted until second
      // 1,800,000,040 is refused while the clock reads 1,800,000,000 and may write again at
      // 1,800,000,040 itself.
      if (!info || !member) expected = "1003";
      else if (member.muteEndTime > now) expected = "1401";
      else if (member.roleLevel === 1 && info.status === 3) expected = "1402";
      const got = refused?.code;
      // A group gone since (dismissed) answers as for none.
      if (got !== expected && !(expected === "1003" && got === "1004"))
        fail(`a group message was ${got ? `refused ${got}` : "taken"}, expected ${expected ?? "taken"}`);
    }
  }
}

/** Calls of one device, a few at a time: the channel refuses a connection that queues too many. */
async function inBatches<T>(items: readonly T[], each: (item: T) => Promise<void>): Promise<void> {
  // With 120 items the batches are 50, 50 and 20, each started when the one before has been
  // answered. The first failure rejects the whole and no further batch is sent.
  for (let at = 0; at < items.length; at += 50) await Promise.all(items.slice(at, at + 50).map(each));
}

/** Runs the steps on a fresh server; the fault found, if any. */
export async function runSteps(
  users: number,
  steps: readonly Step[],
): Promise<{ fault?: InvariantError; log: string[] }> {
  // The run is made outside the `try` so that its log can be returned with a fault and the server
  // is closed however it ended.
  const run = new RandomRun(users);
  try {
    await run.start();
    await run.run(steps);
    return { log: run.log };
  } catch (error) {
    // Just a disagreement found by the checks is a result; any other error, such as a failed
    // start, is thrown on so that it is not mistaken for one.
    if (error instanceof InvariantError) return { fault: error, log: run.log };
    throw error;
  } finally {
    await run.close();
  }
}

/** The fewest steps (by removing runs of them, then single ones) that still show a fault like it. */
export async function shrink(
  users: number,
  steps: readonly Step[],
  same: (fault: InvariantError) => boolean,
): Promise<Step[]> {
  // Works on a copy, so the caller's list is untouched. Steps name their targets by number modulo
  // what exists, so they can still run after others are taken out, though perhaps on other
  // targets.
  let current = [...steps];
  // Ten steps are tried in runs of 5, then 2, then 1; after that the half rounds down to 0 and the
  // loop ends. An empty list starts at 0 and comes back empty.
  for (let chunk = Math.ceil(current.length / 2); chunk >= 1; chunk = Math.floor(chunk / 2)) {
    for (let at = 0; at < current.length; ) {
      const candidate = [...current.slice(0, at), ...current.slice(at + chunk)];
      const { fault } = await runSteps(users, candidate);
      // After a removal `at` stays, because the following steps have moved into the gap; else it
      // moves past the run that is needed. `same` keeps the search from drifting to a different
      // fault, and each trial costs a whole run on a fresh server.
      if (fault && same(fault)) current = candidate;
      else at += chunk;
    }
  }
  return current;
}
