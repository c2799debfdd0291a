// Randomised trials of the alert request: whatever URL and token were saved, the alert goes
// only to the host typed and the token only into its query value.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ALERT_PATH, formEncode } from './alert_address';
import {
  memoryHttp,
  numRuns,
  raise,
  response,
  seed,
  timeoutMs,
} from '../../tests/support/alert_request_fuzz';

/** The parser's reading of a host typed alone; null when it does not read it as a host. */
function readHost(host: string): string | null {
  try {
    const url = new URL(`https://${host}/`);
    const whole = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.port;
    return whole ? url.hostname : null;
  } catch {
    return null;
  }
}

// Characters that mean something to a URL parser, or that it drops, maps or refuses.
const trickyHostCharacter = fc.constantFrom(
  ...['a', 'Z', '0', '9', '-', '.', '\u00fc', '\u00df', '\u0130', '\u00ad', '\uff45', '\u3002'],
  ...['\t', '\n', '\r', ' ', '\\', '/', '?', '#', '%', '%2e', '%41', '[', ']', '\u0000', 'xn--'],
);

interface SavedUrl {
  scheme: string;
  userInfo: string | null;
  host: string;
  port: string | null;
  tail: string;
}

const savedUrl: fc.Arbitrary<SavedUrl> = fc
  .record({
    scheme: fc.constantFrom('', 'https://', 'http://', 'https://https://', 'hthttps://tp://'),
    userInfo: fc.option(
      fc.string({ unit: 'binary', maxLength: 8 }).filter((u) => !u.includes('@')),
    ),
    host: fc.oneof(
      { arbitrary: fc.domain(), weight: 3 },
      { arbitrary: fc.mixedCase(fc.domain()), weight: 1 },
      { arbitrary: fc.ipV4(), weight: 1 },
      { arbitrary: fc.ipV4Extended(), weight: 1 },
      { arbitrary: fc.ipV6().map((address) => `[${address}]`), weight: 1 },
      {
        arbitrary: fc.string({ unit: trickyHostCharacter, minLength: 1, maxLength: 12 }),
        weight: 4,
      },
    ),
    port: fc.option(
      fc.oneof(
        fc.integer({ min: 0, max: 70_000 }).map(String),
        fc.string({ unit: 'grapheme-ascii', maxLength: 4 }),
      ),
    ),
    tail: fc.constantFrom('', '', '', '/', '/x', '?q=1', '#f'),
  })
  // the host typed is then the host the saved URL names: no "@" after the user information,
  // no ":" in a name, no scheme to remove after the one typed first
  .filter((parts) => {
    const { host, port, tail } = parts;
    const rest = urlText({ ...parts, scheme: '' });
    return (
      !`${host}${port ?? ''}${tail}`.includes('@') &&
      (host.startsWith('[') || !host.includes(':')) &&
      !rest.includes('http://') &&
      !rest.includes('https://')
    );
  });

const token = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 16 }),
  fc.constantFrom('', '200', 'HTTP', 'is', '*', '**', '***', ' ', '+', '%', '&', '=', 'a b&c'),
);

function urlText(parts: SavedUrl): string {
  const userInfo = parts.userInfo === null ? '' : `${parts.userInfo}@`;
  const port = parts.port === null ? '' : `:${parts.port}`;
  return `${parts.scheme}${userInfo}${parts.host}${port}${parts.tail}`;
}

const FIXED_TEXTS = 'Sending request to: https://' + ALERT_PATH + 'HTTP response is: , 200';

describe('the saved URL and token', () => {
  it(
    'send the alert only to the host typed, the token only as the query value',
    async () => {
      await fc.assert(
        fc.asyncProperty(savedUrl, token, async (parts, secret) => {
          const url = urlText(parts);
          // the service echoes everything it was sent, and the token besides
          const http = memoryHttp((request) =>
            response(
              200,
              'text/plain; charset=utf-8',
              new TextEncoder().encode(`${request.url} ${secret}`),
            ),
          );
          const { lines, outcomes } = await raise(url, secret, http.factory);

          expect(outcomes).toHaveLength(1);
          expect(http.sent.length).toBeLessThanOrEqual(1);
          const [request] = http.sent;
          const plainHost =
            /^[a-z0-9.-]+$/i.test(parts.host) && readHost(parts.host) === parts.host.toLowerCase();
          const plainPort = parts.port === null || /^\d{0,5}$/.test(parts.port);
          const plain = plainHost && plainPort && Number(parts.port ?? 0) <= 65535;
          if (plain && parts.tail === '' && !/[\t\n\r]/.test(url)) {
            // a host as one types it is never refused
            expect(request).toBeDefined();
          }
          if (!request) {
            expect(outcomes[0]?.message).toMatch(/^Ocurrio un error: /);
            return;
          }

          const sent = new URL(request.url);
          expect(/[\t\n\r]/.test(url)).toBe(false);
          expect(sent.protocol).toBe('https:');
          expect(sent.hostname).toBe(readHost(parts.host));
          expect(sent.pathname).toBe(ALERT_PATH);
          expect(sent.hash).toBe('');
          expect([...sent.searchParams.keys()]).toEqual(['Autorizacion']);
          expect(sent.searchParams.get('Autorizacion')).toBe(secret);
          expect(sent.search).toBe(
            secret === '' ? '?Autorizacion' : `?Autorizacion=${formEncode(secret)}`,
          );
          expect(Object.keys(request.headers)).toEqual(['Content-Type']);
          expect(outcomes).toEqual([
            { message: 'La alerta fue enviada correctamente', isSuccessful: true },
          ]);

          expect(lines[0]).toBe(`Sending request to: ${sent.origin}${ALERT_PATH}`);
          const body = lines[1]?.slice('HTTP response is: '.length, -', 200'.length) ?? '';
          expect(lines[1]).toBe(`HTTP response is: ${body}, 200`);
          if (secret !== '') {
            expect(body).not.toContain(secret);
            const typedElsewhere = url.includes(secret) || FIXED_TEXTS.includes(secret);
            if (!typedElsewhere) for (const line of lines) expect(line).not.toContain(secret);
          }
        }),
        { numRuns, seed },
      );
    },
    timeoutMs,
  );
});
