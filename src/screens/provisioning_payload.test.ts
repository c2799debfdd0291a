/*
 * Pins the setup code's text format from both sides: what the encoder writes must parse back
 * unchanged, and what it must refuse makes it throw. The parser instead answers odd text with a
 * reading, judged in order: tag and version, line count, then the fields.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeProvisioningPayload,
  parseProvisioningPayload,
  type ProvisioningSettings,
} from './provisioning_payload';

/**
 * Holds characters that a URL or a comma-separated layout would have to escape; here only a line
 * break separates fields. The refusal rows spread this object and spoil one field each, so nothing
 * else can cause the throw.
 */
const centro: ProvisioningSettings = {
  branch: 'Sucursal Centro',
  url: 'https://alertas.example.org/base?x=1#y',
  token: 'tok€n with spaces;,"quotes"',
};

describe('setup code', () => {
  it('reads back exactly what was written, spaces and symbols in the token included', () => {
    expect(parseProvisioningPayload(encodeProvisioningPayload(centro))).toEqual({
      kind: 'settings',
      ...centro,
    });
  });

  it('is not a link: nothing opens it as an address', () => {
    const text = encodeProvisioningPayload(centro);
    expect(text.startsWith('TARVEL-SETUP/1\n')).toBe(true);
    // No colon directly follows the leading tag, so the text has no scheme and cannot parse
    // without a base.
    expect(() => new URL(text)).toThrow();
  });

  it.each([
    { field: 'branch', settings: { ...centro, branch: ' ' } },
    { field: 'branch', settings: { ...centro, branch: 'a\nb' } },
    { field: 'url', settings: { ...centro, url: 'http://alertas.example.org' } },
    { field: 'token', settings: { ...centro, token: 'ab' } },
    { field: 'token', settings: { ...centro, token: 'abc\r' } },
  ])('refuses to write a code whose $field setup would not take', ({ settings }) => {
    // The row's field only names the test; any throw passes.
    expect(() => encodeProvisioningPayload(settings)).toThrow();
  });

  // Near misses matter here: a trailing "\n" splits into five lines instead of four, and "\r"
  // after the version stops the tag line from matching. An empty branch still counts as a line, so
  // that code is invalid, not foreign. For version 2 the lines below the tag are never examined.
  it.each([
    { name: 'a link', text: 'https://alertas.example.org', reading: { kind: 'foreign' } },
    { name: 'empty', text: '', reading: { kind: 'foreign' } },
    { name: 'another tag', text: 'OTHER/1\nA\nhttps://a.b\ntok', reading: { kind: 'foreign' } },
    { name: 'tag case', text: 'tarvel-setup/1\nA\nhttps://a.b\ntok', reading: { kind: 'foreign' } },
    {
      name: 'version 0',
      text: 'TARVEL-SETUP/0\nA\nhttps://a.b\ntok',
      reading: { kind: 'foreign' },
    },
    {
      name: 'version 01',
      text: 'TARVEL-SETUP/01\nA\nhttps://a.b\ntok',
      reading: { kind: 'foreign' },
    },
    { name: 'no version', text: 'TARVEL-SETUP\nA\nhttps://a.b\ntok', reading: { kind: 'foreign' } },
    {
      name: 'a line short',
      text: 'TARVEL-SETUP/1\nhttps://a.b\ntok',
      reading: { kind: 'foreign' },
    },
    {
      name: 'a line more',
      text: 'TARVEL-SETUP/1\nA\nhttps://a.b\ntok\n',
      reading: { kind: 'foreign' },
    },
    {
      name: 'CRLF lines',
      text: 'TARVEL-SETUP/1\r\nA\r\nhttps://a.b\r\ntok',
      reading: { kind: 'foreign' },
    },
    {
      name: 'a later version',
      text: 'TARVEL-SETUP/2\nanything at all',
      reading: { kind: 'later-version', version: 2 },
    },
    {
      name: 'an http URL',
      text: 'TARVEL-SETUP/1\nA\nhttp://a.b\ntok',
      reading: { kind: 'invalid', field: 'url' },
    },
    {
      name: 'a short token',
      text: 'TARVEL-SETUP/1\nA\nhttps://a.b\nto',
      reading: { kind: 'invalid', field: 'token' },
    },
    {
      name: 'an empty branch',
      text: 'TARVEL-SETUP/1\n\nhttps://a.b\ntok',
      reading: { kind: 'invalid', field: 'branch' },
    },
  ])('$name reads as $reading.kind', ({ text, reading }) => {
    expect(parseProvisioningPayload(text)).toEqual(reading);
  });
});
