// Reads the administrator's list of branches (a CSV with the header branch,url,token; other
// columns are ignored) and says what is wrong with it line by line, so that a sheet is
// only ever made of settings every device would take as they are.
import { parse } from 'csv-parse/sync';
import { _isValidUrl, tokenCheck } from '../../src/screens/inputs_screen_checks';
import type { ProvisioningSettings } from '../../src/screens/provisioning_payload';

export const requiredColumns = ['branch', 'url', 'token'] as const;

export type BranchesReading =
  { ok: true; branches: ProvisioningSettings[] } | { ok: false; problems: string[] };

interface Row {
  record: Record<string, string | undefined>;
  info: { lines: number };
}

/**
 * Quoted CSV fields may span lines, so a parsed value can still hold a line break.
 */
const lineBreak = /[\r\n]/;

function problemsOf(row: ProvisioningSettings): string[] {
  const problems: string[] = [];
  if (row.branch.trim() === '') problems.push('the branch is empty');
  else if (lineBreak.test(row.branch)) problems.push('the branch has a line break');
  if (row.url === '') problems.push('the url is empty');
  else if (!row.url.startsWith('https://')) {
    problems.push(`the url ${JSON.stringify(row.url)} does not start with https://`);
  } else if (!_isValidUrl(row.url)) {
    problems.push(`the url ${JSON.stringify(row.url)} is not one setup takes`);
  }
  if (row.token === '') problems.push('the token is empty');
  else if (tokenCheck(row.token) !== null) {
    problems.push('the token is shorter than 3 characters');
  } else if (lineBreak.test(row.token)) problems.push('the token has a line break');
  return problems;
}

export function readBranches(csv: string): BranchesReading {
  let header: string[] = [];
  let rows: Row[];
  try {
    rows = parse(csv, {
      bom: true,
      // The assignment both keeps the names for the column check below and returns them as the
      // record keys, so a heading typed " Branch " is read as record.branch.
      columns: (names: string[]) => (header = names.map((name) => name.trim().toLowerCase())),
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as Row[];
  } catch (error) {
    const { lines, message } = error as { lines?: number; message: string };
    return { ok: false, problems: [`line ${lines ?? '?'}: ${message}`] };
  }

  // An empty file leaves header as [], so it is reported here as lacking all three columns.
  const missing = requiredColumns.filter((name) => !header.includes(name));
  if (missing.length > 0) {
    const names = missing.map((name) => `"${name}"`).join(', ');
    return {
      ok: false,
      problems: [`line 1: the header has no ${names} column (it needs branch,url,token)`],
    };
  }
  if (rows.length === 0) return { ok: false, problems: ['the file lists no branch'] };

  const problems: string[] = [];
  const branches: ProvisioningSettings[] = [];
  const firstLineOf = new Map<string, number>();
  for (const { record, info } of rows) {
    // Short rows get through the parser because of relax_column_count. A cell that is not there is
    // undefined, while an empty one is '' and is left to problemsOf.
    const absent = requiredColumns.filter((name) => record[name] === undefined);
    if (absent.length > 0) {
      problems.push(`line ${info.lines}: no ${absent.join(', ')} (too few columns)`);
      continue;
    }
    const row = { branch: record.branch!, url: record.url!, token: record.token! };
    const found = problemsOf(row);
    const key = row.branch.trim().toLowerCase();
    const first = firstLineOf.get(key);
    if (first !== undefined && key !== '') {
      found.push(`the branch "${row.branch.trim()}" is already on line ${first}`);
    } else firstLineOf.set(key, info.lines);
    problems.push(...found.map((problem) => `line ${info.lines}: ${problem}`));
    // Faulty rows are added too, which is harmless because the list is returned only when no row
    // had a problem.
    branches.push(row);
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, branches };
}
