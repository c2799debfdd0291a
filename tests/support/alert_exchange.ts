// An alert raised through the real postDatas and the fetch HTTP client against the HTTPS
// test service on loopback, with what the tests look at recorded: log lines and callbacks
// in the order they happened, the outcomes, and how many clients were made and closed.
import { afterAll, beforeEach, expect } from 'vitest';
import { MemoryDebugLog } from '../../src/platform/debug_log';
import { fetchHttpClientFactory, type HttpClientFactory } from '../../src/platform/http_client';
import type { AlertOutcome } from '../../src/alert_request/alert_outcome';
import { postDatas } from '../../src/alert_request/post_datas';
import { startHttpsTestServer, type HttpsTestServer } from './https_test_server';
import { trustingFetch } from './trusting_fetch';

export const TOKEN = 'tok-3';
export const PATH = '/api/v1/trigger-alert';
export const SUCCESS = { message: 'La alerta fue enviada correctamente', isSuccessful: true };

export interface Alert {
  /** Log lines and callbacks, in the order they happened. */
  events: string[];
  log: string[];
  outcomes: AlertOutcome[];
  clients: { created: number; closed: number };
}

export interface AlertOptions {
  isShown?: () => boolean;
  hideCancel?: () => void;
  closeWithOutcome?: (outcome: AlertOutcome) => void;
  factory?: HttpClientFactory;
}

export interface AlertService {
  server: HttpsTestServer;
  /** The fetch client, trusting the service's certificate. */
  http: HttpClientFactory;
  raiseAlert(url: string, token?: string, options?: AlertOptions): Promise<Alert>;
}

/**
 * Starts the service for the tests of one file: it is reset before each test and closed
 * after the last.
 */
export async function startAlertService(): Promise<AlertService> {
  const server = await startHttpsTestServer();
  const trusting = trustingFetch(server.certificate.caPem);
  const http = fetchHttpClientFactory(trusting.fetch);
  afterAll(async () => {
    await trusting.close();
    await server.close();
  });
  beforeEach(() => server.reset());
  return {
    server,
    http,
    raiseAlert: (url, token = TOKEN, options = {}) => raiseAlert(http, url, token, options),
  };
}

async function raiseAlert(
  http: HttpClientFactory,
  url: string,
  token: string,
  options: AlertOptions,
): Promise<Alert> {
  const alert: Alert = { events: [], log: [], outcomes: [], clients: { created: 0, closed: 0 } };
  const memory = new MemoryDebugLog();
  const log = {
    log(line: string) {
      memory.log(line);
      alert.events.push(`log ${line}`);
    },
  };
  const factory = options.factory ?? http;
  const counting: HttpClientFactory = {
    create() {
      alert.clients.created += 1;
      const client = factory.create();
      return {
        send: (request) => client.send(request),
        close() {
          alert.clients.closed += 1;
          client.close();
        },
        abandon: () => client.abandon(),
      };
    },
  };
  await postDatas(
    url,
    token,
    options.hideCancel ?? (() => alert.events.push('hide cancel')),
    options.isShown ?? (() => true),
    options.closeWithOutcome ??
      ((outcome) => {
        alert.outcomes.push(outcome);
        alert.events.push('close');
      }),
    { http: counting, log },
  );
  alert.log = memory.lines;
  return alert;
}

export function expectErrorOutcome(alert: Alert): void {
  expect(alert.outcomes).toHaveLength(1);
  expect(alert.outcomes[0]?.isSuccessful).toBe(false);
  expect(alert.outcomes[0]?.message).toMatch(/^Ocurrio un error: \S/);
}
