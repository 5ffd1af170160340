import type { JsonValue } from './json';

/** JSON with every object's members in ascending name order: one text for one value, whoever wrote it. */
function canonicalJson(value: JsonValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const names = Object.keys(value).sort();
  return `{${names.map((name) => `${JSON.stringify(name)}:${canonicalJson(value[name] as JsonValue)}`).join(',')}}`;
}

const ENCODER = new TextEncoder();

/** The first 128 bits of the SHA-256 of the value's canonical JSON, in lowercase hex. */
export async function contentHash(value: JsonValue): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', ENCODER.encode(canonicalJson(value)));
  let hex = '';
  for (const byte of new Uint8Array(digest, 0, 16)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
