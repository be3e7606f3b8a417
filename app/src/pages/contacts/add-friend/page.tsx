/*
 * Draws the two pages for adding a contact: an entry page with a search box, QR code and scan
 * rows, and the search page behind it. Each binding registers the controller its page then looks
 * up with Get.find, so the binding has to run before the page renders. The entry page passes the
 * chosen mode on as searchType, which AddSearchController reads. Results come back through that
 * controller's observable fields, and a click on one opens the user's profile or the group's page.
 */
import "../contacts.css";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { postToAppServer } from "../../../utils/app-server";
import { openUserProfile } from "../../../utils/contact-entries";
import { makeOperationId } from "../../../utils/operation-id";
import { getAuthUrl } from "../../../utils/server-config";
import { chatTokenRequestOptions } from "../../../utils/session-store";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { SearchBox } from "../../../widgets/search-box";
import { TitleBar } from "../../../widgets/title-bar";
import { showToast } from "../../../widgets/toast";
import { ContactIcon } from "../contact-icons";
import { EntryRow } from "../contact-rows";
import { openScanPage } from "../scan/open";
import { SearchHeader } from "../search-header";
import { AddFriendController, AddSearchController, userResultLabel } from "./controller";

/** The account server's user search. */
export const searchUsersFullInfoPath = () => `${getAuthUrl()}/user/search_users_full_info`;

/**
 * The route argument goes through unchanged because it may be a bare string or an object; the
 * controller sorts out which.
 */
export function AddFriendBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(AddFriendController, () => new AddFriendController(args));
}

/**
 * Needs no observer: the mode is set once in the controller's constructor and does not change.
 */
export function AddFriendPage() {
  const group = Get.find(AddFriendController).mode === "group";
  return (
    <div className="qx-contacts-page">
      <TitleBar title={tr(group ? "addGroup" : "addFriend")} />
      <div className="qx-search-band" data-testid="add-search-entry">
        <SearchBox
          tapOnly
          hint={tr(group ? "searchGroupDescribe" : "searchUserDescribe")}
          onTap={() =>
            void appNavigator.toNamed(AppRoutes.addFriendBySearch, { searchType: group ? "group" : "user" })
          }
        />
      </div>
      <div style={{ height: 10 }} />
      {!group && (
        <EntryRow
          icon="qrcode"
          title={tr("myQrcode")}
          subtitle={tr("inviteScan")}
          onTap={() => void appNavigator.toNamed(AppRoutes.myQrcode)}
        />
      )}
      <EntryRow
        icon="scan"
        title={tr("scan")}
        subtitle={tr("scanQrcodeCarte")}
        onTap={() => void openScanPage()}
      />
    </div>
  );
}

/**
 * Connects the controller to the real core, account server, loading overlay and toast; tests pass
 * fakes in their place.
 */
export function AddSearchBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    AddSearchController,
    () =>
      new AddSearchController(args, {
        core: imCore(),
        // The path and token options are worked out on each search, not when the controller is
        // made, so a search uses the values current at that moment.
        searchUsers: (body) =>
          postToAppServer(searchUsersFullInfoPath(), body, { options: chatTokenRequestOptions() }),
        runWithLoading,
        operationID: () => makeOperationId(),
        toast: showToast,
      }),
  );
}

/**
 * As an observer it redraws when the text or the results change. Each mode has three states: no
 * block before a search, a "no result" row for an empty list or null, and otherwise the rows
 * found.
 */
export const AddSearchPage = observer(function AddSearchPage() {
  const controller = Get.find(AddSearchController);
  const user = controller.mode === "user";
  // Labels follow the current text, not the submitted one. If "139" found a user by phone number,
  // editing it to "13" keeps the row but changes its label to plain "13" until the next submit.
  const typed = controller.text;
  // Compared with undefined and null separately below: undefined hides the block, null shows that
  // no group was found. A plain truthiness test would merge the two.
  const group = controller.groupResult;
  return (
    <div className="qx-contacts-page" data-testid="add-search">
      <SearchHeader
        hint={tr(user ? "searchUserDescribe" : "searchGroupDescribe")}
        value={typed}
        onChange={(text) => controller.setText(text)}
        onSubmit={() => void controller.submit()}
      />
      {typed !== "" && user && controller.userResults !== undefined && (
        <div className="qx-contacts-body">
          {controller.userResults.length === 0 ? (
            <div className="qx-info-row">{tr("searchFriendNoResult")}</div>
          ) : (
            controller.userResults.map((found) => (
              <button
                type="button"
                key={found.userID}
                className="qx-entry-row"
                data-testid="user-result"
                onClick={() => void openUserProfile(found)}
              >
                <ContactIcon name="myFriend" size={26} />
                <span className="qx-entry-texts">{userResultLabel(typed, found)}</span>
              </button>
            ))
          )}
        </div>
      )}
      {typed !== "" && !user && group !== undefined && (
        <div className="qx-contacts-body">
          {group === null ? (
            <div className="qx-info-row">{tr("notFindGroup")}</div>
          ) : (
            <button
              type="button"
              className="qx-entry-row"
              data-testid="group-result"
              onClick={() => {
                // Where the route is not registered, a click on the group does nothing.
                if (appNavigator.has(AppRoutes.searchAddGroup)) {
                  // Hands over the whole group record that was found, not just its ID.
                  void appNavigator.toNamed(AppRoutes.searchAddGroup, { info: group, method: "search" });
                }
              }}
            >
              <ContactIcon name="myGroup" size={26} />
              <span className="qx-entry-texts">{`${tr("searchPrefix")}${group.groupID ?? ""}`}</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
});
