// The built app on browser storage that is damaged, missing, full or hung. Whatever the
// fault, a start ends at setup or at the alert button (never a blank page), no error
// escapes the page, nothing is lost without the user being told, and an alert still goes
// out in that run once setup is done.
import type { Page } from '@playwright/test';
import type { HttpsTestServer } from '../tests/support/https_test_server';
import { AlertPage, delivered } from '../tests/support/browser/alert_page';
import type { Pointer } from '../tests/support/pointer';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled } from '../tests/support/browser/screens';

const token = 'sucursal-Ñ-4711';
const settingsNotKept =
  'No se pudo guardar la configuración en este dispositivo: se pedirá de nuevo en el próximo inicio.';

/** Changes the sealed records the app keeps in IndexedDB, between two starts. */
async function editSealedStore(
  page: Page,
  edit: 'delete the device key' | 'flip a ciphertext bit',
): Promise<void> {
  await page.evaluate(async (what) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('brivolta-credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const storeName = what === 'delete the device key' ? 'keys' : 'secrets';
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    if (what === 'delete the device key') {
      store.delete('device');
    } else {
      const read = store.get('store_token');
      read.onsuccess = () => {
        const record = read.result as { iv: Uint8Array; ciphertext: ArrayBuffer };
        const bytes = new Uint8Array(record.ciphertext.slice(0));
        bytes[3] = (bytes[3] ?? 0) ^ 0x10;
        store.put({ iv: record.iv, ciphertext: bytes.buffer }, 'store_token');
      };
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, edit);
}

// Each runs in the page before the app, on every load after it is installed.
const faults = {
  unreadableLocalStorage: () => {
    Storage.prototype.getItem = () => {
      throw new DOMException('the storage file is damaged', 'UnknownError');
    };
  },
  noIndexedDB: () => {
    Object.defineProperty(window, 'indexedDB', {
      get: () => {
        throw new DOMException('site data is blocked', 'SecurityError');
      },
    });
  },
  // a version change that never unblocks, or a damaged profile: the request never answers
  indexedDBNeverAnswers: () => {
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  },
  // what a page served over plain HTTP on a LAN address gets: no WebCrypto at all
  noSubtleCrypto: () => {
    Reflect.deleteProperty(Crypto.prototype, 'subtle');
  },
  storageFull: () => {
    const full = () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    };
    Storage.prototype.setItem = full;
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
  },
};

interface FaultRow {
  fault: string;
  /** Settings saved on healthy storage first; the fault then meets the next start. */
  savedBefore: boolean;
  inPage?: () => void;
  between?: Parameters<typeof editSealedStore>[1];
  /** The save in the faulty run cannot keep the settings for the next start. */
  notKept: boolean;
}

const rows: FaultRow[] = [
  {
    fault: 'localStorage that cannot be read',
    savedBefore: true,
    inPage: faults.unreadableLocalStorage,
    notKept: false,
  },
  {
    fault: 'the device key deleted',
    savedBefore: true,
    between: 'delete the device key',
    notKept: false,
  },
  {
    fault: 'the sealed token tampered with',
    savedBefore: true,
    between: 'flip a ciphertext bit',
    notKept: false,
  },
  { fault: 'no IndexedDB', savedBefore: false, inPage: faults.noIndexedDB, notKept: true },
  {
    fault: 'an IndexedDB that never answers',
    savedBefore: true,
    inPage: faults.indexedDBNeverAnswers,
    notKept: true,
  },
  { fault: 'no crypto.subtle', savedBefore: false, inPage: faults.noSubtleCrypto, notKept: true },
  {
    fault: 'crypto.subtle gone after a save',
    savedBefore: true,
    inPage: faults.noSubtleCrypto,
    notKept: true,
  },
  {
    fault: 'storage full on every write',
    savedBefore: false,
    inPage: faults.storageFull,
    notKept: true,
  },
];

/** Whether the origin's storage, read without any fault, holds the token in the clear. */
async function tokenInTheClear(page: Page): Promise<boolean> {
  const clean = await page.context().newPage();
  await clean.goto('./');
  const dump = await new AlertPage(clean).setup.storageDump();
  await clean.close();
  return dump.includes(token);
}

async function sendOneAlert(
  app: AlertPage,
  service: HttpsTestServer,
  finger: Pointer,
): Promise<void> {
  await app.pressAlert(finger);
  const request = await service.nextRequest(0);
  expect(request.target).toBe(`/api/v1/trigger-alert?Autorizacion=${encodeURIComponent(token)}`);
  await expect(app.messageBar()).toHaveText(delivered);
  expect(alertsTaken(service)).toHaveLength(1);
}

test.describe('storage faults at start and on save', () => {
  for (const row of rows) {
    test(`${row.fault}: the app starts at setup, and an alert still goes out`, async ({
      page,
      service,
      touch,
    }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const app = new AlertPage(page);

      if (row.savedBefore) {
        await app.start(service.origin, token);
        if (row.between) await editSealedStore(page, row.between);
        if (row.inPage) await page.addInitScript(row.inPage);
        await page.reload();
      } else {
        if (row.inPage) await page.addInitScript(row.inPage);
        await app.setup.open();
      }

      // the time limit on opening the store is 3 s; the rest is the loaded machine's margin
      await expect(app.setup.urlField()).toBeVisible({ timeout: 10_000 });
      await app.setup.save(service.origin, token);
      await app.alertButton().waitFor();
      await settled(page);
      if (row.notKept) await expect(app.messageBar()).toHaveText(settingsNotKept);
      else await expect(app.messageBar()).toHaveCount(0);
      await sendOneAlert(app, service, touch);

      expect(await tokenInTheClear(page)).toBe(false);
      expect(pageErrors).toEqual([]);
    });
  }
});
