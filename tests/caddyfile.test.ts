// deploy/Caddyfile is the one file of the recipe the browser tests do not run (they use
// local.Caddyfile, which shares app.caddy): Caddy's own parser reads it here, and the
// headers it would send are held to deploy/security_headers.ts. The relay's time limits
// are read here too, as no test waits a minute for them.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { caddyBinary } from '../deploy/run_caddy';
import { securityHeaders } from '../deploy/security_headers';

function adapt(env: NodeJS.ProcessEnv): string {
  return execFileSync(
    caddyBinary(),
    ['adapt', '--config', 'deploy/Caddyfile', '--adapter', 'caddyfile'],
    { env: { ...process.env, ...env }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

/** Every header a `header` handler of the configuration sets, by name. */
function headersSet(config: unknown): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node !== 'object' || node === null) return;
    const record = node as Record<string, unknown>;
    if (record.handler === 'headers') {
      const set = (record.response as { set?: Record<string, string[]> } | undefined)?.set;
      for (const [name, values] of Object.entries(set ?? {})) {
        (found[name] ??= []).push(...values);
      }
    }
    Object.values(record).forEach(walk);
  };
  walk(config);
  return found;
}

describe('deploy/Caddyfile', () => {
  it('serves the site named, with the security headers and tokens kept out of both logs', () => {
    const config = JSON.parse(
      adapt({ SITE_ADDRESS: 'tarvel.example.org', ALERT_UPSTREAM: 'https://alertas.example.org' }),
    );
    expect(JSON.stringify(config.apps.http.servers)).toContain('"host":["tarvel.example.org"]');
    const set = headersSet(config);
    for (const [name, value] of Object.entries(securityHeaders)) {
      expect(set[name], name).toEqual([value]);
    }
    // the target past its path, and every header of the request and of the reply: any of
    // them can hold the alert's address, in the access log and in Caddy's own
    const logs = Object.values(config.logging.logs) as {
      encoder: { fields: Record<string, { filter: string }> };
    }[];
    expect(logs).toHaveLength(2);
    for (const log of logs) {
      expect(log.encoder.fields).toEqual({
        'request>uri': expect.objectContaining({ filter: 'regexp' }),
        'request>headers': { filter: 'delete' },
        resp_headers: { filter: 'delete' },
      });
    }
  });

  it('gives the alerting service the time limits the README states', () => {
    const config = JSON.parse(
      adapt({ SITE_ADDRESS: 'tarvel.example.org', ALERT_UPSTREAM: 'https://alertas.example.org' }),
    );
    const proxies: { transport?: unknown }[] = [];
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) return node.forEach(walk);
      if (typeof node !== 'object' || node === null) return;
      const record = node as Record<string, unknown>;
      if (record.handler === 'reverse_proxy') proxies.push(record);
      Object.values(record).forEach(walk);
    };
    walk(config);
    expect(proxies).toHaveLength(1);
    // Caddy writes durations in nanoseconds
    expect(proxies[0]?.transport).toMatchObject({
      dial_timeout: 5e9,
      tls: { handshake_timeout: 5e9 },
      response_header_timeout: 60e9,
    });
  });
});
