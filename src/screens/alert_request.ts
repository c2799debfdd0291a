// The pure half of the alert request: the address formed from the saved URL and token,
// the decoding of the reply body by its charset, and the outcome built from the reply.
// postDatas does the talking; everything that can be decided without the network is here.
import type { AlertOutcome } from './alert_outcome';

export const ALERT_PATH = '/api/v1/trigger-alert';
export const TOKEN_PARAMETER = 'Autorizacion';
export const SUCCESS_MESSAGE = 'La alerta fue enviada correctamente';
export const ERROR_PREFIX = 'Ocurrio un error: ';

export type FailureKind =
  | 'no-host'
  | 'invalid-host'
  | 'invalid-port'
  | 'invalid-address'
  | 'network'
  | 'redirect'
  | 'content-type'
  | 'decode'
  | 'not-json'
  | 'not-object'
  | 'unexpected';

/** A failure and the short text shown after "Ocurrio un error: ". Never holds the token. */
export interface Failure {
  kind: FailureKind;
  description: string;
}

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

const DESCRIPTIONS: Record<FailureKind, string> = {
  'no-host': 'la URL no indica el servidor',
  'invalid-host': 'el servidor de la URL no es valido',
  'invalid-port': 'el puerto de la URL no es valido',
  'invalid-address': 'no se pudo formar la direccion del servicio',
  network: 'no hubo respuesta del servicio',
  redirect: 'el servicio respondio con una redireccion',
  'content-type': 'la cabecera Content-Type de la respuesta no es valida',
  decode: 'la respuesta no se pudo leer como texto',
  'not-json': 'la respuesta no es JSON',
  'not-object': 'la respuesta JSON no es un objeto',
  unexpected: 'error inesperado',
};

/** `detail` must be a fixed word or code of ours, never text taken from the request. */
export function failure(kind: FailureKind, detail?: string): { ok: false; failure: Failure } {
  const description = detail ? `${DESCRIPTIONS[kind]} (${detail})` : DESCRIPTIONS[kind];
  return { ok: false, failure: { kind, description } };
}

function ok<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}

// ---------------------------------------------------------------------------------------
// The address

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
    if (close < 0) return failure('invalid-host');
    host = rest.slice(0, close + 1);
    const after = rest.slice(close + 1);
    if (after.startsWith(':')) portText = after.slice(1);
    else if (after !== '') return failure('invalid-host');
  } else {
    const colon = rest.indexOf(':');
    host = colon < 0 ? rest : rest.slice(0, colon);
    if (colon >= 0) portText = rest.slice(colon + 1);
  }

  if (host === '[]' || /[/?#]/.test(host)) return failure('invalid-host');

  let port: number | null = null;
  if (portText !== null && portText !== '') {
    if (!/^[0-9]+$/.test(portText)) return failure('invalid-port');
    port = Number(portText);
    if (port > 65535) return failure('invalid-port');
    if (port === 443) port = null;
  }
  return ok({ userInfo, host: host.toLowerCase(), port });
}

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

export interface RequestAddress {
  /**
   * What the HTTP client is given, user information (if any) included; null for an
   * address without a host, which is never sent.
   */
  url: string | null;
  /** For the log: no user information, no query. */
  withoutQuery: string;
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

export function formRequestAddress(savedUrl: string, token: string): Result<RequestAddress> {
  if (DROPPED_BY_PARSER.test(savedUrl)) return failure('invalid-address');
  const split = splitAuthority(formAuthority(savedUrl));
  if (!split.ok) return split;
  const { userInfo, host, port } = split.value;

  const hostAndPort = port === null ? host : `${host}:${port}`;
  // Never handed to a URL parser: "https:///api/..." would read "api" as the host.
  if (host === '') return ok({ url: null, withoutQuery: `https://${hostAndPort}${ALERT_PATH}` });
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
  return ok({ url, withoutQuery: parsed.origin + parsed.pathname });
}

// ---------------------------------------------------------------------------------------
// The reply body

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

export const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...(['utf-8', 'csutf8'] as const).map((name) => [name, 'utf-8'] as const),
  ...(
    [
      'us-ascii',
      'ascii',
      'us',
      'iso-ir-6',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'ibm367',
      'cp367',
      'csascii',
    ] as const
  ).map((name) => [name, 'us-ascii'] as const),
  ...(
    [
      'iso-8859-1',
      'iso_8859-1',
      'iso_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
    ] as const
  ).map((name) => [name, 'iso-8859-1'] as const),
]);

export interface MediaType {
  type: string;
  subtype: string;
  /** Parameter names lower-cased; the first of a repeated name wins. */
  parameters: ReadonlyMap<string, string>;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+/;
const OWS = /^[ \t]*/;

/**
 * `type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )`, with
 * optional white space around the whole. Anything else is malformed.
 */
export function parseMediaType(header: string): Result<MediaType> {
  let rest = header.trim();
  const take = (pattern: RegExp): string | null => {
    const match = pattern.exec(rest);
    if (!match) return null;
    rest = rest.slice(match[0].length);
    return match[0];
  };
  const malformed = failure('content-type');

  const type = take(TOKEN);
  if (type === null || take(/^\//) === null) return malformed;
  const subtype = take(TOKEN);
  if (subtype === null) return malformed;

  const parameters = new Map<string, string>();
  for (;;) {
    take(OWS);
    if (rest === '') break;
    if (take(/^;/) === null) return malformed;
    take(OWS);
    if (rest === '' || rest.startsWith(';')) continue;
    const name = take(TOKEN);
    if (name === null || take(/^=/) === null) return malformed;
    let value = take(TOKEN);
    if (value === null) {
      const quoted = take(/^"(?:[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t \x21-\x7e\x80-\xff])*"/);
      if (quoted === null) return malformed;
      value = quoted.slice(1, -1).replace(/\\(.)/gs, '$1');
    }
    const key = name.toLowerCase();
    if (!parameters.has(key)) parameters.set(key, value);
  }
  return ok({ type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters });
}

/** No Content-Type, no charset parameter, or a name outside the table: ISO-8859-1. */
export function charsetOf(contentType: string | null): Result<Charset> {
  if (contentType === null) return ok('iso-8859-1');
  const media = parseMediaType(contentType);
  if (!media.ok) return media;
  const name = media.value.parameters.get('charset');
  return ok((name && CHARSET_NAMES.get(name.toLowerCase())) || 'iso-8859-1');
}

function bytesToCodePoints(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    out += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return out;
}

/**
 * Strict decoding: an invalid byte sequence is a failure, never a replacement character.
 *
 * A leading byte-order mark: under UTF-8 the bytes EF BB BF are dropped (TextDecoder's
 * default), since they only say "this is UTF-8" and a JSON reply starting with U+FEFF
 * would otherwise be refused as not JSON. The mark never changes the charset chosen: the
 * header decides, so under ISO-8859-1 the same bytes are the three characters "ï»¿" and
 * under ASCII they are a failure.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): Result<string> {
  const charset = charsetOf(contentType);
  if (!charset.ok) return charset;
  switch (charset.value) {
    case 'utf-8':
      try {
        return ok(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      } catch {
        return failure('decode', 'utf-8');
      }
    case 'us-ascii':
      if (bytes.some((byte) => byte > 0x7f)) return failure('decode', 'us-ascii');
      return ok(bytesToCodePoints(bytes));
    case 'iso-8859-1':
      // By hand: a browser's "iso-8859-1"/"latin1" decoder is windows-1252.
      return ok(bytesToCodePoints(bytes));
  }
}

// ---------------------------------------------------------------------------------------
// The outcome

/** 200 is the only success; any other status must carry a JSON object with "message". */
export function outcomeFromReply(status: number, bodyText: string): Result<AlertOutcome> {
  if (status === 200) return ok({ message: SUCCESS_MESSAGE, isSuccessful: true });
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    return failure('not-json');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return failure('not-object');
  }
  const message: unknown = (parsed as Record<string, unknown>).message;
  return ok(
    typeof message === 'string' ? { message, isSuccessful: false } : { isSuccessful: false },
  );
}

export function errorOutcome(failed: Failure): AlertOutcome {
  return { message: ERROR_PREFIX + failed.description, isSuccessful: false };
}
