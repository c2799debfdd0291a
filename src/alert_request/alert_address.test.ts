// The address an alert is sent to, formed from the saved URL and token, and the secrets it
// names for the log to mask.
import { describe, expect, it } from 'vitest';
import { alertService, formQuery, formRequestAddress } from './alert_address';
import type { FailureKind } from './alert_failure';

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
      value: { url: `${sent}?Autorizacion=tok`, withoutQuery: sent, secrets: ['tok'] },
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
      value: {
        url: `${url}${PATH}?Autorizacion=tok`,
        withoutQuery: `https://example.com${PATH}`,
        secrets: expect.any(Array),
      },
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
      value: { url: null, withoutQuery, secrets: expect.any(Array) },
    });
  });

  it.each<{ saved: string; kind: FailureKind }>([
    { saved: 'https://example.com/', kind: 'path' },
    { saved: 'https://example.com/alerta', kind: 'path' },
    { saved: 'https://example.com:8443/', kind: 'path' },
    { saved: 'https://example.com:8443/api/v1', kind: 'path' },
    { saved: 'https://[::1]/', kind: 'path' },
    { saved: 'https://example.com?x=1', kind: 'query' },
    { saved: 'https://example.com#top', kind: 'query' },
    { saved: 'https://example.com:8443?x=1', kind: 'query' },
    { saved: 'https://example.com ', kind: 'whitespace' },
    { saved: 'https://example.com:8443 ', kind: 'whitespace' },
    { saved: ' https://example.com', kind: 'whitespace' },
    { saved: 'https://exa mple.com', kind: 'whitespace' },
    { saved: 'https://example.com\u00a0', kind: 'whitespace' },
    { saved: 'https://exa\tmple.com', kind: 'whitespace' },
    { saved: 'https://exa\nmple.com', kind: 'whitespace' },
    { saved: 'https://example.com\r', kind: 'whitespace' },
    { saved: 'https://example.com/ ', kind: 'whitespace' },
    // the scheme is removed as typed, so a capitalised one is left in the authority
    { saved: 'HTTPS://example.com', kind: 'scheme' },
    { saved: 'ftp://example.com', kind: 'scheme' },
    { saved: 'https://::1', kind: 'colons' },
    { saved: 'https://example.com:8443:1', kind: 'colons' },
    { saved: 'https://[::1', kind: 'invalid-ipv6' },
    { saved: 'https://[::1]x', kind: 'invalid-ipv6' },
    { saved: 'https://[]', kind: 'invalid-ipv6' },
    { saved: 'https://example.com:84a3', kind: 'invalid-port' },
    { saved: 'https://example.com:-1', kind: 'invalid-port' },
    { saved: 'https://example.com:70000', kind: 'port-range' },
    // hosts the URL parser would read differently, or not at all
    { saved: 'https://a@b@example.com', kind: 'invalid-address' },
    { saved: 'https://evil.com\\.example.com', kind: 'invalid-address' },
    { saved: 'https://[zz]', kind: 'invalid-address' },
    { saved: 'https://exa%6Dple.com', kind: 'invalid-address' },
    { saved: 'https://127.0.0.1%2e', kind: 'invalid-address' },
  ])('$saved cannot be formed ($kind)', ({ saved, kind }) => {
    const address = formRequestAddress(saved, 'tok');
    expect(address.ok).toBe(false);
    if (!address.ok) expect(address.failure.kind).toBe(kind);
  });
});

// The service may echo the address: what the log masks, longest first, so that no part of
// a longer secret is left over once a shorter one inside it has been masked.
describe('the secrets of an address', () => {
  it.each([
    { saved: 'https://example.com', token: 'tok', secrets: ['tok'] },
    { saved: 'https://example.com', token: '', secrets: [] },
    {
      saved: 'https://user:pass@example.com',
      token: 'tok',
      secrets: ['user%3Apass', 'user:pass', 'user', 'pass', 'tok'],
    },
    {
      saved: 'https://a b@example.com',
      token: 'x&y',
      secrets: ['x%26y', 'a%20b', 'x&y', 'a b', 'a+b'],
    },
    { saved: 'https://user@', token: 'tok', secrets: ['user', 'tok'] },
  ])('$saved with the token "$token"', ({ saved, token, secrets }) => {
    const address = formRequestAddress(saved, token);
    expect(address.ok && address.value.secrets).toEqual(secrets);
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

describe('the service of a saved URL', () => {
  it.each([
    { a: 'https://h.example', b: 'http://H.EXAMPLE:443', same: true },
    { a: 'https://h.example', b: 'https://h.example:8443', same: false },
    { a: 'https://h.example', b: 'https://u:p@h.example', same: false },
    { a: 'https://u:p@h.example', b: 'https://u:q@h.example', same: false },
    { a: 'https://h.example', b: 'https://h.example.evil.example', same: false },
    { a: 'https://h.example', b: 'https://h.example/', same: false },
  ])('$a and $b are one service: $same', ({ a, b, same }) => {
    expect(alertService(a)).not.toBeNull();
    expect(alertService(a) === alertService(b)).toBe(same);
  });

  it.each(['', 'https://', 'https://h.example/api', 'https://h.example?x', 'https://h ex'])(
    '"%s" names no service',
    (url) => {
      expect(alertService(url)).toBeNull();
    },
  );
});
