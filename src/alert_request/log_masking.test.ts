// What the log shows of a saved URL: its password, or all its user information where what
// was typed cannot be matched to it, masked.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { urlForLog } from './log_masking';

describe('the URL as the log shows it', () => {
  it.each([
    { typed: 'https://alertas.example.com', logged: 'https://alertas.example.com' },
    { typed: 'https://usuario:clave@host.example', logged: 'https://usuario:***@host.example' },
    { typed: 'https://clave@host.example', logged: 'https://***@host.example' },
    { typed: 'https://usuario:@host.example', logged: 'https://usuario:@host.example' },
    { typed: 'http://u:c:d@h.example/x', logged: 'http://u:***@h.example/x' },
    { typed: 'https://https://u:cl@ve@h.example', logged: 'https://https://u:***@ve@h.example' },
    { typed: 'u:clave@h.example:8443', logged: 'u:***@h.example:8443' },
    // typed where a scheme is dropped from it: all of it is masked
    { typed: 'https://u:ab https://cd@h.example', logged: 'https://***@h.example' },
  ])('$typed is logged as $logged', ({ typed, logged }) => {
    expect(urlForLog(typed)).toBe(logged);
  });

  it('replaces the whole password, or all the user information, whatever was typed', () => {
    const noAt = fc.string().map((text) => text.replaceAll('@', ''));
    fc.assert(
      fc.property(noAt, noAt, fc.string(), (user, password, host) => {
        const name = user.replaceAll(':', '');
        const logged = urlForLog(`https://${name}:${password}@${host}`);
        const masked =
          password === '' ? [`https://${name}:`] : [`https://${name}:***`, 'https://***'];
        expect(masked.map((prefix) => `${prefix}@${host}`)).toContain(logged);
      }),
    );
  });
});
