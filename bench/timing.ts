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
