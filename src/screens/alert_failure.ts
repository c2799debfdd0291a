// What can go wrong with an alert request, each kind with the short text shown after
// "Ocurrio un error: ", and the Result every step of the request returns: a step that
// fails says how, and never with text taken from the request.

export type FailureKind =
  | 'no-host'
  | 'invalid-host'
  | 'invalid-port'
  | 'invalid-address'
  | 'network'
  | 'redirect'
  | 'content-type'
  | 'decode'
  | 'not-json'
  | 'not-object'
  | 'unexpected';

/** A failure and the short text shown after "Ocurrio un error: ". Never holds the token. */
export interface Failure {
  kind: FailureKind;
  description: string;
}

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

const DESCRIPTIONS: Record<FailureKind, string> = {
  'no-host': 'la URL no indica el servidor',
  'invalid-host': 'el servidor de la URL no es valido',
  'invalid-port': 'el puerto de la URL no es valido',
  'invalid-address': 'no se pudo formar la direccion del servicio',
  network: 'no hubo respuesta del servicio',
  redirect: 'el servicio respondio con una redireccion',
  'content-type': 'la cabecera Content-Type de la respuesta no es valida',
  decode: 'la respuesta no se pudo leer como texto',
  'not-json': 'la respuesta no es JSON',
  'not-object': 'la respuesta JSON no es un objeto',
  unexpected: 'error inesperado',
};

/** `detail` must be a fixed word or code of ours, never text taken from the request. */
export function failure(kind: FailureKind, detail?: string): { ok: false; failure: Failure } {
  const description = detail ? `${DESCRIPTIONS[kind]} (${detail})` : DESCRIPTIONS[kind];
  return { ok: false, failure: { kind, description } };
}

export function ok<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}
