// The address an alert is sent to, formed from the saved URL and token: the authority
// taken apart, the token form-encoded into the query, and the result checked against the
// platform's URL parser, so that the alert goes to the host typed or nowhere. The address
// also names the secrets it carries, which the log must never show.
import { failure, ok, type FailureKind, type Result } from './alert_failure';
import { formAuthority, splitAuthority } from './authority';

export const ALERT_PATH = '/api/v1/trigger-alert';
export const TOKEN_PARAMETER = 'Autorizacion';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

function percentEncode(text: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20 && spaceAsPlus) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Form encoding of the UTF-8 bytes: unreserved kept, space "+", every other byte "%XX". */
export function formEncode(text: string): string {
  return percentEncode(text, true);
}

/** "Autorizacion", and "=" with the encoded token only when there is a token. */
export function formQuery(token: string): string {
  const name = formEncode(TOKEN_PARAMETER);
  return token === '' ? name : `${name}=${formEncode(token)}`;
}

/**
 * The service a saved URL sends its alerts to, by the same rules as the address: its user
 * information, host and port. null when no address can be formed from it or it names no
 * host. A token saved for one service is never sent to another, so a change of service
 * asks for the token again.
 */
export function alertService(savedUrl: string): string | null {
  const address = formAddress(savedUrl, '');
  if (!address.ok || address.value.url === null) return null;
  const split = splitAuthority(formAuthority(savedUrl));
  if (!split.ok) return null;
  const { userInfo, host, port } = split.value;
  return JSON.stringify([userInfo, host, port]);
}

export interface RequestAddress {
  /**
   * What the HTTP client is given, user information (if any) included; null for an
   * address without a host, which is never sent.
   */
  url: string | null;
  /** For the log: no user information, no query. */
  withoutQuery: string;
  /**
   * What no log line may show, longest first: the token and the user information (whole,
   * and its name and password), each as typed and form-encoded. The service may echo the
   * address in its reply.
   */
  secrets: readonly string[];
}

function secretsOf(userInfo: string | null, token: string): string[] {
  const secrets = [token];
  if (userInfo !== null) {
    const colon = userInfo.indexOf(':');
    secrets.push(
      userInfo,
      ...(colon < 0 ? [] : [userInfo.slice(0, colon), userInfo.slice(colon + 1)]),
    );
  }
  const withEncoded = secrets.flatMap((secret) => [
    secret,
    formEncode(secret),
    formEncode(secret).replaceAll('+', '%20'),
  ]);
  return [...new Set(withEncoded.filter((secret) => secret !== ''))].sort(
    (a, b) => b.length - a.length,
  );
}

// User information goes into the URL fully percent-encoded, so that a "/", "?", "#" or "@"
// in it can never move the host or the path when the URL is parsed again.
function encodeUserInfo(userInfo: string): string {
  const colon = userInfo.indexOf(':');
  if (colon < 0) return percentEncode(userInfo, false);
  const user = percentEncode(userInfo.slice(0, colon), false);
  return `${user}:${percentEncode(userInfo.slice(colon + 1), false)}`;
}

// A URL parser drops every tab, CR and LF before it reads a URL: "exa<TAB>mple.com" would
// be sent to example.com, a host nobody typed.
const DROPPED_BY_PARSER = /[\t\n\r]/;

/**
 * Whether the parser's reading of a host is the host as we split it. The parser may only
 * spell it its own way: an international name in punycode, an IPv4 address in shorthand
 * (127.1, 0x7f.0.0.1) as four numbers, an IPv6 address compressed.
 */
function sameHost(ours: string, parsed: string): boolean {
  if (parsed === ours) return true;
  if (ours.startsWith('[')) return true;
  if (/[\u0080-\uffff]/.test(ours)) return /^[\x21-\x7e]+$/.test(parsed);
  return /^[0-9a-fx.]+$/.test(ours) && /^\d{1,3}(\.\d{1,3}){3}$/.test(parsed);
}

/**
 * What is wrong with a saved URL that cannot be formed into an address. The step that
 * failed names what it tripped on, which is not always the fault: "example.com:8443/"
 * trips on its port and "example.com " on the URL parser, so what was typed decides.
 */
function faultOf(savedUrl: string, authority: string, trippedOn: FailureKind): FailureKind {
  const hostAndPort = authority.slice(authority.indexOf('@') + 1);
  if (DROPPED_BY_PARSER.test(savedUrl) || /\s/.test(hostAndPort)) return 'whitespace';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(authority)) return 'scheme';
  const end = /[/?#]/.exec(hostAndPort);
  if (end) return end[0] === '/' ? 'path' : 'query';
  if (!hostAndPort.startsWith('[') && hostAndPort.split(':').length > 2) return 'colons';
  return trippedOn;
}

export function formRequestAddress(savedUrl: string, token: string): Result<RequestAddress> {
  const address = formAddress(savedUrl, token);
  if (address.ok) return address;
  return failure(faultOf(savedUrl, formAuthority(savedUrl), address.failure.kind));
}

function formAddress(savedUrl: string, token: string): Result<RequestAddress> {
  if (DROPPED_BY_PARSER.test(savedUrl)) return failure('whitespace');
  const split = splitAuthority(formAuthority(savedUrl));
  if (!split.ok) return split;
  const { userInfo, host, port } = split.value;

  const secrets = secretsOf(userInfo, token);

  const hostAndPort = port === null ? host : `${host}:${port}`;
  // Never handed to a URL parser: "https:///api/..." would read "api" as the host.
  if (host === '') {
    return ok({ url: null, withoutQuery: `https://${hostAndPort}${ALERT_PATH}`, secrets });
  }
  const query = formQuery(token);
  const encodedUserInfo = userInfo === null ? '' : encodeUserInfo(userInfo);
  const userPart = userInfo === null ? '' : `${encodedUserInfo}@`;
  const url = `https://${userPart}${hostAndPort}${ALERT_PATH}?${query}`;

  // The URL parser of the platform has its own ideas about a host (a "\" ends it, an
  // "@" starts user information, bad characters are refused): a host it reads
  // differently from us would send the alert somewhere else, so it is refused.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return failure('invalid-address');
  }
  const [user = '', password = ''] = encodedUserInfo.split(/:(.*)/s);
  const same =
    parsed.protocol === 'https:' &&
    sameHost(host, parsed.hostname) &&
    parsed.pathname === ALERT_PATH &&
    parsed.search === `?${query}` &&
    parsed.hash === '' &&
    parsed.port === (port === null ? '' : String(port)) &&
    parsed.username === user &&
    parsed.password === password;
  if (!same) return failure('invalid-address');
  return ok({ url, withoutQuery: parsed.origin + parsed.pathname, secrets });
}

/**
 * Which rule of the address a saved URL breaks, or null for a URL an alert can be sent to:
 * the alert's own steps, so that a check made before anything is saved (the sheet of setup
 * codes, a scanned code) takes exactly the URLs whose alerts go out. The token has no part
 * in it: any token goes into the query.
 */
export function alertAddressProblem(savedUrl: string): FailureKind | null {
  const address = formRequestAddress(savedUrl, '');
  if (!address.ok) return address.failure.kind;
  return address.value.url === null ? 'no-host' : null;
}
