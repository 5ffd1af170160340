import type { JsonObject } from '@/core/json';
import { CodecSignatureError, DEFAULT_STORE, INVALID_FORMAT, parseLine } from './line-format';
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
  | { readonly corrupted: true; readonly reason: string; readonly content: LoadedContent };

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
    return { corrupted: true, reason, content: safePass(bytes) };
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

function strictPass(bytes: Uint8Array): LoadedContent {
  const content = emptyContent();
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
    for (let i = 0; i < lines.length - 1; i++) strictLine(content, lines[i] as string, mayBeEscaped);
    start = end;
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

function strictLine(content: LoadedContent, text: string, mayBeEscaped: boolean): void {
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
  if (content.lineCount === 1 && line.kind !== 'header') throw new StrictPassFailure(INVALID_FORMAT);
  if (line.kind === 'other') throw new StrictPassFailure(`${INVALID_FORMAT} (${where})`);
  applyLine(content, line);
}

function safePass(bytes: Uint8Array): LoadedContent {
  const content = emptyContent();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let start = 0;
  let first = true;
  while (start < bytes.length) {
    let end = start;
    while (end < bytes.length && bytes[end] !== LINE_FEED && bytes[end] !== CARRIAGE_RETURN) end++;
    const raw = bytes.subarray(start, end);
    start = end + 1;
    if (raw.length === 0) continue;
    let text: string;
    try {
      text = decoder.decode(raw);
    } catch {
      continue;
    }
    content.lineCount += 1;
    let line: ReturnType<typeof parseLine>;
    try {
      line = parseLine(text);
    } catch (error) {
      if (error instanceof CodecSignatureError) throw error;
      if (first) break;
      continue;
    }
    if (first ? line.kind !== 'header' : line.kind === 'other') break;
    first = false;
    applyLine(content, line);
  }
  if (content.header === null) return emptyContent();
  return content;
}

function applyLine(content: LoadedContent, line: ReturnType<typeof parseLine>): void {
  if (line.kind === 'header') {
    content.header = line.header;
    return;
  }
  if (line.kind !== 'record') return;
  let store = content.stores.get(line.store);
  if (!store) {
    store = new StoreData();
    content.stores.set(line.store, store);
  }
  if (store.has(line.key)) content.obsoleteLineCount += 1;
  if (line.value === null) store.delete(line.key);
  else store.set(line.key, line.value);
}
