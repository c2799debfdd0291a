// The result with which the countdown screen closes: built from the service's reply, or
// from a failure of the request with its fixed text; and its text form for the debug log.
import { failure, ok, type Failure, type Result } from './alert_failure';

export const SUCCESS_MESSAGE = 'La alerta fue enviada correctamente';
export const ERROR_PREFIX = 'Ocurrio un error: ';

export interface AlertOutcome {
  /** Always given by this app's own outcomes; optional for outcomes made elsewhere. */
  message?: string;
  isSuccessful: boolean;
}

/** `{message: X, isSuccessful: B}`; a missing message reads as null, a missing outcome as null. */
export function outcomeText(outcome: AlertOutcome | null | undefined): string {
  if (outcome == null) return 'null';
  return `{message: ${outcome.message ?? 'null'}, isSuccessful: ${outcome.isSuccessful}}`;
}

/** A refusal whose JSON gave no text "message": still said, so a failure never goes unshown. */
export function notAcceptedMessage(status: number): string {
  return `La alerta no fue aceptada por el servicio (estado ${status}).`;
}

/**
 * The statuses a relay in front of the service answers with itself when it cannot reach
 * it (a service down, a certificate it does not trust): without JSON, that is what they say.
 */
const RELAY_NO_ANSWER = new Set([502, 504]);

/** 200 is the only success; any other status must carry a JSON object with "message". */
export function outcomeFromReply(status: number, bodyText: string): Result<AlertOutcome> {
  if (status === 200) return ok({ message: SUCCESS_MESSAGE, isSuccessful: true });
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    if (RELAY_NO_ANSWER.has(status)) return failure('no-answer', `estado ${status}`);
    return failure('not-json');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return failure('not-object');
  }
  const message: unknown = (parsed as Record<string, unknown>).message;
  return ok({
    message: typeof message === 'string' ? message : notAcceptedMessage(status),
    isSuccessful: false,
  });
}

export function errorOutcome(failed: Failure): AlertOutcome {
  return { message: ERROR_PREFIX + failed.description, isSuccessful: false };
}
