// What the debug log may show of an alert: the saved URL without its password, text from
// outside (a reply body, a service's message) without the secrets of the address it was
// sent, and the outcome as text. The token never reaches the log, nor any user
// information of the URL.
import { outcomeText, type AlertOutcome } from './alert_outcome';
import { formAuthority } from './authority';

const maskedSecret = '***';

/**
 * The URL as typed, for the log: its password (or a user name standing alone, which is the
 * credential then) replaced by "***". The user information is what comes before the
 * address's first "@"; where what was typed there cannot be matched to it piece by piece,
 * all of it is masked.
 */
export function urlForLog(savedUrl: string): string {
  const at = savedUrl.indexOf('@');
  if (at < 0) return savedUrl;
  const typed = savedUrl.slice(0, at);
  const userInfo = formAuthority(typed);
  const colon = userInfo.indexOf(':');
  const secret = colon < 0 ? userInfo : userInfo.slice(colon + 1);
  if (secret === '') return savedUrl;
  const scheme = /^(?:https?:\/\/)*/.exec(typed)![0];
  const kept = typed.endsWith(secret) ? typed.slice(0, typed.length - secret.length) : scheme;
  return `${kept}${maskedSecret}${savedUrl.slice(at)}`;
}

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
export function redactSecrets(text: string, secrets: readonly string[]): string {
  const mask = maskFor(secrets);
  return secrets.reduce((masked, secret) => masked.split(secret).join(mask), text);
}

// Outcomes whose message is the service's own text, with the secrets of the address the
// service was sent; the others hold only texts of ours.
const fromService = new WeakMap<AlertOutcome, readonly string[]>();

/** Marks an outcome whose message is the service's text, sent the address with `secrets`. */
export function markFromService(outcome: AlertOutcome, secrets: readonly string[]): void {
  fromService.set(outcome, secrets);
}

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
