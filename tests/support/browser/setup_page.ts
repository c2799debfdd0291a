// The setup screen as a user meets it: the two fields, their messages and the save button,
// plus what a test needs to look behind it (console lines, the browser's storage).
import type { Locator, Page } from '@playwright/test';
import { settled, topScreen } from './screens';

export class SetupPage {
  /** Every console line the page wrote, across reloads. */
  readonly consoleLines: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => this.consoleLines.push(message.text()));
  }

  /** Opens the app at `address`, by default the test's own base. */
  async open(address = './'): Promise<void> {
    await this.page.goto(address);
  }

  urlField(): Locator {
    return topScreen(this.page).getByLabel('URL');
  }

  tokenField(): Locator {
    return topScreen(this.page).getByLabel('Token');
  }

  saveButton(): Locator {
    return topScreen(this.page).getByRole('button', { name: 'Guardar datos' });
  }

  /** The message under the field labelled `label`, or nothing. */
  messageOf(field: Locator): Locator {
    return field
      .locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]')
      .locator('.MuiFormHelperText-root');
  }

  /** Taps the field and types, one key at a time, as on the on-screen keyboard. */
  async typeInto(field: Locator, text: string): Promise<void> {
    await field.tap();
    await field.pressSequentially(text);
  }

  async save(url: string, token: string): Promise<void> {
    await this.urlField().waitFor();
    await settled(this.page);
    if (url) await this.typeInto(this.urlField(), url);
    if (token) await this.typeInto(this.tokenField(), token);
    await this.saveButton().tap();
    await this.urlField().waitFor({ state: 'detached' });
    await settled(this.page);
  }

  /** localStorage and every IndexedDB record of the origin, as one searchable text. */
  async storageDump(): Promise<string> {
    return this.page.evaluate(async () => {
      const parts: string[] = [];
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i) ?? '';
        parts.push(`ls ${key}=${localStorage.getItem(key) ?? ''}`);
      }
      const asText = (value: unknown): string => {
        if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
        if (ArrayBuffer.isView(value)) {
          return new TextDecoder().decode(
            new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
          );
        }
        if (typeof value === 'object' && value !== null) {
          return Object.values(value).map(asText).join(' ');
        }
        return String(value);
      };
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          parts.push(`idb ${name}/${storeName}: ${values.map(asText).join(' | ')}`);
        }
        db.close();
      }
      return parts.join('\n');
    });
  }
}
