import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The value types the preferences store keeps. */
export type PreferenceValue = boolean | string | number | string[];
type PreferenceType = 'bool' | 'string' | 'double' | 'stringList';

interface StoredPreference {
  type: PreferenceType;
  value: PreferenceValue;
}

/** Where the encoded values are kept: texts by key. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** `@capacitor/preferences`: localStorage in the browser, the platform's store in the Android shell. */
export const capacitorBackend: KeyValueBackend = {
  async loadAll() {
    const { keys } = await CapacitorPreferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapacitorPreferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
};

/** A backend that lives only as long as the process, for tests. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();

  async loadAll() {
    return new Map(this.values);
  }

  async set(key: string, encoded: string) {
    this.values.set(key, encoded);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Raised when a key holds a value of another type than the one read. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: PreferenceType, actual: string) {
    super(`Preference "${key}" holds a ${actual} value, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function typeOf(value: PreferenceValue): PreferenceType {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'double';
  return 'stringList';
}

function isValue(value: unknown): value is PreferenceValue {
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string');
  return typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number';
}

function decode(key: string, encoded: string): StoredPreference {
  try {
    const parsed = JSON.parse(encoded) as StoredPreference;
    if (parsed && typeof parsed === 'object' && isValue(parsed.value) && typeOf(parsed.value) === parsed.type) {
      return parsed;
    }
  } catch {
    // falls through: a text that was not written by this store
  }
  throw new Error(`Preference "${key}" holds an unreadable value`);
}

/**
 * The key-value preferences of the app. One asynchronous step ({@link SharedPreferences.getInstance})
 * loads the store; reads come from its in-memory copy, writes go through to the backend.
 */
export class SharedPreferences {
  private static pending: Promise<SharedPreferences> | null = null;
  private static backend: KeyValueBackend = capacitorBackend;

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly cache: Map<string, string>,
  ) {}

  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.pending) {
      const backend = SharedPreferences.backend;
      const loading = backend.loadAll().then((values) => new SharedPreferences(backend, values));
      // A failed load is not kept: the next call tries again.
      loading.catch(() => {
        if (SharedPreferences.pending === loading) SharedPreferences.pending = null;
      });
      SharedPreferences.pending = loading;
    }
    return SharedPreferences.pending;
  }

  /** Replaces the backend (tests) and forgets the loaded instance. */
  static setBackend(backend: KeyValueBackend): void {
    SharedPreferences.backend = backend;
    SharedPreferences.pending = null;
  }

  private read(key: string, type: PreferenceType): PreferenceValue | null {
    const encoded = this.cache.get(key);
    if (encoded === undefined) return null;
    const stored = decode(key, encoded);
    if (stored.type !== type) throw new PreferenceTypeError(key, type, stored.type);
    return stored.value;
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    const encoded = JSON.stringify({ type: typeOf(value), value } satisfies StoredPreference);
    this.cache.set(key, encoded);
    await this.backend.set(key, encoded);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList') as string[] | null;
    return list && [...list];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new Error(`Preference "${key}" must be a finite number`));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.backend.remove(key);
  }
}
