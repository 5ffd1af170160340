import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json';

// Readers of the members of a stored object. A missing or mistyped required member is a TypeError naming
// the member; optional members accept missing or null.

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function member(json: JsonObject, name: string): JsonValue | undefined {
  return Object.hasOwn(json, name) ? json[name] : undefined;
}

/**
 * A member the app cannot read or cannot live with. `member` is its path in the record and `problem` says,
 * in Portuguese, what a value there must be, for the screens that name it (the refusal of a backup).
 */
export class MemberError extends TypeError {
  constructor(
    message: string,
    readonly member: string,
    readonly problem: string,
  ) {
    super(message);
    this.name = 'MemberError';
  }
}

const expectedInPortuguese: Readonly<Record<string, string>> = {
  'a string': 'deve ser um texto',
  'a string or absent': 'deve ser um texto ou faltar',
  'an integer': 'deve ser um número inteiro',
  'an integer or absent': 'deve ser um número inteiro ou faltar',
  'an object': 'deve ser um objeto',
  'an object or absent': 'deve ser um objeto ou faltar',
  'an array of strings': 'deve ser uma lista de textos',
  'an array of objects': 'deve ser uma lista de objetos',
  'an instant in milliseconds': 'deve ser um instante em milissegundos',
};

function mistyped(name: string, expected: string, value: JsonValue | undefined): MemberError {
  return new MemberError(
    `Member "${name}" must be ${expected}, but is ${describe(value)}`,
    name,
    expectedInPortuguese[expected] ?? `deve ser ${expected}`,
  );
}

function refused(name: string, english: string, portuguese: string): MemberError {
  return new MemberError(`Member "${name}" ${english}`, name, portuguese);
}

/** Runs `read` with every MemberError naming its member under `prefix` ("contributors[2]."). */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof MemberError)) throw error;
    throw new MemberError(
      error.message.replace(`"${error.member}"`, `"${prefix}${error.member}"`),
      `${prefix}${error.member}`,
      error.problem,
    );
  }
}

/**
 * Bounds that leave room to add to for centuries of study (an answer a second for a thousand years is
 * 3 × 10^10), and that sums of them stay exact integers.
 */
const MAX_COUNT = 1e12;
const MAX_DURATION_MILLIS = 1e15;
/**
 * How deep a stored document may nest; far beyond any rich text, and safe for every recursive walk.
 * @internal Exported for the database tool too, whose dump leaves out what nests deeper.
 */
export const MAX_NESTING_DEPTH = 64;

function isInteger(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function requireString(json: JsonObject, name: string): string {
  const value = member(json, name);
  if (typeof value !== 'string') throw mistyped(name, 'a string', value);
  return value;
}

export function optionalString(json: JsonObject, name: string): string | null {
  const value = member(json, name);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mistyped(name, 'a string or absent', value);
  return value;
}

export function requireInteger(json: JsonObject, name: string): number {
  const value = member(json, name);
  if (!isInteger(value)) throw mistyped(name, 'an integer', value);
  return value;
}

function optionalInteger(json: JsonObject, name: string, fallback: number): number {
  const value = member(json, name);
  if (value === undefined || value === null) return fallback;
  if (!isInteger(value)) throw mistyped(name, 'an integer or absent', value);
  return value;
}

export function optionalObject(json: JsonObject, name: string): JsonObject | null {
  const value = member(json, name);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw mistyped(name, 'an object or absent', value);
  return value;
}

export function requireStringArray(json: JsonObject, name: string): string[] {
  const value = member(json, name);
  if (!Array.isArray(value)) throw mistyped(name, 'an array of strings', value);
  value.forEach((element, index) => {
    if (typeof element !== 'string') throw mistyped(`${name}[${index}]`, 'a string', element);
  });
  return value as string[];
}

export function requireObjectArray(json: JsonObject, name: string): JsonObject[] {
  const value = member(json, name);
  if (!Array.isArray(value)) throw mistyped(name, 'an array of objects', value);
  value.forEach((element, index) => {
    if (!isJsonObject(element)) throw mistyped(`${name}[${index}]`, 'an object', element);
  });
  return value as JsonObject[];
}

export function requireCount(json: JsonObject, name: string): number {
  return countValue(requireInteger(json, name), name);
}

export function optionalCount(json: JsonObject, name: string, fallback: number): number {
  return countValue(optionalInteger(json, name, fallback), name);
}

/** A count read from anywhere (a member of a map): a whole number from 0 to MAX_COUNT. */
export function countValue(value: number, name: string): number {
  if (value >= 0 && value <= MAX_COUNT) return value;
  throw refused(
    name,
    `must be a count from 0 to ${MAX_COUNT}, but is ${value}`,
    `deve ser uma contagem de 0 a ${MAX_COUNT}, mas é ${value}`,
  );
}

export function requireDuration(json: JsonObject, name: string): number {
  return durationValue(requireInteger(json, name), name);
}

export function optionalDuration(json: JsonObject, name: string, fallback: number): number {
  return durationValue(optionalInteger(json, name, fallback), name);
}

function durationValue(value: number, name: string): number {
  if (value >= 0 && value <= MAX_DURATION_MILLIS) return value;
  throw refused(
    name,
    `must be a time from 0 to ${MAX_DURATION_MILLIS} ms, but is ${value}`,
    `deve ser um tempo de 0 a ${MAX_DURATION_MILLIS} ms, mas é ${value}`,
  );
}

/** An integer that must be one of `allowed` (a choice the screens offer). */
export function requireOneOf(json: JsonObject, name: string, allowed: readonly number[]): number {
  const value = requireInteger(json, name);
  if (allowed.includes(value)) return value;
  throw refused(
    name,
    `must be one of ${allowed.join(', ')}, but is ${value}`,
    `deve ser ${allowed.slice(0, -1).join(', ')} ou ${allowed.at(-1)}, mas é ${value}`,
  );
}

function isHttps(url: string): boolean {
  return url.toLowerCase().startsWith('https://');
}

/** A web link the app may open: https only. */
export function requireHttpsUrl(json: JsonObject, name: string): string {
  return httpsValue(requireString(json, name), name);
}

export function optionalHttpsUrl(json: JsonObject, name: string): string | null {
  const value = optionalString(json, name);
  return value === null ? null : httpsValue(value, name);
}

function httpsValue(url: string, name: string): string {
  if (isHttps(url)) return url;
  throw refused(name, `must be an https link, but is "${url}"`, `deve ser um link https, mas é "${url}"`);
}

/** A picture: a path among the app's files ("assets/...") or an https address (which is not fetched). */
export function optionalPictureReference(json: JsonObject, name: string): string | null {
  const value = optionalString(json, name);
  // A scheme is letters, digits, "+", "-" and "." before a colon; a path has none before its first "/".
  if (value === null || isHttps(value) || !/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  throw refused(
    name,
    `must be a path of the app or an https address, but is "${value}"`,
    `deve ser um caminho do app ou um endereço https, mas é "${value}"`,
  );
}

/** A rich-text document: a list of operations, each an object, nested no deeper than MAX_NESTING_DEPTH. */
export function requireDocument(json: JsonObject, name: string): JsonObject[] {
  const document = requireObjectArray(json, name);
  if (nestingDepth(document, MAX_NESTING_DEPTH) <= MAX_NESTING_DEPTH) return document;
  throw refused(
    name,
    `nests deeper than ${MAX_NESTING_DEPTH} levels`,
    `tem mais de ${MAX_NESTING_DEPTH} níveis de aninhamento`,
  );
}

/**
 * How deep `value` nests (a scalar is 0), counting no further than `limit + 1`; without recursion.
 * @internal Exported for the database tool too, whose dump leaves out what nests deeper.
 */
export function nestingDepth(value: JsonValue, limit: number): number {
  let deepest = 0;
  const pending: Array<[JsonValue, number]> = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [current, depth] = next;
    if (current === null || typeof current !== 'object') continue;
    const inside = depth + 1;
    if (inside > deepest) deepest = inside;
    if (deepest > limit) return deepest;
    for (const child of Array.isArray(current) ? current : Object.values(current)) {
      if (child !== null && typeof child === 'object') pending.push([child, inside]);
    }
  }
  return deepest;
}

// The latest instant a record may hold while `readingNoLaterThan` runs; null outside it.
let latestInstant: number | null = null;

/**
 * Runs the synchronous `read` refusing every instant after `latest`: for a file from elsewhere, whose
 * dates the app's own clock must not be behind. The app's own file is read without it, so that a clock
 * set back makes recall stop at 100% instead of locking the user out.
 */
export function readingNoLaterThan<T>(latest: Date, read: () => T): T {
  const outer = latestInstant;
  latestInstant = latest.getTime();
  try {
    return read();
  } finally {
    latestInstant = outer;
  }
}

/** An instant stored as integer milliseconds since the epoch, read back as a UTC instant. */
export function requireInstant(json: JsonObject, name: string): Date {
  const millis = requireInteger(json, name);
  const instant = new Date(millis);
  if (Number.isNaN(instant.getTime())) throw mistyped(name, 'an instant in milliseconds', millis);
  if (latestInstant !== null && millis > latestInstant) {
    const when = instant.toISOString();
    throw refused(name, `is in the future (${when})`, `é uma data no futuro (${when})`);
  }
  return instant;
}

// Writers refuse values their readers would reject, so a bad value never reaches the file.

export function integerValue(value: number, name: string): number {
  if (!Number.isSafeInteger(value))
    throw new TypeError(`Member "${name}" must be an integer, but is ${value}`);
  return value;
}

export function instantValue(instant: Date, name: string): number {
  const millis = Math.trunc(instant.getTime());
  if (Number.isNaN(millis)) throw new TypeError(`Member "${name}" must be a valid instant`);
  return millis;
}
