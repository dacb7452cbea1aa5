import type { MouseEvent } from 'react';

/**
 * Stops a click before it reaches the control under the element that catches it. A key press
 * on a button arrives as a click too, which a covering layer alone would not stop.
 */
export function stopClick(event: MouseEvent): void {
  event.stopPropagation();
  event.preventDefault();
}
