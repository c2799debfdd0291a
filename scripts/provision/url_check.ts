// What is wrong with a URL of the CSV, in words that say what to change. The rules are the
// setup code's (`setupCodeUrlProblem`: the alert's own, and "https://" first), so a URL the
// sheet takes is one every device takes and sends its alerts to; the sheet adds one of its
// own: the alert must go to the server the URL reads as.
import { formRequestAddress } from '../../src/alert_request/alert_address';
import type { FailureKind } from '../../src/alert_request/alert_failure';
import { setupCodeUrlProblem } from '../../src/provisioning/provisioning_payload';

const serverOnly = 'give the server alone, as in https://alertas.example.org';

const problems: Partial<Record<FailureKind | 'not-https', string>> = {
  'not-https': 'does not start with https://',
  'no-host': 'names no server',
  scheme: 'may start only with https:// in lower case',
  path: `has a path or a "/" after the server: the alert adds its own path, so ${serverOnly}`,
  query: `has a "?" or "#" in it: ${serverOnly}`,
  colons: 'has more than one ":" (an IPv6 address goes in brackets, as in https://[2001:db8::1])',
  'invalid-ipv6': 'has an IPv6 address that is not written right',
  'invalid-port': 'has a port that is not all digits',
  'port-range': 'has a port above 65535',
  'invalid-address': 'has a server name that is not valid',
};

function whitespaceProblem(url: string): string {
  if (/^\s/.test(url)) return 'starts with a space or another blank character';
  if (/\s$/.test(url)) return 'ends with a space or another blank character';
  return 'has a space, tab or line break in it';
}

/** The host and port as a URL parser reads the URL, or null for one it cannot read. */
function hostAsRead(url: string | null): string | null {
  try {
    return url === null ? null : new URL(url).host;
  } catch {
    return null;
  }
}

/**
 * How the URL is at fault, as the words that follow "the url …", or null for a URL the sheet
 * can carry. The alert's rules remove "https://" and "http://" wherever they stand and take
 * everything up to the first "@" as user information, so "https://https://host" or
 * "https://host/x@other" would send elsewhere than they read: the sheet refuses them.
 */
export function sheetUrlProblem(url: string): string | null {
  const kind = setupCodeUrlProblem(url);
  if (kind === 'whitespace') return whitespaceProblem(url);
  if (kind !== null) return problems[kind] ?? 'cannot be made into an alert address';
  const address = formRequestAddress(url, '');
  const sent = hostAsRead(address.ok ? address.value.url : null);
  if (sent === null || sent !== hostAsRead(url)) {
    return 'would send its alerts to another server than it names (it holds "https://" or "http://" twice, or an "@" after the server)';
  }
  return null;
}
