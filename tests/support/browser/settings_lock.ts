// The way back to setup as an administrator or a passer-by meets it: the gear on the alert
// button screen, then the dialog that asks for the token saved on the device.
import { expect, type Locator, type Page } from '@playwright/test';
import { settled, topScreen } from './screens';

export const gear = (page: Page): Locator =>
  topScreen(page).getByRole('button', { name: 'Configuración' });

export const lockDialog = (page: Page): Locator =>
  topScreen(page).getByRole('dialog', { name: '¿Cambiar la configuración?' });

/** What the dialog says after a try. */
export const lockStatus = (page: Page): Locator => lockDialog(page).getByRole('status');

/** Opens the dialog if it is not up, types `token` and taps "Abrir configuración". */
export async function tryToken(page: Page, token: string): Promise<void> {
  await settled(page);
  if (!(await lockDialog(page).isVisible())) await gear(page).tap();
  const field = lockDialog(page).getByLabel('Token guardado');
  await field.fill(token);
  await lockDialog(page).getByRole('button', { name: 'Abrir configuración' }).tap();
}

/** The administrator's way: the saved token given, and setup open with no screen moving. */
export async function openSettings(page: Page, token: string): Promise<void> {
  await tryToken(page, token);
  await expect(topScreen(page).getByLabel('URL')).toBeVisible();
  await settled(page);
}
