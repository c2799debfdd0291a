/*
 * Checks how the npm start options are read and what the start banner prints. parseStartOptions is
 * handed its arguments and environment as plain values, so no case depends on the real process,
 * and banner's text is searched for the addresses and the token notice.
 */
import { describe, expect, it } from 'vitest';
import { banner, parseStartOptions } from '../server/demo_start';

describe('npm start options', () => {
  // The port comes from --port, then PORT, then 5173: with PORT 8443 and --port 5200 the result is
  // 5200. Port 0 is a real choice, so treating it as unset would break the fourth case.
  it.each([
    { args: [], env: {}, port: 5173, lan: false },
    { args: [], env: { PORT: '8443' }, port: 8443, lan: false },
    { args: ['--port', '5200'], env: { PORT: '8443' }, port: 5200, lan: false },
    { args: ['--port=0', '--lan'], env: {}, port: 0, lan: true },
    { args: ['--lan'], env: {}, port: 5173, lan: true },
  ])('$args with $env → port $port, lan $lan', ({ args, env, port, lan }) => {
    expect(parseStartOptions(args, env)).toEqual({ port, lan, help: false });
  });

  // 65535 is the highest TCP port, so 65536 is the first refused. A --port with nothing after it
  // is refused as an empty value and does not fall back to 5173.
  it.each([
    { args: ['--port'], env: {}, error: 'Not a port number: ""' },
    { args: ['--port', '65536'], env: {}, error: 'Not a port number: "65536"' },
    { args: ['--port=-1'], env: {}, error: 'Not a port number: "-1"' },
    { args: [], env: { PORT: '51 73' }, error: 'Not a port number: "51 73"' },
    { args: ['5173'], env: {}, error: 'Unknown option "5173"' },
  ])('$args with $env is refused', ({ args, env, error }) => {
    expect(() => parseStartOptions(args, env)).toThrow(error);
  });
});

describe('the banner with --lan', () => {
  it('gives each network address to open and type, and says the service takes any token', () => {
    const text = banner(
      'https://127.0.0.1:5173',
      ['https://192.168.1.20:5173', 'https://10.0.0.7:5173'],
      false,
    );

    expect(text).toContain('URL:    https://127.0.0.1:5173\n');
    expect(text).toContain('    https://192.168.1.20:5173\n');
    expect(text).toContain('    https://10.0.0.7:5173\n');
    expect(text).toMatch(/accepts any token/);
  });
});
