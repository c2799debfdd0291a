// Randomised trials of the alert request: whatever the service answers, nothing escapes,
// nothing hangs, and only a 200 is a success.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CHARSET_NAMES } from './reply_body';
import {
  memoryHttp,
  numRuns,
  raise,
  response,
  seed,
  timeoutMs,
} from '../../tests/support/alert_request_fuzz';

const charsetName = fc.oneof(
  fc.constantFrom(...CHARSET_NAMES.keys()).chain((name) => fc.mixedCase(fc.constant(name))),
  fc.string({ unit: 'grapheme-ascii', maxLength: 10 }),
);

const contentType = fc.oneof(
  fc.constant(null),
  fc.string({ unit: 'binary-ascii', maxLength: 40 }),
  fc
    .tuple(
      fc.constantFrom('application/json', 'text/plain', 'text/html', 'x/y'),
      charsetName,
      fc.constantFrom('', '"'),
      fc.constantFrom('', ';', ' ; a=b', '; charset=latin1'),
    )
    .map(([type, name, quote, more]) => `${type}; charset=${quote}${name}${quote}${more}`),
);

const body = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc
    .record({ message: fc.oneof(fc.string({ unit: 'binary' }), fc.integer(), fc.constant(null)) })
    .map((value) => new TextEncoder().encode(JSON.stringify(value))),
  fc.jsonValue().map((value) => new TextEncoder().encode(JSON.stringify(value) ?? '')),
);

const status = fc.oneof(fc.constant(200), fc.integer({ min: 0, max: 999 }));

describe("the service's reply", () => {
  it(
    'ends in one outcome, a success only for 200',
    async () => {
      await fc.assert(
        fc.asyncProperty(status, contentType, body, async (code, type, bytes) => {
          const http = memoryHttp(() => response(code, type, bytes));
          const { lines, outcomes } = await raise(
            'https://alertas.example.com',
            'tok-9',
            http.factory,
          );

          expect(outcomes).toHaveLength(1);
          const [outcome] = outcomes;
          if (outcome?.isSuccessful) expect(code).toBe(200);
          if (code !== 200) expect(outcome?.isSuccessful).toBe(false);
          if (outcome?.isSuccessful === false && outcome.message === undefined) {
            expect(lines).toHaveLength(2);
          }
          expect(lines.length).toBeGreaterThanOrEqual(1);
          expect(lines.length).toBeLessThanOrEqual(2);
          if (lines[1] !== undefined) expect(lines[1]).toMatch(new RegExp(`, ${code}$`));
        }),
        { numRuns, seed },
      );
    },
    timeoutMs,
  );
});
