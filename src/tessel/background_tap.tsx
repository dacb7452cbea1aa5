import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { FocusNode } from './focus_node';

// Taps on these are the control's own, not the background's.
const CONTROLS = 'input, textarea, select, button, a[href], label, [contenteditable], [role="button"], [tabindex]';

/**
 * Wraps a page so that a tap on its background takes the focus off any text field
 * (closing an on-screen keyboard): to the page's background node when it can take it,
 * else away altogether.
 */
export function BackgroundTap({
  focusNode,
  children,
  style,
}: {
  focusNode: FocusNode;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const control = (event.target as Element).closest(CONTROLS);
    if (control !== null && control !== event.currentTarget) return;
    if (focusNode.canRequestFocus) focusNode.requestFocus();
    else (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <div
      ref={(element) => focusNode.attach(element)}
      tabIndex={-1}
      onClick={onClick}
      style={{ outline: 'none', minHeight: '100%', ...style }}
    >
      {children}
    </div>
  );
}
