// Renders the crest drawn in scripts/logo/tarvel_policia_logo.svg to the packaged PNG
// (512×512, transparent background) with the Chromium installed on this machine
// (CHROME_PATH, or Debian's /usr/bin/chromium).
// Run: node scripts/render_logo.mjs
import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

const svg = await readFile(new URL('./logo/tarvel_policia_logo.svg', import.meta.url), 'utf8');
const out = new URL('../public/assets/img/tarvel-policia-logo.png', import.meta.url);

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: out.pathname, omitBackground: true });
} finally {
  await browser.close();
}
