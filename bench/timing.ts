/** Milliseconds that one run of `action` takes. */
export async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** Median of `rounds` timings, after `warmUps` untimed runs. */
export async function median(rounds: number, action: () => Promise<unknown>, warmUps = 1): Promise<number> {
  for (let i = 0; i < warmUps; i++) await action();
  const timings: number[] = [];
  for (let i = 0; i < rounds; i++) timings.push(await time(action));
  timings.sort((a, b) => a - b);
  return timings[Math.floor(timings.length / 2)] as number;
}

/**
 * Medians of `rounds` timings of `ours` and of `floor`, taken in turn, so that a slow spell of the machine
 * (a disk flushing for someone else) weighs on both alike; one untimed run of each first.
 */
export async function interleavedMedians(
  rounds: number,
  ours: () => Promise<unknown>,
  floor: () => Promise<unknown>,
): Promise<[number, number]> {
  await ours();
  await floor();
  const oursTimings: number[] = [];
  const floorTimings: number[] = [];
  for (let i = 0; i < rounds; i++) {
    oursTimings.push(await time(ours));
    floorTimings.push(await time(floor));
  }
  return [middle(oursTimings), middle(floorTimings)];
}

/** The median of `timings` (sorted in place). */
export function middle(timings: number[]): number {
  timings.sort((a, b) => a - b);
  return timings[Math.floor(timings.length / 2)] as number;
}
