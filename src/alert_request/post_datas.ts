// Raising the alert: one empty POST to the alerting service, and whatever happens turned
// into the outcome the countdown screen closes with. Nothing is retried or queued, and
// nothing escapes: the countdown screen is never left waiting for a rejected promise.
import type { DebugLog } from '../platform/debug_log';
import {
  HttpClientError,
  REDIRECT,
  type HttpClientFactory,
  type HttpResponse,
} from '../platform/http_client/http_client';
import { formRequestAddress } from './alert_address';
import { failure, type Failure } from './alert_failure';
import { errorOutcome, outcomeFromReply, type AlertOutcome } from './alert_outcome';
import { markFromService, redactSecrets } from './log_masking';
import { decodeBody } from './reply_body';

/** Subscribes to the screen leaving the stack; returns the unsubscribe. */
export type OnLeave = (listener: () => void) => () => void;

/** What the request is made with, beside the operations its screen hands over. */
export interface AlertServices {
  http: HttpClientFactory;
  log: DebugLog;
  /**
   * The screen's leaving: the exchange is then handed back to the HTTP client as
   * abandoned. Without it the exchange is kept until it ends by itself.
   */
  onLeave?: OnLeave;
}

/** One alert as its screen asks for it: the saved settings and two of its operations. */
interface AlertCall {
  url: string;
  token: string;
  hideCancel: () => void;
  isShown: () => boolean;
}

function networkFailure(error: unknown): Failure {
  const code = error instanceof HttpClientError ? error.code : null;
  if (code === REDIRECT) return failure('redirect').failure;
  return (code === null ? failure('network') : failure('network', code)).failure;
}

/**
 * The outcome to close with, or null when the screen was left while the reply was on its
 * way (the reply is then only logged).
 */
async function exchange(
  { url, token, hideCancel, isShown }: AlertCall,
  { http, log, onLeave }: AlertServices,
): Promise<AlertOutcome | null> {
  const address = formRequestAddress(url, token);
  if (!address.ok) return errorOutcome(address.failure);
  log.log('Sending request to: ' + address.value.withoutQuery);
  hideCancel();
  if (address.value.url === null) return errorOutcome(failure('no-host').failure);

  // A client per alert, closed once the reply body has been read or the exchange failed.
  // While the screen is shown there is no time limit: the exchange ends when the
  // connection gives up. Once the slider is hidden the alert is on its way, so a screen
  // that goes gives up only the answer: the client keeps the exchange going for up to a
  // minute, and lets it go sooner only when a later alert needs its connection.
  const client = http.create();
  const stopWatching = onLeave?.(() => client.abandon()) ?? (() => {});
  let response: HttpResponse;
  try {
    response = await client.send({
      method: 'POST',
      url: address.value.url,
      headers: { 'Content-Type': 'application/json' },
    });
  } catch (error) {
    return errorOutcome(networkFailure(error));
  } finally {
    stopWatching();
    client.close();
  }

  const text = decodeBody(response.body, response.header('Content-Type'));
  if (!text.ok) return errorOutcome(text.failure);
  // only the body came from outside: the fixed text and the status are never masked
  log.log(
    `HTTP response is: ${redactSecrets(text.value, address.value.secrets)}, ${response.status}`,
  );

  if (!isShown()) return null;
  const outcome = outcomeFromReply(response.status, text.value);
  if (!outcome.ok) return errorOutcome(outcome.failure);
  if (!outcome.value.isSuccessful) markFromService(outcome.value, address.value.secrets);
  return outcome.value;
}

/**
 * Raises the alert: the five operands the countdown screen hands over, then the services
 * it is made with.
 */
export async function postDatas(
  url: string,
  token: string,
  hideCancel: () => void,
  isShown: () => boolean,
  closeWithOutcome: (outcome: AlertOutcome) => void,
  services: AlertServices,
): Promise<void> {
  let outcome: AlertOutcome | null;
  try {
    outcome = await exchange({ url, token, hideCancel, isShown }, services);
  } catch {
    // A fault of ours or of a callback (hide cancel, the log): still an outcome, so the
    // screen does not wait forever.
    outcome = errorOutcome(failure('unexpected').failure);
  }
  if (outcome === null) return;
  try {
    if (isShown()) closeWithOutcome(outcome);
  } catch {
    // The screen failed while closing; there is nobody left to tell.
  }
}
