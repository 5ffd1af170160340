import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { MemoryFileSystem } from '../file-system/memory-file-system';
import { DocumentStore } from './document-store';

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

/** Writes random transactions; returns every value each record ever had once committed. */
async function writeRandomFile(rng: Random, fs: MemoryFileSystem): Promise<Map<string, string[]>> {
  const committed = new Map<string, string[]>();
  const store = await DocumentStore.open({ fileSystem: fs, path: PATH, version: 1 });
  const transactions = 1 + rng.int(30);
  for (let i = 0; i < transactions; i++) {
    const touched = new Set<string>();
    await store.transaction((t) => {
      const operations = 1 + rng.int(5);
      for (let j = 0; j < operations; j++) {
        const storeName = rng.pick(STORES);
        const key = rng.pick(KEYS);
        if (rng.next() < 0.2) t.delete(storeName, key);
        else t.put(storeName, key, randomValue(rng));
        touched.add(JSON.stringify([storeName, key]));
      }
    });
    for (const id of touched) {
      const [storeName, key] = JSON.parse(id) as [string, string];
      const value = await store.get(storeName, key);
      if (value === null) continue;
      const values = committed.get(id) ?? [];
      values.push(JSON.stringify(value));
      committed.set(id, values);
    }
  }
  return committed;
}

function damage(rng: Random, bytes: Uint8Array): Uint8Array {
  const at = rng.int(bytes.length + 1);
  switch (rng.int(5)) {
    case 0:
      return bytes.slice(0, at);
    case 1: {
      const out = bytes.slice();
      out[Math.min(at, out.length - 1)] = 0xff;
      return out;
    }
    case 2: {
      const out = bytes.slice(0, at + rng.int(64));
      out.fill(0, at);
      return out;
    }
    case 3: {
      const lineEnd = bytes.indexOf(0x0a, at);
      const cut = lineEnd < 0 ? bytes.length : lineEnd + 1;
      const garbage = new TextEncoder().encode(`${'x#'.repeat(1 + rng.int(5))}\n`);
      const out = new Uint8Array(bytes.length + garbage.length);
      out.set(bytes.subarray(0, cut));
      out.set(garbage, cut);
      out.set(bytes.subarray(cut), cut + garbage.length);
      return out;
    }
    default:
      return bytes.slice(0, Math.max(0, at - 1)).slice(0, at);
  }
}

describe('a damaged file', () => {
  it.each(Array.from({ length: 150 }, (_, i) => i + 1))(
    'opens, showing only committed records (seed %i)',
    async (seed) => {
      const rng = random(seed);
      const written = new MemoryFileSystem();
      const committed = await writeRandomFile(rng, written);
      const damaged = damage(rng, written.bytes(PATH) as Uint8Array);
      const fs = new MemoryFileSystem();
      fs.setFile(PATH, damaged);
      const store = await DocumentStore.open({ fileSystem: fs, path: PATH, version: 1 });
      for (const storeName of store.storeNames) {
        for (const [key, value] of await store.entries(storeName)) {
          expect(committed.get(JSON.stringify([storeName, key]))).toContain(JSON.stringify(value));
        }
      }
      const reopened = await DocumentStore.open({ fileSystem: fs, path: PATH, version: 1 });
      expect(reopened.repair).toBeNull();
      for (const storeName of store.storeNames) {
        expect(await reopened.entries(storeName)).toEqual(await store.entries(storeName));
      }
    },
  );
});
