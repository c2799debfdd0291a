// deploy/Caddyfile is the one file of the recipe the browser tests do not run (they use
// local.Caddyfile, which shares app.caddy): Caddy's own parser reads it here, and the
// headers it would send are held to deploy/security_headers.ts.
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
    const logs = Object.values(config.logging.logs) as { encoder: unknown }[];
    expect(logs).toHaveLength(2);
    for (const log of logs) {
      expect(JSON.stringify(log.encoder)).toContain(
        '{"parameter":"Autorizacion","type":"replace","value":"REDACTED"}',
      );
    }
  });
});
