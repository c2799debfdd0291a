// A folder of the built app's files answered as a static host answers them: the one file
// server of the tests and the bench, behind the HTTPS test service (the app and the alerting
// service on one origin) and behind the plain static host (static_host.ts).
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  // what a browser compiles while it downloads (WebAssembly.instantiateStreaming) needs it
  '.wasm': 'application/wasm',
};

/**
 * A GET for a file of the app under `root`; false when the path names none. Nothing is kept
 * by the browser's HTTP cache by default, so a test sees the files served now.
 */
export async function serveFile(
  root: string,
  target: string,
  response: ServerResponse,
  cacheControl = 'no-store',
): Promise<boolean> {
  const path = decodeURIComponent(new URL(target, 'https://app.invalid').pathname);
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  if (!file.startsWith(normalize(root) + sep)) return false;
  let content: Buffer;
  try {
    content = await readFile(file);
  } catch {
    // no such file, or a folder: not one of the app's files
    return false;
  }
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
  });
  response.end(content);
  return true;
}
