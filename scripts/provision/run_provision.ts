// `npm run provision -- branches.csv [--out sheet.html]`: the administrator's list of
// branches in, a printable sheet of setup codes out. Bad input writes nothing at all: a
// sheet with one branch missing would go unnoticed until that branch needs it.
import { closeSync, fstatSync, openSync, readFileSync, type Stats } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readBranches } from './branches_csv';
import { renderSheet } from './provision_sheet';
import { outPathProblem, writeSheet } from './sheet_file';
import { escapeForTerminal } from './terminal_text';

export const usage = 'Usage: npm run provision -- branches.csv [--out sheet.html]';

export interface ProvisionIo {
  /** Where relative paths start: the folder the command was typed in. */
  cwd: string;
  out(line: string): void;
  err(line: string): void;
}

/** Runs the command and gives its exit code. */
export async function runProvision(args: string[], io: ProvisionIo): Promise<number> {
  let csvPath: string;
  let outPath: string;
  try {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { out: { type: 'string', default: 'sheet.html' } },
    });
    if (positionals.length !== 1) throw new Error('Name one CSV file of branches');
    csvPath = resolve(io.cwd, positionals[0]!);
    outPath = resolve(io.cwd, values.out);
  } catch (error) {
    io.err(`${(error as Error).message}\n${usage}`);
    return 1;
  }

  const shownCsv = escapeForTerminal(csvPath);
  const shownOut = escapeForTerminal(outPath);
  let csv: string;
  let input: Stats;
  try {
    // the file's identity from the descriptor read, to tell it from the sheet's path
    const fd = openSync(csvPath, 'r');
    try {
      input = fstatSync(fd);
      csv = readFileSync(fd, 'utf8');
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    io.err(`Cannot read ${shownCsv}: ${escapeForTerminal((error as Error).message)}`);
    return 1;
  }

  const reading = readBranches(csv);
  if (!reading.ok) {
    io.err(`${shownCsv}:`);
    for (const problem of reading.problems) io.err(`  ${problem}`);
    io.err('No sheet was written.');
    return 1;
  }

  try {
    const problem = outPathProblem(outPath, input);
    if (problem !== null) {
      io.err(`${escapeForTerminal(problem)}\nNo sheet was written.`);
      return 1;
    }
    writeSheet(outPath, await renderSheet(reading.branches));
  } catch (error) {
    io.err(`Cannot write ${shownOut}: ${escapeForTerminal((error as Error).message)}`);
    return 1;
  }

  const count = reading.branches.length;
  io.out(`Wrote ${shownOut}: ${count} branch${count === 1 ? '' : 'es'}.`);
  io.out(
    'The sheet holds every branch token: whoever has a code can make a device send alerts\n' +
      'as that branch. Print it, hand it over in person, never mail or share the file, and\n' +
      'destroy the paper and the file once the devices are set up.',
  );
  return 0;
}
