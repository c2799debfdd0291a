// The demo alerting service that `npm start` runs, met by the built app in Chromium: what a
// newcomer does in the first minute, on a service of another origin (so its CORS answers
// count too).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  REJECTED_MESSAGE,
  startDemoAlertService,
  type RunningDemoService,
} from '../server/demo_alert_service';
import { ensureDemoCertificate } from '../server/demo_cert';
import { AlertPage, delivered } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/fixtures';

let certDir: string;
let service: RunningDemoService;
const serviceLog: string[] = [];

test.beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'demo-service-e2e-'));
  const { key, cert } = await ensureDemoCertificate({ dir: certDir });
  service = await startDemoAlertService({
    tls: { key, cert },
    port: 0,
    log: (line) => serviceLog.push(line),
  });
});

test.afterAll(async () => {
  await service?.close();
  rmSync(certDir, { recursive: true, force: true });
});

test.describe('the demo alerting service', () => {
  for (const row of [
    { token: 'sucursal-01', shows: delivered },
    { token: 'fail-sucursal-02', shows: REJECTED_MESSAGE },
  ]) {
    test(`token "${row.token}": the alert arrives and the app shows "${row.shows}"`, async ({
      page,
      touch,
    }) => {
      const app = new AlertPage(page);
      await app.start(service.url, row.token);
      await app.pressAlert(touch);
      await expect(app.messageBar()).toHaveText(row.shows, { timeout: 10_000 });

      const masked = '••••••' + row.token.slice(-2);
      await expect.poll(() => serviceLog.some((line) => line.includes(masked))).toBe(true);
      expect(serviceLog.join('\n')).not.toContain(row.token);
    });
  }
});
