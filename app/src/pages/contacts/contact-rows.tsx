import "./contacts.css";
import { UnreadBadge } from "@quorix/chat-kit";
import type { DeptMemberInfo } from "@quorix/sdk";
import type { ReactNode } from "react";
import { appNavigator } from "../../core/app-navigator";
import { tr } from "../../res/translations/lookup";
import { HighlightText } from "../../widgets/highlight-text";
import { TitleBar } from "../../widgets/title-bar";
import { UserAvatar } from "../../widgets/user-avatar";
import { ArrowRight, ContactIcon, EmptySearchPicture } from "./contact-icons";

/** A list row of avatar and name. */
export function AvatarNameRow({
  faceURL,
  name,
  avatarName,
  onTap,
  leading,
  trailing,
  testId = "contact-row",
}: {
  faceURL?: string;
  name: ReactNode;
  /** The name whose first letter stands in for a missing picture, where `name` is not plain text. */
  avatarName?: string;
  onTap?: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}) {
  const label = typeof name === "string" ? name : undefined;
  return (
    <div
      className="qx-contact-row"
      data-testid={testId}
      {...(onTap ? { role: "button", tabIndex: 0, onClick: onTap } : {})}
    >
      {leading}
      <UserAvatar size={42} url={faceURL} name={avatarName ?? label} />
      <span className="qx-contact-name">{name}</span>
      {trailing}
    </div>
  );
}

/** A menu row: icon, label, an unread badge when the count is above zero, and an arrow. */
export function MenuRow({
  icon,
  label,
  count = 0,
  onTap,
  rowKey,
}: {
  icon: string;
  label: string;
  count?: number;
  onTap: () => void;
  rowKey: string;
}) {
  return (
    <button type="button" className="qx-menu-row" data-row={rowKey} onClick={onTap}>
      <span className="qx-menu-icon">
        <ContactIcon name={icon} />
      </span>
      <span className="qx-menu-label">{label}</span>
      {count > 0 && <UnreadBadge count={count} />}
      <ArrowRight />
    </button>
  );
}

/** An entry row of the add page: icon, title over a grey subtitle, arrow. */
export function EntryRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="qx-entry-row" onClick={onTap}>
      <ContactIcon name={icon} size={28} />
      <span className="qx-entry-texts">
        <span className="qx-entry-title">{title}</span>
        <span className="qx-entry-subtitle">{subtitle}</span>
      </span>
      <ArrowRight />
    </button>
  );
}

/** The empty view of a search: the picture over "noSearchResult". */
export function NoSearchResult() {
  return (
    <div className="qx-no-result" data-testid="no-search-result">
      <EmptySearchPicture />
      <p>{tr("noSearchResult")}</p>
    </div>
  );
}

/** A white label-value row of a card. */
export function InfoRow({
  label,
  children,
  onTap,
  arrow = false,
  rowKey,
}: {
  label: string;
  children?: ReactNode;
  onTap?: () => void;
  arrow?: boolean;
  rowKey?: string;
}) {
  return (
    <div
      className="qx-info-row"
      data-row={rowKey}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
    >
      <span className="qx-info-label">{label}</span>
      <span className="qx-info-value">
        {typeof children === "string" ? <span className="qx-info-text">{children}</span> : children}
      </span>
      {arrow && <ArrowRight />}
    </div>
  );
}

/** A found friend's name lines: the nickname, and "remark：…" under it when there is a remark. */
export function FriendNameLines({
  friend,
  keyword,
}: {
  friend: { nickname?: string; remark?: string };
  keyword: string;
}) {
  return (
    <span className="qx-two-lines">
      <HighlightText text={friend.nickname} keyword={keyword} />
      {(friend.remark ?? "") !== "" && (
        <span className="qx-small-grey">
          {tr("remark")}：<HighlightText text={friend.remark} keyword={keyword} />
        </span>
      )}
    </span>
  );
}

/** The departments above a member, joined with "-". */
export function departmentPath(member: DeptMemberInfo): string {
  return (member.parentDepartmentList ?? []).map((dept) => dept.name ?? "").join("-");
}

/** A found member's lines: nickname and position, then the departments above the member. */
export function MemberNameLines({ member, keyword }: { member: DeptMemberInfo; keyword: string }) {
  return (
    <span className="qx-two-lines">
      <span>
        <HighlightText text={member.nickname} keyword={keyword} />
        <HighlightText className="qx-small-grey qx-gap-left" text={member.position} keyword={keyword} />
      </span>
      <HighlightText className="qx-small-grey" text={departmentPath(member)} keyword={keyword} />
    </span>
  );
}

/** The page over a picker that lists its selection, each with "remove"; "sure" goes back. */
export function SelectedListPage({
  rows,
  testId,
}: {
  rows: { key: string; faceURL?: string; name: string; onRemove: () => void }[];
  testId?: string;
}) {
  return (
    <div className="qx-contacts-page qx-white-body" data-testid={testId}>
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
        {rows.map((row) => (
          <AvatarNameRow
            key={row.key}
            faceURL={row.faceURL}
            name={row.name}
            trailing={
              <button type="button" className="qx-text-button qx-blue-text" onClick={row.onRemove}>
                {tr("remove")}
              </button>
            }
          />
        ))}
      </div>
    </div>
  );
}
