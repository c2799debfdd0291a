// What can go wrong with an alert request, each kind with the short text shown after
// "Ocurrio un error: ", and the Result every step of the request returns: a step that
// fails says how, and never with text taken from the request.

export type FailureKind =
  | 'no-host'
  | 'whitespace'
  | 'scheme'
  | 'path'
  | 'query'
  | 'colons'
  | 'invalid-ipv6'
  | 'invalid-port'
  | 'port-range'
  | 'invalid-address'
  | 'network'
  | 'no-answer'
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

// Each says what is wrong in words a person at the device can act on: the saved URL is
// theirs to correct, the reply is the service's.
const DESCRIPTIONS: Record<FailureKind, string> = {
  'no-host': 'la URL no indica el servidor',
  whitespace: 'la URL contiene espacios en blanco',
  scheme: 'la URL solo puede empezar por «https://» o «http://», en minúsculas',
  path: 'la URL no puede llevar una ruta ni «/» tras el servidor',
  query: 'la URL no puede llevar «?» ni «#»',
  colons: 'la URL tiene más de un «:» (una dirección IPv6 va entre corchetes)',
  'invalid-ipv6': 'la dirección IPv6 de la URL está mal escrita',
  'invalid-port': 'el puerto de la URL solo puede tener cifras',
  'port-range': 'el puerto de la URL pasa de 65535',
  'invalid-address': 'el nombre del servidor de la URL no es válido',
  network: 'no hubo respuesta del servicio',
  'no-answer': 'el servicio no respondió',
  redirect: 'el servicio respondió con una redirección',
  'content-type': 'la cabecera Content-Type de la respuesta no es válida',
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
