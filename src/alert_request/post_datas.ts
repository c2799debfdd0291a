// Raising the alert: one empty POST to the alerting service, and whatever happens turned
// into the outcome the countdown screen closes with. Nothing is retried or queued, and
// nothing escapes: the countdown screen is never left waiting for a rejected promise.
import { HttpClientError, REDIRECT, type HttpResponse } from '../platform/http_client/http_client';
import type { Platform } from '../platform/platform_context';
import { formRequestAddress } from './alert_address';
import { failure, type Failure } from './alert_failure';
import { errorOutcome, outcomeFromReply, outcomeText, type AlertOutcome } from './alert_outcome';
import { decodeBody } from './reply_body';

/** Subscribes to the screen leaving the stack; returns the unsubscribe. */
export type OnLeave = (listener: () => void) => () => void;

// The mark is made of a character no secret holds, so that no secret can reappear across
// a mark and the text it replaced (a token "**" is not hidden by "***").
function maskFor(secrets: readonly string[]): string {
  const free = (character: string) => !secrets.some((secret) => secret.includes(character));
  let character = ['*', '#', '~', '\u2022'].find(free);
  for (let code = 0xe000; character === undefined; code += 1) {
    if (free(String.fromCharCode(code))) character = String.fromCharCode(code);
  }
  return character.repeat(3);
}

/**
 * Text that came from outside (a reply body, a service's message) made fit for the log:
 * the secrets of the request address (the token and the URL's user information) are masked.
 */
function redactSecrets(text: string, secrets: readonly string[]): string {
  const mask = maskFor(secrets);
  return secrets.reduce((masked, secret) => masked.split(secret).join(mask), text);
}

// Outcomes whose message is the service's own text, with the secrets of the address the
// service was sent; the others hold only texts of ours.
const fromService = new WeakMap<AlertOutcome, readonly string[]>();

/**
 * The outcome's text form for the log. A message the service wrote may echo the token and
 * is masked; the outcome itself, and so the message bar, keeps the text as it came.
 */
export function outcomeLogText(outcome: AlertOutcome | null | undefined): string {
  const secrets = outcome == null ? undefined : fromService.get(outcome);
  if (outcome == null || outcome.message === undefined || secrets === undefined) {
    return outcomeText(outcome);
  }
  return outcomeText({ ...outcome, message: redactSecrets(outcome.message, secrets) });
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
  url: string,
  token: string,
  hideCancel: () => void,
  isShown: () => boolean,
  platform: Pick<Platform, 'http' | 'log'>,
  onLeave: OnLeave | undefined,
): Promise<AlertOutcome | null> {
  const address = formRequestAddress(url, token);
  if (!address.ok) return errorOutcome(address.failure);
  platform.log.log('Sending request to: ' + address.value.withoutQuery);
  hideCancel();
  if (address.value.url === null) return errorOutcome(failure('no-host').failure);

  // A client per alert, closed once the reply body has been read or the exchange failed.
  // While the screen is shown there is no time limit: the exchange ends when the
  // connection gives up. Once the slider is hidden the alert is on its way, so a screen
  // that goes gives up only the answer: the client keeps the exchange going for up to a
  // minute, and lets it go sooner only when a later alert needs its connection.
  const client = platform.http.create();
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
  platform.log.log(
    `HTTP response is: ${redactSecrets(text.value, address.value.secrets)}, ${response.status}`,
  );

  if (!isShown()) return null;
  const outcome = outcomeFromReply(response.status, text.value);
  if (!outcome.ok) return errorOutcome(outcome.failure);
  if (!outcome.value.isSuccessful) fromService.set(outcome.value, address.value.secrets);
  return outcome.value;
}

export async function postDatas(
  url: string,
  token: string,
  hideCancel: () => void,
  isShown: () => boolean,
  closeWithOutcome: (outcome: AlertOutcome) => void,
  platform: Pick<Platform, 'http' | 'log'>,
  onLeave?: OnLeave,
): Promise<void> {
  let outcome: AlertOutcome | null;
  try {
    outcome = await exchange(url, token, hideCancel, isShown, platform, onLeave);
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
