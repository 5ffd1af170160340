export type Settlement = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * Observes a started task at once, so that its failure is never reported as unhandled while the caller
 * is still busy starting or reading other things.
 */
export function settle(task: Promise<unknown>): Promise<Settlement> {
  return task.then(
    () => ({ ok: true }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** Waits until every task has settled, then fails with the first failure in list order, if any. */
export async function settleAll(tasks: readonly Promise<Settlement>[]): Promise<void> {
  const settlements = await Promise.all(tasks);
  for (const settlement of settlements) {
    if (!settlement.ok) throw settlement.error;
  }
}

/** Like `Promise.all`, but never fails before every task has settled. */
export async function allSettledOrThrow<T extends readonly unknown[]>(
  tasks: readonly [...{ [K in keyof T]: Promise<T[K]> }],
): Promise<T> {
  const results = await Promise.allSettled(tasks);
  const values: unknown[] = [];
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
    values.push(result.value);
  }
  return values as unknown as T;
}
