import { describe, expect, it } from 'vitest';
import { outcomeText } from '../src/screens/alert_outcome';
import {
  charsetOf,
  decodeBody,
  formQuery,
  formRequestAddress,
  outcomeFromReply,
  parseMediaType,
  type FailureKind,
} from '../src/screens/alert_request';

const PATH = '/api/v1/trigger-alert';

describe('the request address', () => {
  it.each([
    { saved: 'https://example.com', sent: `https://example.com${PATH}` },
    { saved: 'http://example.com', sent: `https://example.com${PATH}` },
    { saved: 'https://https://example.com', sent: `https://example.com${PATH}` },
    { saved: 'hthttps://tp://example.com', sent: `https://example.com${PATH}` },
    { saved: 'example.com', sent: `https://example.com${PATH}` },
    { saved: 'https://EXAMPLE.Com', sent: `https://example.com${PATH}` },
    { saved: 'https://example.com:443', sent: `https://example.com${PATH}` },
    { saved: 'https://example.com:0443', sent: `https://example.com${PATH}` },
    { saved: 'https://example.com:8443', sent: `https://example.com:8443${PATH}` },
    { saved: 'https://example.com:', sent: `https://example.com${PATH}` },
    { saved: 'https://[::1]', sent: `https://[::1]${PATH}` },
    { saved: 'https://[::1]:8443', sent: `https://[::1]:8443${PATH}` },
    { saved: 'https://[2001:DB8::1]', sent: `https://[2001:db8::1]${PATH}` },
  ])('$saved is sent to $sent', ({ saved, sent }) => {
    const address = formRequestAddress(saved, 'tok');
    expect(address).toEqual({
      ok: true,
      value: { url: `${sent}?Autorizacion=tok`, withoutQuery: sent },
    });
  });

  it.each([
    { saved: 'https://user:pass@example.com', url: 'https://user:pass@example.com' },
    { saved: 'https://user@example.com', url: 'https://user@example.com' },
    {
      saved: 'https://us/er:p?a#s s@example.com',
      url: 'https://us%2Fer:p%3Fa%23s%20s@example.com',
    },
    { saved: 'https://jos\u00e9:a:b@example.com', url: 'https://jos%C3%A9:a%3Ab@example.com' },
  ])('user information of $saved goes to the client only', ({ saved, url }) => {
    const address = formRequestAddress(saved, 'tok');
    expect(address).toEqual({
      ok: true,
      value: { url: `${url}${PATH}?Autorizacion=tok`, withoutQuery: `https://example.com${PATH}` },
    });
  });

  // the parser's own spelling of the same host is no other host
  it.each([
    { saved: 'https://b\u00fccher.de', host: 'xn--bcher-kva.de' },
    { saved: 'https://B\u00dcCHER.de', host: 'xn--bcher-kva.de' },
    { saved: 'https://127.1', host: '127.0.0.1' },
    { saved: 'https://0x7f.0.0.1:8443', host: '127.0.0.1' },
    { saved: 'https://[0:0::1]', host: '[::1]' },
  ])('$saved is sent to $host', ({ saved, host }) => {
    const address = formRequestAddress(saved, 'tok');
    expect(address.ok).toBe(true);
    if (address.ok) {
      expect(new URL(address.value.url!).hostname).toBe(host);
      expect(new URL(address.value.withoutQuery).hostname).toBe(host);
    }
  });

  it.each([
    { saved: '', withoutQuery: `https://${PATH}` },
    { saved: 'https://', withoutQuery: `https://${PATH}` },
    { saved: 'https://user@', withoutQuery: `https://${PATH}` },
    { saved: 'https://:8443', withoutQuery: `https://:8443${PATH}` },
  ])('$saved has no host: nothing to send', ({ saved, withoutQuery }) => {
    expect(formRequestAddress(saved, 'tok')).toEqual({
      ok: true,
      value: { url: null, withoutQuery },
    });
  });

  it.each<{ saved: string; kind: FailureKind }>([
    { saved: 'https://example.com/', kind: 'invalid-host' },
    { saved: 'https://example.com/alerta', kind: 'invalid-host' },
    { saved: 'https://example.com?x=1', kind: 'invalid-host' },
    { saved: 'https://example.com#top', kind: 'invalid-host' },
    { saved: 'https://[::1', kind: 'invalid-host' },
    { saved: 'https://[::1]x', kind: 'invalid-host' },
    { saved: 'https://[]', kind: 'invalid-host' },
    { saved: 'https://example.com:84a3', kind: 'invalid-port' },
    { saved: 'https://example.com:-1', kind: 'invalid-port' },
    { saved: 'https://example.com:70000', kind: 'invalid-port' },
    { saved: 'https://example.com:8443/', kind: 'invalid-port' },
    { saved: 'https://::1', kind: 'invalid-port' },
    // the scheme is removed as typed, so a capitalised one is left in the authority
    { saved: 'HTTPS://example.com', kind: 'invalid-port' },
    // hosts the URL parser would read differently, or not at all
    { saved: 'https://a@b@example.com', kind: 'invalid-address' },
    { saved: 'https://evil.com\\.example.com', kind: 'invalid-address' },
    { saved: 'https://exa mple.com', kind: 'invalid-address' },
    { saved: 'https://[zz]', kind: 'invalid-address' },
    { saved: 'https://exa\tmple.com', kind: 'invalid-address' },
    { saved: 'https://exa\nmple.com', kind: 'invalid-address' },
    { saved: 'https://example.com\r', kind: 'invalid-address' },
    { saved: 'https://exa%6Dple.com', kind: 'invalid-address' },
    { saved: 'https://127.0.0.1%2e', kind: 'invalid-address' },
  ])('$saved cannot be formed ($kind)', ({ saved, kind }) => {
    const address = formRequestAddress(saved, 'tok');
    expect(address.ok).toBe(false);
    if (!address.ok) expect(address.failure.kind).toBe(kind);
  });
});

describe('the query', () => {
  it.each([
    { token: 'abc123', query: 'Autorizacion=abc123' },
    { token: 'a b', query: 'Autorizacion=a+b' },
    { token: 'a&b', query: 'Autorizacion=a%26b' },
    { token: '\u00f1', query: 'Autorizacion=%C3%B1' },
    { token: 'AZaz09-._~', query: 'Autorizacion=AZaz09-._~' },
    { token: '=+/?#%', query: 'Autorizacion=%3D%2B%2F%3F%23%25' },
    { token: '\u20ac\u{1f600}', query: 'Autorizacion=%E2%82%AC%F0%9F%98%80' },
    { token: '', query: 'Autorizacion' },
  ])('token "$token" gives $query', ({ token, query }) => {
    expect(formQuery(token)).toBe(query);
  });
});

describe('the Content-Type header', () => {
  it.each([
    { header: 'application/json', charset: undefined },
    { header: 'application/json;charset=utf-8', charset: 'utf-8' },
    { header: ' text/plain ; CHARSET="UTF-8" ', charset: 'UTF-8' },
    { header: 'text/plain; a="x;\\"y"; charset=latin1', charset: 'latin1' },
    { header: 'text/plain;;charset=us-ascii;', charset: 'us-ascii' },
    { header: 'text/plain; charset=utf-8; charset=latin1', charset: 'utf-8' },
  ])('$header is read', ({ header, charset }) => {
    const media = parseMediaType(header);
    expect(media.ok).toBe(true);
    if (media.ok) expect(media.value.parameters.get('charset')).toBe(charset);
  });

  it.each([
    { header: '' },
    { header: 'text' },
    { header: '/plain' },
    { header: 'text/' },
    { header: 'text/plain charset=utf-8' },
    { header: 'text/plain; charset' },
    { header: 'text/plain; charset = utf-8' },
    { header: 'text/plain; charset=' },
    { header: 'text/plain; charset="utf-8' },
    { header: 'text/plain, text/html' },
  ])('"$header" is malformed', ({ header }) => {
    const charset = charsetOf(header);
    expect(charset.ok).toBe(false);
    if (!charset.ok) expect(charset.failure.kind).toBe('content-type');
  });

  it.each([
    { header: null, charset: 'iso-8859-1' },
    { header: 'application/json', charset: 'iso-8859-1' },
    { header: 'text/plain; charset=utf8', charset: 'iso-8859-1' },
    { header: 'text/plain; charset=windows-1252', charset: 'iso-8859-1' },
    { header: 'text/plain; charset="Utf-8"', charset: 'utf-8' },
  ])('$header decodes as $charset', ({ header, charset }) => {
    expect(charsetOf(header)).toEqual({ ok: true, value: charset });
  });
});

describe('decoding the body', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const UTF8 = 'text/plain; charset=utf-8';
  const ASCII = 'text/plain; charset=us-ascii';
  const LATIN1 = 'text/plain; charset=iso-8859-1';

  it.each([
    { name: 'UTF-8', body: bytes(0x41, 0xc3, 0xb1), type: UTF8, text: 'A\u00f1' },
    { name: 'UTF-8 with a BOM', body: bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), type: UTF8, text: '{}' },
    { name: 'ASCII', body: bytes(0x41, 0x7f), type: ASCII, text: 'A\u007f' },
    { name: 'ISO-8859-1 C1 bytes', body: bytes(0x80, 0x9f), type: LATIN1, text: '\u0080\u009f' },
    { name: 'ISO-8859-1 high bytes', body: bytes(0xe9, 0xff), type: LATIN1, text: '\u00e9\u00ff' },
    { name: 'UTF-8 without charset', body: bytes(0xc3, 0xa9), type: null, text: '\u00c3\u00a9' },
    {
      name: 'a UTF-8 BOM under ISO-8859-1',
      body: bytes(0xef, 0xbb, 0xbf),
      type: LATIN1,
      text: '\u00ef\u00bb\u00bf',
    },
    { name: 'an empty body', body: bytes(), type: UTF8, text: '' },
  ])('$name', ({ body, type, text }) => {
    expect(decodeBody(body, type)).toEqual({ ok: true, value: text });
  });

  it('decodes a long ISO-8859-1 body whole', () => {
    const body = new Uint8Array(100_000).map((_, index) => index % 256);
    const decoded = decodeBody(body, LATIN1);
    expect(decoded.ok && decoded.value.length).toBe(100_000);
    expect(decoded.ok && decoded.value.charCodeAt(99_999)).toBe(99_999 % 256);
  });

  it.each([
    { name: 'a lone continuation byte', body: bytes(0x41, 0x80), type: UTF8 },
    { name: 'a truncated sequence', body: bytes(0xc3), type: UTF8 },
    { name: 'an overlong form', body: bytes(0xc0, 0xaf), type: UTF8 },
    { name: 'a surrogate', body: bytes(0xed, 0xa0, 0x80), type: UTF8 },
    { name: 'a byte 0x80 under ASCII', body: bytes(0x41, 0x80), type: ASCII },
    { name: 'a UTF-8 BOM under ASCII', body: bytes(0xef, 0xbb, 0xbf), type: ASCII },
  ])('$name is a failure', ({ body, type }) => {
    const decoded = decodeBody(body, type);
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.failure.kind).toBe('decode');
  });
});

describe('the outcome of a reply', () => {
  it.each([
    {
      status: 200,
      body: '',
      outcome: { message: 'La alerta fue enviada correctamente', isSuccessful: true },
    },
    {
      status: 200,
      body: '<html>',
      outcome: { message: 'La alerta fue enviada correctamente', isSuccessful: true },
    },
    {
      status: 201,
      body: '{"message":"Creada"}',
      outcome: { message: 'Creada', isSuccessful: false },
    },
    { status: 401, body: ' {"message":""} ', outcome: { message: '', isSuccessful: false } },
    { status: 400, body: '{}', outcome: { isSuccessful: false } },
    { status: 400, body: '{"message":42}', outcome: { isSuccessful: false } },
    { status: 400, body: '{"message":null}', outcome: { isSuccessful: false } },
    { status: 400, body: '{"message":{"es":"x"}}', outcome: { isSuccessful: false } },
  ])('$status with $body', ({ status, body, outcome }) => {
    expect(outcomeFromReply(status, body)).toEqual({ ok: true, value: outcome });
  });

  it.each<{ status: number; body: string; kind: FailureKind }>([
    { status: 204, body: '', kind: 'not-json' },
    { status: 500, body: '<html><body>Error</body></html>', kind: 'not-json' },
    { status: 400, body: '[{"message":"x"}]', kind: 'not-object' },
    { status: 400, body: 'null', kind: 'not-object' },
    { status: 400, body: '"message"', kind: 'not-object' },
  ])('$status with "$body" is a failure ($kind)', ({ status, body, kind }) => {
    const outcome = outcomeFromReply(status, body);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.failure.kind).toBe(kind);
  });
});

describe('the text form of an outcome', () => {
  it.each([
    {
      outcome: { message: 'La alerta fue enviada correctamente', isSuccessful: true },
      text: '{message: La alerta fue enviada correctamente, isSuccessful: true}',
    },
    { outcome: { isSuccessful: false }, text: '{message: null, isSuccessful: false}' },
    { outcome: null, text: 'null' },
    { outcome: undefined, text: 'null' },
  ])('$text', ({ outcome, text }) => {
    expect(outcomeText(outcome)).toBe(text);
  });
});
