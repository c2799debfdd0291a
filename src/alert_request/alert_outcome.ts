// The result with which the countdown screen closes: built from the service's reply, or
// from a failure of the request with its fixed text; and its text form for the debug log.
import { failure, ok, type Failure, type Result } from './alert_failure';

export const SUCCESS_MESSAGE = 'La alerta fue enviada correctamente';
export const ERROR_PREFIX = 'Ocurrio un error: ';

export interface AlertOutcome {
  /** Missing only when the service's error reply gave no text "message". */
  message?: string;
  isSuccessful: boolean;
}

/** `{message: X, isSuccessful: B}`; a missing message reads as null, a missing outcome as null. */
export function outcomeText(outcome: AlertOutcome | null | undefined): string {
  if (outcome == null) return 'null';
  return `{message: ${outcome.message ?? 'null'}, isSuccessful: ${outcome.isSuccessful}}`;
}

/** 200 is the only success; any other status must carry a JSON object with "message". */
export function outcomeFromReply(status: number, bodyText: string): Result<AlertOutcome> {
  if (status === 200) return ok({ message: SUCCESS_MESSAGE, isSuccessful: true });
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    return failure('not-json');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return failure('not-object');
  }
  const message: unknown = (parsed as Record<string, unknown>).message;
  return ok(
    typeof message === 'string' ? { message, isSuccessful: false } : { isSuccessful: false },
  );
}

export function errorOutcome(failed: Failure): AlertOutcome {
  return { message: ERROR_PREFIX + failed.description, isSuccessful: false };
}
