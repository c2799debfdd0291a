// Writing the sheet: it holds every branch token, so it is readable by its owner only from
// the moment it exists, it is never written through a symbolic link (which could point
// anywhere, another user's file included) and never over the CSV it was made from. It is
// written whole beside its final name and then renamed into place, so an interrupted run
// leaves the previous sheet or none, never half of one.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fchmodSync,
  fsyncSync,
  lstatSync,
  openSync,
  renameSync,
  rmSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** Why the sheet may not go to `outPath`, or null; `input` is the CSV as it was opened. */
export function outPathProblem(outPath: string, input: Stats): string | null {
  let existing: Stats;
  try {
    existing = lstatSync(outPath);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if (existing.isSymbolicLink()) {
    return `${outPath} is a symbolic link: the sheet is never written through one (name a file instead)`;
  }
  if (existing.dev === input.dev && existing.ino === input.ino) {
    return `${outPath} is the CSV file itself: name another file for the sheet`;
  }
  if (!existing.isFile()) return `${outPath} is not a file`;
  return null;
}

export function writeSheet(outPath: string, html: string): void {
  const temporary = join(
    dirname(outPath),
    `.${basename(outPath)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  // O_EXCL makes a new file or fails, never opening one that is there, a link included
  const flags =
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);
  const fd = openSync(temporary, flags, 0o600);
  try {
    try {
      fchmodSync(fd, 0o600); // the umask can only take bits away; this makes it exact
      writeFileSync(fd, html);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    // replaces the name, never what a link there points to
    renameSync(temporary, outPath);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
