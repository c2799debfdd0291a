// A fresh clone has no node_modules: every npm script the README names installs first
// (scripts/ensure_deps.mjs), and `npm ci`, which that step runs, does not run it again.
// npm itself runs the scripts here, in a copy of package.json whose install step is a stub
// that says it ran and stops, so nothing is installed and nothing else starts.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { childProcesses, projectDir } from './support/child_processes';

const processes = childProcesses();
const packageJson = JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')) as {
  name: string;
  version: string;
  scripts: Record<string, string>;
};
const marker = 'ensure_deps ran';

/** `npm start`, `npm test` and every `npm run x` of the README's Scripts table. */
function scriptsTheReadmeNames(): string[] {
  const readme = readFileSync(join(projectDir, 'README.md'), 'utf8');
  const table = readme.slice(
    readme.indexOf('## Scripts'),
    readme.indexOf('\n## ', readme.indexOf('## Scripts') + 1),
  );
  return [...table.matchAll(/^\| `npm (?:run )?([\w:-]+)`/gm)].map((match) => match[1]!);
}

async function npm(dir: string, args: string[]): Promise<{ code: number; output: string }> {
  // without the project's own tools, so a script that skips the install fails at once
  const PATH = (process.env.PATH ?? '')
    .split(delimiter)
    .filter((entry) => !entry.includes('node_modules'))
    .join(delimiter);
  const run = processes.start(args, { command: 'npm', cwd: dir, env: { PATH } });
  const { code } = await run.exited;
  return { code: code ?? 1, output: run.output() };
}

describe('on a fresh clone', () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'fresh-clone-'));
    const { name, version, scripts } = packageJson;
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version, scripts }));
    // the lock file of a package with no dependencies: npm ci installs nothing, offline
    writeFileSync(
      join(dir, 'package-lock.json'),
      JSON.stringify({
        name,
        version,
        lockfileVersion: 3,
        requires: true,
        packages: { '': { name, version } },
      }),
    );
    mkdirSync(join(dir, 'scripts'));
    writeFileSync(
      join(dir, 'scripts/ensure_deps.mjs'),
      `console.log(${JSON.stringify(marker)}); process.exit(7);\n`,
    );
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('the README names the scripts this test runs', () => {
    expect(scriptsTheReadmeNames()).toEqual(
      expect.arrayContaining(['start', 'test', 'serve', 'bench', 'build']),
    );
  });

  it.each(scriptsTheReadmeNames().map((script) => ({ script })))(
    'npm run $script installs the dependencies before anything else',
    async ({ script }) => {
      const run = await npm(dir, ['run', script]);
      expect(run.output).toContain(marker);
      expect(run.code).not.toBe(0);
    },
    60_000,
  );

  it('npm ci runs no step that installs again', async () => {
    const run = await npm(dir, ['ci', '--offline', '--no-audit', '--no-fund']);
    expect(run.output).not.toContain(marker);
    expect(run.code, run.output).toBe(0);
  }, 60_000);
});
