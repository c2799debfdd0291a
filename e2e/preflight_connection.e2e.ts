// A service on another origin that drops the connection after reading the POST. The POST
// rides on the connection its CORS preflight kept open, and Chromium sends a POST again
// when such a reused connection closes before any reply: one press, two alerts. A preflight
// answered with "Connection: close" leaves nothing to reuse; the relay has no preflight.
import { createServer, type Server } from 'node:https';
import { makeTestCertificate } from '../tests/support/test_certificate';
import { AlertPage } from '../tests/support/browser/alert_page';
import { expect, startCaddySite, test, type CaddySite } from '../tests/support/browser/caddy';
import { settled } from '../tests/support/browser/screens';
import { listenOnLoopback } from '../tests/support/loopback_port';

interface DroppingService {
  readonly origin: string;
  readonly certificate: { caPem: string };
  readonly posts: string[];
  readonly preflights: number;
  close(): Promise<void>;
}

async function startDroppingService(preflightConnection: 'keep-alive' | 'close') {
  const certificate = await makeTestCertificate();
  const posts: string[] = [];
  let preflights = 0;
  const server: Server = createServer(
    { key: certificate.keyPem, cert: certificate.certPem },
    (request, response) => {
      request.resume();
      request.on('end', () => {
        if (request.method === 'OPTIONS') {
          preflights += 1;
          response.writeHead(204, {
            'Access-Control-Allow-Origin': request.headers.origin ?? '*',
            'Access-Control-Allow-Headers': 'Content-Type',
            'Access-Control-Allow-Methods': 'POST',
            'Access-Control-Max-Age': '0',
            Connection: preflightConnection,
          });
          response.end();
          return;
        }
        posts.push(request.url ?? '');
        // the alert was read in full; the connection goes before any reply
        request.socket.destroy();
      });
    },
  );
  const port = await listenOnLoopback(server);
  const service: DroppingService = {
    origin: `https://127.0.0.1:${port}`,
    certificate,
    posts,
    get preflights() {
      return preflights;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return service;
}

test.describe('a service that drops the connection after reading the POST', () => {
  for (const row of [
    { way: 'directly, preflight kept alive', preflight: 'keep-alive', relay: false, posts: 2 },
    {
      way: 'directly, preflight with Connection: close',
      preflight: 'close',
      relay: false,
      posts: 1,
    },
    { way: 'through the relay', preflight: 'keep-alive', relay: true, posts: 1 },
  ] as const) {
    test(`${row.way}: the press reaches it ${row.posts === 1 ? 'once' : 'twice'}`, async ({
      page,
      baseURL,
      touch,
    }) => {
      const service = await startDroppingService(row.preflight);
      let caddy: CaddySite | null = null;
      try {
        if (row.relay) caddy = await startCaddySite(service);
        const app = new AlertPage(page);
        await page.goto(caddy ? `${caddy.origin}/` : (baseURL ?? './'));
        await app.setup.save(caddy?.origin ?? service.origin, 'sucursal-corte');
        await app.alertButton().waitFor();
        await settled(page);
        await app.pressAlert(touch);
        // any second POST is sent before the page learns of the failure
        await expect(app.messageBar()).toHaveText(/^Ocurrio un error: /);
        expect(service.posts).toHaveLength(row.posts);
        expect(service.preflights).toBe(row.relay ? 0 : 1);
        if (caddy) {
          const { access, server } = caddy.logs();
          expect(access + server).not.toContain('sucursal-corte');
        }
      } finally {
        await caddy?.stop();
        await service.close();
      }
    });
  }
});
