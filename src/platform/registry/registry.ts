import { deepEquals, deepHash } from '@/core/equality';
import { reportUncaughtError } from '@/core/uncaught-errors';

/** What a factory gets: reads of other entries, resolved in the registry that creates the value. */
export interface RegistryReader {
  read<T>(ref: Ref<T>): T;
}

/** An application-wide entry: one value per registry, created on first read, disposed with the registry. */
export class Entry<T> {
  readonly kind = 'entry';

  constructor(
    readonly name: string,
    readonly create: (reader: RegistryReader) => T,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface FamilyOptions {
  /** Dispose a member once no view retains it any more (see `Registry.retain`). */
  autoDispose: boolean;
}

/** What a registry needs of a family, whatever its key type. */
export interface FamilyLike<T> {
  readonly familyName: string;
  readonly autoDispose: boolean;
  readonly create: (reader: RegistryReader, key: never) => T;
}

/** A member of some family, for any key type. */
export interface MemberRef<T> {
  readonly kind: 'member';
  readonly family: FamilyLike<T>;
  readonly key: unknown;
  readonly name: string;
}

/** One value of a family, for one key. Two members of one family with equal keys are the same entry. */
class FamilyMember<K, T> implements MemberRef<T> {
  readonly kind = 'member';

  constructor(
    readonly family: Family<K, T>,
    readonly key: K,
  ) {}

  get name(): string {
    return `${this.family.familyName}(${String(this.key)})`;
  }

  toString(): string {
    return this.name;
  }
}

/** Entries keyed by a value: `family(key)` names the member for that key. */
export interface Family<K, T> {
  (key: K): FamilyMember<K, T>;
  readonly familyName: string;
  readonly autoDispose: boolean;
  readonly create: (reader: RegistryReader, key: K) => T;
}

export type Ref<T> = Entry<T> | MemberRef<T>;

export function entry<T>(name: string, create: (reader: RegistryReader) => T): Entry<T> {
  return new Entry(name, create);
}

export function family<K, T>(
  name: string,
  create: (reader: RegistryReader, key: K) => T,
  options: FamilyOptions,
): Family<K, T> {
  const result = ((key: K) => new FamilyMember(result, key)) as Family<K, T> & {
    familyName: string;
    autoDispose: boolean;
    create: (reader: RegistryReader, key: K) => T;
  };
  Object.defineProperties(result, {
    familyName: { value: name },
    autoDispose: { value: options.autoDispose },
    create: { value: create },
  });
  return result;
}

/**
 * Raised by the default factory of an entry that only exists below a scope that overrides it.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export class NotImplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotImplementedError';
  }
}

/** An entry with no value of its own: reading it anywhere but below an override fails. */
export function mustOverride<T>(name: string): Entry<T> {
  return new Entry<T>(name, () => {
    throw new NotImplementedError(`${name} Provider must be overridden`);
  });
}

export interface Override<T = unknown> {
  readonly ref: Ref<T>;
  readonly value: T;
}

/** Gives `ref` the value `value` in the scope made with this override; the scope does not dispose it. */
export function override<T>(ref: Ref<T>, value: T): Override<T> {
  return { ref, value };
}

class RegistryDisposedError extends Error {
  constructor(name: string) {
    super(`Cannot read ${name}: the registry was disposed`);
    this.name = 'RegistryDisposedError';
  }
}

/** @internal Exported for its tests, which check it alone; the app reaches it only through this module. */
export class RegistryCycleError extends Error {
  constructor(chain: readonly string[]) {
    super(`Registry entries depend on each other in a cycle: ${chain.join(' -> ')}`);
    this.name = 'RegistryCycleError';
  }
}

interface Slot {
  value: unknown;
  retains: number;
  disposalPending: boolean;
}

/** A map keyed by value (deep equality), so that family keys may be records as well as texts. */
class ValueKeyedMap<V> {
  private readonly _buckets = new Map<number, Array<[unknown, V]>>();

  get(key: unknown): V | undefined {
    return this._buckets.get(deepHash(key))?.find(([k]) => deepEquals(k, key))?.[1];
  }

  set(key: unknown, value: V): void {
    const hash = deepHash(key);
    const bucket = this._buckets.get(hash) ?? [];
    const index = bucket.findIndex(([k]) => deepEquals(k, key));
    if (index >= 0) bucket[index] = [key, value];
    else bucket.push([key, value]);
    this._buckets.set(hash, bucket);
  }

  has(key: unknown): boolean {
    return this._buckets.get(deepHash(key))?.some(([k]) => deepEquals(k, key)) ?? false;
  }

  merge(other: ValueKeyedMap<V>): void {
    for (const bucket of other._buckets.values()) for (const [key, value] of bucket) this.set(key, value);
  }

  delete(key: unknown): void {
    const hash = deepHash(key);
    const bucket = this._buckets.get(hash);
    if (!bucket) return;
    const remaining = bucket.filter(([k]) => !deepEquals(k, key));
    if (remaining.length > 0) this._buckets.set(hash, remaining);
    else this._buckets.delete(hash);
  }
}

function hasDispose(value: unknown): value is { dispose(): void } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}

/**
 * The container of entry values.
 *
 * - `read(ref)` gives the value of an entry or family member, creating it on first read with this
 *   registry as the factory's reader.
 * - `retain(member)` marks a view that listens to an auto-dispose member; when the last retain is
 *   released the member is disposed at the end of the current task, unless retained again meanwhile
 *   (a view that re-mounts in the same commit keeps it). A member that is read but never retained, members
 *   of families without auto-dispose, and entries live until the registry is disposed.
 * - `scope(overrides)` makes a child registry in which the overridden entries have the given values. The
 *   child is a container of its own: every other entry read through it is created and owned by it (its
 *   factory may depend on an override), and it is disposed with its parent at the latest.
 * - `dispose()` disposes every created value that has a `dispose()` method, newest first, then the children.
 */
export class Registry implements RegistryReader {
  private readonly _overrides: Map<Entry<unknown>, unknown>;
  private readonly _memberOverrides = new Map<FamilyLike<unknown>, ValueKeyedMap<unknown>>();
  private readonly _entries = new Map<Entry<unknown>, Slot>();
  private readonly _members = new Map<FamilyLike<unknown>, ValueKeyedMap<Slot>>();
  /** Creation order, so that disposal runs newest first. */
  private readonly _created: Slot[] = [];
  private readonly _creating: string[] = [];
  private readonly _children = new Set<Registry>();
  private _disposed = false;
  private _parent: Registry | undefined;

  constructor(overrides: readonly Override[] = [], inherited?: Registry) {
    this._overrides = new Map(inherited?._overrides);
    for (const [family, members] of inherited?._memberOverrides ?? []) {
      this._memberOverrides.set(family, members);
    }
    for (const { ref, value } of overrides) {
      if (ref instanceof Entry) {
        this._overrides.set(ref, value);
      } else {
        const members = new ValueKeyedMap<unknown>();
        const previous = this._memberOverrides.get(ref.family);
        // Copy-on-write: a child's overrides must not leak into its parent.
        if (previous) members.merge(previous);
        members.set(ref.key, value);
        this._memberOverrides.set(ref.family, members);
      }
    }
  }

  get disposed(): boolean {
    return this._disposed;
  }

  read<T>(ref: Ref<T>): T {
    if (this._disposed) throw new RegistryDisposedError(ref.name);
    const overridden = this._overriddenValue(ref);
    if (overridden.found) return overridden.value as T;
    const existing = this._slot(ref);
    if (existing) return existing.value as T;
    return this._createSlot(ref).value as T;
  }

  /** Keeps an auto-dispose member alive until the returned function is called; harmless for others. */
  retain(ref: Ref<unknown>): () => void {
    this.read(ref);
    const slot = this._slot(ref);
    if (!slot) return () => {};
    slot.retains += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      slot.retains -= 1;
      if (slot.retains === 0 && !(ref instanceof Entry) && ref.family.autoDispose) {
        this._scheduleDisposal(ref, slot);
      }
    };
  }

  /** Whether the value of `ref` exists in this registry now (overrides count as existing). */
  has(ref: Ref<unknown>): boolean {
    return this._overriddenValue(ref).found || this._slot(ref) !== undefined;
  }

  scope(overrides: readonly Override[]): Registry {
    if (this._disposed) throw new RegistryDisposedError('a scope');
    const child = new Registry(overrides, this);
    this._children.add(child);
    child._parent = this;
    return child;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._parent?._children.delete(this);
    const errors: unknown[] = [];
    for (const child of [...this._children]) {
      try {
        child.dispose();
      } catch (error) {
        errors.push(error);
      }
    }
    for (const slot of this._created.reverse()) {
      try {
        if (hasDispose(slot.value)) slot.value.dispose();
      } catch (error) {
        errors.push(error);
      }
    }
    this._created.length = 0;
    this._entries.clear();
    this._members.clear();
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Disposing registry entries failed');
  }

  private _overriddenValue(ref: Ref<unknown>): { found: boolean; value?: unknown } {
    if (ref instanceof Entry) {
      return this._overrides.has(ref) ? { found: true, value: this._overrides.get(ref) } : { found: false };
    }
    const members = this._memberOverrides.get(ref.family);
    if (!members?.has(ref.key)) return { found: false };
    return { found: true, value: members.get(ref.key) };
  }

  private _slot(ref: Ref<unknown>): Slot | undefined {
    if (ref instanceof Entry) return this._entries.get(ref);
    return this._members.get(ref.family)?.get(ref.key);
  }

  private _createSlot(ref: Ref<unknown>): Slot {
    if (this._creating.includes(ref.name)) throw new RegistryCycleError([...this._creating, ref.name]);
    this._creating.push(ref.name);
    let value: unknown;
    try {
      value =
        ref instanceof Entry
          ? ref.create(this)
          : (ref.family.create as (reader: RegistryReader, key: unknown) => unknown)(this, ref.key);
    } finally {
      this._creating.pop();
    }
    // A factory that failed leaves nothing behind: the next read tries again.
    if (this._disposed) {
      if (hasDispose(value)) value.dispose();
      throw new RegistryDisposedError(ref.name);
    }
    const slot: Slot = { value, retains: 0, disposalPending: false };
    if (ref instanceof Entry) {
      this._entries.set(ref, slot);
    } else {
      const familyKey = ref.family;
      const members = this._members.get(familyKey) ?? new ValueKeyedMap<Slot>();
      members.set(ref.key, slot);
      this._members.set(familyKey, members);
    }
    this._created.push(slot);
    return slot;
  }

  private _scheduleDisposal(ref: MemberRef<unknown>, slot: Slot): void {
    if (slot.disposalPending) return;
    slot.disposalPending = true;
    queueMicrotask(() => {
      slot.disposalPending = false;
      if (slot.retains > 0 || this._disposed || this._slot(ref) !== slot) return;
      this._members.get(ref.family)?.delete(ref.key);
      const index = this._created.indexOf(slot);
      if (index >= 0) this._created.splice(index, 1);
      try {
        if (hasDispose(slot.value)) slot.value.dispose();
      } catch (error) {
        reportUncaughtError(error);
      }
    });
  }
}
