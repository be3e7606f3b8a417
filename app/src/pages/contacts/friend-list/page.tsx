/*
 * Draws the friend list and the friend search, and registers the controller behind each. The
 * bindings give lazyPut a factory and the pages fetch the instance with Get.find, so a binding has
 * to run before its page renders. Both pages are observers, so a change of the controller's
 * observable fields redraws them. A tap on the search box sends the current friends along as the
 * route argument, and the search binding hands that argument to its controller as the source to
 * filter.
 */
import "../contacts.css";
import type { FriendInfoWithPinyin } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { displayNameOf, openUserProfile } from "../../../utils/contact-entries";
import { AzList } from "../../../widgets/az-list";
import { EmptyHint } from "../../../widgets/empty-hint";
import { HighlightText } from "../../../widgets/highlight-text";
import { SearchBox } from "../../../widgets/search-box";
import { TitleBar } from "../../../widgets/title-bar";
import { AvatarNameRow, NoSearchResult } from "../contact-rows";
import { SearchHeader } from "../search-header";
import { FriendListController, SearchFriendController } from "./controller";

export function FriendListBinding({ lazyPut }: BindingContext): void {
  lazyPut(FriendListController, () => new FriendListController(Get.find(IMController)));
}

export function SearchFriendBinding({ args, lazyPut }: BindingContext): void {
  // The route argument goes in unchecked because the constructor copies an array and turns
  // anything else into an empty source, so a page opened without a list finds nothing instead of
  // throwing.
  lazyPut(SearchFriendController, () => new SearchFriendController(args));
}

/**
 * openFriend takes the tapped index as a position in controller.friends, so the list must be drawn
 * from that same array. The empty hint also waits for loaded, which a failed load leaves false, so
 * a failure is not shown as having no friends.
 */
export const FriendListPage = observer(function FriendListPage() {
  const controller = Get.find(FriendListController);
  return (
    <div className="qx-contacts-page qx-white-body">
      <TitleBar title={tr("myFriend")} />
      <div className="qx-search-band">
        <SearchBox
          tapOnly
          hint={tr("searchFriend")}
          onTap={() => void appNavigator.toNamed(AppRoutes.searchFriend, controller.friends)}
        />
      </div>
      {controller.loaded && controller.friends.length === 0 && <EmptyHint text={tr("friendsEmpty")} />}
      <AzList<FriendInfoWithPinyin>
        testId="friend-list"
        data={controller.friends}
        itemBuilder={(entry, index) => (
          <AvatarNameRow
            faceURL={entry.faceURL}
            name={displayNameOf(entry)}
            onTap={() => void controller.openFriend(index)}
          />
        )}
      />
    </div>
  );
});

export const SearchFriendPage = observer(function SearchFriendPage() {
  const controller = Get.find(SearchFriendController);
  // Trimmed as in onTextChanged, so that typing only spaces counts as no search: the results are
  // empty then, but the no-result hint stays away.
  const keyword = controller.text.trim();
  return (
    <div className="qx-contacts-page qx-white-body">
      <SearchHeader
        hint={tr("searchFriend")}
        value={controller.text}
        onChange={(text) => controller.onTextChanged(text)}
      />
      <div className="qx-contacts-body">
        {keyword !== "" && controller.results.length === 0 && <NoSearchResult />}
        {controller.results.map((entry) => (
          <AvatarNameRow
            key={entry.userID}
            faceURL={entry.faceURL}
            name={<HighlightText text={displayNameOf(entry)} keyword={keyword} />}
            avatarName={displayNameOf(entry)}
            onTap={() => void openUserProfile(entry)}
          />
        ))}
      </div>
    </div>
  );
});
