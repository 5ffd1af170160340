import type { JsonObject, JsonValue } from '@/core/json';

/**
 * Values are plain JSON, except that a map with exactly one member whose name begins with "@" is written
 * wrapped as {"@": map}, so that it cannot be taken for a typed engine value ({"@Type": ...}) on reading.
 *
 * Values held by the store are deep-frozen copies, so callers can neither change stored data behind the
 * store's back nor be surprised by a value changing under them. Records that hold such a map anywhere are
 * remembered here, so that writing every other record is one plain JSON.stringify.
 */
const escapedRecords = new WeakSet<JsonObject>();

const ESCAPE = '@';

/** Checks that `value` is a JSON object and returns a frozen deep copy of it. */
export function adoptRecord(value: unknown): JsonObject {
  return adoptMerged(null, value);
}

/**
 * `mergeRecords(base, adoptRecord(update))` with one copy instead of two: the update's members are checked
 * and copied straight onto a copy of `base` (frozen already), or onto a new record without one.
 */
export function adoptMerged(base: JsonObject | null, update: unknown): JsonObject {
  if (!isPlainObject(update)) throw new TypeError(`A record must be a JSON object, not ${describe(update)}`);
  const keys = Object.keys(update);
  const flag = {
    escaped:
      (base !== null && escapedRecords.has(base)) || (keys.length === 1 && keys[0]?.startsWith(ESCAPE)),
  };
  const merged: JsonObject = base === null ? {} : { ...base };
  let key = '';
  try {
    for (key of keys) setMember(merged, key, adopt(update[key], flag));
  } catch (error) {
    if (error instanceof InvalidMember)
      throw new TypeError(`value.${key}${error.path.join('')} is ${error.problem}`);
    throw error;
  }
  Object.freeze(merged);
  if (flag.escaped && needsEscape(merged)) escapedRecords.add(merged);
  return merged;
}

export function mergeRecords(base: JsonObject | null, update: JsonObject): JsonObject {
  if (base === null) return update;
  const merged = Object.freeze({ ...base, ...update });
  if (escapedRecords.has(base) || escapedRecords.has(update)) {
    if (needsEscape(merged)) escapedRecords.add(merged);
  }
  return merged;
}

/** The JSON text of a stored record value, in the file's value encoding. */
export function encodeRecordValue(value: JsonObject): string {
  return JSON.stringify(escapedRecords.has(value) ? encode(value) : value);
}

/**
 * Turns the freshly parsed value of a record line into a stored record: unwraps {"@": map}.
 * `mayBeEscaped` is false when the line holds no `"@` at all, which spares the walk for unwrapping.
 */
export function decodeRecordValue(parsed: JsonObject, mayBeEscaped: boolean): JsonObject {
  // Freezing waits for the first read (see `frozen`), so opening pays only for parsing.
  if (!mayBeEscaped) return parsed;
  const flag = { escaped: false };
  const decoded = decode(parsed, flag) as JsonObject;
  if (!isPlainObject(decoded)) throw new SyntaxError('A record value must be a JSON object');
  if (flag.escaped) escapedRecords.add(decoded);
  return decoded;
}

export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A member `adopt` refuses. The path is gathered while the error travels up, so that the walk builds no
 * path text for the values it accepts (copying is on the path of every write).
 */
class InvalidMember {
  readonly path: string[] = [];
  constructor(readonly problem: string) {}
}

function adopt(value: unknown, flag: { escaped: boolean }): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new InvalidMember(`${value}, which JSON cannot hold`);
      return value;
    case 'object': {
      if (value === null) return null;
      if (Array.isArray(value)) {
        const length = value.length;
        const copy = new Array<JsonValue>(length);
        let i = 0;
        try {
          // A hole stays a hole, as it is written (null) and read back.
          for (; i < length; i++) if (i in value) copy[i] = adopt(value[i], flag);
        } catch (error) {
          if (error instanceof InvalidMember) error.path.unshift(`[${i}]`);
          throw error;
        }
        return Object.freeze(copy) as JsonValue[];
      }
      if (!isPlainObject(value)) throw new InvalidMember(`${describe(value)}, not a JSON value`);
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0]?.startsWith(ESCAPE)) flag.escaped = true;
      const copy: JsonObject = {};
      let key = '';
      try {
        for (key of keys) {
          setMember(copy, key, adopt(value[key], flag));
        }
      } catch (error) {
        if (error instanceof InvalidMember) error.path.unshift(`.${key}`);
        throw error;
      }
      return Object.freeze(copy);
    }
    default:
      throw new InvalidMember(`${describe(value)}, not a JSON value`);
  }
}

// Assigning "__proto__" would set the prototype; defining it keeps it an ordinary member.
function setMember(object: JsonObject, key: string, member: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value: member,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    object[key] = member;
  }
}

function decode(value: JsonValue, flag: { escaped: boolean }): JsonValue {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = decode(value[i] as JsonValue, flag);
    return Object.freeze(value) as JsonValue[];
  }
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0]?.startsWith(ESCAPE)) {
    flag.escaped = true;
    const inner = value[ESCAPE];
    // {"@": map} is the wrapped map; any other {"@Type": ...} would be a typed value, which this store
    // has none of, so it is kept as the plain map it reads as.
    if (keys[0] === ESCAPE && isPlainObject(inner)) return decodeMembers(inner, flag);
  }
  return decodeMembers(value, flag);
}

function decodeMembers(value: JsonObject, flag: { escaped: boolean }): JsonObject {
  for (const key of Object.keys(value)) {
    const member = value[key] as JsonValue;
    const decoded = decode(member, flag);
    if (decoded !== member) Object.defineProperty(value, key, { value: decoded });
  }
  return Object.freeze(value);
}

function encode(value: JsonValue): JsonValue {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(encode);
  const keys = Object.keys(value);
  const members = Object.fromEntries(keys.map((key) => [key, encode(value[key] as JsonValue)]));
  if (keys.length === 1 && keys[0]?.startsWith(ESCAPE)) return { [ESCAPE]: members };
  return members;
}

function needsEscape(value: JsonValue): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(needsEscape);
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0]?.startsWith(ESCAPE)) return true;
  return keys.some((key) => needsEscape(value[key] as JsonValue));
}

/**
 * The stored value, frozen deeply before it is first handed out. A value is frozen children first, so a
 * frozen top level means the whole value is.
 */
export function frozen(value: JsonObject): JsonObject {
  if (!Object.isFrozen(value)) deepFreeze(value);
  return value;
}

function deepFreeze(value: JsonValue): JsonValue {
  if (typeof value === 'object' && value !== null) {
    if (Array.isArray(value)) {
      for (const element of value) deepFreeze(element);
    } else {
      for (const key in value) deepFreeze(value[key] as JsonValue);
    }
    Object.freeze(value);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return typeof value === 'number' ? String(value) : `a ${typeof value}`;
}
