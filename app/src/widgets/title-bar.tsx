import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { closePage } from "../core/page-actions";
import backIcon from "../res/images/ic-back-black.svg";
import { tr } from "../res/translations/lookup";

export interface TitleBarFrameProps {
  /** Height below the status bar, in pixels. */
  height: number;
  left?: ReactNode;
  title?: ReactNode;
  right?: ReactNode;
  /** White when absent. */
  backgroundColor?: string;
  /** A picture that fills the bar; an empty text draws none. */
  backgroundImage?: string;
  showShadow?: boolean;
}

/**
 * The bar at the top of a page, covering the status bar inset: a left part, a title centred on the
 * whole bar (drawn over the left part) and a right part.
 */
export function TitleBarFrame({
  height,
  left,
  title,
  right,
  backgroundColor,
  backgroundImage,
  showShadow = false,
}: TitleBarFrameProps) {
  const style: CSSProperties = {
    height: `calc(${height}px + env(safe-area-inset-top, 0px))`,
    backgroundColor: backgroundColor ?? "#ffffff",
  };
  if (backgroundImage) {
    style.backgroundImage = `url(${JSON.stringify(backgroundImage)})`;
    style.backgroundSize = "100% 100%";
    style.backgroundPosition = "top center";
    style.backgroundRepeat = "no-repeat";
  }
  if (showShadow) style.boxShadow = "0 1px 4px 0 rgba(0, 0, 0, 0.15)";
  return (
    <header className="qx-title-bar" style={style}>
      <div className="qx-title-bar-stack" style={{ height }}>
        {left !== undefined && <div className="qx-title-bar-left">{left}</div>}
        {title !== undefined && <div className="qx-title-bar-title">{title}</div>}
        {right !== undefined && <div className="qx-title-bar-right">{right}</div>}
      </div>
    </header>
  );
}

export interface TitleBarProps {
  title?: string;
  /** The right part, in order. */
  actions?: readonly ReactNode[];
  /** The back button's action; the page stack's back when absent. */
  onBack?: () => void;
  showBack?: boolean;
  backgroundColor?: string;
}

export const titleBarHeight = 44;

/** The one back chevron of the app's pages. */
export function BackChevron() {
  return <img src={backIcon} alt="" width={12} height={20} />;
}

/** The usual title bar: a back button, a title text and action widgets. */
export const TitleBar = observer(function TitleBar({
  title,
  actions = [],
  onBack,
  showBack = true,
  backgroundColor,
}: TitleBarProps) {
  const left = showBack ? (
    <div className="qx-title-bar-back-row">
      <button
        type="button"
        className="qx-title-bar-back"
        aria-label={tr("back")}
        onClick={() => (onBack ? onBack() : closePage())}
      >
        <BackChevron />
      </button>
    </div>
  ) : undefined;
  return (
    <TitleBarFrame
      height={titleBarHeight}
      left={left}
      title={
        <div className="qx-title-bar-column">
          {title !== undefined && <h1 className="qx-title-bar-text">{title}</h1>}
        </div>
      }
      right={
        <div className="qx-title-bar-actions">
          {actions.map((node, index) => (
            <span key={index}>{node}</span>
          ))}
        </div>
      }
      {...(backgroundColor === undefined ? {} : { backgroundColor })}
    />
  );
});
