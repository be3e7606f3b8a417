import { Component, type ReactNode } from "react";
import { tr } from "../../../res/translations/lookup";
import { noticeView } from "./message-content";

/**
 * A message that cannot be drawn shows as one the app does not support, instead of taking the
 * whole chat, and the app with it, down: its content comes from other users' devices.
 */
export class MessageRowBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn("chat: a message could not be drawn", error);
  }

  override render(): ReactNode {
    return this.state.failed ? noticeView(tr("unsupportedMessage")) : this.props.children;
  }
}
