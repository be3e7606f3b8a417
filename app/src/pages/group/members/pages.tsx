/*
 * Draws three pages around group members: the managed list, the picker and the search. Each has a
 * binding that registers how to build its controller from the route's arguments, a page that looks
 * that controller up by class, and a view that draws it. The binding therefore has to run before
 * the page renders. The views keep no state of their own: they are MobX observers that read the
 * controller and pass taps and typed text back to it, and the controller's changes redraw them.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { splitByKeyword } from "../../../widgets/highlight-text";
import { SearchBox } from "../../../widgets/search-box";
import { NoSearchResult } from "../../contacts/contact-rows";
import { readGroupRecord } from "../group-setup/group-id-page";
import { GroupIcon } from "../parts/icons";
import { AvatarNameRow, GroupPageFrame, LoadMore, RoleTag } from "../parts/views";
import { liveGroupServices } from "../services";
import { GroupMemberManagerController } from "./member-manager";
import { GroupMemberPickerController, readMemberPickerArgs } from "./member-picker";
import { MemberSearchController, readMemberSearchArgs } from "./member-search";

/**
 * The class given to lazyPut is the key under which MemberManagerPage finds the controller, so the
 * two must name the same class. The arguments are read and the services fetched inside the
 * builder, when the controller is made.
 */
export function MemberManagerBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    GroupMemberManagerController,
    () => new GroupMemberManagerController(readGroupRecord(args), liveGroupServices()),
  );
}

/**
 * Observes inGroup, so the menu button and the search box disappear while the page is open if the
 * user leaves the group. The list stays visible, and the controller decides on each tap whether a
 * profile may open.
 */
export const MemberManagerView = observer(function MemberManagerView({
  controller,
}: {
  controller: GroupMemberManagerController;
}): ReactNode {
  return (
    <GroupPageFrame
      title={controller.title}
      testId="member-manager"
      actions={
        // Inviting, removing and searching are a member's: the server refuses them to anyone else.
        controller.inGroup
          ? [
              <button
                type="button"
                key="more"
                className="qx-title-action"
                aria-label={tr("more")}
                onClick={() => void controller.openMenu()}
              >
                <GroupIcon name="more" />
              </button>,
            ]
          : []
      }
    >
      {controller.inGroup && (
        <div style={{ padding: "8px 12px", background: "#fff" }}>
          <SearchBox tapOnly onTap={() => void controller.search()} />
        </div>
      )}
      <div className="qx-group-list">
        {controller.members.map((member) => (
          <AvatarNameRow
            key={member.userID}
            name={member.nickname ?? ""}
            faceURL={member.faceURL}
            tags={<RoleTag roleLevel={member.roleLevel} />}
            onTap={() => controller.openProfile(member)}
          />
        ))}
        <LoadMore hasMore={controller.hasMore} onLoad={() => controller.loadMore()} />
      </div>
    </GroupPageFrame>
  );
});

/**
 * Only the lookup lives here. The view takes its controller as a prop and can be rendered with one
 * that was never registered.
 */
export function MemberManagerPage(): ReactNode {
  return <MemberManagerView controller={Get.find(GroupMemberManagerController)} />;
}

/**
 * Reads the picker's own argument format, not the search page's, and registers under the class
 * that MemberPickerPage looks up.
 */
export function MemberPickerBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    GroupMemberPickerController,
    () => new GroupMemberPickerController(readMemberPickerArgs(args), liveGroupServices()),
  );
}

/** The members picked so far, each with a "remove"; shares the picker's controller. */
const PickedMembers = observer(function PickedMembers({
  controller,
}: {
  controller: GroupMemberPickerController;
}): ReactNode {
  // Back and the sure button do the same thing. Removing calls toggle on the shared controller and
  // takes effect at once, so there is nothing to save or to cancel on leaving.
  return (
    <div className="qx-page-column qx-group-page" data-testid="picked-members">
      <GroupPageFrame
        onBack={() => controller.setShowingPicked(false)}
        actions={[
          <button
            type="button"
            key="sure"
            className="qx-group-title-button"
            onClick={() => controller.setShowingPicked(false)}
          >
            {tr("sure")}
          </button>,
        ]}
      >
        <div className="qx-group-list">
          {controller.picked.map((member) => (
            <div key={member.userID} className="qx-group-member-row">
              <AvatarNameRow name={member.nickname ?? ""} faceURL={member.faceURL} testId="picked-row" />
              <button
                type="button"
                style={{ border: "none", background: "none", color: "#e80000" }}
                onClick={() => controller.toggle(member)}
              >
                {tr("remove")}
              </button>
            </div>
          ))}
        </div>
      </GroupPageFrame>
    </div>
  );
});

/**
 * Switches between the list and the picked members. Actions without checkboxes, such as a
 * transfer, get no bottom bar, because a tap on a row already settles the choice.
 */
export const MemberPickerView = observer(function MemberPickerView({
  controller,
}: {
  controller: GroupMemberPickerController;
}): ReactNode {
  // The picked members replace the list inside the same page instead of opening a route, so the
  // controller and its picks live on and closing returns no result.
  if (controller.showingPicked) return <PickedMembers controller={controller} />;
  // With nothing picked, the confirm button is marked by data-empty but not disabled. The tap
  // still reaches the controller, which has to ignore it.
  return (
    <GroupPageFrame testId="member-picker">
      <div style={{ padding: "8px 12px", background: "#fff" }}>
        <SearchBox tapOnly onTap={() => void controller.search()} />
      </div>
      <div className="qx-group-list">
        {controller.members.map((member) => {
          // The row for everyone is no member: it gets no checkbox and an empty box of 42 by 42 in
          // place of an avatar, which keeps its name in line with the others.
          const everyone = controller.isEveryone(member);
          // Default-checked members are drawn checked and disabled and get no tap handler. A
          // record without a user ID can never be fixed, since the set is looked up by ID.
          const fixed = member.userID !== undefined && controller.defaultChecked.has(member.userID);
          // The spreads leave avatar and onTap out altogether when they do not apply, instead of
          // passing them as undefined.
          return (
            <AvatarNameRow
              key={member.userID}
              name={member.nickname ?? ""}
              faceURL={member.faceURL}
              showCheckbox={controller.hasCheckboxes && !everyone}
              checked={fixed || controller.isPicked(member)}
              enabled={!fixed}
              {...(everyone ? { avatar: <span style={{ width: 42, height: 42 }} /> } : {})}
              {...(fixed ? {} : { onTap: () => void controller.tap(member) })}
            />
          );
        })}
        <LoadMore hasMore={controller.hasMore} onLoad={() => controller.loadMore()} />
      </div>
      {controller.hasCheckboxes && (
        <div className="qx-group-bottom-bar">
          <button
            type="button"
            className="qx-group-selected"
            onClick={() => controller.setShowingPicked(true)}
          >
            {trArgs("selectedNum", controller.pickedCount)} <GroupIcon name="up" size={14} />
          </button>
          <button
            type="button"
            className="qx-group-confirm"
            data-testid="picker-confirm"
            data-empty={controller.pickedCount === 0}
            onClick={() => void controller.confirm()}
          >
            {controller.confirmLabel}
          </button>
        </div>
      )}
    </GroupPageFrame>
  );
});

export function MemberPickerPage(): ReactNode {
  return <MemberPickerView controller={Get.find(GroupMemberPickerController)} />;
}

/**
 * Bad arguments do not stop the page from being built: a missing group ID is read as an empty
 * string, and an unknown action as no action, which filters nobody out.
 */
export function MemberSearchBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    MemberSearchController,
    () => new MemberSearchController(readMemberSearchArgs(args), liveGroupServices()),
  );
}

/** The name with its first match of the searched text marked. */
export function Highlighted({ text, query }: { text: string; query: string }): ReactNode {
  // Cut where the letters of the text are, not of its lower case: "İ" grows in lower case.
  const parts = splitByKeyword(text, query);
  // Only the first match counts. A member found by user ID may have a nickname without the
  // searched text, and then the plain name is returned.
  const at = parts.findIndex((part) => part.match);
  if (at < 0) return text;
  // Later matches are joined back in as plain text. If banana splits for "an" into b, an, an and
  // a, the result is b, a marked an, and then ana. Without an end index the slice runs to the last
  // part.
  const joined = (from: number, to?: number) =>
    parts
      .slice(from, to)
      .map((part) => part.text)
      .join("");
  return (
    <>
      {joined(0, at)}
      <span className="qx-group-highlight">{parts[at]!.text}</span>
      {joined(at + 1)}
    </>
  );
}

/**
 * The no-result note and the rows never show together, as showsNoResult requires empty results.
 * Clearing the box goes through setText, which also drops a search still under way.
 */
export const MemberSearchView = observer(function MemberSearchView({
  controller,
}: {
  controller: MemberSearchController;
}): ReactNode {
  // This is the text in the field now, not the keyword that was answered. While a new keyword is
  // typed, the old rows stay and their marks follow the typing.
  const query = controller.text.trim();
  return (
    <GroupPageFrame testId="member-search">
      <div style={{ padding: "8px 12px", background: "#fff" }}>
        <SearchBox
          hint={tr("search")}
          autoFocus
          value={controller.text}
          onChange={(text) => controller.setText(text)}
          onSubmit={() => void controller.search()}
          onClear={() => controller.setText("")}
        />
      </div>
      <div className="qx-group-list">
        {controller.showsNoResult && <NoSearchResult />}
        {controller.results.map((member) => (
          <AvatarNameRow
            key={member.userID}
            name={member.nickname ?? ""}
            faceURL={member.faceURL}
            label={<Highlighted text={member.nickname ?? ""} query={query} />}
            onTap={() => controller.pick(member)}
          />
        ))}
      </div>
    </GroupPageFrame>
  );
});

/**
 * Finds the controller that MemberSearchBinding registered. Its result is the tapped member,
 * handed back by pick as the page closes.
 */
export function MemberSearchPage(): ReactNode {
  return <MemberSearchView controller={Get.find(MemberSearchController)} />;
}
