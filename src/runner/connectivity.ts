import { combineLatest, distinctUntilChanged, fromEvent, map, merge, of, startWith, type Observable } from 'rxjs';
import { appOutbox } from '../backend/attempts/app_attempts';

/** Whether the device says it is online, now and at each change. */
function deviceOnline(): Observable<boolean> {
  if (typeof window === 'undefined') return of(true);
  return merge(fromEvent(window, 'online'), fromEvent(window, 'offline')).pipe(
    map(() => navigator.onLine),
    startWith(navigator.onLine),
  );
}

/**
 * True while the backend is out of reach: the device is offline, or the queue's requests do not
 * get through. Told only when it changes: the queue says so after every request it sends, and
 * each saying would draw every page that shows it again.
 */
export function backendOutOfReach(): Observable<boolean> {
  return combineLatest([deviceOnline(), appOutbox().unreachable$]).pipe(
    map(([online, unreachable]) => !online || unreachable),
    distinctUntilChanged(),
  );
}
