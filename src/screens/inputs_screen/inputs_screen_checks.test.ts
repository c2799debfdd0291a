/*
 * Tables for the setup screen's pure field checks: each row gives a text and the verdict or
 * message expected for it. Nothing is rendered, and the checks share no state, so rows can be
 * added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { _isValidUrl, tokenCheck, urlCheck } from './inputs_screen_checks';

describe('_isValidUrl', () => {
  it.each([
    { value: 'https://a.b', valid: true },
    { value: 'https://alertas.example.com', valid: true },
    { value: 'https://my-host.example_1.org/api/x?y=1#z', valid: true },
    { value: 'https://a.b:8443/path', valid: true },
    { value: 'https://a.b/ trailing spaces and ñ ', valid: true },
    { value: 'https://a.b.c.d#frag', valid: true },
    { value: 'https://user:pw@a.b', valid: false },
    { value: 'http://a.b', valid: false },
    { value: 'HTTPS://a.b', valid: false },
    { value: 'Https://a.b', valid: false },
    { value: 'https://localhost', valid: false },
    { value: 'https://localhost/x.y', valid: false },
    { value: 'https://a.', valid: false },
    { value: 'https://.a.b', valid: false },
    { value: 'https://a..b', valid: false },
    { value: 'https://ñandú.example', valid: false },
    { value: ' https://a.b', valid: false },
    { value: 'https://a.b\nmore', valid: false },
    { value: 'xhttps://a.b', valid: false },
    { value: '', valid: false },
  ])('$value → $valid', ({ value, valid }) => {
    expect(_isValidUrl(value)).toBe(valid);
  });
});

// Null and an empty text differ: null gives the required message, '' the invalid one. The token
// check counts characters without trimming, so three spaces pass and "ab" does not.
describe('field checks', () => {
  it.each([
    { field: 'URL', check: urlCheck, value: null, message: 'Este campo es requerido' },
    { field: 'URL', check: urlCheck, value: '', message: 'La URL no es valida.' },
    { field: 'URL', check: urlCheck, value: 'http://a.b', message: 'La URL no es valida.' },
    { field: 'URL', check: urlCheck, value: 'https://a.b', message: null },
    { field: 'token', check: tokenCheck, value: null, message: 'Este campo es requerido' },
    { field: 'token', check: tokenCheck, value: '', message: 'El token es invalido' },
    { field: 'token', check: tokenCheck, value: 'a', message: 'El token es invalido' },
    { field: 'token', check: tokenCheck, value: 'ab', message: 'El token es invalido' },
    { field: 'token', check: tokenCheck, value: 'abc', message: null },
    { field: 'token', check: tokenCheck, value: '   ', message: null },
    { field: 'token', check: tokenCheck, value: 'a-very-long-branch-token', message: null },
  ])('$field check of "$value" → $message', ({ check, value, message }) => {
    expect(check(value)).toBe(message);
  });
});
