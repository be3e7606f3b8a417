/*
 * Small presentational pieces shared by pages: texts, switches, tab rows, buttons and page layers.
 * They keep no state of their own: the current value comes in through props, a tap goes out
 * through a callback, and the picture changes once the caller passes new props. The two public tab
 * bars differ only in the classes and the selected mark they give to one common row.
 */
import "./account.css";
import { ProgressRing } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { tr } from "../res/translations/lookup";

/**
 * A time text that names the day ("Yesterday", a weekday, the year), drawn again by itself when the
 * local day turns. A row drawn by a list, or by a component that follows no state, would otherwise
 * keep the day it was drawn on.
 */
export const DayText = observer(function DayText({ text }: { text: () => string }) {
  // The function is called here, inside the observer, so the observables it reads are tracked by
  // this component. A finished string passed in would leave nothing to follow.
  return <>{text()}</>;
});

/** A turning ring, for something under way: the kit's progress ring without its track. */
export function Spinner({ size, color = "#1B72EC" }: { size: number; color?: string }) {
  return (
    <ProgressRing size={size} strokeWidth={3} value={undefined} trackColor="transparent" color={color} />
  );
}

export function ImageSwitch({
  value,
  onTap,
  width = 38,
  height = 22,
  label,
}: {
  value: boolean;
  onTap: () => void;
  width?: number;
  height?: number;
  label?: string;
}) {
  // The knob is a circle 4 pixels smaller than the height: at the default 38 by 22 it is 18 by 18,
  // and the track's corner radius is 11. A custom height rescales both, while data-on lets the
  // stylesheet tell the two states apart.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="qx-image-switch"
      data-on={value}
      style={{ width, height, borderRadius: height / 2 }}
      onClick={onTap}
    >
      <span className="qx-image-switch-knob" style={{ width: height - 4, height: height - 4 }} />
    </button>
  );
}

interface TabsProps {
  titles: readonly string[];
  selected: number;
  onTap: (index: number) => void;
}

/**
 * Titles serve as React keys, so they must differ within one row. A selected index outside the
 * list marks no tab, and tapping the tab that is already selected still calls onTap.
 */
function TabRow({
  titles,
  selected,
  onTap,
  rowClass,
  tabClass,
  selectedMark,
}: TabsProps & { rowClass: string; tabClass: string; selectedMark?: ReactNode }) {
  return (
    <div className={rowClass} role="tablist">
      {titles.map((title, index) => (
        <button
          type="button"
          role="tab"
          key={title}
          aria-selected={index === selected}
          className={tabClass}
          onClick={() => onTap(index)}
        >
          {title}
          {index === selected && selectedMark}
        </button>
      ))}
    </div>
  );
}

export function TextTabBar(props: TabsProps) {
  return (
    <TabRow
      {...props}
      rowClass="qx-text-tabs"
      tabClass="qx-text-tab"
      selectedMark={<span className="qx-text-tab-bar" />}
    />
  );
}

export function SegmentedTabs(props: TabsProps) {
  return <TabRow {...props} rowClass="qx-segments" tabClass="qx-segment" />;
}

export function DropDownChip({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="qx-dropdown-chip" onClick={onTap}>
      <span>{text}</span>
      <span className="qx-gap-10" />
      <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="#9c9e9f" />
      </svg>
    </button>
  );
}

export function ImageButton({
  children,
  onTap,
  padding = "0 10px",
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  padding?: CSSProperties["padding"];
  label?: string;
}) {
  return (
    <button type="button" className="qx-image-button" style={{ padding }} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** Hides the keyboard when the area is tapped outside a field. */
export function UnfocusOnTap({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <div
      className="qx-unfocus"
      onClick={(event) => {
        const target = event.target as HTMLElement;
        // closest also tests the target itself and then its ancestors, so a tap on an element
        // nested in an editable area keeps the focus too. The optional calls cover a null active
        // element and one that has no blur method.
        if (!target.closest("input, textarea, [contenteditable]")) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
        // Runs for taps inside a field as well, after any blur. A child that stops the click from
        // bubbling prevents both steps.
        onTap?.();
      }}
    >
      {children}
    </div>
  );
}

export function BackgroundStack({
  background,
  body,
  overlay,
}: {
  background: string;
  body: ReactNode;
  overlay?: ReactNode;
}) {
  // JSON.stringify puts the address in quotes and escapes quotes within it, so spaces and brackets
  // stay part of the url: /a (1).png gives url("/a (1).png"). Picture, body and overlay are
  // emitted in that order.
  return (
    <div className="qx-background-stack">
      {background !== "" && (
        <div
          className="qx-background-stack-picture"
          style={{ backgroundImage: `url(${JSON.stringify(background)})` }}
        />
      )}
      <div className="qx-background-stack-body">{body}</div>
      {overlay && <div className="qx-background-stack-overlay">{overlay}</div>}
    </div>
  );
}

export function SyncingBanner() {
  return (
    <div className="qx-syncing">
      <div className="qx-syncing-box">
        <span className="qx-syncing-ring" />
        <span className="qx-gap-10" />
        <span>{tr("dataSyncing")}</span>
      </div>
    </div>
  );
}
