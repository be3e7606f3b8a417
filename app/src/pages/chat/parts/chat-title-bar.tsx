/*
 * Draws the header of a chat purely from its props: a left button, the name with an optional
 * status row, and optional call and more buttons. It keeps no state of its own; taps go straight
 * to the callbacks it was given, and the caller passes new props to change what is shown.
 */
import { unreadBadgeText } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "../../../res/translations/lookup";

export interface ChatTitleBarProps {
  title: string;
  /** Shown whole after the title, which alone gives way when the bar is too narrow (a group's member count). */
  titleSuffix?: string;
  onBack: () => void;
  /**
   * This flag alone decides whether the button appears; without onCall the button is still drawn
   * but a tap does nothing.
   */
  showCallButton: boolean;
  /**
   * Takes effect only together with a non-empty subtitle, because the dot sits inside the
   * subtitle's row.
   */
  showStatusDot: boolean;
  unreadCount?: number;
  /**
   * Read only for the dot's colour: green when true, white when false or left out.
   */
  online?: boolean;
  /**
   * Any defined value, even an empty string, replaces the back icon and the unread badge. The tap
   * still calls onBack.
   */
  leftText?: string;
  onCall?: () => void;
  onMore?: () => void;
  showMore?: boolean;
  subtitle?: string;
}

/**
 * Hidden from assistive technology because the button around it carries the label; the stroke
 * takes the button's text colour.
 */
function BackIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function CallIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.6 3.5 9 3l1.6 4-1.9 1.4a11 11 0 0 0 5.9 5.9L16 12.4l4 1.6-.5 2.4A3 3 0 0 1 16.6 19 14 14 0 0 1 4 6.4a3 3 0 0 1 2.6-2.9Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function MoreIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="19" cy="12" r="1.8" fill="currentColor" />
    </svg>
  );
}

/** The dark title bar of a chat: back (or a text such as "cancel"), name with status, call and more. */
export const ChatTitleBar = observer(function ChatTitleBar(props: ChatTitleBarProps): ReactNode {
  const unread = props.unreadCount ?? 0;
  // A count of 0 or less, or none given, leaves the badge undefined and so undrawn; 7 is passed on
  // to be formatted.
  const badge = unread > 0 ? unreadBadgeText(unread) : undefined;
  // The more button is shown unless the caller passes false, unlike the call button, which must be
  // decided explicitly.
  const showMore = props.showMore ?? true;
  return (
    <header className="qx-chat-title">
      <button type="button" className="qx-chat-title-left" onClick={props.onBack} aria-label={tr("back")}>
        {props.leftText !== undefined ? (
          <span>{props.leftText}</span>
        ) : (
          <>
            <BackIcon />
            {badge !== undefined && <span className="qx-chat-title-badge">{badge}</span>}
          </>
        )}
      </button>
      <div className="qx-chat-title-centre">
        <div className="qx-chat-title-name" data-testid="chat-title">
          <span className="qx-yielding-name">{props.title}</span>
          {props.titleSuffix ? <span className="qx-kept-whole">{props.titleSuffix}</span> : null}
        </div>
        {props.subtitle ? (
          <div className="qx-chat-title-sub">
            {props.showStatusDot && (
              <span
                className="qx-chat-title-dot"
                style={{ background: props.online ? "#82eb81" : "#ffffff" }}
              />
            )}
            <span>{props.subtitle}</span>
          </div>
        ) : null}
      </div>
      <div className="qx-chat-title-right">
        {props.showCallButton && (
          <button type="button" onClick={props.onCall} aria-label={tr("appCall")}>
            <CallIcon />
          </button>
        )}
        {showMore && (
          <button type="button" onClick={props.onMore} aria-label={tr("more")}>
            <MoreIcon />
          </button>
        )}
      </div>
    </header>
  );
});
