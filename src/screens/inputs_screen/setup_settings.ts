// Saving what setup's form holds: the URL in the preference store and the token in the
// credential store, the URL logged with its password masked.
import type { Platform } from '../../platform/platform_context';
import { urlForLog } from '../../alert_request/log_masking';
import { UserSimplePreferences } from '../user_simple_preferences';

export type SetupPlatform = Pick<Platform, 'preferences' | 'credentials' | 'log' | 'messageBar'>;

export const settingsNotKept =
  'No se pudo guardar la configuración en este dispositivo: se pedirá de nuevo en el próximo inicio.';

export const settingsSavedMessage = 'Configuración guardada';
const savedMessageMs = 4000;

/**
 * Says how a save went. It makes every earlier bar stale (a scan's "pulse «Guardar datos»"
 * among them), so it takes their place at once.
 */
export function tellSaved(platform: SetupPlatform, kept: boolean): void {
  platform.messageBar.show(kept ? settingsSavedMessage : settingsNotKept, savedMessageMs, {
    supersede: true,
  });
}

/** What the form's two fields hold when it is saved. */
export interface TypedSettings {
  url: string;
  token: string;
}

/**
 * Logs (its password masked) and writes the URL, and the token unless it is null (kept as saved). Resolves to
 * whether the device kept all it was given.
 */
export async function writeSettings(
  platform: SetupPlatform,
  url: string,
  token: string | null,
): Promise<boolean> {
  platform.log.log(`GUARDANDO: ${urlForLog(url)}`);
  const urlKept = await UserSimplePreferences.writeUrl(platform, url);
  const tokenKept = token === null || (await UserSimplePreferences.writeToken(platform, token));
  return urlKept && tokenKept;
}
