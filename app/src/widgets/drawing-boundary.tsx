import { Component, Fragment, type ReactNode } from "react";

interface DrawingBoundaryProps {
  children: ReactNode;
  /** What failed, for the log. */
  what: string;
  /** Drawn in place of the children once they failed; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
}

/** Holds a drawing error of its children to itself, so that the rest of the app stays on screen. */
export class DrawingBoundary extends Component<DrawingBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`${this.props.what} failed while it was drawn`, error);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
