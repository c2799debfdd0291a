// Where `npm run provision` writes the sheet: never through a symbolic link, never over the
// CSV it reads, readable by its owner only, and whole or not at all.
import {
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { header, provision, provisionFolder } from './support/provision_run';

const csv = `${header}\nCentro,https://alertas.example.org,centro-9f3a2b71c0\n`;
const folder = provisionFolder();
const path = (name: string) => join(folder.path, name);

describe('an --out the sheet is never written to', () => {
  it.each([
    { name: 'a link to another file', target: 'victim.txt', before: 'someone else’s file' },
    { name: 'a link to no file yet', target: 'not-there.txt', before: null },
    { name: 'a link to the CSV', target: 'branches.csv', before: csv },
  ])('$name is refused and what it points to stays as it was', async ({ target, before }) => {
    if (before !== null && target !== 'branches.csv') writeFileSync(path(target), before);
    writeFileSync(path('branches.csv'), csv);
    symlinkSync(path(target), path('sheet.html'));

    const { code, err } = await provision(folder.path, null);
    expect(code).toBe(1);
    expect(err).toContain(`${path('sheet.html')} is a symbolic link`);
    expect(err).toContain('No sheet was written.');
    if (before === null) expect(existsSync(path(target))).toBe(false);
    else expect(readFileSync(path(target), 'utf8')).toBe(before);
  });

  it.each([
    { name: 'the same name', setUp: () => {}, args: ['branches.csv', '--out', 'branches.csv'] },
    {
      name: 'another spelling of its path',
      setUp: () => mkdirSync(path('sub')),
      args: ['branches.csv', '--out', './sub/../branches.csv'],
    },
    {
      name: 'a hard link to it',
      setUp: () => linkSync(path('branches.csv'), path('sheet.html')),
      args: ['branches.csv'],
    },
    {
      name: 'the file a CSV link points to',
      setUp: () => symlinkSync(path('branches.csv'), path('list.csv')),
      args: ['list.csv', '--out', 'branches.csv'],
    },
  ])('the CSV itself, by $name, is refused and kept', async ({ setUp, args }) => {
    writeFileSync(path('branches.csv'), csv);
    setUp();
    const { code, err } = await provision(folder.path, null, args);
    expect(code).toBe(1);
    expect(err).toContain('is the CSV file itself');
    expect(readFileSync(path('branches.csv'), 'utf8')).toBe(csv);
  });

  it('a folder is refused, and no temporary file is left behind', async () => {
    mkdirSync(path('sheet.html'));
    const { code } = await provision(folder.path, csv);
    expect(code).toBe(1);
    expect(readdirSync(folder.path).sort()).toEqual(['branches.csv', 'sheet.html']);
    expect(readdirSync(path('sheet.html'))).toEqual([]);
  });
});

describe('the sheet written', () => {
  it('replaces an earlier sheet by a new file of mode 0600, never rewriting the old one', async () => {
    writeFileSync(path('sheet.html'), 'the sheet of last month', { mode: 0o644 });
    // a second name of last month's sheet keeps its content: the new one is a new file
    linkSync(path('sheet.html'), path('copy.html'));

    const { code } = await provision(folder.path, csv);
    expect(code).toBe(0);
    expect(readFileSync(path('sheet.html'), 'utf8')).toContain('<section class="card">');
    expect(statSync(path('sheet.html')).mode & 0o777).toBe(0o600);
    expect(readFileSync(path('copy.html'), 'utf8')).toBe('the sheet of last month');
    expect(readdirSync(folder.path).sort()).toEqual(['branches.csv', 'copy.html', 'sheet.html']);
  });
});
