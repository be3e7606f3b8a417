/*
 * Lets the user walk down a company's departments, pick members, look over the picks and search
 * the organisation. One OrgPickerController, created by the organization route's binding, holds
 * the path, the current level and the selection; the selection page looks it up and the search
 * controller is handed it, so picks made on any of these pages land in one list. The organization
 * route must therefore be bound before the other two. Taps call the controller, and the mobx
 * observers redraw from its changed state.
 */
import "../contacts.css";
import type { DeptInfo, DeptMemberInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { Virtuoso } from "react-virtuoso";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { openUserProfile } from "../../../utils/contact-entries";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { SearchBox } from "../../../widgets/search-box";
import { RadioCheck } from "../../../widgets/selection-marks";
import { TitleBar } from "../../../widgets/title-bar";
import { showToast } from "../../../widgets/toast";
import { UserAvatar } from "../../../widgets/user-avatar";
import { ArrowRight } from "../contact-icons";
import { MemberNameLines, NoSearchResult, SelectedListPage } from "../contact-rows";
import { ContactsController } from "../contacts-tab/controller";
import { orgSelectedRoute } from "../route-names";
import { SearchHeader } from "../search-header";
import { SelectionBar } from "../select-contacts/page";
import { OrgPickerController, OrgSearchController, type OrgServices } from "./controller";

/**
 * Gathers the app-wide functions the organisation picker needs into one object, so the controller
 * takes them as an argument and does not import them itself.
 */
export function liveOrgServices(): OrgServices {
  return {
    core: imCore(),
    runWithLoading,
    toast: showToast,
    // The promise is dropped on purpose: the caller gets nothing back to wait for and goes on
    // while the profile opens.
    openProfile: (user) => void openUserProfile(user),
    toNamed: (route, args) => appNavigator.toNamed(route, args),
    back: (result) => appNavigator.back(result),
  };
}

/**
 * Runs when the organization route is opened. The contacts tab's controller supplies the company's
 * top department if it is registered; the check comes before the lookup because the picker can
 * also be opened without that tab, and top is then undefined.
 */
export function OrganizationBinding({ args, lazyPut }: BindingContext): void {
  const top = Get.isRegistered(ContactsController)
    ? Get.find(ContactsController).companyDepartment
    : undefined;
  // The factory closes over args and top, so both are fixed at the moment of binding, however late
  // the controller is built.
  lazyPut(OrgPickerController, () => new OrgPickerController(args, top, liveOrgServices()));
}

/**
 * Hands the existing picker to the search controller instead of building a second one, which would
 * start with a selection of its own.
 */
export function OrgSearchBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(OrgSearchController, () => new OrgSearchController(args, Get.find(OrgPickerController)));
}

/** A member row: check box (picking), avatar, nickname and the position tag. */
export const MemberRow = observer(function MemberRow({
  member,
  picker,
  onTap,
  keyword,
}: {
  member: DeptMemberInfo;
  /**
   * Read inside the observer, so the check mark follows the selection without the parent passing a
   * checked flag.
   */
  picker: OrgPickerController;
  /**
   * The caller decides what a tap means: the department list toggles the member, the search page
   * hands it to its own controller.
   */
  onTap: () => void;
  /** Given on the search page: the name lines with the keyword and the department path. */
  keyword?: string;
}) {
  // The layout depends on whether keyword was passed, not on its text: an empty string still gives
  // the search layout, and only undefined gives the nickname with its position tag.
  return (
    <div className="qx-contact-row" role="button" tabIndex={0} data-testid="org-member" onClick={onTap}>
      {picker.multiSelect && <RadioCheck checked={picker.isSelected(member)} />}
      <UserAvatar size={42} url={member.faceURL} name={member.nickname} />
      {keyword !== undefined ? (
        <span className="qx-contact-name">
          <MemberNameLines member={member} keyword={keyword} />
        </span>
      ) : (
        // The nickname gives way to the position, which a long nickname would otherwise cut off.
        <span className="qx-contact-name qx-org-member-line">
          <span className="qx-org-member-nickname">{member.nickname ?? ""}</span>
          {(member.position ?? "") !== "" && <span className="qx-position-tag">{member.position}</span>}
        </span>
      )}
    </div>
  );
});

/**
 * Members, spacer and departments share one union because the virtual list takes a single flat
 * array; kind tells itemContent which row to draw.
 */
type LevelRow =
  { kind: "member"; member: DeptMemberInfo } | { kind: "gap" } | { kind: "dept"; dept: DeptInfo };

export const OrganizationPage = observer(function OrganizationPage() {
  const picker = Get.find(OrgPickerController);
  // Members come first, then the spacer, then the sub-departments. With 3 members and 2
  // departments there are 6 rows, the spacer at index 3; an empty department still yields the
  // spacer alone.
  const rows: LevelRow[] = [
    ...picker.members.map((member) => ({ kind: "member" as const, member })),
    { kind: "gap" as const },
    ...picker.subDepartments.map((dept) => ({ kind: "dept" as const, dept })),
  ];
  // Index of the department now shown. An empty path gives -1, which is why the lookups below
  // allow for a missing entry.
  const last = picker.path.length - 1;
  // Outside any department the top has no name: an empty crumb would leave nothing to tap.
  const nameAt = (dept: DeptInfo, index: number) =>
    dept.name ? dept.name : index === 0 ? tr("organization") : "-";
  // The title keeps the name of the first path level however deep the user goes, while the crumbs
  // show the whole path. An unnamed department reads as the translated organization label at index
  // 0 and as "-" further down.
  return (
    <div className="qx-contacts-page" data-testid="organization">
      <TitleBar title={picker.path[0] ? nameAt(picker.path[0], 0) : ""} />
      <div className="qx-search-band">
        <SearchBox
          tapOnly
          onTap={() =>
            void appNavigator.toNamed(AppRoutes.searchOrganization, { isMultiModel: picker.multiSelect })
          }
        />
      </div>
      <nav className="qx-breadcrumb" data-testid="org-path">
        {picker.path.map((dept, index) => (
          <Fragment key={`${dept.departmentID}-${index}`}>
            {index > 0 && <span aria-hidden="true">›</span>}
            <button
              type="button"
              aria-current={index === last}
              onClick={() => void picker.openPathLevel(index)}
            >
              {nameAt(dept, index)}
            </button>
          </Fragment>
        ))}
      </nav>
      <Virtuoso
        // Each department opens at its top, not at the place the list above it was scrolled to.
        key={`${last}-${picker.path[last]?.departmentID ?? ""}`}
        style={{ flex: 1 }}
        data={rows}
        itemContent={(_, row) =>
          row.kind === "member" ? (
            <MemberRow member={row.member} picker={picker} onTap={() => picker.toggleMember(row.member)} />
          ) : row.kind === "gap" ? (
            <div style={{ height: 12 }} />
          ) : (
            <button
              type="button"
              className="qx-menu-row"
              data-testid="org-department"
              onClick={() => void picker.openSubDepartment(row.dept)}
            >
              <span className="qx-menu-label">{`${row.dept.name ?? ""}（${row.dept.memberNum ?? 0}）`}</span>
              <ArrowRight />
            </button>
          )
        }
      />
      {picker.multiSelect && (
        <SelectionBar
          count={picker.selection.length}
          onOpen={() => void appNavigator.toNamed(orgSelectedRoute)}
          onConfirm={() => picker.confirmPickedMembers()}
        />
      )}
    </div>
  );
});

/**
 * Lists the picks of the picker underneath. It reads the live selection, so a removed member
 * leaves the list at the next redraw.
 */
export const OrgSelectedPage = observer(function OrgSelectedPage() {
  const picker = Get.find(OrgPickerController);
  return (
    <SelectedListPage
      rows={picker.selection.map((member, index) => ({
        key: `${member.userID}-${index}`,
        faceURL: member.faceURL,
        name: member.nickname ?? "",
        // Each row comes from the selection, so toggling its member here means taking it out.
        onRemove: () => picker.toggleMember(member),
      }))}
    />
  );
});

export const OrgSearchPage = observer(function OrgSearchPage() {
  const search = Get.find(OrgSearchController);
  // Judged by the keyword and not by the text in the box, so the no-result view stays away while
  // the keyword is still empty.
  const empty = search.keyword !== "" && search.results.length === 0;
  // Reaching the end of the list asks the controller for more results. Rows take their check state
  // from search.picker, the same picker the department page uses.
  return (
    <div className="qx-contacts-page qx-white-body" data-testid="search-organization">
      <SearchHeader
        value={search.text}
        onChange={(text) => search.setText(text)}
        onSubmit={() => void search.submit()}
        onClear={() => search.clear()}
      />
      {empty ? (
        <NoSearchResult />
      ) : (
        <Virtuoso
          style={{ flex: 1 }}
          data={search.results}
          endReached={() => void search.loadMore()}
          itemContent={(_, member) => (
            <MemberRow
              member={member}
              picker={search.picker}
              keyword={search.keyword}
              onTap={() => search.pick(member)}
            />
          )}
        />
      )}
    </div>
  );
});
