// The reply body as text: the charset named by the reply's Content-Type (a strict reading
// of the media type, and the table of the names each charset goes by), and a strict
// decoding that fails on an invalid byte rather than guess.
import { failure, ok, type Result } from './alert_failure';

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
