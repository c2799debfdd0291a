// What every device downloads when it installs the app: the files the built service worker
// precaches, read from its own manifest (so a file the worker fetches only when it is needed,
// the scanner's decoder, is not counted), and their bytes on disk.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Each file the service worker in `root` (a build's folder) precaches, once, with its size. */
export function precacheFiles(root) {
  const worker = readFileSync(join(root, 'sw.js'), 'utf8');
  const manifest = /precacheAndRoute\(\s*\[([^\]]*)\]/.exec(worker)?.[1];
  const urls = [...(manifest ?? '').matchAll(/url"?\s*:\s*"([^"]+)"/g)].map((match) => match[1]);
  if (urls.length === 0) throw new Error(`no precache manifest found in ${join(root, 'sw.js')}`);
  // the plugin lists the web manifest a second time, and the worker fetches it once
  return [...new Set(urls)].map((url) => ({ url, bytes: statSync(join(root, url)).size }));
}

/** One line for the bench: how many files the install downloads, and how many bytes. */
export function precacheLine(root) {
  const files = precacheFiles(root);
  const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
  return `precache (downloaded by each install): ${files.length} files, ${(bytes / 1000).toFixed(1)} kB`;
}
