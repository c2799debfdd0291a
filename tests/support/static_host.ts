// The built app on a static host of the test's own, on loopback over plain HTTP (a secure
// context, so the service worker registers): the folder it serves can be swapped for
// another build, as a deploy does, and it records the path of every request it took.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticHost {
  /** "http://127.0.0.1:<port>/" */
  readonly base: string;
  /** The paths asked for, in arrival order. */
  readonly requests: string[];
  /** Serves `folder` from now on. */
  serve(folder: string): void;
  close(): Promise<void>;
}

export async function startStaticHost(folder: string): Promise<StaticHost> {
  let served = folder;
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requests.push(path);
    const file = normalize(join(served, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(served + sep)) return void response.writeHead(404).end();
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, {
            'Content-Type': types[extname(file)] ?? 'application/octet-stream',
            'Cache-Control': 'no-store',
          })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no server address');
  return {
    base: `http://127.0.0.1:${address.port}/`,
    requests,
    serve(next) {
      served = next;
    },
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
