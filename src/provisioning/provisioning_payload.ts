// What a setup code holds: a short text that only this app reads, written by the sheet
// generator (`npm run provision`, in node) and read by the setup screen's scanner. It is
// never a link to the app, so the token in it cannot land in a browser's history or in a
// server's log by a camera app opening it.
//
//   TARVEL-SETUP/1        the tag and the version of the layout below it
//   Sucursal Centro       the branch, shown when the code is read, as a cross-check
//   https://alertas.…     the service URL, one an alert can be sent to
//   s3cr3t-token          the branch token, as setup would save it
//
// Lines end with "\n" and nothing follows the token. A later layout keeps the tag's line,
// so this version can tell its own codes, later ones and anything else apart.
import type { FailureKind } from '../alert_request/alert_failure';
import { alertAddressProblem } from '../alert_request/alert_address';
import { tokenCheck } from '../screens/inputs_screen/inputs_screen_checks';

export const payloadTag = 'TARVEL-SETUP';
export const payloadVersion = 1;

export interface ProvisioningSettings {
  branch: string;
  url: string;
  token: string;
}

export type PayloadReading =
  | ({ kind: 'settings' } & ProvisioningSettings)
  /** Not a setup code of this app at all. */
  | { kind: 'foreign' }
  /** A setup code of a layout newer than this version reads. */
  | { kind: 'later-version'; version: number }
  /** One of ours whose settings setup would not take, or whose URL no alert could use. */
  | { kind: 'invalid'; field: 'branch' | 'url' | 'token' };

const tagLine = /^TARVEL-SETUP\/([1-9][0-9]{0,5})$/;
const lineBreak = /[\r\n]/;

/**
 * Why a URL cannot go into a setup code, or null when it can: it starts with "https://" and
 * the alert can form its address from it by the very rules it sends with. Setup's own field
 * check is not the rule here: it refuses "https://user:pass@host", which sends, and takes
 * "https://host/api", which never does.
 */
export function setupCodeUrlProblem(url: string): FailureKind | 'not-https' | null {
  return alertAddressProblem(url) ?? (url.startsWith('https://') ? null : 'not-https');
}

/** The field a setup code could not carry as it is, or null when all three fit. */
export function unfitField(settings: ProvisioningSettings): 'branch' | 'url' | 'token' | null {
  if (settings.branch.trim() === '' || lineBreak.test(settings.branch)) return 'branch';
  if (setupCodeUrlProblem(settings.url) !== null) return 'url';
  if (tokenCheck(settings.token) !== null || lineBreak.test(settings.token)) return 'token';
  return null;
}

/** The code's text; throws on settings that a scan would refuse. */
export function encodeProvisioningPayload(settings: ProvisioningSettings): string {
  const field = unfitField(settings);
  if (field) throw new Error(`The ${field} cannot go into a setup code as it is`);
  return [`${payloadTag}/${payloadVersion}`, settings.branch, settings.url, settings.token].join(
    '\n',
  );
}

export function parseProvisioningPayload(text: string): PayloadReading {
  const lines = text.split('\n');
  const version = tagLine.exec(lines[0] ?? '')?.[1];
  if (version === undefined) return { kind: 'foreign' };
  if (Number(version) > payloadVersion) return { kind: 'later-version', version: Number(version) };
  if (Number(version) !== payloadVersion || lines.length !== 4) return { kind: 'foreign' };
  const [, branch = '', url = '', token = ''] = lines;
  const field = unfitField({ branch, url, token });
  if (field) return { kind: 'invalid', field };
  return { kind: 'settings', branch, url, token };
}
