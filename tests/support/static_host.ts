// The built app on a static host of the test's own, on loopback over plain HTTP (a secure
// context, so the service worker registers): the folder it serves can be swapped for
// another build, as a deploy does, it can serve it under a sub-path, as a shared host does,
// a path can be held unanswered, as a slow network does, and it records the path of every
// request it took. The bench serves its builds with it too.
import { createServer, type Server } from 'node:http';
import { serveFile } from './app_files';
import { listenOnLoopback } from './loopback_port';

export interface StaticHost {
  /** "http://127.0.0.1:<port>/", with the sub-path the folder is served under. */
  readonly base: string;
  /** The paths asked for, in arrival order. */
  readonly requests: string[];
  /** Serves `folder` from now on. */
  serve(folder: string): void;
  /** Leaves requests for `path` unanswered until the returned release is called. */
  hold(path: string): () => void;
  close(): Promise<void>;
}

export interface StaticHostOptions {
  /** The path the folder is served under, e.g. '/sub/'; nothing answers outside it. */
  under?: string;
  /** Every file's Cache-Control: 'no-store' unless said. */
  cacheControl?: string;
  /** Answers of the host's own, by path: what the function returns, as JSON. */
  json?: Record<string, () => unknown>;
}

export async function startStaticHost(
  folder: string,
  { under = '/', cacheControl, json = {} }: StaticHostOptions = {},
): Promise<StaticHost> {
  let served = folder;
  const requests: string[] = [];
  const held = new Map<string, Promise<void>>();
  const server: Server = createServer(async (request, response) => {
    const target = request.url ?? '/';
    const path = decodeURIComponent(new URL(target, 'http://x').pathname);
    requests.push(path);
    await held.get(path);
    const answer = json[path];
    if (answer) {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      return void response.end(JSON.stringify(answer()));
    }
    const notFound = () => void response.writeHead(404).end();
    if (!target.startsWith(under)) return notFound();
    serveFile(served, `/${target.slice(under.length)}`, response, cacheControl).then(
      (found) => found || notFound(),
      notFound,
    );
  });
  const port = await listenOnLoopback(server);
  return {
    base: `http://127.0.0.1:${port}${under}`,
    requests,
    serve(next) {
      served = next;
    },
    hold(path) {
      let release!: () => void;
      held.set(path, new Promise((resolve) => (release = resolve)));
      return () => {
        held.delete(path);
        release();
      };
    },
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        // the browser keeps its connections open: the host does not wait for it to let go
        server.closeAllConnections();
      }),
  };
}
