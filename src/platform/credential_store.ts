// Protected storage for secrets (the branch token). Values never sit in the clear in
// browser storage; a value that cannot be recovered reads as absent.

export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
