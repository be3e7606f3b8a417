/*
 * Builds the picker's three screens: the tabbed picker, the list of current picks and the search.
 * The bindings register one controller for the picker and one for the search, and the search
 * controller holds the picker's, so all screens work on the same selection. Rows pass taps to the
 * controller, which decides between toggling and asking. A result leaves through the close
 * service, which first returns to the picker's route and then goes back with the result.
 */
import "../contacts.css";
import type { FriendInfoWithPinyin } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { displayNameOf } from "../../../utils/contact-entries";
import { AzList } from "../../../widgets/az-list";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import { EmptyHint } from "../../../widgets/empty-hint";
import { HighlightText } from "../../../widgets/highlight-text";
import { SearchBox } from "../../../widgets/search-box";
import { SelectRadio } from "../../../widgets/selection-marks";
import { TextTabBar } from "../../../widgets/small-views";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import {
  AvatarNameRow,
  FriendNameLines,
  MemberNameLines,
  NoSearchResult,
  SelectedListPage,
} from "../contact-rows";
import { selectedContactsRoute } from "../route-names";
import { SearchHeader } from "../search-header";
import {
  maxSelection,
  pickEntry,
  SelectContactsController,
  SelectContactsSearchController,
} from "./controller";

/**
 * The factory ties the controller to the real core, dialog and navigator, which the controller
 * itself knows only as services.
 */
export function SelectContactsBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    SelectContactsController,
    () =>
      new SelectContactsController(args, {
        core: imCore(),
        confirm: confirmDialog,
        // Pages such as the selected list may lie above the picker. They are popped first, so the
        // result goes to whoever opened the picker and not to the opener of the page on top.
        close: (result) => {
          appNavigator.until((entry) => entry.name === AppRoutes.selectContacts);
          appNavigator.back(result);
        },
      }),
  );
}

/**
 * Looks up the picker's controller instead of creating one, so the picker must already be
 * registered when the search opens.
 */
export function SearchSelectContactsBinding({ lazyPut }: BindingContext): void {
  lazyPut(
    SelectContactsSearchController,
    () => new SelectContactsSearchController(Get.find(SelectContactsController)),
  );
}

/**
 * Maps tabs to translation keys, which differ from the tab names for friends and groups.
 */
const tabLabels = { recentChat: "recentChat", friends: "selectByFriends", groups: "selectByGroup" } as const;

/**
 * Draws nothing for a single pick. The mark merely shows state: its own onTap is empty, and
 * toggling is left to the row that contains it.
 */
const CheckBox = observer(function CheckBox({
  picker,
  userID,
}: {
  picker: SelectContactsController;
  userID?: string;
}) {
  if (!picker.multiSelect) return null;
  return (
    <SelectRadio
      checked={picker.isChecked(userID)}
      enabled={!picker.isLocked(userID)}
      onTap={() => undefined}
    />
  );
});

const FriendsTab = observer(function FriendsTab({ picker }: { picker: SelectContactsController }) {
  // The loaded flag keeps the hint away while the friends are still being read or when reading
  // them failed.
  if (picker.friendsLoaded && picker.friends.length === 0) return <EmptyHint text={tr("friendsEmpty")} />;
  return (
    <AzList<FriendInfoWithPinyin>
      testId="picker-friends"
      data={picker.friends}
      itemBuilder={(entry) => (
        <AvatarNameRow
          testId="picker-friend"
          faceURL={entry.faceURL}
          name={displayNameOf(entry)}
          leading={<CheckBox picker={picker} userID={entry.userID} />}
          onTap={() => void picker.selectUser(entry)}
        />
      )}
    />
  );
});

/**
 * Rows have no check box, since the actions that offer groups pick a single target.
 */
const GroupsTab = observer(function GroupsTab({ picker }: { picker: SelectContactsController }) {
  if (picker.groupsLoaded && picker.groups.length === 0) return <EmptyHint text={tr("groupsEmpty")} />;
  return (
    <div className="qx-contacts-body qx-white-body">
      {picker.groups.map((group) => (
        <div
          key={group.groupID}
          className="qx-contact-row"
          role="button"
          tabIndex={0}
          data-testid="picker-group"
          onClick={() => void picker.selectGroup(group)}
        >
          <UserAvatar size={42} url={group.faceURL} isGroup />
          <span className="qx-contact-name qx-two-lines">
            <span>{group.groupName ?? ""}</span>
            <span className="qx-small-grey">{trArgs("xPerson", group.memberCount ?? 0)}</span>
          </span>
        </div>
      ))}
    </div>
  );
});

const RecentChatsTab = observer(function RecentChatsTab({ picker }: { picker: SelectContactsController }) {
  // There is no loaded flag for chats; noMore takes its place. A failed load returns to idle, so
  // it does not show up as an empty list.
  if (picker.recentFooter === "noMore" && picker.conversations.length === 0) {
    return <EmptyHint text={tr("conversationsEmpty")} />;
  }
  return (
    <Virtuoso
      style={{ flex: 1 }}
      data={picker.conversations}
      endReached={() => void picker.loadMoreConversations()}
      itemContent={(_, conversation) => (
        <div
          className="qx-contact-row"
          role="button"
          tabIndex={0}
          data-testid="picker-conversation"
          onClick={() => void picker.selectConversation(conversation)}
        >
          <UserAvatar
            size={42}
            url={conversation.faceURL}
            name={conversation.showName}
            isGroup={conversation.conversationType === 2 || conversation.conversationType === 3}
          />
          <span className="qx-contact-name">{conversation.showName ?? ""}</span>
        </div>
      )}
    />
  );
});

/** The bottom bar of a multiple pick: the count (opens the selection) and the confirm button. */
export const SelectionBar = observer(function SelectionBar({
  count,
  onOpen,
  onConfirm,
}: {
  /**
   * Zero dims the confirm button but does not disable it, so onConfirm must cope with an empty
   * selection, as confirmSelection does by returning early.
   */
  count: number;
  onOpen: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="qx-selection-bar" data-testid="selection-bar">
      <button type="button" className="qx-selection-count" onClick={onOpen}>
        {trArgs("selectedNum", count)} ▴
      </button>
      <button
        type="button"
        className="qx-confirm-button"
        style={{ opacity: count > 0 ? 1 : 0.7 }}
        onClick={onConfirm}
      >
        {trArgs("confirmNum", count, maxSelection)}
      </button>
    </div>
  );
});

/**
 * All offered tabs stay mounted and the inactive ones are hidden, so switching does not rebuild
 * them or lose their component state. With a single tab the tab bar is left out, and the selection
 * bar appears for multiple picks only.
 */
export const SelectContactsPage = observer(function SelectContactsPage() {
  const picker = Get.find(SelectContactsController);
  const tabs = picker.tabs;
  // Keeps the index inside the offered tabs: with one tab, a tabIndex of 2 would still show tab 0.
  const current = Math.min(picker.tabIndex, tabs.length - 1);
  const title =
    picker.action === "FORWARD"
      ? tr("forward")
      : picker.action === "CARTE"
        ? tr("carte")
        : tr("selectContacts");
  return (
    <div className="qx-contacts-page" data-testid="select-contacts">
      <TitleBar title={title} />
      <div className="qx-search-band">
        <SearchBox tapOnly onTap={() => void appNavigator.toNamed(AppRoutes.searchSelectContacts, {})} />
      </div>
      {tabs.length > 1 && (
        <TextTabBar
          titles={tabs.map((tab) => tr(tabLabels[tab]))}
          selected={current}
          onTap={(index) => picker.setTab(index)}
        />
      )}
      {tabs.map((tab, index) => (
        <div
          key={tab}
          hidden={index !== current}
          style={{
            flex: 1,
            minHeight: 0,
            display: index === current ? "flex" : "none",
            flexDirection: "column",
          }}
        >
          {tab === "recentChat" && <RecentChatsTab picker={picker} />}
          {tab === "friends" && <FriendsTab picker={picker} />}
          {tab === "groups" && <GroupsTab picker={picker} />}
        </div>
      ))}
      {picker.multiSelect && (
        <SelectionBar
          count={picker.selected.length}
          onOpen={() => {
            // With nothing picked the tap is ignored rather than opening an empty list.
            if (picker.selected.length > 0) void appNavigator.toNamed(selectedContactsRoute);
          }}
          onConfirm={() => picker.confirmSelection()}
        />
      )}
    </div>
  );
});

/**
 * Lists the picks alone. Locked friends are not part of selected, so they do not appear here and
 * cannot be removed.
 */
export const SelectedContactsPage = observer(function SelectedContactsPage() {
  const picker = Get.find(SelectContactsController);
  return (
    <SelectedListPage
      testId="selected-contacts"
      rows={picker.selected.map((entry) => ({
        key: entry.userID,
        faceURL: entry.faceURL,
        name: displayNameOf(entry),
        // Passes the very entry the row was made from, which removeSelected needs because it
        // compares objects.
        onRemove: () => picker.removeSelected(entry),
      }))}
    />
  );
});

/**
 * The result sections form one single item of the virtual list, so endReached concerns the results
 * as a whole. Colleagues come last because they are the part that grows by pages. Their keys
 * include the index, since repeated members are not filtered out.
 */
export const SearchSelectContactsPage = observer(function SearchSelectContactsPage() {
  const search = Get.find(SelectContactsSearchController);
  const picker = search.picker;
  // Highlighting follows the text in the field, so it can change before the next submit.
  const keyword = search.shownKeyword;
  const pickPerson = (person: { userID?: string; nickname?: string; faceURL?: string }) => {
    // selectUser makes the same check, but only after the page has closed; testing here keeps the
    // search open when a locked person is tapped.
    if (picker.isLocked(person.userID)) return;
    // The search closes before the pick is handled, so a confirmation appears over the picker, and
    // a cancelled one leaves the user there.
    appNavigator.back();
    // Friends and colleagues are reduced to the same kind of entry. It is a new object, which
    // still toggles correctly because toggle compares ids.
    void picker.selectUser(pickEntry(person));
  };
  return (
    <div className="qx-contacts-page qx-white-body" data-testid="search-select-contacts">
      <SearchHeader
        value={search.text}
        onChange={(text) => search.setText(text)}
        onSubmit={() => void search.search()}
        onClear={() => search.clearSearch()}
      />
      {!search.hasResults && search.searched && <NoSearchResult />}
      <Virtuoso
        style={{ flex: 1 }}
        data={search.hasResults ? [0] : []}
        endReached={() => void search.loadMoreColleagues()}
        itemContent={() => (
          <div>
            {search.friendResults.length > 0 && <div className="qx-section-title">{tr("friends")}</div>}
            {search.friendResults.map((friend) => (
              <AvatarNameRow
                key={`f-${friend.userID}`}
                testId="search-friend"
                faceURL={friend.faceURL}
                avatarName={friend.nickname}
                leading={<CheckBox picker={picker} userID={friend.userID} />}
                name={<FriendNameLines friend={friend} keyword={keyword} />}
                onTap={() => pickPerson(friend)}
              />
            ))}
            {search.groupResults.length > 0 && <div className="qx-section-title">{tr("group")}</div>}
            {search.groupResults.map((group) => (
              <div
                key={`g-${group.groupID}`}
                className="qx-contact-row"
                role="button"
                tabIndex={0}
                data-testid="search-group"
                onClick={() => {
                  // Same order as for a person: leave the search first, then ask for confirmation.
                  appNavigator.back();
                  void picker.selectGroup(group);
                }}
              >
                <UserAvatar size={42} isGroup />
                <HighlightText className="qx-contact-name" text={group.groupName} keyword={keyword} />
              </div>
            ))}
            {search.memberResults.length > 0 && <div className="qx-section-title">{tr("colleague")}</div>}
            {search.memberResults.map((member, index) => (
              <div
                key={`m-${member.userID}-${index}`}
                className="qx-contact-row"
                role="button"
                tabIndex={0}
                data-testid="search-colleague"
                onClick={() => pickPerson(member)}
              >
                <CheckBox picker={picker} userID={member.userID} />
                <UserAvatar size={42} url={member.faceURL} name={member.nickname} />
                <span className="qx-contact-name">
                  <MemberNameLines member={member} keyword={keyword} />
                </span>
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
});
