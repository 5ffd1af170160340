import type { JsonObject } from '@/core/json';
import {
  CodecSignatureError,
  DEFAULT_STORE,
  GROUP_MEMBER,
  INVALID_FORMAT,
  type ParsedLine,
  parseLine,
} from './line-format';
import { StoreData } from './store-data';

/** What loading a file produced. */
export interface LoadedContent {
  header: JsonObject | null;
  /** In the order the stores were created; the default store first. */
  stores: Map<string, StoreData>;
  lineCount: number;
  obsoleteLineCount: number;
}

export type LoadResult =
  | { readonly corrupted: false; readonly content: LoadedContent }
  | {
      readonly corrupted: true;
      readonly reason: string;
      readonly content: LoadedContent;
      /**
       * Bytes at the start of the file that hold whole lines only, every one of them kept. When `tailOnly`,
       * nothing after them was kept either, so cutting the file there leaves exactly `content`.
       */
      readonly wholeLength: number;
      readonly tailOnly: boolean;
    };

type RecordOrHeader = Extract<ParsedLine, { kind: 'header' | 'record' }>;

const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
// Decoding in slices of a few MiB keeps every string small, however large the file.
const SLICE_BYTES = 4 * 1024 * 1024;

class StrictPassFailure extends Error {}

/** Loads the file's bytes: the strict pass, and the safe pass when the strict one fails. */
export function loadContent(bytes: Uint8Array): LoadResult {
  try {
    return { corrupted: false, content: strictPass(bytes) };
  } catch (error) {
    if (error instanceof CodecSignatureError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    return { corrupted: true, reason, ...safePass(bytes) };
  }
}

export function emptyContent(): LoadedContent {
  return {
    header: null,
    stores: new Map([[DEFAULT_STORE, new StoreData()]]),
    lineCount: 0,
    obsoleteLineCount: 0,
  };
}

/** A transaction's lines read so far; applied once its last line is read. */
interface OpenGroup {
  readonly lines: RecordOrHeader[];
  /** The group member of the last line read. */
  last: number;
}

/** The group member of the last line read, 0 between transactions. */
interface GroupState {
  last: number;
}

// Lines of a transaction are applied as they come: should the transaction not be whole, the strict pass
// fails and the safe pass reads everything again.
function strictPass(bytes: Uint8Array): LoadedContent {
  const content = emptyContent();
  const group: GroupState = { last: 0 };
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let start = 0;
  while (start < bytes.length) {
    let end = bytes.lastIndexOf(LINE_FEED, Math.min(start + SLICE_BYTES, bytes.length) - 1) + 1;
    if (end <= start) end = bytes.indexOf(LINE_FEED, start) + 1;
    if (end <= start) {
      // Every line ends with a line feed; text after the last one is a write that did not finish.
      throw new StrictPassFailure(`line ${content.lineCount + 1}: not ended by a line feed`);
    }
    let text: string;
    try {
      text = decoder.decode(bytes.subarray(start, end));
    } catch {
      throw new StrictPassFailure(
        `line ${content.lineCount + badLineOffset(bytes, start, end)}: invalid UTF-8`,
      );
    }
    const lines = text.split('\n');
    // One search of the slice spares most lines the search for escaped maps.
    const mayBeEscaped = text.includes('"@');
    // The slice ends with a line feed, so the last piece is empty.
    for (let i = 0; i < lines.length - 1; i++) strictLine(content, group, lines[i] as string, mayBeEscaped);
    start = end;
  }
  if (group.last > 0) {
    throw new StrictPassFailure(
      `line ${content.lineCount + 1}: missing; the transaction of the lines before it is not whole`,
    );
  }
  return content;
}

// Which line of the slice holds the invalid bytes (1 for its first line); only run once decoding failed.
function badLineOffset(bytes: Uint8Array, start: number, end: number): number {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let line = 1;
  for (let from = start; from < end; line++) {
    const to = bytes.indexOf(LINE_FEED, from) + 1;
    try {
      decoder.decode(bytes.subarray(from, to));
    } catch {
      return line;
    }
    from = to;
  }
  return line;
}

function strictLine(content: LoadedContent, group: GroupState, text: string, mayBeEscaped: boolean): void {
  content.lineCount += 1;
  const where = `line ${content.lineCount}`;
  let line: ReturnType<typeof parseLine>;
  try {
    line = parseLine(text, mayBeEscaped);
  } catch (error) {
    if (error instanceof CodecSignatureError) throw error;
    if (content.lineCount === 1) throw new StrictPassFailure(INVALID_FORMAT);
    throw new StrictPassFailure(`${where}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (content.lineCount === 1) {
    // The first line stands alone whatever it says: a header written by another engine may carry anything.
    if (line.kind !== 'header') throw new StrictPassFailure(INVALID_FORMAT);
    applyLine(content, line);
    return;
  }
  if (line.kind === 'other') throw new StrictPassFailure(`${INVALID_FORMAT} (${where})`);
  if (group.last > 0 && line.remaining !== group.last - 1) {
    throw new StrictPassFailure(
      `${where}: "${GROUP_MEMBER}" is ${line.remaining}, not ${group.last - 1}; a transaction broke off`,
    );
  }
  group.last = line.remaining > 1 ? line.remaining : 0;
  applyLine(content, line);
}

interface SafePassResult {
  readonly content: LoadedContent;
  readonly wholeLength: number;
  readonly tailOnly: boolean;
}

/**
 * Reads what can be read. A transaction is kept only when every one of its lines could be read; a line that
 * cannot be read drops the transaction it belongs to, as does a transaction cut short by another line or
 * by the end of the file.
 */
function safePass(bytes: Uint8Array): SafePassResult {
  const content = emptyContent();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let start = 0;
  let first = true;
  let group: (OpenGroup & { start: number; broken: boolean }) | null = null;
  // Where the first line that could not be kept begins; the file is whole before it.
  let damagedAt = Number.POSITIVE_INFINITY;
  let wholeLength = 0;
  let keptAfterDamage = false;
  const damage = (at: number) => {
    damagedAt = Math.min(damagedAt, at);
  };
  const keep = (lines: readonly RecordOrHeader[], from: number, to: number) => {
    for (const line of lines) applyLine(content, line);
    // A unit is whole when it ends with a line feed; one cut just before its line feed is kept but not whole.
    if (from < damagedAt && bytes[to] === LINE_FEED) wholeLength = to + 1;
    else {
      damage(from);
      keptAfterDamage = true;
    }
  };
  const dropGroup = () => {
    if (group) damage(group.start);
    group = null;
  };
  while (start < bytes.length) {
    let end = start;
    while (end < bytes.length && bytes[end] !== LINE_FEED && bytes[end] !== CARRIAGE_RETURN) end++;
    const lineStart = start;
    const raw = bytes.subarray(start, end);
    start = end + 1;
    if (raw.length === 0) {
      // An empty line, or the line feed after a carriage return: neither is in a whole file.
      damage(lineStart);
      continue;
    }
    let text: string;
    try {
      text = decoder.decode(raw);
    } catch {
      damage(lineStart);
      if (group) group.broken = true;
      continue;
    }
    content.lineCount += 1;
    let line: ParsedLine;
    try {
      line = parseLine(text);
    } catch (error) {
      if (error instanceof CodecSignatureError) throw error;
      damage(lineStart);
      if (first) break;
      if (group) group.broken = true;
      continue;
    }
    if (first) {
      if (line.kind !== 'header') {
        damage(lineStart);
        break;
      }
      first = false;
      keep([line], lineStart, end);
      continue;
    }
    if (line.kind === 'other') {
      dropGroup();
      damage(lineStart);
      break;
    }
    const current = group as (OpenGroup & { start: number; broken: boolean }) | null;
    if (current) {
      if (line.remaining >= 1 && line.remaining < current.last) {
        // Still the same transaction, though lines of it may be missing.
        if (line.remaining !== current.last - 1) current.broken = true;
        current.lines.push(line);
        current.last = line.remaining;
        if (line.remaining === 1) {
          if (current.broken) dropGroup();
          else keep(current.lines, current.start, end);
          group = null;
        }
        continue;
      }
      dropGroup();
    }
    if (line.remaining > 1) {
      group = { lines: [line], last: line.remaining, start: lineStart, broken: false };
    } else {
      keep([line], lineStart, end);
    }
  }
  dropGroup();
  if (damagedAt === Number.POSITIVE_INFINITY) damage(bytes.length);
  if (content.header === null) return { content: emptyContent(), wholeLength: 0, tailOnly: false };
  return { content, wholeLength, tailOnly: !keptAfterDamage };
}

function applyLine(content: LoadedContent, line: RecordOrHeader): void {
  if (line.kind === 'header') {
    content.header = line.header;
    return;
  }
  let store = content.stores.get(line.store);
  if (!store) {
    store = new StoreData();
    content.stores.set(line.store, store);
  }
  const replaced = line.value === null ? store.delete(line.key) : store.set(line.key, line.value);
  if (replaced) content.obsoleteLineCount += 1;
}
