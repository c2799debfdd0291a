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
 * The memory half every backend shares: what this run wrote is served from memory, whether
 * or not the backend could keep it. A backend supplies only its own part: reading the kept
 * value, keeping one, and forgetting one.
 */
export abstract class RunMemoryCredentialStore implements CredentialStore {
  /** Values written in this run, whether or not they could be kept. */
  private readonly written = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.written.get(key) ?? this.readKept(key);
  }

  async write(key: string, value: string): Promise<boolean> {
    this.written.set(key, value);
    return this.keep(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.written.delete(key);
    return this.forget(key);
  }

  /** The value a start would find; null when there is none or it cannot be recovered. */
  protected abstract readKept(key: string): Promise<string | null>;
  /** Resolves false when the next start will not find the value. */
  protected abstract keep(key: string, value: string): Promise<boolean>;
  /** Resolves false when the value may still be there at the next start. */
  protected abstract forget(key: string): Promise<boolean>;
}

/**
 * In-memory credential store for tests. `values` is what a restart would find; `failWrites`
 * makes keeping fail (the run still sees the value written).
 */
export class MemoryCredentialStore extends RunMemoryCredentialStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected async readKept(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  protected async keep(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }

  protected async forget(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }
}
