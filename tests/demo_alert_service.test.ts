/*
 * Drives the demo alert service over real HTTPS with hand-written requests, checking status,
 * headers and raw body bytes, and then what it logged. The token's prefix picks the reply: "fail-"
 * is refused, "slow-" delays the answer, and an empty or absent token gets 401. The service, the
 * agent and the log array are shared by the whole run, so a test that counts log lines first notes
 * where its own begin.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCEPTED_MESSAGE,
  MISSING_TOKEN_MESSAGE,
  REJECTED_MESSAGE,
  maskToken,
  startDemoAlertService,
  type RunningDemoService,
} from '../server/demo_alert_service';
import { ensureDemoCertificate } from '../server/demo_cert';

const SLOW_MS = 400;
const certDir = mkdtempSync(join(tmpdir(), 'demo-service-'));
const logs: string[] = [];
let service: RunningDemoService;
let agent: Agent;

beforeAll(async () => {
  const { key, cert } = await ensureDemoCertificate({ dir: certDir });
  // Trust exactly this certificate: the connection also proves it names 127.0.0.1.
  agent = new Agent({ connect: { ca: cert } });
  // Port 0 lets the system pick a free port, so requests must be built from service.url. The short
  // slow delay keeps the slow cases quick.
  service = await startDemoAlertService({
    tls: { key, cert },
    port: 0,
    log: (line) => logs.push(line),
    slowReplyMs: SLOW_MS,
  });
});

afterAll(async () => {
  await service?.close();
  await agent?.close();
  rmSync(certDir, { recursive: true, force: true });
});

// What the app sends: an empty POST with exactly this content type.
async function send(target: string, method = 'POST', headers: Record<string, string> = {}) {
  // The cast only satisfies undici's list of method names; at run time PUT, GET or OPTIONS goes
  // out as given.
  const reply = await request(`${service.url}${target}`, {
    method: method as 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: method === 'POST' ? '' : undefined,
    dispatcher: agent,
  });
  // The body is read to its end even when a test ignores it, because an unread one keeps its
  // connection busy and could hold up agent.close().
  const bytes = Buffer.from(await reply.body.arrayBuffer());
  return { status: reply.statusCode, headers: reply.headers, bytes };
}

function json(bytes: Buffer): { message?: unknown } {
  // With fatal set, bytes that are not UTF-8 throw instead of turning into replacement characters,
  // so a reply encoded otherwise cannot pass.
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

describe('the alert request', () => {
  it.each([
    {
      target: '/api/v1/trigger-alert?Autorizacion=sucursal-12',
      status: 200,
      message: ACCEPTED_MESSAGE,
    },
    { target: '/api/v1/trigger-alert?Autorizacion=fail-x', status: 403, message: REJECTED_MESSAGE },
    // "fail-uno dos&tres", form-encoded as the app does
    {
      target: '/api/v1/trigger-alert?Autorizacion=fail-uno+dos%26tres',
      status: 403,
      message: REJECTED_MESSAGE,
    },
    // the app's query for an empty token has no "="
    { target: '/api/v1/trigger-alert?Autorizacion', status: 401, message: MISSING_TOKEN_MESSAGE },
    { target: '/api/v1/trigger-alert', status: 401, message: MISSING_TOKEN_MESSAGE },
  ])('$target → $status', async ({ target, status, message }) => {
    const reply = await send(target);

    expect(reply.status).toBe(status);
    // the app decodes a reply without a charset as ISO-8859-1, which would garble "ó"
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Needed on the reply itself and not just on the preflight: without it a browser hides the
    // answer from a page of another origin.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(json(reply.bytes)).toEqual({ message });
  });

  // A JSON content type is not one a browser sends across origins unasked, so this OPTIONS
  // exchange must succeed before the POST is sent at all.
  it('answers a CORS preflight for the JSON POST from another origin', async () => {
    const reply = await send('/api/v1/trigger-alert?Autorizacion=x', 'OPTIONS', {
      origin: 'https://app.example.test',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });

    expect(reply.status).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Content-Type, Authorization',
    });
    expect(reply.bytes).toHaveLength(0);
  });

  // The path is judged before the method: GET on the alert path gives 405, but GET on "/" gives
  // 404. A trailing slash makes it a different path.
  it.each([
    { method: 'GET', target: '/api/v1/trigger-alert?Autorizacion=abc', status: 405 },
    { method: 'PUT', target: '/api/v1/trigger-alert?Autorizacion=abc', status: 405 },
    { method: 'POST', target: '/api/v1/trigger-alert/?Autorizacion=abc', status: 404 },
    { method: 'POST', target: '/api/v1/other?Autorizacion=abc', status: 404 },
    { method: 'GET', target: '/', status: 404 },
  ])('$method $target → $status', async ({ method, target, status }) => {
    const reply = await send(target, method);

    expect(reply.status).toBe(status);
    expect(typeof json(reply.bytes).message).toBe('string');
  });

  // What follows "slow-" is still judged: "slow-fail-x" waits and is then refused with 403.
  it.each([
    { token: 'slow-sucursal', status: 200, message: ACCEPTED_MESSAGE },
    { token: 'slow-fail-x', status: 403, message: REJECTED_MESSAGE },
  ])('$token answers $status only after the slow delay', async ({ token, status, message }) => {
    const started = performance.now();
    const reply = await send(`/api/v1/trigger-alert?Autorizacion=${token}`);

    // The 20 ms of slack absorbs timer and clock rounding, so 380 ms is enough. There is no upper
    // limit, which a busy machine could break.
    expect(performance.now() - started).toBeGreaterThanOrEqual(SLOW_MS - 20);
    expect(reply.status).toBe(status);
    expect(json(reply.bytes)).toEqual({ message });
  });
});

describe('the alert log', () => {
  it('has one line per alert with the time and the token masked, never the token itself', async () => {
    const token = 'sucursal-centro-7f3a92';
    const before = logs.length;

    await send(`/api/v1/trigger-alert?Autorizacion=${token}`);
    await send('/api/v1/trigger-alert?Autorizacion=fail-secreto-99');

    const lines = logs.slice(before);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z .*Autorizacion=••••••92 .*200 Alerta recibida$/,
    );
    expect(lines[1]).toMatch(/Autorizacion=••••••99 .*403/);
    const everything = logs.join('\n');
    // Fragments are searched for as well as whole tokens, so a mask that leaves the middle
    // readable fails too.
    for (const secret of [token, 'centro', 'fail-secreto-99', 'secreto']) {
      expect(everything).not.toContain(secret);
    }
  });

  // The mask is six dots whatever the length, so it does not tell how long the token is. Two
  // characters or fewer show nothing, since the ending would be the whole token. The ending counts
  // code points, not UTF-16 units: cutting two units from "clave-😀ñ" would split the emoji and
  // leave half of it before "ñ".
  it.each([
    { token: '', masked: '••••••' },
    { token: 'ab', masked: '••••••' },
    { token: 'abc', masked: '••••••bc' },
    { token: 'a-much-longer-token-09', masked: '••••••09' },
    { token: 'clave-😀ñ', masked: '••••••😀ñ' },
  ])('masks $token as $masked', ({ token, masked }) => {
    expect(maskToken(token)).toBe(masked);
  });
});
