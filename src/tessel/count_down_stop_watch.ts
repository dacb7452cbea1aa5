import { BehaviorSubject, interval, share, Subject, type Observable, type Subscription } from 'rxjs';

/**
 * How often a running stop-watch publishes. Every running stop-watch shares this one interval
 * (it stops when none runs); the remaining time is read from the clock, so the tick length only
 * decides how late the display may lag, never how far the count drifts.
 */
const TICK_MS = 16;
const ticks = interval(TICK_MS).pipe(share());

/**
 * A count-down stop-watch. It remembers the time it has already run, so a start after it has
 * ended finds nothing left and ends again at its first tick.
 */
export class CountDownStopWatch {
  private presetMs = 0;
  private startedAt: number | null = null;
  private runBeforeMs = 0;
  private tick: Subscription | null = null;
  private disposed = false;
  private readonly raw = new BehaviorSubject(0);
  private readonly endedEvents = new Subject<void>();

  /** Remaining milliseconds; hands its latest value to every new listener. */
  readonly rawTime$: Observable<number> = this.raw.asObservable();
  readonly ended$: Observable<void> = this.endedEvents.asObservable();

  constructor(private readonly now: () => number = () => performance.now()) {}

  get rawTime(): number {
    return this.raw.value;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** The new value reaches listeners and `rawTime` only once the caller's current step has finished. */
  setPresetTime(ms: number): void {
    this.presetMs = ms;
    queueMicrotask(() => this.raw.next(ms));
  }

  start(): void {
    if (this.startedAt !== null || this.disposed) return;
    this.startedAt = this.now();
    this.tick = ticks.subscribe(() => this.onTick());
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicking();
    this.raw.complete();
    this.endedEvents.complete();
  }

  private onTick(): void {
    const started = this.startedAt;
    if (started === null) return;
    const now = this.now();
    const remaining = Math.max(0, this.presetMs - (now - started) - this.runBeforeMs);
    this.raw.next(remaining);
    if (remaining === 0) {
      this.runBeforeMs += now - started;
      this.startedAt = null;
      this.stopTicking();
      this.endedEvents.next();
    }
  }

  private stopTicking(): void {
    this.tick?.unsubscribe();
    this.tick = null;
  }
}
