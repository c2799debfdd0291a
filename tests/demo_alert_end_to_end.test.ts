/*
 * Runs the demo alert service over HTTPS in this process and sends it alerts with the app's own
 * postDatas, then compares three records of the same alert: the outcome the app gets, the app's
 * debug log and the service's log. The certificate comes first, as both the service and the fetch
 * that trusts it need it. The cases share one running service and one growing service log, so a
 * case compares only the lines added since it began.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REJECTED_MESSAGE, startDemoAlertService } from '../server/demo_alert_service';
import type { RunningDemoService } from '../server/demo_alert_service';
import { ensureDemoCertificate } from '../server/demo_cert';
import { MemoryDebugLog } from '../src/platform/debug_log';
import { fetchHttpClientFactory } from '../src/platform/http_client';
import type { AlertOutcome } from '../src/alert_request/alert_outcome';
import { postDatas } from '../src/alert_request/post_datas';
import { trustingFetch, type TrustingFetch } from './support/trusting_fetch';

const certDir = mkdtempSync(join(tmpdir(), 'demo-e2e-'));
const serviceLog: string[] = [];
let service: RunningDemoService;
let trusting: TrustingFetch;

beforeAll(async () => {
  const { key, cert } = await ensureDemoCertificate({ dir: certDir });
  trusting = trustingFetch(cert);
  // Port 0 lets the system pick a free port, so the address is known only from service.url once
  // the service is up.
  service = await startDemoAlertService({
    tls: { key, cert },
    port: 0,
    log: (line) => serviceLog.push(line),
  });
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a plain call on an unset variable
  // would throw here and leave the certificate directory behind.
  await service?.close();
  await trusting?.close();
  rmSync(certDir, { recursive: true, force: true });
});

// The app's own request code, with a fetch that trusts the demo certificate.
async function raiseAlert(url: string, token: string) {
  const platform = { http: fetchHttpClientFactory(trusting.fetch), log: new MemoryDebugLog() };
  const outcomes: AlertOutcome[] = [];
  await postDatas(
    url,
    token,
    () => undefined,
    () => true,
    (outcome) => outcomes.push(outcome),
    platform,
  );
  return { outcomes, appLog: platform.log.lines };
}

describe("the app's alert sent to the demo service", () => {
  it.each([
    {
      token: 'sucursal-01',
      masked: '••••••01',
      outcome: { message: 'La alerta fue enviada correctamente', isSuccessful: true },
    },
    // the accent survives: the reply names its charset
    {
      token: 'fail-01',
      masked: '••••••01',
      outcome: { message: REJECTED_MESSAGE, isSuccessful: false },
    },
    // the app form-encodes the token; the service reads back the same text
    {
      token: 'fail-uno dos&tres',
      masked: '••••••es',
      outcome: { message: REJECTED_MESSAGE, isSuccessful: false },
    },
  ])('token $token → isSuccessful $outcome.isSuccessful', async ({ token, masked, outcome }) => {
    const before = serviceLog.length;

    const { outcomes, appLog } = await raiseAlert(service.url, token);

    expect(outcomes).toEqual([outcome]);
    // The space after the mask pins its end. Tokens of 11 and 7 characters both show as six dots
    // and "01", so the mask does not give away the length.
    expect(serviceLog.slice(before)).toEqual([expect.stringContaining(`Autorizacion=${masked} `)]);
    expect(appLog).toContain(`Sending request to: ${service.url}/api/v1/trigger-alert`);
    expect([...appLog, ...serviceLog].join('\n')).not.toContain(token);
  });
});
