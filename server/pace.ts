// Bodies measured by their progress, not their total time. A payment proof may take as
// long as it needs while it keeps coming at a useful pace: in every window of
// `windowMs` it must bring at least `minBytesPerSecond` bytes a second on average, or it
// is cut (408). A proof from a slow phone at 20 KB/s takes minutes and is taken; one
// trickling a byte a second is cut within the window. The server's own stalls are not
// held against a sender: while the server is not reading the body (writing to a slow
// disk) or its timers run late (the process was held up), the window starts again.
//
// The places for proofs received at once are few: one that finds them all taken waits
// (`waitMs` at most) while the holders are judged, and the slowest holder below the
// minimum pace (once it has been watched for `graceMs`) is cut to make room, so slow
// senders can never keep the proofs of others out.

export interface PaceLimits {
  /** The window over which a body's pace is judged. */
  windowMs: number;
  /** The least average pace over a window, in bytes a second. */
  minBytesPerSecond: number;
  /** A body is not judged for its place until it has been watched this long. */
  graceMs: number;
  /** How long a body waits for an upload place before it is turned away (503). */
  waitMs: number;
}

export const DEFAULT_PACE: PaceLimits = { windowMs: 20_000, minBytesPerSecond: 1024, graceMs: 2_000, waitMs: 5_000 };

interface Sample {
  at: number;
  bytes: number;
}

/** One body under watch. */
export interface BodyWatch {
  /** Bytes received so far (any count that grows with the body). */
  readonly bytes: () => number;
  /** True while the server itself is not taking the body's bytes. */
  readonly excused: () => boolean;
  /** Stops the body; called once, when it is cut. */
  readonly cut: (why: 'slow' | 'evicted') => void;
  /** True while it waits for an upload place: nobody reads it meanwhile. */
  waiting?: boolean;
  /** The oldest sample still in the window first. */
  samples: Sample[];
}

export class PaceKeeper {
  private readonly watches = new Set<BodyWatch>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastTick: number;
  /** How often the bodies are looked at. */
  readonly tickMs: number;

  constructor(
    readonly limits: PaceLimits,
    /** The clock; tests give their own and call `tick` themselves. */
    private readonly clock: () => number = Date.now,
    private readonly autoTick = true,
  ) {
    this.tickMs = Math.max(20, Math.min(1_000, Math.floor(limits.windowMs / 10)));
    this.lastTick = clock();
  }

  /** Watches a body from now until `unwatch` (its end, or its connection's). */
  watch(bytes: () => number, excused: () => boolean, cut: BodyWatch['cut']): BodyWatch {
    const watch: BodyWatch = { bytes, excused, cut, samples: [{ at: this.clock(), bytes: bytes() }] };
    this.watches.add(watch);
    if (this.autoTick && !this.timer) {
      this.lastTick = this.clock();
      this.timer = setInterval(() => this.tick(), this.tickMs);
      this.timer.unref();
    }
    return watch;
  }

  unwatch(watch: BodyWatch): void {
    this.watches.delete(watch);
    if (this.watches.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  now(): number {
    return this.clock();
  }

  /** A watch for a body that has all come: it may hold a place, and is never judged. */
  settled(): BodyWatch {
    return { bytes: () => 0, excused: () => true, cut: () => undefined, samples: [{ at: this.clock(), bytes: 0 }] };
  }

  /** Whether the body is still under watch (it has not ended, nor been cut). */
  isWatching(watch: BodyWatch): boolean {
    return this.watches.has(watch);
  }

  /** Looks at every body: one that brought too little over a whole window is cut. */
  tick(): void {
    const now = this.clock();
    // Timers this late mean the process itself was held up: that time is nobody's fault.
    const late = now - this.lastTick > 3 * this.tickMs;
    this.lastTick = now;
    const { windowMs, minBytesPerSecond } = this.limits;
    for (const watch of [...this.watches]) {
      const bytes = watch.bytes();
      if (late || watch.waiting || watch.excused()) {
        watch.samples = [{ at: now, bytes }];
        continue;
      }
      watch.samples.push({ at: now, bytes });
      while (watch.samples.length > 1 && watch.samples[1].at <= now - windowMs) watch.samples.shift();
      const first = watch.samples[0];
      if (now - first.at >= windowMs && bytes - first.bytes < (minBytesPerSecond * windowMs) / 1000) {
        this.unwatch(watch);
        watch.cut('slow');
      }
    }
  }

  /** The body's pace over its window so far, in bytes a second; undefined while it is younger than `graceMs`. */
  pace(watch: BodyWatch): number | undefined {
    const first = watch.samples[0];
    const age = this.clock() - first.at;
    if (age < this.limits.graceMs) return undefined;
    return ((watch.bytes() - first.bytes) * 1000) / age;
  }
}

interface Waiter {
  watch: BodyWatch;
  until: number;
  resolve: (taken: boolean) => void;
}

/**
 * The places for bodies received at once (the payment proofs'). A body that finds none
 * free waits its turn, for `waitMs` at most, while the holders are judged: one below
 * the minimum pace past its grace is cut for it. Those that wait are served in the
 * order they came, so a slow sender that comes back after its cut waits behind them.
 */
export class UploadPlaces {
  private readonly holders = new Set<BodyWatch>();
  private readonly line: Waiter[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly size: number,
    private readonly keeper: PaceKeeper,
    /** How long a body may wait for a place; then it is turned away. */
    readonly waitMs: number,
    /** How many may wait at once; more are turned away at once. */
    readonly maxWaiting = size * 4,
    private readonly autoReview = true,
  ) {}

  get taken(): number {
    return this.holders.size;
  }

  get waiting(): number {
    return this.line.length;
  }

  /** A place for the body, now or after its wait in line; false when none came in time. */
  take(watch: BodyWatch): Promise<boolean> {
    if (this.line.length === 0 && this.takeNow(watch)) return Promise.resolve(true);
    if (this.line.length >= this.maxWaiting || this.waitMs <= 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      watch.waiting = true;
      this.line.push({ watch, until: this.keeper.now() + this.waitMs, resolve });
      if (this.autoReview && !this.timer) {
        this.timer = setInterval(() => this.review(), this.keeper.tickMs);
        this.timer.unref();
      }
    });
  }

  leave(watch: BodyWatch): void {
    this.holders.delete(watch);
    this.review();
  }

  /** Gives the places that came free (or can be taken from a slow holder) to the line in its order. */
  review(): void {
    while (this.line.length > 0 && this.takeNow(this.line[0].watch)) this.served(this.line.shift()!, true);
    const now = this.keeper.now();
    for (const waiter of this.line.filter((w) => w.until <= now)) {
      this.line.splice(this.line.indexOf(waiter), 1);
      this.served(waiter, false);
    }
    if (this.line.length === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private served(waiter: Waiter, taken: boolean): void {
    waiter.watch.waiting = false;
    waiter.resolve(taken);
  }

  /** A free place, or one taken from the slowest holder below the minimum pace past its grace. */
  private takeNow(watch: BodyWatch): boolean {
    if (this.holders.size >= this.size) {
      let slowest: { holder: BodyWatch; pace: number } | undefined;
      for (const holder of this.holders) {
        // A body that has all come is the server's to finish: its place is not taken from it.
        if (!this.keeper.isWatching(holder)) continue;
        const pace = this.keeper.pace(holder);
        if (pace !== undefined && pace < this.keeper.limits.minBytesPerSecond && pace < (slowest?.pace ?? Infinity)) {
          slowest = { holder, pace };
        }
      }
      if (!slowest) return false;
      this.holders.delete(slowest.holder);
      this.keeper.unwatch(slowest.holder);
      slowest.holder.cut('evicted');
    }
    this.holders.add(watch);
    return true;
  }
}
