// The result with which the countdown screen closes, and its text form for the debug log.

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
