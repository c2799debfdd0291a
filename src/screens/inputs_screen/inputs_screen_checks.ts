// The setup screen's field checks, kept as plain functions so they can be tested as tables.
// A field always holds a text; null stands for a value that is not there at all.

export const requiredMessage = 'Este campo es requerido';
export const invalidUrlMessage = 'La URL no es valida.';
export const invalidTokenMessage = 'El token es invalido';

// Lower-case "https://", then at least two dot-separated labels of ASCII word characters
// or hyphens; whatever follows the optional "/", "#" or "?" is not checked. Written with
// the escaped hyphens of the documented rule so the two compare character for character.
// eslint-disable-next-line no-useless-escape
const urlPattern = /^https:\/\/[\w\-]+(\.[\w\-]+)+[/#?]?.*$/;

export function _isValidUrl(value: string): boolean {
  return urlPattern.test(value);
}

export function urlCheck(value: string | null): string | null {
  if (value === null) return requiredMessage;
  return _isValidUrl(value) ? null : invalidUrlMessage;
}

export function tokenCheck(value: string | null): string | null {
  if (value === null) return requiredMessage;
  return value.length >= 3 ? null : invalidTokenMessage;
}
