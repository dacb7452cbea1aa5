import { Observable, type Subscription } from 'rxjs';

/**
 * `source`, subscribed once the frame now being drawn is on screen. The menu is drawn in a
 * synchronous update whose effects run before the browser paints, so a watch opened there
 * (a socket, its first message) would hold back the menu's first frame.
 */
export function afterPaint<T>(source: () => Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let inner: Subscription | undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => (inner = source().subscribe(subscriber)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
      inner?.unsubscribe();
    };
  });
}
