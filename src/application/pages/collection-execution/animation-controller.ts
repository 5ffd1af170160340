export type AnimationListener = (value: number) => void;

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * A value running between 0 and 1 over a fixed duration, frame by frame. Starting a run while one is in
 * progress replaces it: the earlier promise then never settles, as nothing waits for an abandoned run.
 * A duration of 0 (reduced motion) jumps to the end at once.
 */
export class AnimationController {
  private _value = 0;
  private _frame: number | undefined;
  /** The running run's target and its promise's resolve, while it runs. */
  private _run: { readonly target: number; readonly resolve: () => void } | undefined;
  private _listener: AnimationListener | undefined;

  /** Read at the start of each run, so a change of the motion preference applies to the next one. */
  durationMs: number;

  constructor(
    durationMs: number,
    private readonly _frames: FrameScheduler = browserFrames,
  ) {
    this.durationMs = durationMs;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._frame !== undefined;
  }

  /** The one listener, called with the value on every frame; also called at once with the present value. */
  setListener(listener: AnimationListener | undefined): void {
    this._listener = listener;
    listener?.(this._value);
  }

  forward(): Promise<void> {
    return this._animateTo(1);
  }

  reverse(): Promise<void> {
    return this._animateTo(0);
  }

  /** Ends the running run at once, at its end, and settles its promise; nothing when none runs. */
  complete(): void {
    const run = this._run;
    if (run === undefined) return;
    this._stop();
    this._set(run.target);
    run.resolve();
  }

  /** Goes to `target` at once, whatever runs: a run in progress ends there. */
  jumpTo(target: number): void {
    this.complete();
    if (this._value !== target) this._set(target);
  }

  dispose(): void {
    this._stop();
  }

  private _animateTo(target: number): Promise<void> {
    this._stop();
    const from = this._value;
    // A partial run takes its share of the duration, so speed stays the same.
    const duration = this.durationMs * Math.abs(target - from);
    if (duration <= 0) {
      this._set(target);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = this._frames.now();
      const tick = (time: number) => {
        const t = Math.min(1, Math.max(0, (time - start) / duration));
        this._set(from + (target - from) * t);
        if (t < 1) {
          this._frame = this._frames.request(tick);
        } else {
          this._frame = undefined;
          this._run = undefined;
          resolve();
        }
      };
      this._frame = this._frames.request(tick);
      this._run = { target, resolve };
    });
  }

  private _set(value: number): void {
    this._value = value;
    this._listener?.(value);
  }

  private _stop(): void {
    if (this._frame !== undefined) this._frames.cancel(this._frame);
    this._frame = undefined;
    this._run = undefined;
  }
}
