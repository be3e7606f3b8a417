import "../contacts.css";
import { ServerRequests } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { Get } from "../../../core/bindings";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { platformNumber } from "../../../platform/device-platform";
import { postToAppServer } from "../../../utils/app-server";
import { displayNameOf, openUserProfile } from "../../../utils/contact-entries";
import { getApiUrl, getAuthUrl } from "../../../utils/server-config";
import { getLoginCertificate, readServerConfig } from "../../../utils/session-store";
import { TitleBar } from "../../../widgets/title-bar";
import { AvatarNameRow } from "../contact-rows";
import { AllUsersController } from "./controller";

const setting = (key: string): string | undefined => {
  const value = readServerConfig()?.[key];
  return typeof value === "string" && value !== "" ? value : undefined;
};

/**
 * The administrator requests of this page. The server secret is a deployment setting of the stored server
 * configuration ("serverSecret", "adminUserID"); the app carries none of its own, so without it the list
 * stays empty.
 */
function adminRequests(): ServerRequests {
  return new ServerRequests(
    {
      post: (url, body, headers) =>
        postToAppServer(url, body, { showErrorToast: false, options: { headers } }),
      postForm: () => Promise.reject(new Error("no uploads here")),
    },
    {
      apiUrl: getApiUrl,
      authUrl: getAuthUrl,
      platform: platformNumber,
      serverSecret: () => setting("serverSecret"),
      adminUserID: () => setting("adminUserID"),
      certificate: () => getLoginCertificate() ?? undefined,
      readFile: () => Promise.reject(new Error("no files here")),
    },
  );
}

export function AllUsersBinding({ lazyPut }: BindingContext): void {
  lazyPut(
    AllUsersController,
    () => new AllUsersController({ core: imCore(), allUserIDs: () => adminRequests().getAllUserIDs() }),
  );
}

export const AllUsersPage = observer(function AllUsersPage() {
  const controller = Get.find(AllUsersController);
  return (
    <div className="qx-contacts-page qx-white-body" data-testid="all-users">
      <TitleBar title="注册用户" />
      <Virtuoso
        style={{ flex: 1 }}
        data={controller.users}
        itemContent={(_, user) => {
          const status = controller.statusTexts.get(user.userID);
          return (
            <AvatarNameRow
              faceURL={user.faceURL}
              name={
                <span className="qx-two-lines">
                  <span>{displayNameOf(user)}</span>
                  {status !== undefined && (
                    <span className={controller.isUserOnline(user) ? "qx-blue-text" : "qx-small-grey"}>
                      {status}
                    </span>
                  )}
                </span>
              }
              onTap={() => void openUserProfile(user)}
            />
          );
        }}
      />
    </div>
  );
});
