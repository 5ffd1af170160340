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

/**
 * Another clock moved by an offset: the device's clock set right by what a server's clock said. Offsets
 * under a second are below what the server's whole-second clock can tell, and are taken as none.
 */
export class CorrectedClock implements Clock {
  private _offsetMillis = 0;

  constructor(private readonly _clock: Clock) {}

  setOffsetMillis(offset: number): void {
    this._offsetMillis = Math.abs(offset) < 1000 ? 0 : Math.round(offset);
  }

  now(): Date {
    return new Date(this._clock.now().getTime() + this._offsetMillis);
  }
}
