import type { MethodChannel } from "../channel/method-channel";
import { ListenerSlot, type UserListener } from "../listeners";
import { type FullUserInfo, readFullUserInfo } from "../models/user-info";
import { ManagerBase } from "./manager-base";

export class UserManager extends ManagerBase {
  readonly listener = new ListenerSlot<UserListener>("user listener");

  constructor(
    channel: MethodChannel,
    private readonly session: { set loginUserInfo(info: FullUserInfo) },
  ) {
    super(channel, "userManager");
  }

  /** Stores the listener, then "setUserListener". */
  setUserListener(listener: UserListener): Promise<unknown> {
    this.listener.set(listener);
    return this.register("setUserListener");
  }

  /** "getSelfUserInfo": the signed-in user, also kept as the binding's own user info. */
  async getSelfUserInfo(): Promise<FullUserInfo> {
    const info = await this.callModel("getSelfUserInfo", {}, readFullUserInfo);
    this.session.loginUserInfo = info;
    return info;
  }

  /** "getUsersInfo": the users of the list, in the core's order. */
  getUsersInfo(uidList: string[]): Promise<FullUserInfo[]> {
    return this.callList("getUsersInfo", { uidList }, readFullUserInfo);
  }
}
