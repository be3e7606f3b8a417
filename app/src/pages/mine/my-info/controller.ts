import dayjs from "dayjs";
import type { AccountServiceController } from "../../../core/controller/account-service-controller";
import type { IMController } from "../../../core/controller/im-controller";
import { runWithLoading } from "../../../widgets/loading-overlay";

/** The birthday text of a user record: the date part of "birthTime". */
export function birthdayText(birthTime: string | undefined): string {
  if (!birthTime) return "";
  return birthTime.split("T")[0] ?? "";
}

/**
 * The own profile. Each change goes to the account server first and is copied into `selfInfo` only
 * once the server accepted it, so a refused change leaves the page as it was.
 */
export class MyInfoController {
  constructor(
    readonly imController: IMController,
    private readonly account: AccountServiceController,
  ) {}

  private get userID(): string {
    return this.imController.userID;
  }

  /** `upload` gives the address of the picked picture, or nothing when the pick was given up. */
  async changeAvatar(upload: () => Promise<string | undefined>): Promise<void> {
    const userID = this.userID;
    const url = await upload();
    // The upload outlives a sign-out: the picture is the first user's, the user signed in now another.
    if (!url || this.userID !== userID) return;
    await this.apply(
      () => this.account.updateUserInfo(this.userID, { faceURL: url }),
      (info) => {
        info.faceURL = url;
      },
    );
  }

  async changeGender(gender: 1 | 2): Promise<void> {
    await this.apply(
      () => this.account.updateUserInfo(this.userID, { gender }),
      (info) => {
        info.gender = gender;
      },
    );
  }

  /** The picked day, sent as "yyyy-MM-dd" of the local calendar; kept as seconds since the epoch. */
  async changeBirthday(date: Date): Promise<void> {
    const seconds = Math.floor(date.getTime() / 1000);
    const text = dayjs(seconds * 1000).format("YYYY-MM-DD");
    await this.apply(
      () => this.account.updateUserInfo(this.userID, { birthStr: text }),
      (info) => {
        info.birth = seconds;
        info.birthTime = text;
      },
    );
  }

  private async apply(
    request: () => Promise<unknown>,
    change: Parameters<IMController["updateSelfInfo"]>[0],
  ) {
    const userID = this.userID;
    try {
      await runWithLoading(request);
    } catch (error) {
      console.warn("profile change refused", (error as Error).message);
      return;
    }
    // Answered after a sign-out, the change is the earlier user's, not the one signed in now.
    if (this.userID === userID) this.imController.updateSelfInfo(change);
  }
}
