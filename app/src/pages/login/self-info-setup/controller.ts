import { looksBlank } from "@quorix/sdk";
import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/app-navigator";
import type {
  AccountServiceController,
  UserInfoChange,
} from "../../../core/controller/account-service-controller";
import type { IMController } from "../../../core/controller/im-controller";
import type { RouteArgs } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { coreFailureText } from "../../../utils/core-failure";
import { hashPassword } from "../../../utils/md5";
import { uploadFileToObjectStorage } from "../../../utils/object-storage";
import { type LoginCertificate, saveAccount, saveLoginCertificate } from "../../../utils/session-store";
import { uploadFailureText } from "../../../utils/upload-failure";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { TextInputState } from "../../../widgets/text-input-state";
import { showToast } from "../../../widgets/toast";
import { getDeviceId } from "../device-id";
import { keepAliveLogin } from "../session";
import { readAccountArgs, textOrNull } from "../verify-code/controller";

export interface SelfInfoSetupDeps {
  signIn: typeof keepAliveLogin;
  upload: (file: Blob) => Promise<string | null>;
  goHome: () => void;
  now: () => number;
}

const defaultDeps: SelfInfoSetupDeps = {
  signIn: keepAliveLogin,
  upload: (file) => uploadFileToObjectStorage(file, "avatar.jpg"),
  goHome: () => appNavigator.offAllNamed(AppRoutes.home, { isAutoLogin: false }),
  now: Date.now,
};

export class SelfInfoSetupController {
  readonly phoneNumber: string | null;
  readonly areaCode: string;
  readonly email: string | null;
  readonly verifyCode: string;
  readonly password: string;
  readonly invitationCode: string | null;
  readonly nicknameInput = new TextInputState();
  nickname = "";
  avatar: Blob | undefined = undefined;
  avatarPath = "";
  gender = 1;
  readonly birth: number;

  constructor(
    args: RouteArgs,
    readonly imController: IMController,
    private readonly account: AccountServiceController,
    private readonly deps: SelfInfoSetupDeps = defaultDeps,
  ) {
    const target = readAccountArgs(args);
    this.phoneNumber = target.phoneNumber;
    this.areaCode = target.areaCode;
    this.email = target.email;
    this.verifyCode = textOrNull(args.verifyCode) ?? "";
    this.password = textOrNull(args.password) ?? "";
    this.invitationCode = textOrNull(args.invitationCode);
    this.birth = Math.trunc(deps.now() / 1000);
    makeObservable(this, {
      nickname: observable,
      avatarPath: observable,
      gender: observable,
      confirmNickname: action,
      setAvatar: action,
      setGender: action,
    });
  }

  onClose(): void {
    this.nicknameInput.dispose();
    if (this.avatarPath) URL.revokeObjectURL(this.avatarPath);
  }

  confirmNickname(): void {
    // A name of zero-width or other unseen characters alone shows as nothing: the row stays empty, and
    // the account server would refuse it with no better reason than "not valid".
    const text = this.nicknameInput.text;
    this.nickname = looksBlank(text) ? "" : text.trim();
  }

  setAvatar(file: Blob): void {
    if (this.avatarPath) URL.revokeObjectURL(this.avatarPath);
    this.avatar = file;
    this.avatarPath = URL.createObjectURL(file);
  }

  setGender(gender: 1 | 2): void {
    this.gender = gender;
  }

  /**
   * "enterApp": refuses while no nickname is confirmed, else registers and signs in under the
   * overlay. Only the nickname confirmed in the dialog counts: a cancelled entry or one of blanks
   * leaves the row empty, and so must leave the account unnamed.
   */
  submitSelfInfo(): void {
    if (this.nickname.length === 0) {
      showToast(tr("nameNotEmpty"));
      return;
    }
    void runWithLoading(() => this.registerAndLogin());
  }

  /**
   * The account this page has created, with what it was created with. A sign-in that failed after
   * it is tried again with its session: registering a second time would be refused, the code being
   * used up and the number taken.
   */
  private registered:
    | { certificate: LoginCertificate; nickname: string; gender: number; signedIn: boolean }
    | undefined;

  async registerAndLogin(): Promise<boolean> {
    if (!this.registered) {
      try {
        const certificate = await this.account.registerAccount({
          nickname: this.nickname,
          areaCode: this.areaCode,
          phoneNumber: this.phoneNumber,
          email: this.email,
          birth: this.birth,
          gender: this.gender,
          deviceID: getDeviceId(),
          passwordDigest: hashPassword(this.password) ?? "",
          verificationCode: this.verifyCode,
          invitationCode: this.invitationCode,
        });
        this.registered = { certificate, nickname: this.nickname, gender: this.gender, signedIn: false };
      } catch (error) {
        console.warn("e:", (error as Error).message);
        return false;
      }
    }
    const { certificate } = this.registered;
    if (!this.registered.signedIn) {
      try {
        // The account exists now: its session is kept even when this sign-in fails, so that the next
        // start signs in with it automatically.
        await saveLoginCertificate(certificate);
        await saveAccount({ areaCode: this.areaCode, phoneNumber: this.phoneNumber, email: this.email });
        console.log(`---------login---------- uid: ${certificate.userID}`);
        await this.deps.signIn(this.imController, certificate.userID, certificate.imToken);
      } catch (error) {
        console.warn("register e:", (error as Error).message);
        showToast(coreFailureText(error));
        return false;
      }
      this.registered.signedIn = true;
    }
    // A refused update was told by the app server's toast; the page stays with the rows as edited,
    // so that the next tap sends them again instead of going home under the old name.
    if (!(await this.applyEditsSinceRegistration(certificate.userID))) return false;
    if (this.avatar && !(await this.applyAvatar(certificate.userID, this.avatar))) return false;
    this.deps.goHome();
    return true;
  }

  /**
   * The rows stay editable after a failed sign-in: the retry keeps what they show now. False when
   * the update of what changed was refused.
   */
  private async applyEditsSinceRegistration(userID: string): Promise<boolean> {
    const registered = this.registered;
    if (!registered) return true;
    const change: UserInfoChange = {};
    if (this.nickname !== registered.nickname) change.nickname = this.nickname;
    if (this.gender !== registered.gender) change.gender = this.gender;
    if (Object.keys(change).length === 0) return true;
    try {
      await this.account.updateUserInfo(userID, change);
    } catch (error) {
      console.warn("profile not updated", (error as Error).message);
      return false;
    }
    this.registered = { ...registered, nickname: this.nickname, gender: this.gender };
    this.imController.updateSelfInfo((info) => Object.assign(info, change));
    return true;
  }

  /**
   * The avatar is set after the account exists. A failure is told and keeps the page with the picture
   * still picked, so that the next tap sets it (or another one picked meanwhile) without registering
   * again. False when it was not set.
   */
  private async applyAvatar(userID: string, file: Blob): Promise<boolean> {
    let url: string;
    try {
      const uploaded = await this.deps.upload(file);
      if (!uploaded) throw new Error("the upload gave no address");
      url = uploaded;
    } catch (error) {
      console.warn("avatar not uploaded", (error as Error).message);
      showToast(uploadFailureText(error));
      return false;
    }
    try {
      await this.account.updateUserInfo(userID, { faceURL: url });
    } catch (error) {
      // The app server's toast has told why.
      console.warn("avatar not set", (error as Error).message);
      return false;
    }
    this.imController.updateSelfInfo((info) => {
      info.faceURL = url;
    });
    return true;
  }
}
