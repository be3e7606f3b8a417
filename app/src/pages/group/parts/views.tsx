import "./group.css";
import "../../mine/mine.css";
import { InfiniteScroll } from "antd-mobile";
import type { ReactNode } from "react";
import { tr } from "../../../res/translations/lookup";
import { ImageSwitch } from "../../../widgets/small-views";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";

export { SettingsRow } from "../../mine/account-setup/page";

/** A row value that is a sentence rather than a name: it wraps to its row's width instead of being cut. */
export function RowSentence({ text }: { text: string }) {
  return <span className="qx-row-sentence">{text}</span>;
}

/** A group page: the title bar over the scrolling body on the light grey page colour. */
export function GroupPageFrame({
  title,
  actions,
  children,
  testId,
  onBack,
}: {
  title?: string;
  actions?: readonly ReactNode[];
  children: ReactNode;
  testId?: string;
  onBack?: () => void;
}) {
  return (
    <div className="qx-page-column qx-group-page" data-testid={testId}>
      <TitleBar title={title} {...(actions ? { actions } : {})} {...(onBack ? { onBack } : {})} />
      {children}
    </div>
  );
}

/**
 * A switch row that takes a tap anywhere on its width, not only on the switch. The switch inside
 * stays the row's control for the keyboard and for assistive technology; its click reaches the row.
 */
export function WholeSwitchRow({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <div className="qx-row" data-row={label} onClick={onTap}>
      <span className="qx-row-label">{tr(label)}</span>
      <ImageSwitch value={on} label={tr(label)} onTap={() => undefined} />
    </div>
  );
}

/** A group's name on one line and its member count beside it, which a long name never pushes out. */
export function GroupHeaderName({
  name,
  memberCount,
  testId,
}: {
  name: string | undefined;
  memberCount: number | undefined;
  testId?: string;
}) {
  return (
    <span className="qx-group-header-name" data-testid={testId}>
      <span className="qx-yielding-name">{name ?? ""}</span>
      <span className="qx-kept-whole">（{memberCount ?? 0}）</span>
    </span>
  );
}

/** The role tag after a member's name: owner (2), administrator (any other role but 1), none for 1. */
export function RoleTag({ roleLevel }: { roleLevel: number | undefined }) {
  const role = roleLevel ?? 1;
  if (role === 1) return null;
  return role === 2 ? (
    <span className="qx-group-tag qx-group-tag-owner qx-kept-whole">{tr("groupOwner")}</span>
  ) : (
    <span className="qx-group-tag qx-group-tag-admin qx-kept-whole">{tr("groupAdmin")}</span>
  );
}

/** The avatar-and-name row of the member lists and pickers. */
export function AvatarNameRow({
  name,
  faceURL,
  tags,
  status,
  subtitle,
  onTap,
  showCheckbox = false,
  checked = false,
  enabled = true,
  avatar,
  testId = "member-row",
  label,
}: {
  name: string;
  /** Drawn in place of the plain name (a search result marks the searched text). */
  label?: ReactNode;
  faceURL?: string | undefined;
  tags?: ReactNode;
  status?: string;
  /** A plain second line (a group's member count). */
  subtitle?: string;
  onTap?: () => void;
  showCheckbox?: boolean;
  checked?: boolean;
  enabled?: boolean;
  avatar?: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="qx-group-member-row"
      data-testid={testId}
      data-name={name}
      {...(showCheckbox ? { "aria-pressed": checked } : {})}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {showCheckbox && (
        <span className="qx-group-check" data-checked={checked} data-disabled={!enabled} aria-hidden="true" />
      )}
      {avatar ?? <UserAvatar size={42} url={faceURL} name={name} />}
      <span className="qx-group-member-name">
        <span className="qx-group-member-line">
          <span className="qx-yielding-name">{label ?? name}</span>
          {tags}
        </span>
        {status !== undefined && <span className="qx-group-member-status">[{status}]</span>}
        {subtitle !== undefined && <span className="qx-group-member-status">{subtitle}</span>}
      </span>
    </button>
  );
}

/** The pull-up end of a paged list: reaching it loads the next page while more may come. */
export function LoadMore({ hasMore, onLoad }: { hasMore: boolean; onLoad: () => Promise<void> }) {
  return (
    <InfiniteScroll hasMore={hasMore} loadMore={onLoad} threshold={80}>
      {() => null}
    </InfiniteScroll>
  );
}
