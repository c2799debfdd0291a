// A scan from setup or from the lock: the camera view opened over the screen (its code loaded
// with the first scan, not with the app) and what it saw made into an outcome.
import type { ScreenHandle } from '../../platform/navigator';
import { loadLimitMs, withinTimeLimit } from '../../platform/time_limit';
import type { ProvisioningSettings } from '../../provisioning/provisioning_payload';
import type { ScanOutcome } from './setup_code_scan';
import type { SetupPlatform } from './setup_settings';

const scanMessageMs = 4000;
/** The scanner's own words for a browser that cannot scan, where its code never arrived. */
const scanUnavailable = 'Este navegador no puede leer códigos con la cámara.';

/** Loads the camera view's code, which comes with the first scan, not with the app. */
export type ScanViewLoader = () => Promise<typeof import('./setup_code_scan')>;
const loadScanView: ScanViewLoader = () => import('./setup_code_scan');

/**
 * Opens the camera view (its code loaded now, by `load`) and makes what it saw into an
 * outcome. Resolves with nothing to say when the screen has gone meanwhile.
 */
export async function scanCode(
  screen: ScreenHandle,
  load: ScanViewLoader = loadScanView,
): Promise<ScanOutcome> {
  try {
    const { CodeScannerScreen, scanOutcome } = await withinTimeLimit(
      load(),
      loadLimitMs,
      'the camera view',
    );
    if (!screen.isShown()) return { kind: 'nothing' };
    const outcome = scanOutcome(await screen.navigator.push(<CodeScannerScreen />));
    return screen.isShown() ? outcome : { kind: 'nothing' };
  } catch {
    // the camera view's code could not be had (offline and not cached yet, or a stalled
    // connection): without a word the button would do nothing, and refuse every later tap
    return { kind: 'message', message: scanUnavailable };
  }
}

/**
 * Scans a setup code and says what came of it. Resolves with the settings a good code
 * holds, or with nothing for every other end.
 */
export async function scanSetupCode(
  platform: SetupPlatform,
  screen: ScreenHandle,
  load: ScanViewLoader = loadScanView,
): Promise<ProvisioningSettings | null> {
  const outcome = await scanCode(screen, load);
  if (!screen.isShown() || outcome.kind === 'nothing') return null;
  platform.messageBar.show(outcome.message, scanMessageMs);
  return outcome.kind === 'settings' ? outcome.settings : null;
}
