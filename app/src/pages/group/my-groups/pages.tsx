/*
 * Draws the user's group list and the search over it. For each page a binding registers a factory
 * for the controller, the page component finds that controller, and an observer view renders its
 * fields and sends taps and typing back to its methods. The list page hands its groups to the
 * search as route arguments, so the search works on what was loaded by then. Both draw the same
 * row, and a tap on it opens the group's chat.
 */
import type { GroupInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { EmptyHint } from "../../../widgets/empty-hint";
import { SearchBox } from "../../../widgets/search-box";
import { NoSearchResult } from "../../contacts/contact-rows";
import { Highlighted } from "../members/pages";
import { AvatarNameRow, GroupPageFrame } from "../parts/views";
import { type GroupServices, liveGroupServices } from "../services";
import { chooseGroupTypeAndCreate } from "../start-group";
import { GroupSearchController, MyGroupsController, openGroupChatOf } from "./controllers";

/**
 * Without a query the name is drawn plain; the search passes its trimmed text so that the match
 * can be marked. openGroupChatOf handles a refused opening itself, so its promise can be dropped
 * here.
 */
function GroupRow({ group, services, query }: { group: GroupInfo; services: GroupServices; query?: string }) {
  const name = group.groupName ?? "";
  return (
    <AvatarNameRow
      testId="group-row"
      name={name}
      faceURL={group.faceURL}
      label={query === undefined ? name : <Highlighted text={name} query={query} />}
      subtitle={trArgs("xPerson", group.memberCount ?? 0)}
      onTap={() => void openGroupChatOf(services, group)}
    />
  );
}

export function MyGroupsBinding({ lazyPut }: BindingContext): void {
  lazyPut(MyGroupsController, () => new MyGroupsController(liveGroupServices()));
}

/**
 * Redraws follow owned, joined, loaded and tab, which the controller makes observable. Its
 * allGroups is a plain field, so a view reading only that would not redraw when it changed.
 */
export const MyGroupsView = observer(function MyGroupsView({
  controller,
}: {
  controller: MyGroupsController;
}) {
  const services = controller.services;
  // The order is shared: index 0 labels the owned groups and index 1 the joined ones, and the same
  // index is the controller's tab. Both lists stay mounted; the one not selected is only hidden.
  const tabs = [tr("iCreateGroup"), tr("iJoinGroup")];
  return (
    <GroupPageFrame
      title={tr("myGroup")}
      testId="my-groups"
      actions={[
        <button
          type="button"
          key="launch"
          className="qx-title-action"
          style={{ color: "#5c5d61", fontWeight: 600 }}
          onClick={() => void chooseGroupTypeAndCreate(services)}
        >
          {tr("launchGroup")}
        </button>,
      ]}
    >
      <div style={{ padding: "8px 12px", background: "#fff" }}>
        <SearchBox tapOnly hint={tr("searchGroupHint")} onTap={() => controller.openSearch()} />
      </div>
      <div className="qx-group-tabs" role="tablist">
        {tabs.map((label, index) => (
          <button
            type="button"
            role="tab"
            key={label}
            aria-selected={controller.tab === index}
            onClick={() => controller.setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {[controller.owned, controller.joined].map((list, index) => (
        <div className="qx-group-list" key={tabs[index]} hidden={controller.tab !== index}>
          {controller.loaded && list.length === 0 && <EmptyHint text={tr("groupsEmpty")} />}
          {list.map((group) => (
            <GroupRow key={group.groupID} group={group} services={services} />
          ))}
        </div>
      ))}
    </GroupPageFrame>
  );
});

export function MyGroupsPage(): ReactNode {
  return <MyGroupsView controller={Get.find(MyGroupsController)} />;
}

/**
 * The arguments come in untyped. The controller takes anything but an array as an empty list, so
 * the page still opens, with nothing to find.
 */
export function GroupSearchBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(GroupSearchController, () => new GroupSearchController(args, liveGroupServices()));
}

export const GroupSearchView = observer(function GroupSearchView({
  controller,
}: {
  controller: GroupSearchController;
}) {
  // The no-result hint looks at the trimmed text: a box that is empty or holds only spaces shows
  // neither rows nor hint, as setText gives no results for it.
  return (
    <GroupPageFrame testId="group-search">
      <div style={{ padding: "8px 12px", background: "#fff" }}>
        <SearchBox
          hint={tr("searchGroupHint")}
          autoFocus
          value={controller.text}
          onChange={(text) => controller.setText(text)}
          onClear={() => controller.setText("")}
        />
      </div>
      <div className="qx-group-list">
        {controller.text.trim() !== "" && controller.results.length === 0 && <NoSearchResult />}
        {controller.results.map((group) => (
          <GroupRow
            key={group.groupID}
            group={group}
            services={controller.services}
            query={controller.text.trim()}
          />
        ))}
      </div>
    </GroupPageFrame>
  );
});

export function GroupSearchPage(): ReactNode {
  return <GroupSearchView controller={Get.find(GroupSearchController)} />;
}
