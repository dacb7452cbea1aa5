import { Component, type ReactNode } from 'react';

interface Props {
  /** What the page shows instead of a screen that failed to load or to render. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/**
 * Keeps one page's failure on that page. Without it a screen whose code cannot be fetched
 * (offline, or a rebuilt server that no longer has the old chunk) unmounts the whole app
 * and leaves a blank page.
 */
export class PageFailureBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
