import { BehaviorSubject, Subject, type Observable } from 'rxjs';

const SECOND_MS = 1000;

/**
 * Milliseconds until `remainingMs` first falls below a whole second, and so until a display of
 * whole seconds shows a new value. The extra millisecond makes the tick land past the boundary
 * even where the platform's timers round the delay down or its clock is coarsened.
 */
function untilNextSecond(remainingMs: number): number {
  return Math.floor(remainingMs % SECOND_MS) + 1;
}

/**
 * A count-down stop-watch. It remembers the time it has already run, so a start after it has
 * ended finds nothing left and ends again at its first tick.
 *
 * While running it publishes once per whole second of the time left, just after the second
 * changes: each tick is scheduled afresh from the clock, so late timers never add up to drift,
 * and a page showing the clock wakes once a second rather than every frame. Between ticks,
 * `rawTime` reads the clock itself.
 */
export class CountDownStopWatch {
  private presetMs = 0;
  private startedAt: number | null = null;
  private runBeforeMs = 0;
  private tick: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly raw = new BehaviorSubject(0);
  private readonly endedEvents = new Subject<void>();

  /** Remaining milliseconds; hands its latest value to every new listener. */
  readonly rawTime$: Observable<number> = this.raw.asObservable();
  readonly ended$: Observable<void> = this.endedEvents.asObservable();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The remaining milliseconds now: read from the clock while running, else the last published. */
  get rawTime(): number {
    const started = this.startedAt;
    return started === null ? this.raw.value : this.remainingAt(this.now(), started);
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** The new value reaches listeners and `rawTime` only once the caller's current step has finished. */
  setPresetTime(ms: number): void {
    queueMicrotask(() => {
      if (this.disposed) return;
      this.presetMs = ms;
      this.raw.next(ms);
      if (this.startedAt !== null) this.scheduleTick(this.rawTime);
    });
  }

  start(): void {
    if (this.startedAt !== null || this.disposed) return;
    this.startedAt = this.now();
    this.scheduleTick(this.rawTime);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicking();
    this.raw.complete();
    this.endedEvents.complete();
  }

  private remainingAt(now: number, started: number): number {
    return Math.max(0, this.presetMs - (now - started) - this.runBeforeMs);
  }

  private scheduleTick(remainingMs: number): void {
    this.stopTicking();
    this.tick = setTimeout(() => this.onTick(), untilNextSecond(remainingMs));
  }

  private onTick(): void {
    this.tick = null;
    const started = this.startedAt;
    if (started === null) return;
    const now = this.now();
    const remaining = this.remainingAt(now, started);
    this.raw.next(remaining);
    if (remaining > 0) {
      this.scheduleTick(remaining);
      return;
    }
    this.runBeforeMs += now - started;
    this.startedAt = null;
    this.endedEvents.next();
  }

  private stopTicking(): void {
    if (this.tick !== null) clearTimeout(this.tick);
    this.tick = null;
  }
}
