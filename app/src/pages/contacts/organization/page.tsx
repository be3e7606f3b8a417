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
import { HighlightText } from "../../../widgets/highlight-text";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { SearchBox } from "../../../widgets/search-box";
import { RadioCheck } from "../../../widgets/selection-marks";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import { ArrowRight } from "../contact-icons";
import { NoSearchResult } from "../contact-rows";
import { ContactsController } from "../contacts-tab/controller";
import { orgSelectedRoute } from "../route-names";
import { SearchHeader } from "../search-header";
import { SelectionBar } from "../select-contacts/page";
import { OrgPickerController, OrgSearchController, type OrgServices } from "./controller";

export function liveOrgServices(): OrgServices {
  return {
    core: imCore(),
    runWithLoading,
    openProfile: (user) => void openUserProfile(user),
    toNamed: (route, args) => appNavigator.toNamed(route, args),
    back: (result) => appNavigator.back(result),
  };
}

export function OrganizationBinding({ args, lazyPut }: BindingContext): void {
  const top = Get.isRegistered(ContactsController)
    ? Get.find(ContactsController).companyDepartment
    : undefined;
  lazyPut(OrgPickerController, () => new OrgPickerController(args, top, liveOrgServices()));
}

export function OrgSearchBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(OrgSearchController, () => new OrgSearchController(args, Get.find(OrgPickerController)));
}

/** A member row: check box (picking), avatar, nickname and the position tag. */
export const MemberRow = observer(function MemberRow({
  member,
  picker,
  onTap,
  keyword,
  showPath = false,
}: {
  member: DeptMemberInfo;
  picker: OrgPickerController;
  onTap: () => void;
  keyword?: string;
  showPath?: boolean;
}) {
  const path = (member.parentDepartmentList ?? []).map((dept) => dept.name ?? "").join("-");
  return (
    <div className="qx-contact-row" role="button" tabIndex={0} data-testid="org-member" onClick={onTap}>
      {picker.multiSelect && <RadioCheck checked={picker.isSelected(member)} />}
      <UserAvatar size={42} url={member.faceURL} name={member.nickname} />
      <span className="qx-contact-name qx-two-lines">
        <span>
          <HighlightText text={member.nickname} keyword={keyword ?? ""} />
          {(member.position ?? "") !== "" &&
            (showPath ? (
              <span className="qx-grey-text" style={{ marginLeft: 12, fontSize: 13 }}>
                <HighlightText text={member.position} keyword={keyword ?? ""} />
              </span>
            ) : (
              <span className="qx-position-tag">{member.position}</span>
            ))}
        </span>
        {showPath && <HighlightText className="qx-small-grey" text={path} keyword={keyword ?? ""} />}
      </span>
    </div>
  );
});

type LevelRow =
  { kind: "member"; member: DeptMemberInfo } | { kind: "gap" } | { kind: "dept"; dept: DeptInfo };

export const OrganizationPage = observer(function OrganizationPage() {
  const picker = Get.find(OrgPickerController);
  const rows: LevelRow[] = [
    ...picker.members.map((member) => ({ kind: "member" as const, member })),
    { kind: "gap" as const },
    ...picker.subDepartments.map((dept) => ({ kind: "dept" as const, dept })),
  ];
  const last = picker.path.length - 1;
  return (
    <div className="qx-contacts-page" data-testid="organization">
      <TitleBar title={picker.path[0]?.name ?? ""} />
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
              {dept.name ?? "-"}
            </button>
          </Fragment>
        ))}
      </nav>
      <Virtuoso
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

export const OrgSelectedPage = observer(function OrgSelectedPage() {
  const picker = Get.find(OrgPickerController);
  return (
    <div className="qx-contacts-page qx-white-body">
      <TitleBar
        showBack={false}
        actions={[
          <button
            key="sure"
            type="button"
            className="qx-small-blue-button"
            onClick={() => appNavigator.back()}
          >
            {tr("sure")}
          </button>,
        ]}
      />
      <div className="qx-contacts-body">
        {picker.selection.map((member, index) => (
          <div key={`${member.userID}-${index}`} className="qx-contact-row">
            <UserAvatar size={42} url={member.faceURL} name={member.nickname} />
            <span className="qx-contact-name">{member.nickname ?? ""}</span>
            <button
              type="button"
              className="qx-text-button qx-blue-text"
              onClick={() => picker.toggleMember(member)}
            >
              {tr("remove")}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

export const OrgSearchPage = observer(function OrgSearchPage() {
  const search = Get.find(OrgSearchController);
  const empty = search.keyword !== "" && search.results.length === 0;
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
              showPath
              onTap={() => search.pick(member)}
            />
          )}
        />
      )}
    </div>
  );
});
