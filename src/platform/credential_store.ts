// Protected storage for secrets (the branch token). Values never sit in the clear in
// browser storage; a value that cannot be recovered reads as absent. A write changes the
// value in memory at once and then seals it, so a store that cannot keep it still serves it
// for the rest of the run; the flag it resolves to tells whether the next start will find it.
// The browser backend is web_crypto_credential_store.ts; the fake for tests is below.

export interface CredentialStore {
  /** The value written in this run, else the kept one; null when there is none. */
  read(key: string): Promise<string | null>;
  /** Sets memory at once, then keeps it; resolves false when the next start will not find it. */
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/**
 * In-memory credential store for tests. `values` is what a restart would find; `failWrites`
 * makes keeping fail (the run still sees the value written).
 */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  private readonly written = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    return this.written.get(key) ?? this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<boolean> {
    this.written.set(key, value);
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.written.delete(key);
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }
}
