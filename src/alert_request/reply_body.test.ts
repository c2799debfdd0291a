// The reply's Content-Type read strictly, the charset it names, and the body decoded by it.
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody, parseMediaType } from './reply_body';

describe('the Content-Type header', () => {
  // A semicolon splits parameters only outside quotes: the quoted value of a is taken whole,
  // escaped quote included, so the charset after it is still found. Empty parameters are skipped,
  // and of two charsets the first stays, since a key already in the map is not overwritten.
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
    // The check on ok above is what fails a refused header; this condition only narrows the type.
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
    // Asked through charsetOf to hold that a header present but malformed is a failure, with no
    // fallback to ISO-8859-1. In "charset = utf-8" the name is taken, then a space stands where
    // "=" must follow.
    const charset = charsetOf(header);
    expect(charset.ok).toBe(false);
    if (!charset.ok) expect(charset.failure.kind).toBe('content-type');
  });

  // A well-formed header with an unlisted name does fall back: utf8 without its hyphen is not a
  // key of the table, while "Utf-8" is found once unquoted and lower-cased.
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

  // The decoder works in slices of 0x2000 (8192) bytes, since spreading a large body into one
  // call's arguments can exceed the engine's limit. This body makes twelve full slices and one of
  // 1696, so a lost slice shows in the length; the last character must be 159.
  it('decodes a long ISO-8859-1 body whole', () => {
    const body = new Uint8Array(100_000).map((_, index) => index % 256);
    const decoded = decodeBody(body, LATIN1);
    expect(decoded.ok && decoded.value.length).toBe(100_000);
    expect(decoded.ok && decoded.value.charCodeAt(99_999)).toBe(99_999 % 256);
  });

  // C0 AF would be a two-byte spelling of "/" (0x2F), and ED A0 80 would be U+D800; the fatal
  // decoder refuses both.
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
