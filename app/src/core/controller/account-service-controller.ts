import { platformNumber } from "../../platform/device-platform";
import { tr } from "../../res/translations/lookup";
import { postToAppServer } from "../../utils/app-server";
import { isJsonObject, type JsonObject } from "../../utils/json-preferences";
import { makeOperationId } from "../../utils/operation-id";
import { getAuthUrl } from "../../utils/server-config";
import {
  chatTokenRequestOptions,
  type LoginCertificate,
  loginCertificateFromJson,
} from "../../utils/session-store";
import { showToast } from "../../widgets/toast";

/** What a verification code is for, sent as "usedFor" with every code request and check. */
export const CodePurpose = { register: 1, resetPassword: 2, login: 3 } as const;
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose];

/** The account a code or a login is bound to; the unused one of phone and e-mail is null. */
export interface AccountTarget {
  areaCode: string;
  phoneNumber: string | null;
  email: string | null;
}

export interface LoginRequest extends AccountTarget {
  /** Already the digest: a password never leaves the device in clear. */
  passwordDigest: string | null;
  verificationCode: string | null;
}

export interface RegisterRequest extends AccountTarget {
  nickname: string;
  birth: number;
  gender: number;
  deviceID: string;
  passwordDigest: string;
  verificationCode: string;
  invitationCode: string | null;
}

export interface UserInfoChange {
  nickname?: string;
  faceURL?: string;
  gender?: number;
  birthStr?: string;
  allowAddFriend?: number;
  allowBeep?: number;
  allowVibration?: number;
}

function certificateFrom(data: unknown): LoginCertificate {
  return loginCertificateFromJson(isJsonObject(data) ? data : {});
}

/**
 * The account server's requests of the login road and the own-profile pages. Failures have shown
 * their toast already (the app-server client's) and reach the caller as the rejected promise.
 */
export class AccountServiceController {
  constructor(private readonly post: typeof postToAppServer = postToAppServer) {}

  async loginWithAppServer(request: LoginRequest): Promise<LoginCertificate> {
    try {
      const data = await this.post(`${getAuthUrl()}/account/login`, {
        areaCode: request.areaCode,
        phoneNumber: request.phoneNumber,
        email: request.email,
        password: request.passwordDigest,
        platform: platformNumber(),
        verificationCode: request.verificationCode,
        operationID: makeOperationId(),
      });
      return certificateFrom(data);
    } catch (error) {
      console.warn("e:", (error as Error).message);
      throw error;
    }
  }

  /** Asks the server to send a code; true when it did. Only registration keeps quiet about success. */
  async requestVerificationCode(
    target: AccountTarget,
    usedFor: CodePurpose,
    invitationCode: string | null = null,
  ): Promise<boolean> {
    try {
      await this.post(`${getAuthUrl()}/account/code`, {
        areaCode: target.areaCode,
        phoneNumber: target.phoneNumber,
        email: target.email,
        operationID: makeOperationId(),
        usedFor,
        invitationCode,
      });
      if (usedFor !== CodePurpose.register) showToast(tr("sentSuccessfully"));
      return true;
    } catch (error) {
      console.warn("e:", (error as Error).message);
      return false;
    }
  }

  async verifyCode(
    target: AccountTarget,
    code: string,
    usedFor: CodePurpose,
    invitationCode: string | null = null,
  ): Promise<void> {
    await this.post(`${getAuthUrl()}/account/verify`, {
      phoneNumber: target.phoneNumber,
      areaCode: target.areaCode,
      email: target.email,
      verificationCode: code,
      usedFor,
      operationID: makeOperationId(),
      invitationCode,
    });
  }

  async registerAccount(request: RegisterRequest): Promise<LoginCertificate> {
    const data = await this.post(`${getAuthUrl()}/account/password`, {
      nickname: request.nickname,
      faceURL: "",
      areaCode: request.areaCode,
      phoneNumber: request.phoneNumber,
      email: request.email ?? "",
      birth: request.birth,
      gender: request.gender,
      deviceID: request.deviceID,
      password: request.passwordDigest,
      verificationCode: request.verificationCode,
      platform: platformNumber(),
      operationID: makeOperationId(),
      invitationCode: request.invitationCode,
    });
    return certificateFrom(data);
  }

  async resetPassword(target: AccountTarget, passwordDigest: string, code: string): Promise<void> {
    await this.post(`${getAuthUrl()}/account/reset_password`, {
      areaCode: target.areaCode,
      phoneNumber: target.phoneNumber,
      email: target.email,
      password: passwordDigest,
      verificationCode: code,
      platform: platformNumber(),
      operationID: makeOperationId(),
    });
  }

  /** The signed-in user's record as the account server keeps it, or null when the reply holds none. */
  async getSelfFullInfo(
    userID: string,
    options: { showErrorToast?: boolean } = {},
  ): Promise<JsonObject | null> {
    const data = await this.post(
      `${getAuthUrl()}/user/get_users_full_info`,
      {
        pageNumber: 0,
        showNumber: 100,
        userIDList: [userID],
        platform: platformNumber(),
        operationID: makeOperationId(),
      },
      { showErrorToast: options.showErrorToast ?? true, options: chatTokenRequestOptions() },
    );
    if (!isJsonObject(data) || !Array.isArray(data.userFullInfoList)) return null;
    const first: unknown = data.userFullInfoList[0];
    return isJsonObject(first) ? first : null;
  }

  /** Sends only the given fields; completes when the server accepted the change. */
  async updateUserInfo(userID: string, change: UserInfoChange): Promise<unknown> {
    const body: Record<string, unknown> = { userID };
    for (const key of [
      "nickname",
      "faceURL",
      "gender",
      "birthStr",
      "allowAddFriend",
      "allowBeep",
      "allowVibration",
    ] as const) {
      if (change[key] !== undefined) body[key] = change[key];
    }
    body.platform = platformNumber();
    body.operationID = makeOperationId();
    return this.post(`${getAuthUrl()}/user/update_user_info`, body, { options: chatTokenRequestOptions() });
  }
}
