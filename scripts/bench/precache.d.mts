// The types of precache.mjs, for the test that reads a build with it.
export interface PrecacheFile {
  /** The file's address from the build's folder, as the manifest lists it. */
  url: string;
  bytes: number;
}

export function precacheFiles(root: string): PrecacheFile[];
export function precacheLine(root: string): string;
