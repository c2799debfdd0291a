// Key-value preference store: loaded once, reads answered from memory, writes changed in
// memory at once and then persisted (the promise tells whether persisting worked).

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
