// The CSV's records, each with the line of the file it starts on, counted as an editor
// counts them: every line break is one line, the ones inside a quoted value too, whether
// the file ends its lines with LF, CRLF or CR. The parser's own line count is not that (it
// counts the CR and the LF of a CRLF inside quotes as two), so the line is worked out from
// the byte where the record starts.
import { parse } from 'csv-parse/sync';

export interface CsvRecord {
  fields: string[];
  /** The line of the file the record starts on, from 1. */
  line: number;
}

export type CsvReading =
  { ok: true; records: CsvRecord[] } | { ok: false; line: number; problem: string };

const lineBreak = /\r\n|\r|\n/g;
const CR = 0x0d;
const LF = 0x0a;

/** The line on which the first record after byte `from` starts: empty lines are skipped. */
function lineOfRecordAfter(bytes: Buffer, from: number): number {
  let start = from;
  while (bytes[start] === CR || bytes[start] === LF) start++;
  return (bytes.subarray(0, start).toString('utf8').match(lineBreak)?.length ?? 0) + 1;
}

// What the parser's error codes mean, in the words of someone editing the file; its own
// messages quote the file and count lines its own way.
const parseProblems: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'a quoted value is never closed (a quote inside one is written "")',
  CSV_INVALID_CLOSING_QUOTE:
    'a quoted value is followed by more text before the next comma (a quote inside one is written "")',
  INVALID_OPENING_QUOTE: 'a value that does not start with a quote has one inside it',
};

export function readCsvRecords(csv: string): CsvReading {
  const bytes = Buffer.from(csv, 'utf8');
  const records: CsvRecord[] = [];
  // where the last record read ends: the next one, or the fault, starts after it
  let end = 0;
  try {
    parse(bytes, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      on_record: (fields: string[], context) => {
        records.push({ fields, line: lineOfRecordAfter(bytes, end) });
        end = context.bytes;
        return null;
      },
    });
  } catch (error) {
    const { code = '' } = error as { code?: string };
    const problem = parseProblems[code] ?? `the file cannot be read as CSV (${code})`;
    return { ok: false, line: lineOfRecordAfter(bytes, end), problem };
  }
  return { ok: true, records };
}
