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

function mistyped(name: string, expected: string, value: JsonValue | undefined): TypeError {
  return new TypeError(`Member "${name}" must be ${expected}, but is ${describe(value)}`);
}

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

export function optionalInteger(json: JsonObject, name: string, fallback: number): number {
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

/** An instant stored as integer milliseconds since the epoch, read back as a UTC instant. */
export function requireInstant(json: JsonObject, name: string): Date {
  const millis = requireInteger(json, name);
  const instant = new Date(millis);
  if (Number.isNaN(instant.getTime())) throw mistyped(name, 'an instant in milliseconds', millis);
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
