import type { MethodChannel } from "../channel/method-channel";
import type { ConnectListener } from "../listeners";
import { ManagerBase } from "./manager-base";

/** The arguments of "initSDK", in their sent order. */
export interface InitSdkOptions {
  /** Device platform number: 1 iOS phone, 2 Android phone, 8 Android tablet, 9 iPad. */
  platform: number;
  /** The app server's API address ("apiUrl"). */
  apiAddr: string;
  /** The IM message gateway ("wsUrl"). */
  wsAddr: string;
  /** The documents directory followed by "/". */
  dataDir: string;
  /** "minio" (the default), "cos" or "oss". */
  objectStorage?: string;
  logLevel?: number;
}

/** What the core as a whole offers: initialisation, login state, login, logout and wake-up. */
export class ImManager extends ManagerBase {
  constructor(
    channel: MethodChannel,
    private readonly session: {
      set connectListener(listener: ConnectListener);
      set loginUserID(userID: string);
    },
  ) {
    super(channel, "imManager");
  }

  /**
   * "initSDK": starts the core. The connection listener is attached with this call and receives the
   * "connectListener" events from then on. The reply is not used.
   */
  async initSdk(options: InitSdkOptions, listener: ConnectListener): Promise<void> {
    this.session.connectListener = listener;
    await this.call("initSDK", {
      platform: options.platform,
      api_addr: options.apiAddr,
      ws_addr: options.wsAddr,
      data_dir: options.dataDir,
      log_level: options.logLevel ?? 6,
      object_storage: options.objectStorage ?? "minio",
      encryption_key: null,
      is_need_encryption: false,
      "is_compression ": false,
      is_external_extensions: false,
    });
  }

  /** "getLoginStatus": 101 or 102 when the core already holds a signed-in user; anything else otherwise. */
  async getLoginStatus(): Promise<number | undefined> {
    const status = await this.call("getLoginStatus");
    return typeof status === "number" ? status : undefined;
  }

  /** "login" with the certificate's "imToken"; the user ID is kept as the binding's signed-in user. */
  async imLogin(userID: string, imToken: string): Promise<void> {
    await this.call("login", { uid: userID, token: imToken });
    this.session.loginUserID = userID;
  }

  /** "logout". */
  async imLogout(): Promise<void> {
    await this.call("logout");
  }

  /** Another name of `imLogout` used by the account pages. */
  logoutImCore(): Promise<void> {
    return this.imLogout();
  }

  /** "wakeUp": sent when the app returns from the background. */
  async wakeUp(): Promise<void> {
    await this.call("wakeUp");
  }
}
