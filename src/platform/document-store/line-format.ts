import type { JsonObject } from '@/core/json';
import { decodeRecordValue, encodeRecordValue, isPlainObject } from './value-encoding';

/** The header member named after this engine; its value is the version of the file format. */
const ENGINE_MEMBER = 'trov_store';
const FORMAT_VERSION = 1;
export const DEFAULT_STORE = '_main';

/**
 * The member that ties the lines of one transaction together: on each of its lines, how many lines of the
 * transaction there are from this one on (the last one says 1). A transaction of one line goes without it,
 * as do compacted files and files of earlier versions, whose lines each stand alone. Reading keeps a marked
 * run of lines only when it is whole, so a torn append shows all of a transaction or none of it.
 */
export const GROUP_MEMBER = 'tx';

export const INVALID_FORMAT = 'Invalid database format';
const INVALID_CODEC = 'Invalid codec signature';

/** The open fails with this for an encrypted file, which this engine cannot read. */
export class CodecSignatureError extends Error {
  constructor() {
    super(INVALID_CODEC);
    this.name = 'CodecSignatureError';
  }
}

export type ParsedLine =
  | { readonly kind: 'header'; readonly header: JsonObject; readonly remaining: number }
  | {
      readonly kind: 'record';
      readonly store: string;
      readonly key: string;
      readonly value: JsonObject | null;
      /** The group member's value, 0 for a line that stands alone. */
      readonly remaining: number;
    }
  | { readonly kind: 'other' };

export function headerFor(version: number): JsonObject {
  return { version, [ENGINE_MEMBER]: FORMAT_VERSION };
}

/** The header line; `remaining` > 0 marks it as the first line of a transaction of that many lines. */
export function headerLine(header: JsonObject, remaining = 0): string {
  const text = JSON.stringify(header);
  if (remaining === 0) return `${text}\n`;
  return `${text.slice(0, -1)}${text.length > 2 ? ',' : ''}"${GROUP_MEMBER}":${remaining}}\n`;
}

// A database has a handful of stores; each one's member text is made once.
const storeParts = new Map<string, string>();

/**
 * One record line; `value` null records a deletion. `remaining` > 0 marks it as a line of a transaction
 * with that many lines from this one on.
 */
export function recordLine(store: string, key: string, value: JsonObject | null, remaining = 0): string {
  let storePart = storeParts.get(store);
  if (storePart === undefined) {
    storePart = store === DEFAULT_STORE ? '' : `,"store":${JSON.stringify(store)}`;
    storeParts.set(store, storePart);
  }
  const groupPart = remaining === 0 ? '' : `,"${GROUP_MEMBER}":${remaining}`;
  if (value === null) return `{"key":${JSON.stringify(key)},"deleted":true${storePart}${groupPart}}\n`;
  return `{"key":${JSON.stringify(key)}${storePart},"value":${encodeRecordValue(value)}${groupPart}}\n`;
}

/**
 * Decodes one line (without its line end). Throws a SyntaxError when the text is not JSON or a record line is
 * malformed, and CodecSignatureError for an encrypted header.
 */
export function parseLine(text: string, mayBeEscaped = true): ParsedLine {
  const parsed: unknown = JSON.parse(text);
  if (!isPlainObject(parsed)) throw new SyntaxError('A line must be a JSON object');
  if (Object.hasOwn(parsed, 'key')) return parseRecord(parsed, mayBeEscaped && text.includes('"@'));
  if (Object.hasOwn(parsed, 'version')) {
    if (Object.hasOwn(parsed, 'codec')) throw new CodecSignatureError();
    if (!Object.hasOwn(parsed, GROUP_MEMBER)) return { kind: 'header', header: parsed, remaining: 0 };
    const { [GROUP_MEMBER]: marker, ...header } = parsed;
    return { kind: 'header', header, remaining: groupMarker(marker) };
  }
  return { kind: 'other' };
}

function groupMarker(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new SyntaxError(`"${GROUP_MEMBER}" must be a positive integer when present`);
  }
  return value;
}

function parseRecord(parsed: JsonObject, mayBeEscaped: boolean): ParsedLine {
  const { key, store, deleted, value, [GROUP_MEMBER]: marker } = parsed;
  if (typeof key !== 'string') throw new SyntaxError('A record key must be a string');
  if (store !== undefined && typeof store !== 'string')
    throw new SyntaxError('A store name must be a string');
  if (deleted !== undefined && deleted !== true) throw new SyntaxError('"deleted" must be true when present');
  const storeName = store ?? DEFAULT_STORE;
  const remaining = groupMarker(marker);
  if (deleted === true) return { kind: 'record', store: storeName, key, value: null, remaining };
  if (!isPlainObject(value)) throw new SyntaxError('A record value must be a JSON object');
  return { kind: 'record', store: storeName, key, value: decodeRecordValue(value, mayBeEscaped), remaining };
}
