// The alert request fuzzing runs the real postDatas against an in-memory HTTP client, so
// that thousands of cases run in seconds. FUZZ_SEED replays a run; the seed in use is printed.
import type {
  HttpClientFactory,
  HttpRequest,
  HttpResponse,
} from '../../src/platform/http_client/http_client';
import { MemoryDebugLog } from '../../src/platform/debug_log';
import type { AlertOutcome } from '../../src/alert_request/alert_outcome';
import { postDatas } from '../../src/alert_request/post_datas';

export const seed = Number(process.env.FUZZ_SEED ?? 20261220);
export const numRuns = 10_000;
// ample for a loaded machine; a run takes a few seconds when idle
export const timeoutMs = 60_000;
console.log(`alert request fuzz: seed ${seed}, ${numRuns} cases per property`);

/** An HTTP client that records what it was asked to send and answers with `reply`. */
export function memoryHttp(reply: (request: HttpRequest) => HttpResponse) {
  const sent: HttpRequest[] = [];
  const factory: HttpClientFactory = {
    create: () => ({
      send: (request) => {
        sent.push(request);
        return Promise.resolve(reply(request));
      },
      close: () => {},
      abandon: () => {},
    }),
  };
  return { factory, sent };
}

export function response(
  status: number,
  contentType: string | null,
  body: Uint8Array,
): HttpResponse {
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    body,
  };
}

export async function raise(url: string, token: string, http: HttpClientFactory) {
  const log = new MemoryDebugLog();
  const outcomes: AlertOutcome[] = [];
  await postDatas(
    url,
    token,
    () => {},
    () => true,
    (outcome) => outcomes.push(outcome),
    { http, log },
  );
  return { lines: log.lines, outcomes };
}
