import "./contacts.css";
import { UnreadBadge } from "@quorix/chat-kit";
import type { ReactNode } from "react";
import { tr } from "../../res/translations/lookup";
import { UserAvatar } from "../../widgets/user-avatar";
import { ArrowRight, ContactIcon, EmptySearchPicture } from "./contact-icons";

/** A list row of avatar and name. */
export function AvatarNameRow({
  faceURL,
  name,
  onTap,
  leading,
  trailing,
  testId = "contact-row",
}: {
  faceURL?: string;
  name: ReactNode;
  onTap?: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}) {
  const label = typeof name === "string" ? name : undefined;
  return (
    <div className="qx-contact-row" role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      {leading}
      <UserAvatar size={42} url={faceURL} name={label} />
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
      <span className="qx-info-value">{children}</span>
      {arrow && <ArrowRight />}
    </div>
  );
}
