// fetch refuses a URL with user information (https://user:password@host/): it is taken
// out of the URL and sent as a Basic Authorization header instead, as a native HTTP stack
// would send it.

function decodeUserInfoPart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/**
 * Takes the user information out of `url` (changed in place) and returns the Basic
 * Authorization header that carries it; null when the URL has none.
 */
export function takeUserInfo(url: URL): string | null {
  if (url.username === '' && url.password === '') return null;
  const authorization = basicAuthorization(
    decodeUserInfoPart(url.username),
    decodeUserInfoPart(url.password),
  );
  url.username = '';
  url.password = '';
  return authorization;
}
