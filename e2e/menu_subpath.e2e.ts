import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';
import { builtApp } from '../tests/support/browser/built_app';
import { MenuPage } from '../tests/support/browser/menu_page';
import { expectStackDepth, topScreen } from '../tests/support/browser/screens';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// The bundle the browser tests run against, served a second time under /sub/ the way a
// deployer might put it on a shared host.
let server: Server;
let base: string;

test.beforeAll(async () => {
  server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (!path.startsWith('/sub/')) {
      response.writeHead(404).end();
      return;
    }
    const relative = normalize(path.slice('/sub/'.length) || 'index.html');
    const file = join(builtApp, relative.endsWith('/') ? `${relative}index.html` : relative);
    if (!file.startsWith(builtApp)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no server address');
  base = `http://127.0.0.1:${address.port}/sub/`;
});

test.afterAll(async () => {
  await new Promise((closed) => server.close(closed));
});

test('the built app works under a sub-path, Roboto included', async ({ page }) => {
  const outside: string[] = [];
  const failed: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(base)) outside.push(request.url());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(response.url());
  });

  const menu = new MenuPage(page);
  await menu.open(base);
  await menu.tap('Tarjetas - Cards');
  await expectStackDepth(page, 2);
  await expect(topScreen(page).getByText('TITULO')).toBeVisible();

  await page.evaluate(() => document.fonts.ready);
  const roboto = await page.evaluate(
    () =>
      [...document.fonts].filter(
        (face) => face.family.includes('Roboto') && face.status === 'loaded',
      ).length,
  );
  expect(roboto).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  expect(outside).toEqual([]);
  expect(failed).toEqual([]);
});
