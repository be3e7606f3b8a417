import WebSocket from "ws";
import { registerUser, type TestUser } from "./users";

type Waiter = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** Another device of a user on the IM core's channel, for setting up what a test needs before the browsers act. */
export class ChannelDevice {
  private nextId = 1;
  private readonly pending = new Map<number, Waiter>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data)) as {
        id?: number;
        result?: unknown;
        error?: { message?: string };
        method?: string;
      };
      if (frame.method !== undefined) {
        if (frame.id !== undefined) socket.send(JSON.stringify({ id: frame.id, result: null }));
        return;
      }
      const waiter = frame.id === undefined ? undefined : this.pending.get(frame.id);
      if (!waiter || frame.id === undefined) return;
      this.pending.delete(frame.id);
      if (frame.error) waiter.reject(new Error(frame.error.message ?? "channel error"));
      else waiter.resolve(frame.result);
    });
    // A call still waiting when the channel goes fails at once instead of running into the test's time-out.
    socket.on("close", () => {
      for (const waiter of this.pending.values()) waiter.reject(new Error("the channel closed"));
      this.pending.clear();
    });
  }

  static async signIn(baseURL: string, user: TestUser): Promise<ChannelDevice> {
    const socket = new WebSocket(`${baseURL.replace(/^http/, "ws")}/flutter_quorix_sdk`);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    const device = new ChannelDevice(socket);
    await device.call("initSDK", { platform: 2, log_level: 6 });
    await device.call("login", { uid: user.userID, token: user.imToken });
    return device;
  }

  call(method: string, args: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(
        JSON.stringify({ id, method, arguments: { ...args, operationID: String(Date.now()) } }),
      );
    });
  }

  /** The ID of this device's user's one-to-one conversation with a peer. */
  async conversationIDWith(peerUserID: string): Promise<string> {
    const conversation = JSON.parse(
      String(
        await this.call("getOneConversation", {
          sourceID: peerUserID,
          sessionType: 1,
          ManagerName: "conversationManager",
        }),
      ),
    ) as { conversationID: string };
    return conversation.conversationID;
  }

  /** Sends a message made by the core to a user, as this device's user. */
  private async sendTo(to: string, message: unknown): Promise<void> {
    await this.call("sendMessage", {
      message,
      offlinePushInfo: null,
      userID: to,
      groupID: "",
      ManagerName: "messageManager",
    });
  }

  /** Sends a text to a user, as this device's user. */
  async sendText(to: string, text: string): Promise<void> {
    const created = JSON.parse(
      String(await this.call("createTextMessage", { text, ManagerName: "messageManager" })),
    );
    await this.sendTo(to, created);
  }

  /** Sends a meeting invitation (its fields as the invitation card holds them) to a user. */
  async sendMeetingInvite(to: string, invite: Record<string, unknown>): Promise<void> {
    const created = JSON.parse(
      String(
        await this.call("createCustomMessage", {
          data: JSON.stringify({ customType: 905, data: invite }),
          extension: "",
          description: "",
          ManagerName: "messageManager",
        }),
      ),
    );
    await this.sendTo(to, created);
  }

  /** Makes two users friends: this device's user asks, the other device accepts. */
  async befriend(other: ChannelDevice, otherUserID: string, selfUserID: string): Promise<void> {
    await this.call("addFriend", { toUserID: otherUserID, reqMsg: "", ManagerName: "friendshipManager" });
    await other.call("acceptFriendApplication", {
      toUserID: selfUserID,
      handleMsg: null,
      ManagerName: "friendshipManager",
    });
  }

  /** Sends a shared place to a user: a text message rebuilt as a location, as another client would send it. */
  async sendLocation(
    to: string,
    place: { name: string; addr: string; url: string; latitude: number; longitude: number },
  ): Promise<void> {
    const created = JSON.parse(
      String(await this.call("createTextMessage", { text: place.name, ManagerName: "messageManager" })),
    );
    const { latitude, longitude, ...described } = place;
    const message = {
      ...created,
      contentType: 109,
      textElem: null,
      locationElem: { description: JSON.stringify(described), latitude, longitude },
    };
    await this.sendTo(to, message);
  }

  close(): void {
    this.socket.close();
  }
}

/** Two fresh users, the peer having written first, so that the user's list holds their chat. */
export async function registerWithGreeting(
  baseURL: string,
  myName: string,
  peerName: string,
  greeting: string,
): Promise<{ me: TestUser; peer: TestUser }> {
  const me = await registerUser(baseURL, myName);
  const peer = await registerUser(baseURL, peerName);
  const device = await ChannelDevice.signIn(baseURL, peer);
  await device.sendText(me.userID, greeting);
  device.close();
  return { me, peer };
}

/**
 * Three fresh users: the second and the third are the first one's friends, the second has written
 * `greeting` to the first, and the third has then put the first on the blacklist, so that the first
 * one's picker still offers the third while the core refuses every message to them.
 */
export async function friendsOneBlocking(
  baseURL: string,
  names: readonly [string, string, string],
  greeting: string,
): Promise<[TestUser, TestUser, TestUser]> {
  const users = (await Promise.all(names.map((name) => registerUser(baseURL, name)))) as [
    TestUser,
    TestUser,
    TestUser,
  ];
  const [me, writer, blocker] = users;
  const [myDevice, writerDevice, blockerDevice] = await Promise.all([
    ChannelDevice.signIn(baseURL, me),
    ChannelDevice.signIn(baseURL, writer),
    ChannelDevice.signIn(baseURL, blocker),
  ]);
  await writerDevice.befriend(myDevice, me.userID, writer.userID);
  await blockerDevice.befriend(myDevice, me.userID, blocker.userID);
  await writerDevice.sendText(me.userID, greeting);
  await blockerDevice.call("addBlacklist", { uid: me.userID, ManagerName: "friendshipManager" });
  for (const device of [myDevice, writerDevice, blockerDevice]) device.close();
  return users;
}

/** Creates a group owned by the device's user with the members in it; gives its ID. */
export async function createGroup(owner: ChannelDevice, name: string, members: TestUser[]): Promise<string> {
  const group = JSON.parse(
    String(
      await owner.call("createGroup", {
        ManagerName: "groupManager",
        gInfo: { groupName: name, faceURL: "", groupType: 0 },
        memberList: members.map((member) => ({ userID: member.userID, roleLevel: 1 })),
      }),
    ),
  ) as { groupID: string };
  return group.groupID;
}

/** Sends a message made by the core to a group, as the device's user; gives the sent message. */
export async function sendToGroup(
  device: ChannelDevice,
  groupID: string,
  message: unknown,
): Promise<unknown> {
  return JSON.parse(
    String(
      await device.call("sendMessage", {
        message,
        offlinePushInfo: null,
        userID: "",
        groupID,
        ManagerName: "messageManager",
      }),
    ),
  );
}
