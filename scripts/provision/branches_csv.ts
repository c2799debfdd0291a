// Reads the administrator's list of branches (a CSV with the header branch,url,token; other
// columns are ignored) and says what is wrong with it line by line, so that a sheet is
// only ever made of settings every device takes as they are and can send alerts with.
// Lines are the file's own, where each record starts; text from the file is quoted in the
// messages with every control character written out, and no token or password is shown.
import { tokenCheck } from '../../src/screens/inputs_screen/inputs_screen_checks';
import {
  encodeProvisioningPayload,
  type ProvisioningSettings,
} from '../../src/provisioning/provisioning_payload';
import { readCsvRecords, type CsvRecord } from './csv_records';
import { fitsInCode } from './provision_sheet';
import { hasControlCharacter, quoteForTerminal } from './terminal_text';
import { sheetUrlProblem } from './url_check';

export const requiredColumns = ['branch', 'url', 'token'] as const;

export type BranchesReading =
  { ok: true; branches: ProvisioningSettings[] } | { ok: false; problems: string[] };

type Columns = Record<(typeof requiredColumns)[number], number>;

/**
 * Quoted CSV fields may span lines, so a parsed value can still hold a line break.
 */
const lineBreak = /[\r\n]/;

/** The URL as the messages show it: user information, which may hold a password, hidden. */
function shownUrl(url: string): string {
  return quoteForTerminal(url.replace(/^((?:https?:\/\/)?)[^@]*@/, '$1•••@'));
}

function branchProblem(branch: string): string | null {
  if (branch.trim() === '') return 'the branch is empty';
  if (lineBreak.test(branch)) return 'the branch has a line break';
  if (hasControlCharacter(branch)) {
    return `the branch ${quoteForTerminal(branch)} has a control character in it`;
  }
  return null;
}

function urlProblem(url: string): string | null {
  if (url === '') return 'the url is empty';
  const problem = sheetUrlProblem(url);
  return problem === null ? null : `the url ${shownUrl(url)} ${problem}`;
}

function tokenProblem(token: string): string | null {
  if (token === '') return 'the token is empty';
  if (tokenCheck(token) !== null) return 'the token is shorter than 3 characters';
  if (lineBreak.test(token)) return 'the token has a line break';
  if (token !== token.trim()) {
    return 'the token starts or ends with a space or another blank character, which setup would keep and send';
  }
  return null;
}

function problemsOf(row: ProvisioningSettings): string[] {
  const problems = [branchProblem(row.branch), urlProblem(row.url), tokenProblem(row.token)];
  const found = problems.filter((problem) => problem !== null);
  if (found.length === 0 && !fitsInCode(row)) {
    const bytes = Buffer.byteLength(encodeProvisioningPayload(row));
    found.push(
      `the branch, url and token together are too long for one code (${bytes} bytes of text; a code holds about 2,300)`,
    );
  }
  return found;
}

function columnsOf(header: CsvRecord | undefined): Columns | string {
  const names = (header?.fields ?? []).map((name) => name.trim().toLowerCase());
  const line = header?.line ?? 1;
  const twice = requiredColumns.find((name) => names.indexOf(name) !== names.lastIndexOf(name));
  if (twice) return `line ${line}: the header has two "${twice}" columns`;
  const missing = requiredColumns.filter((name) => !names.includes(name));
  if (missing.length > 0) {
    const list = missing.map((name) => `"${name}"`).join(', ');
    return `line ${line}: the header has no ${list} column (it needs branch,url,token)`;
  }
  return {
    branch: names.indexOf('branch'),
    url: names.indexOf('url'),
    token: names.indexOf('token'),
  };
}

/** Remembers the first line of each key and says on which line a key was seen before. */
function firstLines<T>() {
  const lines = new Map<T, number>();
  return (key: T, line: number): number | undefined => {
    const first = lines.get(key);
    if (first === undefined) lines.set(key, line);
    return first;
  };
}

export function readBranches(csv: string): BranchesReading {
  const reading = readCsvRecords(csv);
  if (!reading.ok) return { ok: false, problems: [`line ${reading.line}: ${reading.problem}`] };
  const [header, ...records] = reading.records;
  const columns = columnsOf(header);
  if (typeof columns === 'string') return { ok: false, problems: [columns] };
  if (records.length === 0) return { ok: false, problems: ['the file lists no branch'] };

  const problems: string[] = [];
  const branches: ProvisioningSettings[] = [];
  const branchSeen = firstLines<string>();
  const tokenSeen = firstLines<string>();
  for (const { fields, line } of records) {
    const absent = requiredColumns.filter((name) => fields[columns[name]] === undefined);
    if (absent.length > 0) {
      problems.push(`line ${line}: no ${absent.join(', ')} (too few columns)`);
      continue;
    }
    const [branch, url, token] = requiredColumns.map((name) => fields[columns[name]]!);
    const row = { branch: branch!, url: url!, token: token! };
    const found = problemsOf(row);
    const key = row.branch.trim().toLowerCase();
    const branchBefore = key === '' ? undefined : branchSeen(key, line);
    if (branchBefore !== undefined) {
      found.push(
        `the branch ${quoteForTerminal(row.branch.trim())} is already on line ${branchBefore}`,
      );
    }
    const tokenBefore = row.token === '' ? undefined : tokenSeen(row.token, line);
    if (tokenBefore !== undefined) {
      found.push(`the token is the same as on line ${tokenBefore}: each branch needs its own`);
    }
    problems.push(...found.map((problem) => `line ${line}: ${problem}`));
    branches.push(row);
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, branches };
}
