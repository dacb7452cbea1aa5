/** A periodic timer that also fires once on the next turn of the event loop, so callers need not wait a whole period. */
export class InstantTimer {
  private active = true;
  private handle: ReturnType<typeof setInterval> | undefined;

  private constructor() {}

  static periodic(periodMs: number, callback: (timer: InstantTimer) => void): InstantTimer {
    const timer = new InstantTimer();
    timer.handle = setInterval(() => callback(timer), periodMs);
    // Deliberately not cancelled by cancel(): the first call is promised even to a timer cancelled at once.
    setTimeout(() => callback(timer), 0);
    return timer;
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
    clearInterval(this.handle);
  }
}
