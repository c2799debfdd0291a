// `npm run provision` run in-process in a folder of its own, as the tests of the command
// use it: the CSV written there, what it printed, and its exit code.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { runProvision } from '../../scripts/provision/run_provision';

export const header = 'branch,url,token';

/** A fresh folder for each test, gone after it; read `folder.path` inside a test. */
export function provisionFolder(): { path: string } {
  const folder = { path: '' };
  beforeEach(() => {
    folder.path = mkdtempSync(join(tmpdir(), 'provision-'));
  });
  afterEach(() => rmSync(folder.path, { recursive: true, force: true }));
  return folder;
}

/** Writes `csv` as branches.csv in `dir` (unless null) and runs the command there. */
export async function provision(dir: string, csv: string | null, args = ['branches.csv']) {
  if (csv !== null) writeFileSync(join(dir, 'branches.csv'), csv);
  const out: string[] = [];
  const err: string[] = [];
  const code = await runProvision(args, {
    cwd: dir,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
