// Key-value preference store: loaded once, reads answered from memory, writes changed in
// memory at once and then persisted (the promise tells whether persisting worked).
// The browser backend is localStorage, one item per key under the key's own name; the
// fake keeps everything in memory and can be told to fail.

export interface PreferenceStore {
  /** The text under `key`, or null when the key was never written (empty text is a value). */
  getString(key: string): string | null;
  /** Sets memory at once, then persists; resolves false when persisting failed. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesService {
  /** Loads the store on the first call; every later call resolves to the same store. */
  getInstance(): Promise<PreferenceStore>;
}

/** The memory half every backend shares; `persist` does the backend's part of a write. */
class CachedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly persist: (key: string, value: string | null) => boolean,
  ) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }
}

function defaultStorage(): Storage {
  return window.localStorage;
}

function loadAll(storage: () => Storage): Map<string, string> {
  const values = new Map<string, string>();
  let backend: Storage;
  try {
    backend = storage();
  } catch {
    // storage disabled (private mode, blocked site data): start with nothing saved
    return values;
  }
  let count = 0;
  try {
    count = backend.length;
  } catch {
    // the origin's storage cannot be opened: everything reads as absent
    return values;
  }
  for (let i = 0; i < count; i += 1) {
    try {
      const key = backend.key(i);
      if (key === null) continue;
      const value = backend.getItem(key);
      if (typeof value === 'string') values.set(key, value);
    } catch {
      // one unreadable item reads as absent; the others still load
    }
  }
  return values;
}

/**
 * The browser's preference store. `storage` is asked for the Storage object when the store
 * is loaded and on each write, so a storage that fails (quota, blocked) only fails that write.
 */
export function localStoragePreferences(
  storage: () => Storage = defaultStorage,
): PreferencesService {
  let instance: Promise<PreferenceStore> | null = null;
  const persist = (key: string, value: string | null): boolean => {
    try {
      if (value === null) storage().removeItem(key);
      else storage().setItem(key, value);
      return true;
    } catch {
      // quota exceeded or storage blocked: memory keeps the value for this run
      return false;
    }
  };
  return {
    getInstance() {
      instance ??= Promise.resolve().then(
        () => new CachedPreferenceStore(loadAll(storage), persist),
      );
      return instance;
    },
  } satisfies PreferencesService;
}

/**
 * In-memory preference store for tests. `persisted` is what a restart would find;
 * `failWrites` makes persisting fail (memory still changes), `failLoad` makes loading reject.
 */
export class MemoryPreferences implements PreferencesService {
  readonly persisted: Map<string, string>;
  failWrites = false;
  failLoad = false;
  /** How many times the store was actually loaded. */
  loads = 0;
  private instance: PreferenceStore | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.persisted = new Map(Object.entries(initial));
  }

  async getInstance(): Promise<PreferenceStore> {
    if (this.instance) return this.instance;
    if (this.failLoad) throw new Error('preference store could not be loaded');
    this.loads += 1;
    this.instance = new CachedPreferenceStore(new Map(this.persisted), (key, value) => {
      if (this.failWrites) return false;
      if (value === null) this.persisted.delete(key);
      else this.persisted.set(key, value);
      return true;
    });
    return this.instance;
  }
}
