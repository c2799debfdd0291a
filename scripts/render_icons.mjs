// Renders the app icons of the web manifest from the crest in scripts/logo/ with the
// Chromium installed on this machine (CHROME_PATH, or Debian's /usr/bin/chromium).
// "any" icons and the page's 48 px icon are the crest on a transparent ground; the
// maskable one keeps the crest inside the central safe zone on the pale house blue, so
// launchers may crop it.
// Run: node scripts/render_icons.mjs
import { mkdir, readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

const svg = await readFile(new URL('./logo/tarvel_policia_logo.svg', import.meta.url), 'utf8');
const outDir = new URL('../public/assets/icons/', import.meta.url);
await mkdir(outDir, { recursive: true });

const icons = [
  { file: 'icon-192.png', size: 192, ground: 'transparent', scale: 1 },
  { file: 'icon-512.png', size: 512, ground: 'transparent', scale: 1 },
  { file: 'maskable-512.png', size: 512, ground: '#C7E7FE', scale: 0.7 },
  { file: 'apple-touch-icon-180.png', size: 180, ground: '#C7E7FE', scale: 0.85 },
  // the page's own icon (the tab's): a file of its own, so that the browser reading the
  // manifest's 192 px icon at the same moment does not fetch that one twice in parallel
  { file: 'favicon-48.png', size: 48, ground: 'transparent', scale: 1 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  for (const { file, size, ground, scale } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = Math.round(size * scale);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <div id="icon" style="width:${size}px;height:${size}px;background:${ground};
          display:flex;align-items:center;justify-content:center">
          <div style="width:${inner}px;height:${inner}px">${svg}</div>
        </div></body></html>`,
    );
    await page.addStyleTag({ content: 'svg{width:100%;height:100%;display:block}' });
    await page.locator('#icon').screenshot({
      path: new URL(file, outDir).pathname,
      omitBackground: ground === 'transparent',
    });
    await page.close();
  }
} finally {
  await browser.close();
}
