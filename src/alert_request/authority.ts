// The authority of a saved URL, taken apart by the alert's rules: every "https://" and
// "http://" removed wherever it stands, then user information, host and port.
import { failure, ok, type Result } from './alert_failure';

/** The saved URL with every "https://" removed, then every "http://": the scheme typed is never used. */
export function formAuthority(url: string): string {
  return url.split('https://').join('').split('http://').join('');
}

export interface Authority {
  /** Text before the first "@", still encoded as typed; null when there is none. */
  userInfo: string | null;
  /** Lower-cased; an IPv6 literal keeps its brackets; empty when the URL names none. */
  host: string;
  /** null for no port and for the default 443. */
  port: number | null;
}

export function splitAuthority(authority: string): Result<Authority> {
  let rest = authority;
  let userInfo: string | null = null;
  const at = rest.indexOf('@');
  if (at >= 0) {
    userInfo = rest.slice(0, at) || null;
    rest = rest.slice(at + 1);
  }

  let host: string;
  let portText: string | null = null;
  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close < 0) return failure('invalid-ipv6');
    host = rest.slice(0, close + 1);
    const after = rest.slice(close + 1);
    if (after.startsWith(':')) portText = after.slice(1);
    else if (after !== '') return failure('invalid-ipv6');
  } else {
    const colon = rest.indexOf(':');
    host = colon < 0 ? rest : rest.slice(0, colon);
    if (colon >= 0) portText = rest.slice(colon + 1);
  }

  if (host === '[]') return failure('invalid-ipv6');
  if (/[/?#]/.test(host)) return failure('path');

  let port: number | null = null;
  if (portText !== null && portText !== '') {
    if (!/^[0-9]+$/.test(portText)) return failure('invalid-port');
    port = Number(portText);
    if (port > 65535) return failure('port-range');
    if (port === 443) port = null;
  }
  return ok({ userInfo, host: host.toLowerCase(), port });
}
