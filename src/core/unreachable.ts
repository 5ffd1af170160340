/** The default of an exhaustive switch: the compiler refuses a call whose value can still be anything. */
export function unreachable(value: never): never {
  throw new Error(`Unexpected value ${JSON.stringify(value)}`);
}
