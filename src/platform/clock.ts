/** The current instant; injected so tests can set the time. */
export interface Clock {
  now(): Date;
}

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}

/**
 * A clock for tests: stands still until set or advanced.
 * @internal The tests and the benchmarks set the time by hand.
 */
export class SettableClock implements Clock {
  private _millis: number;

  constructor(initial: Date | number = 0) {
    this._millis = typeof initial === 'number' ? initial : initial.getTime();
  }

  now(): Date {
    return new Date(this._millis);
  }

  set(instant: Date | number): void {
    this._millis = typeof instant === 'number' ? instant : instant.getTime();
  }

  advance(millis: number): void {
    this._millis += millis;
  }
}
