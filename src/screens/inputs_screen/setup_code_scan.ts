// What setup makes of a scan: the settings of a good setup code, or the one message that
// says why nothing changed. A scan left by "Cancelar" or the back action says nothing.
// Loaded with the camera view when a scan starts, never with the app.
import type { ScanEnd } from '../../platform/code_scanner/code_scanner';
import { invalidTokenMessage, invalidUrlMessage } from './inputs_screen_checks';
import {
  parseProvisioningPayload,
  type ProvisioningSettings,
} from '../../provisioning/provisioning_payload';

export { CodeScannerScreen } from './code_scanner_screen';

export const scanMessages = {
  denied: 'No se puede usar la cámara: permita el acceso a la cámara en los ajustes del navegador.',
  noCamera: 'No se encontró ninguna cámara en este dispositivo.',
  cameraFailed: 'No se pudo abrir la cámara: puede que otra aplicación la esté usando.',
  unavailable: 'Este navegador no puede leer códigos con la cámara.',
  foreign: 'Ese código no es un código de configuración de Brivolta Tarvel.',
  laterVersion:
    'Ese código es de una versión más reciente de Brivolta Tarvel: actualice la aplicación.',
  invalidBranch: 'El código de configuración no es válido: le falta la sucursal.',
  invalidUrl: `El código de configuración no es válido: ${invalidUrlMessage}`,
  invalidToken: `El código de configuración no es válido: ${invalidTokenMessage}`,
} as const;

export function codeReadMessage(branch: string): string {
  return `Código de «${branch}» leído: pulse «Guardar datos» para guardarlo.`;
}

export type ScanOutcome =
  /** The message says which branch's code was read. */
  | { kind: 'settings'; settings: ProvisioningSettings; message: string }
  | { kind: 'message'; message: string }
  | { kind: 'nothing' };

export function scanOutcome(end: ScanEnd | undefined): ScanOutcome {
  const message = (text: string): ScanOutcome => ({ kind: 'message', message: text });
  switch (end?.kind) {
    case undefined:
    case 'hidden':
      return { kind: 'nothing' };
    case 'denied':
      return message(scanMessages.denied);
    case 'no-camera':
      return message(scanMessages.noCamera);
    case 'camera-failed':
      return message(scanMessages.cameraFailed);
    case 'unavailable':
      return message(scanMessages.unavailable);
    case 'code':
      break;
  }
  const reading = parseProvisioningPayload(end.text);
  switch (reading.kind) {
    case 'settings':
      return {
        kind: 'settings',
        settings: { branch: reading.branch, url: reading.url, token: reading.token },
        message: codeReadMessage(reading.branch),
      };
    case 'foreign':
      return message(scanMessages.foreign);
    case 'later-version':
      return message(scanMessages.laterVersion);
    case 'invalid':
      return message(
        {
          branch: scanMessages.invalidBranch,
          url: scanMessages.invalidUrl,
          token: scanMessages.invalidToken,
        }[reading.field],
      );
  }
}
