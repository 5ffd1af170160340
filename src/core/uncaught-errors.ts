export type UncaughtErrorHandler = (error: unknown) => void;

// Until start-up installs the crash reporter, rethrow outside the current task so the host reports it.
let handler: UncaughtErrorHandler = (error) => {
  setTimeout(() => {
    throw error;
  });
};

/** Where failures go that nobody awaits or listens to (stream errors without an error listener). */
export function reportUncaughtError(error: unknown): void {
  handler(error);
}

export function setUncaughtErrorHandler(next: UncaughtErrorHandler): void {
  handler = next;
}
