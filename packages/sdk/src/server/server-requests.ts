import { makeOperationId } from "../channel/convention";
import { readObject, readString, readStringValue } from "../models/read";
import { onlineStatusTexts, readUserStatusInfo, type UserStatusInfo } from "../models/user-status";
import { uploadToObjectStorage } from "./object-storage";

/** The app's HTTP client, as these requests need it. */
export interface AppServerClient {
  /** POSTs a JSON body through the reply envelope; resolves with its "data", fails when "errCode" is not 0. */
  post(url: string, body: Record<string, unknown>, headers?: Record<string, string>): Promise<unknown>;
  /** POSTs a multipart form as it is; resolves with the reply body (undefined when it is empty). */
  postForm(url: string, form: FormData, headers?: Record<string, string>): Promise<unknown>;
}

export interface ServerRequestSettings {
  /** The app server's API address ("apiUrl"). */
  apiUrl(): string;
  /** The account server's address ("authUrl"). */
  authUrl(): string;
  /** The device's platform number. */
  platform(): number;
  /** The server secret and the administrator's user ID: deployment settings, sent only to ask for an admin token. */
  serverSecret(): string | undefined;
  adminUserID(): string | undefined;
  /** The signed-in user's tokens, when somebody is signed in. */
  certificate(): { imToken?: string; chatToken?: string } | undefined;
  /** The bytes of a local file. */
  readFile(path: string): Promise<Blob>;
  log?(text: string): void;
}

/** The message of an error, never the request it came from (the admin request carries the secret). */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function joinUrl(base: string, path: string): string {
  return base.endsWith("/") ? `${base}${path.slice(1)}` : `${base}${path}`;
}

/** The app-server path of the online status request. */
export const usersOnlineStatusPath = "/user/get_users_online_status";

/** Requests that go to the servers directly rather than through the IM core. */
export class ServerRequests {
  constructor(
    private readonly client: AppServerClient,
    private readonly settings: ServerRequestSettings,
  ) {}

  /** The signed-in user's IM token for the API address; no header when nobody is signed in. */
  private imTokenHeader(): Record<string, string> {
    const imToken = this.settings.certificate()?.imToken;
    return imToken ? { token: imToken } : {};
  }

  private log(text: string): void {
    (this.settings.log ?? console.warn)(text);
  }

  /** POST "/demo/user_token" with the server secret: the administrator's certificate ("imToken"). */
  async getAdminToken(): Promise<{ userID?: string; imToken?: string; chatToken?: string }> {
    try {
      const secret = this.settings.serverSecret();
      const adminUserID = this.settings.adminUserID();
      if (!secret || !adminUserID)
        throw new Error("the server secret or the administrator user ID is not configured");
      const data = await this.client.post(joinUrl(this.settings.apiUrl(), "/demo/user_token"), {
        secret,
        platform: this.settings.platform(),
        userID: adminUserID,
        operationID: makeOperationId(),
      });
      const map = readObject(data, "adminToken");
      return {
        userID: readString(map, "userID", "adminToken"),
        imToken: readString(map, "imToken", "adminToken"),
        chatToken: readString(map, "chatToken", "adminToken"),
      };
    } catch (error) {
      this.log(`e:${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Every user's ID, read with the signed-in user's own IM token (the app holds no administrator
   * credential); undefined on any failure.
   */
  async getAllUserIDs(): Promise<string[] | undefined> {
    try {
      const data = await this.client.post(
        joinUrl(this.settings.apiUrl(), "/manager/get_all_users_uid"),
        { operationID: makeOperationId() },
        this.imTokenHeader(),
      );
      if (!Array.isArray(data)) throw new Error("the user ID list is not a list");
      return data.map((item, index) => readStringValue(item, `userIDs[${index}]`));
    } catch (error) {
      this.log(`e:${errorText(error)}`);
      return undefined;
    }
  }

  /** The users' full records from the account server: always page 0 of 100. */
  getUsersFullInfo(userIDList: string[]): Promise<unknown> {
    return this.client.post(
      joinUrl(this.settings.authUrl(), "/user/get_users_full_info"),
      {
        pageNumber: 0,
        showNumber: 100,
        userIDList,
        platform: this.settings.platform(),
        operationID: makeOperationId(),
      },
      { token: this.settings.certificate()?.chatToken ?? "" },
    );
  }

  /** Uploads a local file to the object store; gives the stored file's address ("data"."URL"). */
  async uploadFile(path: string): Promise<string | undefined> {
    const name = path.slice(path.lastIndexOf("/") + 1);
    return uploadToObjectStorage(
      (url, form, headers) => this.client.postForm(url, form, headers),
      this.settings.apiUrl(),
      await this.settings.readFile(path),
      name,
      this.imTokenHeader(),
    );
  }

  /**
   * Asks the app server for the users' online status (as the signed-in user) and hands the display texts,
   * then the online flags, to the two callbacks. A reply whose data is not a list hands nothing on.
   */
  async getUsersOnlineStatus(
    userIDList: string[],
    onTexts: (texts: Map<string, string>) => void,
    onFlags: (flags: Map<string, boolean>) => void,
    translate: (key: string) => string,
  ): Promise<void> {
    const data = await this.client.post(
      joinUrl(this.settings.apiUrl(), usersOnlineStatusPath),
      { operationID: makeOperationId(), userIDList },
      this.imTokenHeader(),
    );
    if (!Array.isArray(data)) return;
    const statuses: UserStatusInfo[] = data.map((item, index) =>
      readUserStatusInfo(item, `userStatus[${index}]`),
    );
    const { texts, flags } = onlineStatusTexts(statuses, translate);
    onTexts(texts);
    onFlags(flags);
  }
}
