// Randomised trials of the sheet's URL check against the real scan and the real alert: a URL
// the sheet takes is one a device's scan takes, and whose alert goes to the server the URL
// names, to the alert's path, with nothing of the URL's own path or query.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { sheetUrlProblem } from '../scripts/provision/url_check';
import { ALERT_PATH } from '../src/alert_request/alert_address';
import {
  encodeProvisioningPayload,
  parseProvisioningPayload,
} from '../src/provisioning/provisioning_payload';
import {
  memoryHttp,
  numRuns,
  raise,
  response,
  seed,
  timeoutMs,
} from './support/alert_request_fuzz';

// what an administrator's copy-paste and a forger's care put around a host
const piece = fc.constantFrom(
  ...['https://', 'http://', 'HTTPS://', 'https:/', ' ', '\t', '/', '//', '?x=1', '#f', '@'],
  ...[':', ':8443', ':443', ':0', ':99999', ':8a', '[', ']', '\\', '%2e', '.', 'u:p@', 'x@'],
);
const host = fc.oneof(
  fc.domain(),
  fc.mixedCase(fc.domain()),
  fc.ipV4(),
  fc.ipV4Extended(),
  fc.ipV6().map((address) => `[${address}]`),
  fc.constantFrom('localhost', 'bücher.example', 'xn--bcher-kva.example', ''),
);
/** Most often none: a URL as typed is the common case. */
const fewPieces = (arbitrary: fc.Arbitrary<string>) =>
  fc.oneof(
    { arbitrary: fc.constant([]), weight: 2 },
    { arbitrary: fc.array(arbitrary, { minLength: 1, maxLength: 3 }), weight: 3 },
  );
const url = fc
  .tuple(
    fc.constantFrom('https://', 'https://', 'http://', '', ' https://', 'https://https://'),
    fewPieces(piece),
    host,
    fewPieces(fc.oneof(piece, host)),
  )
  .map(([scheme, before, name, after]) => `${scheme}${before.join('')}${name}${after.join('')}`);

it(
  'a URL the sheet takes is one the scan takes and whose alert goes to the server it names',
  async () => {
    let taken = 0;
    await fc.assert(
      fc.asyncProperty(url, async (text) => {
        if (sheetUrlProblem(text) !== null) return;
        taken++;
        const settings = { branch: 'Norte', url: text, token: 'norte-44b1' };
        expect(parseProvisioningPayload(encodeProvisioningPayload(settings))).toEqual({
          kind: 'settings',
          ...settings,
        });

        const http = memoryHttp(() => response(200, null, new Uint8Array()));
        const { outcomes } = await raise(text, settings.token, http.factory);
        expect(outcomes).toEqual([
          { message: 'La alerta fue enviada correctamente', isSuccessful: true },
        ]);
        expect(http.sent).toHaveLength(1);
        const sent = new URL(http.sent[0]!.url);
        const named = new URL(text);
        expect(sent.host).toBe(named.host);
        expect(sent.pathname).toBe(ALERT_PATH);
        expect(sent.search).toBe('?Autorizacion=norte-44b1');
        expect(named.pathname).toBe('/');
        expect(named.search + named.hash).toBe('');
      }),
      { numRuns, seed },
    );
    // the property said something: a good share of the URLs tried were taken
    expect(taken).toBeGreaterThan(numRuns / 20);
  },
  timeoutMs,
);
