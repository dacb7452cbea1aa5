/**
 * The backend's time as this device can tell it: the device's clock set right by a time the
 * backend stamped on a write. The stamp is taken as made when the write was sent, the earliest
 * it can have been made, so the backend's time is never thought earlier than it is, and a
 * deadline measured by it never shows more time left than there is. Until a stamp is known the
 * device's clock is all there is.
 */
export class BackendClock {
  private offsetMs = 0;

  constructor(private readonly deviceNow: () => number = Date.now) {}

  /** The backend stamped `stamp` on a write this device sent at `sentAt` (its own milliseconds). */
  learn(stamp: Date, sentAt: number): void {
    this.offsetMs = stamp.getTime() - sentAt;
  }

  /** The backend's time now, in milliseconds since the epoch. */
  now(): number {
    return this.deviceNow() + this.offsetMs;
  }

  /** Milliseconds left until `deadline` by the backend's time; 0 once it has passed. */
  remaining(deadline: Date): number {
    return Math.max(0, deadline.getTime() - this.now());
  }
}
