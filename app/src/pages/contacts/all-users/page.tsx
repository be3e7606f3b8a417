/*
 * Draws the screen of registered users as a virtualised list of avatar rows, with a status line
 * under a name where a status text is known. The binding hands the controller its core and the ID
 * request; the page then looks the controller up by class and draws from its state. Tapping a row
 * opens that user's profile.
 */
import "../contacts.css";
import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { Get } from "../../../core/bindings";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { postToAppServer } from "../../../utils/app-server";
import { displayNameOf, openUserProfile } from "../../../utils/contact-entries";
import { makeOperationId } from "../../../utils/operation-id";
import { getApiUrl } from "../../../utils/server-config";
import { tokenRequestOptions } from "../../../utils/session-store";
import { TitleBar } from "../../../widgets/title-bar";
import { AvatarNameRow } from "../contact-rows";
import { AllUsersController } from "./controller";

/** Every user's ID, asked as the signed-in user: the app holds no administrator credential. */
async function allUserIDs(): Promise<string[] | undefined> {
  const data = await postToAppServer<unknown>(
    `${getApiUrl()}/manager/get_all_users_uid`,
    { operationID: makeOperationId() },
    { options: tokenRequestOptions() },
  );
  // An answer that is no array becomes undefined, on which the controller's load() returns without
  // touching its list. Entries that are no strings are dropped: ["a", 7, null] gives ["a"].
  return Array.isArray(data) ? data.filter((id): id is string => typeof id === "string") : undefined;
}

export function AllUsersBinding({ lazyPut }: BindingContext): void {
  // imCore() is called inside the factory, so the core is fetched when the controller is built.
  lazyPut(AllUsersController, () => new AllUsersController({ core: imCore(), allUserIDs }));
}

export const AllUsersPage = observer(function AllUsersPage() {
  const controller = Get.find(AllUsersController);
  return (
    <div className="qx-contacts-page qx-white-body" data-testid="all-users">
      <TitleBar title={tr("registeredUsers")} />
      <Virtuoso
        style={{ flex: 1 }}
        data={controller.users}
        itemContent={(_, user) => {
          // With no status text the second line is left out, although isUserOnline() counts such a
          // user as online.
          const status = controller.statusTexts.get(user.userID);
          return (
            <AvatarNameRow
              faceURL={user.faceURL}
              avatarName={displayNameOf(user)}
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
