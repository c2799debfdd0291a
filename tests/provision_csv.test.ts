// The administrator's CSV as the sheet reads it: a URL is taken only when alerts can be sent
// with it, each fault is named with the file's own line, and nothing from the file reaches
// the terminal as control characters.
import { describe, expect, it } from 'vitest';
import { readBranches } from '../scripts/provision/branches_csv';

const header = 'branch,url,token';

/** The problems of a file whose line 3 holds `row` after one good branch. */
function problemsWith(row: string): string[] {
  const reading = readBranches(`${header}\nGood,https://a.example.org,tok-good\n${row}\n`);
  return reading.ok ? [] : reading.problems;
}

describe('a URL is taken by the rules the alert is sent with', () => {
  it.each([
    { url: 'https://h.example/', says: 'has a path or a "/" after the server' },
    { url: 'https://h.example/api', says: 'has a path or a "/" after the server' },
    { url: 'https://h.example?x=1', says: 'has a "?" or "#" in it' },
    { url: 'https://h.example#frag', says: 'has a "?" or "#" in it' },
    { url: '" https://h.example"', says: 'starts with a space or another blank character' },
    { url: '"https://h.example "', says: 'ends with a space or another blank character' },
    { url: '"https://h.exa\tmple"', says: 'has a space, tab or line break in it' },
    { url: 'http://h.example', says: 'does not start with https://' },
    { url: 'HTTPS://h.example', says: 'may start only with https:// in lower case' },
    { url: 'https://', says: 'names no server' },
    { url: 'https://h.example:84a3', says: 'has a port that is not all digits' },
    { url: 'https://h.example:70000', says: 'has a port above 65535' },
    { url: 'https://fe80::1', says: 'has more than one ":"' },
    { url: 'https://[fe80::1', says: 'has an IPv6 address that is not written right' },
    { url: 'https://h\\x.example', says: 'has a server name that is not valid' },
    { url: 'https://https://h.example', says: 'would send its alerts to another server' },
    { url: 'https://h.example/x@other.example', says: 'would send its alerts to another server' },
  ])('$url: the url $says', ({ url, says }) => {
    const [problem, ...others] = problemsWith(`B,${url},tok-b`);
    expect(others).toEqual([]);
    expect(problem).toMatch(/^line 3: the url "/);
    expect(problem).toContain(says);
  });

  it.each([
    'https://u:p@h.example',
    'https://h.example:8443',
    'https://H.Example:443',
    'https://localhost',
    'https://[::1]:8443',
    'https://127.0.0.1',
  ])('%s is taken: setup saves it and its alerts go out', (url) => {
    expect(problemsWith(`B,${url},tok-b`)).toEqual([]);
  });

  it('never shows the user information, which may hold a password', () => {
    const [problem] = problemsWith('B,https://admin:s3cr3t@h.example/,tok-b');
    expect(problem).toContain('"https://•••@h.example/"');
    expect(problem).not.toContain('s3cr3t');
  });
});

describe('each fault is named at the line its record starts on', () => {
  // a branch name over two lines (2 and 3), an empty line (4), a bad URL (5)
  it.each([
    { eol: 'LF', text: '\n' },
    { eol: 'CRLF', text: '\r\n' },
    { eol: 'CR', text: '\r' },
  ])('in a file with $eol line ends', ({ text }) => {
    const csv = [
      `\ufeff${header}`,
      '"Sucursal',
      'Centro",https://a.example.org,tok-a',
      '',
      'Norte,https://a.example.org/,tok-b',
    ].join(text);
    expect(readBranches(csv)).toEqual({
      ok: false,
      problems: [
        'line 2: the branch has a line break',
        expect.stringMatching(/^line 5: the url "https:\/\/a.example.org\/" has a path/),
      ],
    });
  });

  it.each([
    { fault: 'a quote never closed', row: 'C,https://a.example.org,"tok-c', says: 'never closed' },
    {
      fault: 'text after a closing quote',
      row: 'C,"https://a.example.org"x,tok-c',
      says: 'more text',
    },
    {
      fault: 'a quote inside a value',
      row: 'C,https://a.exa"mple.org,tok-c',
      says: 'has one inside it',
    },
  ])('$fault, after a value over two lines', ({ row, says }) => {
    const csv = `${header}\r\nA,https://a.example.org,"tok\r\na"\r\nB,https://a.example.org,tok-b\r\n${row}\r\n`;
    const reading = readBranches(csv);
    expect(reading.ok).toBe(false);
    if (reading.ok) return;
    expect(reading.problems).toHaveLength(1);
    expect(reading.problems[0]).toMatch(/^line 5: /);
    expect(reading.problems[0]).toContain(says);
  });

  it('a header that names a column twice is refused', () => {
    expect(readBranches('branch,url,token,URL\nA,https://a.example.org,tok-a,x')).toEqual({
      ok: false,
      problems: ['line 1: the header has two "url" columns'],
    });
  });
});

describe('tokens', () => {
  it.each([
    { name: 'a leading space', token: ' tok-b' },
    { name: 'a trailing space', token: 'tok-b ' },
    { name: 'a trailing tab', token: '"tok-b\t"' },
    { name: 'a no-break space', token: '\u00a0tok-b' },
  ])('$name is refused, since setup keeps the token exactly', ({ token }) => {
    expect(problemsWith(`B,https://a.example.org,${token}`)).toEqual([
      'line 3: the token starts or ends with a space or another blank character, which setup would keep and send',
    ]);
  });

  it('spaces inside a token are the token', () => {
    expect(problemsWith('B,https://a.example.org,tok with spaces')).toEqual([]);
  });

  it('the same token on two branches is refused, naming both lines', () => {
    const csv = `${header}\nA,https://a.example.org,tok-a\nB,https://a.example.org,tok-b\nC,https://b.example.org,tok-a`;
    expect(readBranches(csv)).toEqual({
      ok: false,
      problems: ['line 4: the token is the same as on line 2: each branch needs its own'],
    });
  });

  it('tokens differing only in case are two tokens', () => {
    const csv = `${header}\nA,https://a.example.org,tok-a\nB,https://a.example.org,TOK-A`;
    expect(readBranches(csv).ok).toBe(true);
  });
});

describe('text from the file reaches the terminal with its control characters written out', () => {
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  const rawControl = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

  it.each([
    {
      name: 'an escape sequence',
      branch: '\u001b]0;owned\u0007\u001b[2JCentro',
      shown: '\\u001b]0;owned\\u0007\\u001b[2JCentro',
    },
    { name: 'a C1 control sequence', branch: 'Centro\u009b31m', shown: 'Centro\\u009b31m' },
    { name: 'a right-to-left override', branch: 'Centro\u202eetroN', shown: 'Centro\\u202eetroN' },
  ])('$name in a branch name is refused and shown escaped', ({ branch, shown }) => {
    const csv = `${header}\n"${branch}",https://a.example.org,tok-a\n${branch},https://a.example.org,tok-b`;
    const reading = readBranches(csv);
    expect(reading.ok).toBe(false);
    if (reading.ok) return;
    expect(reading.problems).toEqual([
      `line 2: the branch "${shown}" has a control character in it`,
      `line 3: the branch "${shown}" has a control character in it`,
      `line 3: the branch "${shown}" is already on line 2`,
    ]);
    for (const problem of reading.problems) expect(problem).not.toMatch(rawControl);
  });

  it('a control character in a URL is shown escaped', () => {
    const [problem] = problemsWith('B,https://h.exam\u009bple\u001b[2J/,tok-b');
    expect(problem).toContain('"https://h.exam\\u009bple\\u001b[2J/"');
    expect(problem).not.toMatch(rawControl);
  });
});
