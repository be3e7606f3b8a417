/*
 * Shows the blocked users as rows that can be swiped away, or a picture with a hint when there are
 * none. The binding registers the controller that the page then looks up, so it has to run before
 * the page renders. A finished swipe calls the controller, which asks for confirmation; its answer
 * decides whether the row leaves or slides back.
 */
import "../mine.css";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { displayNameOf } from "../../../utils/contact-entries";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import { BlacklistController } from "./controller";
import { DismissibleRow } from "./dismissible-row";

/** The frame of the blocked-users page. */
export function BlacklistFrame({ children }: { children: ReactNode }) {
  return (
    <div className="qx-page-column qx-white">
      <TitleBar title={tr("blacklist")} />
      <div className="qx-page-body qx-white">{children}</div>
    </div>
  );
}

export function BlacklistBinding({ lazyPut }: BindingContext): void {
  lazyPut(BlacklistController, () => new BlacklistController());
}

function EmptyBlacklistPicture() {
  return (
    <svg width="120" height="120" viewBox="0 0 120 120" aria-hidden="true">
      <circle cx="60" cy="60" r="52" fill="#EEF4FE" />
      <circle cx="60" cy="48" r="16" fill="#B7CFF5" />
      <path d="M30 92c4-16 16-24 30-24s26 8 30 24z" fill="#B7CFF5" />
      <circle cx="84" cy="84" r="14" fill="#fff" stroke="#8FB3EE" strokeWidth="4" />
      <path d="M74 94l20-20" stroke="#8FB3EE" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The observer wrapper renders the page again when the controller assigns a new array. The list is
 * observed by reference only, so changing the array in place would not update the rows.
 */
export const BlacklistPage = observer(function BlacklistPage() {
  const controller = Get.find(BlacklistController);
  const list = controller.blacklist;
  return (
    <BlacklistFrame>
      {list.length === 0 ? (
        <div className="qx-blacklist-empty">
          <EmptyBlacklistPicture />
          <p>{tr("blacklistHint")}</p>
        </div>
      ) : (
        list.map((user) => {
          // The avatar and the label share this one name, so they cannot disagree about a user.
          const name = displayNameOf(user);
          return (
            <DismissibleRow
              key={user.userID}
              testId="blacklist-row"
              onDismiss={() => controller.confirmRemoveFromBlacklist(user)}
            >
              <div className="qx-blacklist-row">
                <UserAvatar url={user.faceURL} name={name} size={42} />
                <span className="qx-blacklist-name">{name}</span>
              </div>
            </DismissibleRow>
          );
        })
      )}
    </BlacklistFrame>
  );
});
