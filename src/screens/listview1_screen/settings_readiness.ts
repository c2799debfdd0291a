// Whether the saved settings can send an alert, by the alert's own rules: a URL an address
// can be formed from, and a token. Known as soon as the settings are read, so the screen
// says so before anyone presses rather than at the first real alert.
import { alertAddressProblem } from '../../alert_request/alert_address';

/** null: not read yet. A setting that could not be read is null in a read result. */
export interface ReadSettings {
  url: string | null;
  token: string | null;
}

export function settingsCannotSend(settings: ReadSettings | null): boolean {
  if (settings === null) return false;
  const { url, token } = settings;
  if (url === null || token === null || token === '') return true;
  return alertAddressProblem(url) !== null;
}
