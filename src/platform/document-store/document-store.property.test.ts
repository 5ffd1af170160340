import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { MemoryFileSystem } from '../file-system/memory-file-system';
import { DocumentStore } from './document-store';
import { parseLine } from './line-format';

const PATH = '/d/trov.db';
const STORES = ['_main', 'trovs', ''];
const KEYS = ['a', 'b', 'ç', '__proto__', 'k10', 'k9'];

/** A small seeded generator, so that a failing case can be replayed from its seed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (bound: number) => Math.floor(next() * bound);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick };
}

type Random = ReturnType<typeof random>;

function randomValue(rng: Random): JsonObject {
  const value: JsonObject = {};
  const members = 1 + rng.int(3);
  for (let i = 0; i < members; i++) {
    const name = rng.pick(['n', 'text', '@at', 'list', 'constructor']);
    value[name] = rng.pick<JsonObject[string]>([
      rng.int(1000),
      'ação ✓ 𝄞',
      [rng.int(5), { '@x': 1 }],
      null,
      true,
    ]);
  }
  return value;
}

/** What one transaction (or one line of a compacted file) wrote, and where its last line ends. */
interface Unit {
  readonly end: number;
  readonly writes: ReadonlyArray<readonly [string, string | null]>;
}

const id = (storeName: string, key: string) => JSON.stringify([storeName, key]);

// A compacted file holds one plain line per record; each line stands on its own.
function compactedUnits(bytes: Uint8Array): Unit[] {
  const units: Unit[] = [];
  let start = 0;
  for (let end = bytes.indexOf(0x0a); end >= 0; end = bytes.indexOf(0x0a, start)) {
    const line = parseLine(new TextDecoder().decode(bytes.subarray(start, end)));
    const writes: Array<[string, string | null]> = [];
    if (line.kind === 'record') writes.push([id(line.store, line.key), JSON.stringify(line.value)]);
    units.push({ end: end + 1, writes });
    start = end + 1;
  }
  return units;
}

/** Writes random transactions; returns what each transaction in the final file wrote, in file order. */
async function writeRandomFile(rng: Random, fs: MemoryFileSystem): Promise<Unit[]> {
  const store = await DocumentStore.open({ fileSystem: fs, path: PATH, version: 1 });
  let units = compactedUnits(fs.bytes(PATH) as Uint8Array);
  const transactions = 1 + rng.int(30);
  for (let i = 0; i < transactions; i++) {
    const touched = new Set<string>();
    const renames = fs.calls.filter((call) => call.startsWith('rename')).length;
    await store.transaction((t) => {
      const operations = 1 + rng.int(5);
      for (let j = 0; j < operations; j++) {
        const storeName = rng.pick(STORES);
        const key = rng.pick(KEYS);
        if (rng.next() < 0.2) t.delete(storeName, key);
        else t.put(storeName, key, randomValue(rng));
        touched.add(id(storeName, key));
      }
    });
    // A compaction it started ends before the next one, so the file's units stay easy to follow.
    await store.settle();
    const bytes = fs.bytes(PATH) as Uint8Array;
    if (fs.calls.filter((call) => call.startsWith('rename')).length > renames) {
      units = compactedUnits(bytes);
      continue;
    }
    const writes: Array<[string, string | null]> = [];
    for (const touchedId of touched) {
      const [storeName, key] = JSON.parse(touchedId) as [string, string];
      const value = await store.get(storeName, key);
      writes.push([touchedId, value === null ? null : JSON.stringify(value)]);
    }
    units.push({ end: bytes.length, writes });
  }
  return units;
}

interface Damage {
  readonly bytes: Uint8Array;
  /** The first byte that differs from the file as written. */
  readonly damagedAt: number;
}

const encoder = new TextEncoder();

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

// Each kind of damage a file meets: a cut write, bit rot, a tail or a page of a crash's zeros, a stray
// line, two lines glued together.
const DAMAGES: ReadonlyArray<readonly [string, (rng: Random, bytes: Uint8Array) => Damage]> = [
  [
    'cut short',
    (rng, bytes) => {
      const at = rng.int(bytes.length + 1);
      return { bytes: bytes.slice(0, at), damagedAt: at };
    },
  ],
  [
    'an invalid byte',
    (rng, bytes) => {
      const at = rng.int(bytes.length);
      const out = bytes.slice();
      out[at] = 0xff;
      return { bytes: out, damagedAt: at };
    },
  ],
  [
    'a tail of zeros',
    (rng, bytes) => {
      const at = rng.int(bytes.length + 1);
      return { bytes: concat(bytes.subarray(0, at), new Uint8Array(1 + rng.int(64))), damagedAt: at };
    },
  ],
  [
    'a page of zeros inside',
    (rng, bytes) => {
      const at = rng.int(bytes.length);
      const out = bytes.slice();
      out.fill(0, at, at + 1 + rng.int(64));
      return { bytes: out, damagedAt: at };
    },
  ],
  [
    'a stray line',
    (rng, bytes) => {
      const lineEnd = bytes.indexOf(0x0a, rng.int(bytes.length));
      const cut = lineEnd < 0 ? bytes.length : lineEnd + 1;
      const garbage = encoder.encode(`${'x#'.repeat(1 + rng.int(5))}\n`);
      return { bytes: concat(bytes.subarray(0, cut), garbage, bytes.subarray(cut)), damagedAt: cut };
    },
  ],
  [
    'a lost line feed',
    (rng, bytes) => {
      const at = bytes.indexOf(0x0a, rng.int(bytes.length));
      if (at < 0) return { bytes, damagedAt: bytes.length };
      return { bytes: concat(bytes.subarray(0, at), bytes.subarray(at + 1)), damagedAt: at };
    },
  ],
];

const CASES = DAMAGES.flatMap(([name, damage], kind) =>
  Array.from({ length: 25 }, (_, i) => [name, kind * 1000 + i + 1, damage] as const),
);

describe('a damaged file', () => {
  it.each(CASES)(
    'with %s opens keeping every transaction written before the damage (seed %i)',
    async (_name, seed, damage) => {
      const rng = random(seed);
      const written = new MemoryFileSystem();
      const units = await writeRandomFile(rng, written);
      const { bytes, damagedAt } = damage(rng, written.bytes(PATH) as Uint8Array);
      // Every record as the transactions wholly before the damage left it; a record may only differ from
      // that by a value that a transaction after the damage wrote.
      const before = new Map<string, string | null>();
      const later = new Map<string, Set<string | null>>();
      for (const unit of units) {
        for (const [recordId, value] of unit.writes) {
          if (unit.end <= damagedAt) before.set(recordId, value);
          else later.set(recordId, (later.get(recordId) ?? new Set()).add(value));
        }
      }
      const fs = new MemoryFileSystem();
      fs.setFile(PATH, bytes);
      const store = await DocumentStore.open({ fileSystem: fs, path: PATH, version: 1 });
      const opened = new Map<string, string | null>();
      for (const storeName of store.storeNames) {
        for (const [key, value] of await store.entries(storeName))
          opened.set(id(storeName, key), JSON.stringify(value));
      }
      for (const recordId of new Set([...before.keys(), ...later.keys(), ...opened.keys()])) {
        const value = opened.get(recordId) ?? null;
        const allowed = new Set(later.get(recordId)).add(before.get(recordId) ?? null);
        expect(allowed, `${recordId} opened as ${value}`).toContain(value);
      }
      const reopened = await DocumentStore.open({ fileSystem: fs, path: PATH, version: 1 });
      expect(reopened.repair).toBeNull();
      for (const storeName of store.storeNames) {
        expect(await reopened.entries(storeName)).toEqual(await store.entries(storeName));
      }
    },
  );
});
