import { describe, expect, it } from 'vitest';
import {
  encodeProvisioningPayload,
  parseProvisioningPayload,
  type ProvisioningSettings,
} from './provisioning_payload';

const centro: ProvisioningSettings = {
  branch: 'Sucursal Centro',
  url: 'https://alertas.example.org:8443',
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
    expect(() => new URL(text)).toThrow();
  });

  it.each([
    { field: 'branch', settings: { ...centro, branch: ' ' } },
    { field: 'branch', settings: { ...centro, branch: 'a\nb' } },
    { field: 'url', settings: { ...centro, url: 'http://alertas.example.org' } },
    { field: 'url', settings: { ...centro, url: 'https://alertas.example.org/' } },
    { field: 'token', settings: { ...centro, token: 'ab' } },
    { field: 'token', settings: { ...centro, token: 'abc\r' } },
  ])('refuses to write a code whose $field setup would not take', ({ settings }) => {
    expect(() => encodeProvisioningPayload(settings)).toThrow();
  });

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
      name: 'a URL with a path',
      text: 'TARVEL-SETUP/1\nA\nhttps://a.b/api\ntok',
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

// The code's URL is checked by the rules the alert is sent with, not by setup's field check:
// a code that reads is one whose alerts go out.
describe("a setup code's URL", () => {
  const code = (url: string) => `TARVEL-SETUP/1\nNorte\n${url}\nnorte-44b1`;

  it.each([
    'https://alertas.example.org/',
    'https://alertas.example.org/api',
    'https://alertas.example.org?x=1',
    'https://alertas.example.org#frag',
    ' https://alertas.example.org',
    'https://alertas.example.org:84a3',
    'HTTPS://alertas.example.org',
    'https://',
  ])('%j is refused: no alert could be sent with it', (url) => {
    expect(parseProvisioningPayload(code(url))).toEqual({ kind: 'invalid', field: 'url' });
    expect(() => encodeProvisioningPayload({ ...centro, url })).toThrow();
  });

  it.each([
    'https://u:p@alertas.example.org',
    'https://localhost:8443',
    'https://[::1]',
    'https://Alertas.Example.org:443',
  ])('%j reads: setup saves it and the alert sends', (url) => {
    expect(parseProvisioningPayload(code(url))).toMatchObject({ kind: 'settings', url });
  });
});
