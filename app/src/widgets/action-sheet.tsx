import { Popup } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import { showModal } from "../core/modal-host";
import { tr } from "../res/translations/lookup";

export type RowAlignment = "start" | "center" | "end";

export interface ActionSheetItem<T = unknown> {
  label: string;
  textStyle?: CSSProperties;
  /** An icon shown before the label. */
  icon?: string;
  /** Runs after the sheet has closed. */
  onTap?: () => void;
  /** Rounding of the row background, in pixels (a number rounds the top corners). */
  cornerRadius?: number | string;
  /** Row height in pixels; 58 when absent. */
  height?: number;
  alignment?: RowAlignment;
  /** What the sheet closes with when this row is tapped. */
  value?: T;
}

export const defaultRowHeight = 58;
const defaultSheetBackground = "#f6f6f6";

export interface ActionSheetRowProps {
  label: ReactNode;
  onTap?: () => void;
  height?: number;
  bottomBorder?: boolean;
  icon?: string;
  textStyle?: CSSProperties;
  alignment?: RowAlignment;
  cornerRadius?: number | string;
  backgroundColor?: string;
}

/** One full-width row of the sheet: an optional icon, then the label. */
export function ActionSheetRow({
  label,
  onTap,
  height = defaultRowHeight,
  bottomBorder = true,
  icon,
  textStyle,
  alignment = "center",
  cornerRadius,
  backgroundColor = defaultSheetBackground,
}: ActionSheetRowProps) {
  const style: CSSProperties = {
    height,
    backgroundColor,
    justifyContent: alignment === "start" ? "flex-start" : alignment === "end" ? "flex-end" : "center",
    paddingLeft: alignment === "start" && icon ? 45 : undefined,
    borderBottom: bottomBorder ? "0.5px solid #cbcbcb" : undefined,
  };
  if (cornerRadius !== undefined) {
    style.borderRadius =
      typeof cornerRadius === "number" ? `${cornerRadius}px ${cornerRadius}px 0 0` : cornerRadius;
  }
  return (
    <button type="button" className="qx-action-sheet-row" style={style} onClick={onTap}>
      {icon && <img className="qx-action-sheet-icon" src={icon} alt="" width={18} height={18} />}
      <span className="qx-action-sheet-label" style={textStyle}>
        {label}
      </span>
    </button>
  );
}

export interface ActionSheetProps<T> {
  items: readonly ActionSheetItem<T>[];
  /** A heading row above the items; it cannot be chosen. */
  title?: string;
  backgroundColor?: string;
  onPick: (item: ActionSheetItem<T>) => void;
  onCancel: () => void;
}

/** The rows, a grey band, and the cancel row above the bottom safe area. */
export function ActionSheet<T>({
  items,
  title,
  backgroundColor = defaultSheetBackground,
  onPick,
  onCancel,
}: ActionSheetProps<T>) {
  return (
    <div
      className="qx-action-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ backgroundColor }}
    >
      {title !== undefined && (
        <div className="qx-action-sheet-title" style={{ height: defaultRowHeight }}>
          {title}
        </div>
      )}
      {items.map((item, index) => (
        <ActionSheetRow
          key={index}
          label={item.label}
          onTap={() => onPick(item)}
          backgroundColor={backgroundColor}
          {...(item.height === undefined ? {} : { height: item.height })}
          {...(item.icon === undefined ? {} : { icon: item.icon })}
          {...(item.textStyle === undefined ? {} : { textStyle: item.textStyle })}
          {...(item.alignment === undefined ? {} : { alignment: item.alignment })}
          {...(item.cornerRadius === undefined ? {} : { cornerRadius: item.cornerRadius })}
        />
      ))}
      <div className="qx-action-sheet-band" />
      <ActionSheetRow
        label={tr("cancel")}
        onTap={onCancel}
        bottomBorder={false}
        backgroundColor={backgroundColor}
      />
      <div className="qx-action-sheet-safe-area" />
    </div>
  );
}

/**
 * Shows the sheet from the bottom; completes with the tapped item's value, or undefined when
 * cancelled or dismissed. The item's own action runs after the sheet has closed.
 */
export function showActionSheet<T = unknown>(
  items: readonly ActionSheetItem<T>[],
  options: { backgroundColor?: string; title?: string } = {},
): Promise<T | undefined> {
  return showModal<T>(({ close, visible }) => (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={() => close(undefined)}
      bodyStyle={{ background: "transparent" }}
    >
      <ActionSheet
        items={items}
        {...options}
        onCancel={() => close(undefined)}
        onPick={(item) => {
          close(item.value);
          if (item.onTap) queueMicrotask(item.onTap);
        }}
      />
    </Popup>
  ));
}
