// `npm run provision`: a CSV of branches in, a sheet of setup codes out, or for bad input a
// message naming each line at fault, exit code 1 and no sheet at all.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { parseProvisioningPayload } from '../src/provisioning/provisioning_payload';
import { childProcesses, projectDir } from './support/child_processes';
import { header, provision as provisionIn, provisionFolder } from './support/provision_run';

const processes = childProcesses();
const threeBranches = [
  'branch,url,token,notes',
  'Sucursal Centro,https://alertas.example.org,centro-9f3a2b71c0,planta baja',
  'Sucursal Norte,https://norte:clave@alertas.example.org:8443,norte-44b1e0aa2d,',
  '"Sucursal <Sur> & ""Este""",https://alertas.example.org,"sur,7c0de5f1e9a2",',
].join('\n');

const folder = provisionFolder();
let dir: string;
beforeEach(() => {
  dir = folder.path;
});
const provision = (csv: string, args?: string[]) => provisionIn(dir, csv, args);

/** Every code on the sheet, decoded from the picture as a camera would see it. */
async function codesOn(html: string): Promise<string[]> {
  // Hands the reader its wasm bytes from node_modules, so decoding does not depend on a download.
  prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(
        join(projectDir, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
      ).buffer as ArrayBuffer,
    },
  });
  // The lazy match ends at the nearest closing tag. A greedy one would swallow all three pictures
  // as a single match. With no picture, match gives null and the list is empty.
  const svgs = html.match(/<svg[\s\S]*?<\/svg>/g) ?? [];
  const texts: string[] = [];
  for (const svg of svgs) {
    // The SVG is drawn at a raised density and then brought to 400 pixels wide, so the modules of
    // the code have sharp edges for the reader.
    const png = await sharp(Buffer.from(svg), { density: 300 }).resize(400).png().toBuffer();
    const [result] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
    // A picture that yields no code still takes its place in the list, so the others stay matched
    // to their branches and the comparison points at the one that failed.
    texts.push(result?.text ?? '(unreadable)');
  }
  return texts;
}

describe('a good list of branches', () => {
  it('gives one card per branch, whose code holds that branch and no token in text', async () => {
    const { code, out } = await provision(threeBranches);
    expect(code).toBe(0);
    const sheetPath = join(dir, 'sheet.html');
    expect(out).toContain(`Wrote ${sheetPath}: 3 branches.`);
    expect(out).toMatch(/holds every branch token/);
    expect(statSync(sheetPath).mode & 0o777).toBe(0o600);

    const html = readFileSync(sheetPath, 'utf8');
    expect(html.match(/<section class="card">/g)).toHaveLength(3);
    expect(html).toContain('Sucursal &lt;Sur&gt; &amp; &quot;Este&quot;');
    expect(html).not.toContain('<Sur>');
    for (const token of ['centro-9f3a2b71c0', 'norte-44b1e0aa2d', 'sur,7c0de5f1e9a2']) {
      expect(html).not.toContain(token);
      expect(html).not.toContain(token.slice(-5));
      expect(html).toContain(`••••${token.slice(-4)}`);
    }
    // nothing to fetch: the page prints with no network
    expect(html).not.toMatch(/\b(src|href)=/);
    expect(html).toContain('break-inside: avoid');

    const readings = (await codesOn(html)).map(parseProvisioningPayload);
    expect(readings).toEqual([
      {
        kind: 'settings',
        branch: 'Sucursal Centro',
        url: 'https://alertas.example.org',
        token: 'centro-9f3a2b71c0',
      },
      {
        kind: 'settings',
        branch: 'Sucursal Norte',
        url: 'https://norte:clave@alertas.example.org:8443',
        token: 'norte-44b1e0aa2d',
      },
      {
        kind: 'settings',
        branch: 'Sucursal <Sur> & "Este"',
        url: 'https://alertas.example.org',
        token: 'sur,7c0de5f1e9a2',
      },
    ]);
  });

  // The relative name is resolved against the cwd given to runProvision, and the default
  // sheet.html must not be written beside it.
  it('writes where --out says, from the folder the command was typed in', async () => {
    const { code } = await provision(threeBranches, ['branches.csv', '--out', 'hoja.html']);
    expect(code).toBe(0);
    expect(existsSync(join(dir, 'hoja.html'))).toBe(true);
    expect(existsSync(join(dir, 'sheet.html'))).toBe(false);
  });

  // The four visible characters of a long token would give a short one away. Of abc one character
  // shows, half of three rounded down, and of abcdef three.
  it('shows no more than half of a short token', async () => {
    const { code } = await provision(
      `${header}\nA,https://a.example.org,abc\nB,https://a.example.org,abcdef`,
    );
    expect(code).toBe(0);
    const html = readFileSync(join(dir, 'sheet.html'), 'utf8');
    expect(html).toContain('<dd class="token">••••c</dd>');
    expect(html).toContain('<dd class="token">••••def</dd>');
  });
});

describe('bad input: a message naming the line, exit code 1, nothing written', () => {
  it.each([
    {
      fault: 'a missing column',
      csv: 'branch,url\nA,https://a.example.org',
      message: 'line 1: the header has no "token" column',
    },
    {
      fault: 'a row with too few columns',
      csv: `${header}\nA,https://a.example.org,tok-a\nB,https://a.example.org`,
      message: 'line 3: no token (too few columns)',
    },
    {
      fault: 'an empty token',
      csv: `${header}\nA,https://a.example.org,tok-a\nB,https://a.example.org,`,
      message: 'line 3: the token is empty',
    },
    {
      fault: 'a token setup would refuse',
      csv: `${header}\nA,https://a.example.org,ab`,
      message: 'line 2: the token is shorter than 3 characters',
    },
    {
      fault: 'a URL that is not https',
      csv: `${header}\nA,http://a.example.org,tok-a`,
      message: 'line 2: the url "http://a.example.org" does not start with https://',
    },
    {
      fault: 'a URL no alert could be sent to',
      csv: `${header}\nA,https://a.example.org/,tok-a`,
      message: 'line 2: the url "https://a.example.org/" has a path',
    },
    {
      fault: 'settings too long for a code',
      csv: `${header}\nA,https://a.example.org,tok-a\nB,https://a.example.org,${'b'.repeat(2400)}`,
      message: 'line 3: the branch, url and token together are too long for one code',
    },
    {
      fault: 'a duplicate branch',
      csv: `${header}\nCentro,https://a.example.org,tok-a\nNorte,https://a.example.org,tok-b\ncentro ,https://a.example.org,tok-c`,
      message: 'line 4: the branch "centro" is already on line 2',
    },
    {
      fault: 'an empty branch',
      csv: `${header}\n,https://a.example.org,tok-a`,
      message: 'line 2: the branch is empty',
    },
    {
      fault: 'a token over two lines',
      csv: `${header}\nA,https://a.example.org,"tok\nen"`,
      message: 'line 2: the token has a line break',
    },
    { fault: 'no branch at all', csv: header, message: 'the file lists no branch' },
    {
      fault: 'broken quoting',
      csv: `${header}\nA,https://a.example.org,"tok`,
      message: 'line 2:',
    },
  ])('$fault', async ({ csv, message }) => {
    const { code, err } = await provision(csv);
    expect(code).toBe(1);
    expect(err).toContain(message);
    expect(err).toContain('No sheet was written.');
    expect(existsSync(join(dir, 'sheet.html'))).toBe(false);
  });

  it('names every line at fault, not just the first', async () => {
    const { err } = await provision(
      `${header}\nA,http://a.example.org,tok-a\nB,https://a.example.org,tok-b\nC,https://a.example.org,`,
    );
    expect(err).toContain('line 2:');
    expect(err).not.toContain('line 3:');
    expect(err).toContain('line 4:');
  });

  // A good branches.csv lies in the folder in each case, so the refusal comes from the arguments
  // and not from the list.
  it.each([
    { fault: 'no file named', args: [] },
    { fault: 'two files named', args: ['a.csv', 'b.csv'] },
    { fault: 'an unknown option', args: ['branches.csv', '--token', 'x'] },
    { fault: 'a file that is not there', args: ['missing.csv'] },
  ])('$fault', async ({ args }) => {
    const { code, err } = await provision(threeBranches, args);
    expect(code).toBe(1);
    expect(err).not.toBe('');
    expect(existsSync(join(dir, 'sheet.html'))).toBe(false);
  });
});

it('npm run provision: paths from where it was typed, exit code 1 on bad input', async () => {
  writeFileSync(join(dir, 'good.csv'), threeBranches);
  writeFileSync(join(dir, 'bad.csv'), `${header}\nA,http://a.example.org,tok-a`);
  const run = async (file: string) => {
    const started = processes.start(['scripts/provision.mjs', file], { env: { INIT_CWD: dir } });
    const { code } = await started.exited;
    return { code, errors: started.errors() };
  };
  const bad = await run('bad.csv');
  expect(bad.code).toBe(1);
  expect(bad.errors).toContain('line 2: the url');
  expect(existsSync(join(dir, 'sheet.html'))).toBe(false);
  const good = await run('good.csv');
  expect(good.errors).toBe('');
  expect(good.code).toBe(0);
  expect(existsSync(join(dir, 'sheet.html'))).toBe(true);
}, 30_000);
