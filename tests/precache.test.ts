// What an install downloads, read from the built service worker's own manifest as the bench
// reads it (scripts/bench/precache.mjs): the app's shell, each file once, and not the QR
// decoder's WebAssembly, which the build does ship and the first scan fetches.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { precacheFiles } from '../scripts/bench/precache.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'precache-build-'));

beforeAll(async () => {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it('holds the shell, each file once, and no WebAssembly, though the build has the decoder', () => {
  const urls = precacheFiles(outDir).map((file) => file.url);
  expect(readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.wasm'))).toEqual([
    expect.stringMatching(/^zxing_reader-[\w-]+\.wasm$/),
  ]);
  expect(urls.filter((url) => url.endsWith('.wasm'))).toEqual([]);
  expect(urls).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
  expect(urls.some((url) => /^assets\/zxing_detector-[\w-]+\.js$/.test(url))).toBe(true);
  expect(new Set(urls).size).toBe(urls.length);
});
