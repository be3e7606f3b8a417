import {
  type FriendApplicationInfo,
  type FullUserInfo,
  friendApplicationSeenText,
  type ImCoreBinding,
  markApplicationsSeen,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow } from "mobx";
import type { IMController } from "../../../core/controller/im-controller";
import { Subscriptions } from "../../../core/event-stream";
import type { RouteArgument } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { LatestSubmit } from "../../../utils/latest-submit";
import { friendApplicationKey, readUserList, writeUserList } from "../../../utils/user-keys";

/** Rows shown before "seeAllFriendRequests". */
export const firstApplicationRows = 4;

export interface FriendRequestServices {
  core: ImCoreBinding;
  im: IMController;
  toNamed(route: string, args?: RouteArgument): Promise<unknown>;
  back(result?: unknown): void;
  toast(text: string): void;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
  /** Asks the home page to count the unseen friend applications again. */
  recount(): void;
}

/** The received friend applications; opening the page marks all of them as seen. */
export class FriendApplicationsController {
  applications: FriendApplicationInfo[] = [];
  /** Set once the list has come back, so that an empty page says so only when it is known. */
  loaded = false;
  showAll = false;
  private readonly subscriptions = new Subscriptions();
  private readonly loads = new LatestSubmit();

  constructor(private readonly services: FriendRequestServices) {
    makeObservable(this, {
      applications: observableShallow,
      loaded: observable,
      showAll: observable,
      applyApplications: action,
      seeAll: action,
      applyHandled: action,
    });
  }

  get hasMore(): boolean {
    return this.applications.length > firstApplicationRows;
  }

  get shownApplications(): FriendApplicationInfo[] {
    return this.hasMore && !this.showAll
      ? this.applications.slice(0, firstApplicationRows)
      : this.applications;
  }

  onInit(): void {
    const im = this.services.im;
    const reload = () => void this.load();
    for (const stream of [
      im.friendApplicationAdded,
      im.friendApplicationAccepted,
      im.friendApplicationRejected,
      im.friendApplicationDeleted,
    ]) {
      this.subscriptions.add(stream.subscribe(reload));
    }
    reload();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
    this.services.recount();
  }

  async load(): Promise<void> {
    // Events come in bursts (a request, then its answer): an earlier, slower answer is dropped.
    const load = this.loads.start();
    try {
      const list = await this.services.core.friendshipManager.getRecvFriendApplicationList();
      if (!load.current()) return;
      const userID = this.services.im.userID;
      const seen = readUserList(friendApplicationKey, userID);
      writeUserList(
        friendApplicationKey,
        userID,
        markApplicationsSeen(list, seen, friendApplicationSeenText),
      );
      this.applyApplications(list);
    } catch (error) {
      console.warn("friend applications: loading failed", error);
    }
  }

  applyApplications(list: FriendApplicationInfo[]): void {
    this.applications = list;
    this.loaded = true;
  }

  seeAll(): void {
    this.showAll = true;
  }

  applyHandled(application: FriendApplicationInfo, handleResult: number): void {
    application.handleResult = handleResult;
    this.applications = [...this.applications];
  }

  /** A pending row opens the accept page; its answer (1 or -1) shows on the row at once. */
  async openApplication(application: FriendApplicationInfo): Promise<void> {
    const result = await this.services.toNamed(AppRoutes.acceptFriendRequest, application);
    if (result === 1 || result === -1) this.applyHandled(application, result);
  }

  /** An accepted row opens the sender's profile. */
  openSender(application: FriendApplicationInfo): void {
    const user: FullUserInfo = {
      userID: application.fromUserID ?? "",
      nickname: application.fromNickname,
      faceURL: application.fromFaceURL,
      isFriendship: false,
      isBlacklist: false,
    };
    void this.services.toNamed(AppRoutes.friendInfo, {
      userInfo: user,
      showMuteFunction: false,
      offAllWhenDelFriend: false,
    });
  }
}

/** Accepts or refuses one received application; closes with 1 or -1. */
export class AcceptFriendRequestController {
  readonly application: FriendApplicationInfo | undefined;
  /**
   * 1 or -1 once the application has been accepted or refused on another device of the user while
   * this page is open: the page shows that outcome instead of buttons the core would refuse.
   */
  handledElsewhere = 0;
  private readonly subscriptions = new Subscriptions();

  /** Opened with the application itself as the route argument. */
  constructor(
    given: unknown,
    private readonly services: Pick<
      FriendRequestServices,
      "core" | "im" | "back" | "toast" | "runWithLoading"
    >,
  ) {
    this.application =
      typeof given === "object" && given !== null ? (given as FriendApplicationInfo) : undefined;
    makeObservable(this, { handledElsewhere: observable, applyHandledElsewhere: action });
  }

  onInit(): void {
    const im = this.services.im;
    for (const stream of [im.friendApplicationAccepted, im.friendApplicationRejected]) {
      this.subscriptions.add(stream.subscribe((handled) => this.applyHandledElsewhere(handled)));
    }
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  applyHandledElsewhere(handled: FriendApplicationInfo): void {
    const result = handled.handleResult ?? 0;
    const shown = this.application;
    if (result === 0 || !shown) return;
    if (handled.fromUserID !== shown.fromUserID || handled.toUserID !== shown.toUserID) return;
    this.handledElsewhere = result;
  }

  accept(): Promise<void> {
    return this.answer(true);
  }

  refuse(): Promise<void> {
    return this.answer(false);
  }

  private async answer(accept: boolean): Promise<void> {
    const fromUserID = this.application?.fromUserID;
    if (!fromUserID) return;
    const friends = this.services.core.friendshipManager;
    try {
      await this.services.runWithLoading(() =>
        accept
          ? friends.acceptFriendApplication(fromUserID, null)
          : friends.refuseFriendApplication(fromUserID, null),
      );
    } catch (error) {
      console.warn("friend request: answering failed", error);
      // Both users may have accepted each other's request at the same moment: the core then refuses
      // the second answer though the two are friends, which is what the user asked for.
      if (!accept || !(await this.nowFriends(fromUserID))) {
        this.services.toast(tr(accept ? "addFailed" : "rejectFailed"));
        return;
      }
    }
    this.services.toast(tr(accept ? "addSuccessfully" : "rejectSuccessfully"));
    this.services.back(accept ? 1 : -1);
  }

  private async nowFriends(userID: string): Promise<boolean> {
    try {
      const [user] = await this.services.core.friendshipManager.getFriendsInfo([userID]);
      return user?.userID === userID && user.isFriendship === true;
    } catch {
      return false;
    }
  }
}

/** The error code of a user who takes no friend requests. */
export const refusesFriendRequests = "10007";

/** Sends a friend request with a short message to one user. */
export class SendFriendRequestController {
  readonly user: FullUserInfo | undefined;
  message = "";

  constructor(
    user: FullUserInfo | undefined,
    private readonly services: Pick<FriendRequestServices, "core" | "back" | "toast" | "runWithLoading">,
  ) {
    this.user = user;
    makeObservable(this, { message: observable, setMessage: action });
  }

  setMessage(text: string): void {
    this.message = text;
  }

  async send(): Promise<void> {
    if (!this.user) return;
    const userID = this.user.userID;
    console.info("addFriend:", userID);
    try {
      await this.services.runWithLoading(() =>
        this.services.core.friendshipManager.addFriend(userID, this.message.trim()),
      );
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      this.services.toast(tr(code === refusesFriendRequests ? "notAddFriendHint" : "sendFailed"));
      return;
    }
    this.services.toast(tr("sendSuccessfully"));
    this.services.back();
  }
}
