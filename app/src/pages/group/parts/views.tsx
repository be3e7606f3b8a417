import "./group.css";
import "../../mine/mine.css";
import { InfiniteScroll } from "antd-mobile";
import type { ReactNode } from "react";
import { tr } from "../../../res/translations/lookup";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";

export { SettingsRow } from "../../mine/account-setup/page";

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

/** The role tag after a member's name: owner (2), administrator (any other role but 1), none for 1. */
export function RoleTag({ roleLevel }: { roleLevel: number | undefined }) {
  const role = roleLevel ?? 1;
  if (role === 1) return null;
  return role === 2 ? (
    <span className="qx-group-tag qx-group-tag-owner">{tr("groupOwner")}</span>
  ) : (
    <span className="qx-group-tag qx-group-tag-admin">{tr("groupAdmin")}</span>
  );
}

/** The avatar-and-name row of the member lists and pickers. */
export function AvatarNameRow({
  name,
  faceURL,
  tags,
  status,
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
        <span>
          {label ?? name} {tags}
        </span>
        {status !== undefined && <span className="qx-group-member-status">[{status}]</span>}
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
