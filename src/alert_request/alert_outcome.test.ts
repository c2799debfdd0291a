// The outcome an alert's reply closes the countdown with, and its text form for the log.
import { describe, expect, it } from 'vitest';
import type { Failure, FailureKind } from './alert_failure';
import { errorOutcome, outcomeFromReply, outcomeText } from './alert_outcome';

describe('the outcome of a reply', () => {
  it.each([
    {
      status: 200,
      body: '',
      outcome: { message: 'La alerta fue enviada correctamente', isSuccessful: true },
    },
    {
      status: 200,
      body: '<html>',
      outcome: { message: 'La alerta fue enviada correctamente', isSuccessful: true },
    },
    {
      status: 201,
      body: '{"message":"Creada"}',
      outcome: { message: 'Creada', isSuccessful: false },
    },
    { status: 401, body: ' {"message":""} ', outcome: { message: '', isSuccessful: false } },
    // a refusal without a text "message" still says the alert was not sent, with the status
    ...[
      { status: 400, body: '{}' },
      { status: 403, body: '{"message":42}' },
      { status: 500, body: '{"message":null}' },
      { status: 502, body: '{"message":{"es":"x"}}' },
    ].map(({ status, body }) => ({
      status,
      body,
      outcome: {
        message: `La alerta no fue aceptada por el servicio (estado ${status}).`,
        isSuccessful: false,
      },
    })),
  ])('$status with $body', ({ status, body, outcome }) => {
    expect(outcomeFromReply(status, body)).toEqual({ ok: true, value: outcome });
  });

  it.each<{ status: number; body: string; kind: FailureKind }>([
    { status: 204, body: '', kind: 'not-json' },
    { status: 500, body: '<html><body>Error</body></html>', kind: 'not-json' },
    { status: 503, body: '', kind: 'not-json' },
    { status: 400, body: '[{"message":"x"}]', kind: 'not-object' },
    { status: 400, body: 'null', kind: 'not-object' },
    { status: 400, body: '"message"', kind: 'not-object' },
  ])('$status with "$body" is a failure ($kind)', ({ status, body, kind }) => {
    const outcome = outcomeFromReply(status, body);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.failure.kind).toBe(kind);
  });

  // The relay answers 502 or 504 itself, without JSON, when it cannot reach the service.
  it.each([
    { status: 502, body: '' },
    { status: 504, body: '<html>Gateway Timeout</html>' },
  ])('$status without JSON says the service did not answer', ({ status, body }) => {
    const outcome = outcomeFromReply(status, body);
    expect(outcome).toEqual({
      ok: false,
      failure: { kind: 'no-answer', description: `el servicio no respondió (estado ${status})` },
    });
    expect(errorOutcome((outcome as { failure: Failure }).failure).message).toBe(
      `Ocurrio un error: el servicio no respondió (estado ${status})`,
    );
  });
});

describe('the text form of an outcome', () => {
  it.each([
    {
      outcome: { message: 'La alerta fue enviada correctamente', isSuccessful: true },
      text: '{message: La alerta fue enviada correctamente, isSuccessful: true}',
    },
    { outcome: { isSuccessful: false }, text: '{message: null, isSuccessful: false}' },
    { outcome: null, text: 'null' },
    { outcome: undefined, text: 'null' },
  ])('$text', ({ outcome, text }) => {
    expect(outcomeText(outcome)).toBe(text);
  });
});
