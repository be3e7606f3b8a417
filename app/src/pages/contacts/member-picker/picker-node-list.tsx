/*
 * Draws one picker row and keeps no state of its own: the tick, the lock and the handlers all come
 * from the parent, which must pass a new checked value for the box to change.
 */
import "../../moments/moments.css";
import { ChatAvatar } from "@quorix/chat-kit";
import type { ReactNode } from "react";
import { avatarText } from "../../moments/parts/item-view";
import type { OrgTreeNode } from "./pick-rules";

export interface PickerNodeRowProps {
  node: OrgTreeNode;
  /** Absent: the row has no tick box. */
  checked?: boolean;
  /**
   * Locks the tick box only; a tap on the row still reaches onTap.
   */
  disabled?: boolean;
  /**
   * Receives the state the user asks for, which the parent may refuse by leaving checked as it is.
   */
  onCheckedChanged?: (value: boolean) => void;
  onTap?: () => void;
  avatarSize?: number;
  /** Shown at the row's end. */
  children?: ReactNode;
}

/** One row of the member picker: tick box, avatar and name. */
export function PickerNodeRow({
  node,
  checked,
  disabled,
  onCheckedChanged,
  onTap,
  avatarSize = 40,
  children,
}: PickerNodeRowProps) {
  // The box sits inside the clickable row, so its click is stopped there; otherwise each tick
  // would also count as a row tap. The box is drawn for false as well, since only undefined hides
  // it.
  return (
    <div className="qx-member-row" data-testid="member-row" onClick={onTap}>
      {checked !== undefined && (
        <input
          type="checkbox"
          className="qx-member-check"
          checked={checked}
          disabled={disabled}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => onCheckedChanged?.(event.target.checked)}
          aria-label={node.text}
        />
      )}
      <ChatAvatar
        size={avatarSize}
        url={node.avatars?.[0] || undefined}
        text={avatarText(node.text)}
        borderRadius={6}
      />
      <span className="qx-member-name">{node.text}</span>
      {children}
    </div>
  );
}
