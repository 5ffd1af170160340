import { deepHash } from './equality';

export const ErrorType = {
  serialization: 'serialization',
  gatewayInconsistentState: 'gatewayInconsistentState',
  repositoryInconsistentState: 'repositoryInconsistentState',
  serviceInconsistentState: 'serviceInconsistentState',
  viewModelInconsistentState: 'viewModelInconsistentState',
  coordinatorInconsistentState: 'coordinatorInconsistentState',
  layoutInconsistentState: 'layoutInconsistentState',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

export type InconsistentStateErrorType = Exclude<ErrorType, 'serialization'>;

function errorTypeToString(type: ErrorType): string {
  return `ErrorType.${type}`;
}

export const ExceptionType = {
  failedToOpenUrl: 'failedToOpenUrl',
  storageFull: 'storageFull',
  syncFailed: 'syncFailed',
} as const;
export type ExceptionType = (typeof ExceptionType)[keyof typeof ExceptionType];

function exceptionTypeToString(type: ExceptionType): string {
  return `ExceptionType.${type}`;
}

/** A programming fault or broken invariant; equal when the types are equal. */
class BaseError extends Error {
  constructor(
    readonly type: ErrorType,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = new.target.name;
  }

  equals(other: unknown): boolean {
    return other instanceof BaseError && other.constructor === this.constructor && other.type === this.type;
  }

  hashCode(): number {
    return deepHash(this.type);
  }

  override toString(): string {
    return `${errorTypeToString(this.type)} - ${this.message}`;
  }
}

export class InconsistentStateError extends BaseError {
  constructor(type: InconsistentStateErrorType, message: string, options?: ErrorOptions) {
    super(type, message, options);
  }
}

export class SerializationError extends BaseError {
  constructor(message: string) {
    super(ErrorType.serialization, message);
  }
}

/** A condition the user can meet (a link that cannot be opened); equal when the types are equal. */
export class BaseException extends Error {
  constructor(
    readonly type: ExceptionType,
    message?: string | null,
    readonly debugData?: unknown,
  ) {
    super(message ?? undefined);
    this.name = new.target.name;
    this.exceptionMessage = message ?? null;
  }

  readonly exceptionMessage: string | null;

  equals(other: unknown): boolean {
    return (
      other instanceof BaseException && other.constructor === this.constructor && other.type === this.type
    );
  }

  hashCode(): number {
    return deepHash(this.type);
  }

  override toString(): string {
    const debugData = this.debugData === undefined ? null : this.debugData;
    return `  [BaseException - ${exceptionTypeToString(this.type)}] ${this.exceptionMessage}.\n  Debug Data: ${String(debugData)}\n  `;
  }
}

export class UrlException extends BaseException {
  constructor(message: string) {
    super(ExceptionType.failedToOpenUrl, message);
  }
}

/** What keeps a sync from going through; each has its own message on the sync page. */
export type SyncProblem = 'unauthorized' | 'unreachable' | 'notCouchDb' | 'refused' | 'insecureServer';

/** A sync that did not go through; nothing was lost, and the next sync starts from the last checkpoint. */
export class SyncException extends BaseException {
  constructor(
    readonly problem: SyncProblem,
    message: string,
    cause?: unknown,
  ) {
    super(ExceptionType.syncFailed, message, cause);
  }
}

/** The device has no room left for a write; the write did not happen and the data is as it was. */
export class StorageFullException extends BaseException {
  constructor(message: string, cause?: unknown) {
    super(ExceptionType.storageFull, message, cause);
  }
}

/**
 * Whether `error` is a platform's report of a full storage: Node's ENOSPC (no space) or EDQUOT (quota
 * exceeded), the browser's QuotaExceededError, or a StorageFullException already.
 */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullException) return true;
  if (!(error instanceof Error)) return false;
  if (error.name === 'QuotaExceededError') return true;
  const code = (error as { code?: unknown }).code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/** The StorageFullException behind `error` (itself, or one of its causes), or null. */
export function storageFullCause(error: unknown): StorageFullException | null {
  const seen = new Set<unknown>();
  for (let current = error; current instanceof Error && !seen.has(current); current = current.cause) {
    if (current instanceof StorageFullException) return current;
    seen.add(current);
  }
  return null;
}
