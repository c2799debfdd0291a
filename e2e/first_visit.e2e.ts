import { expect, test, type Page } from '@playwright/test';
import { builtApp } from '../tests/support/browser/built_app';
import { MenuPage } from '../tests/support/browser/menu_page';
import { settled, topScreen } from '../tests/support/browser/screens';
import { underServiceWorker } from '../tests/support/browser/service_worker';
import { SetupPage } from '../tests/support/browser/setup_page';
import { startStaticHost } from '../tests/support/static_host';

const logoPath = '**/assets/img/tarvel-policia-logo*.png';

/** From the first paint on: every layout shift of the page, summed as the browser scores it. */
async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts = { total: 0, count: 0 };
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (entry.hadRecentInput) continue;
        shifts.total += entry.value;
        shifts.count += 1;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

function layoutShifts(page: Page): Promise<{ total: number; count: number }> {
  return page.evaluate(
    () => (window as unknown as { layoutShifts: { total: number; count: number } }).layoutShifts,
  );
}

/** Holds back the files `pattern` matches until the returned release is called. */
async function holdBack(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the setup form does not move when the logo arrives after it', async ({ page }) => {
  await recordLayoutShifts(page);
  // the logo is held back until the form has been drawn, as on a slow network
  const releaseLogo = await holdBack(page, logoPath);

  const setup = new SetupPage(page);
  // not to the page's load, which waits for the logo the page itself shows
  await page.goto('./', { waitUntil: 'commit' });
  await setup.urlField().waitFor();
  await settled(page);
  const logo = topScreen(page).getByRole('img', { name: 'Logo' });
  await expect(logo).toHaveJSProperty('complete', false);
  const before = await setup.saveButton().boundingBox();
  // what moved before the logo came (the font arriving late on a loaded machine) is not
  // the logo's doing: only the shifts from here on count
  await page.evaluate(() => document.fonts.ready);
  const shiftsBefore = await layoutShifts(page);

  releaseLogo();
  await expect(logo).toHaveJSProperty('complete', true);
  expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // two frames, so a shift the image caused has been reported
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await setup.saveButton().boundingBox()).toEqual(before);
  expect(await layoutShifts(page)).toEqual(shiftsBefore);
});

test.describe('the save button and "Escanear código" are on the screen without scrolling', () => {
  for (const size of [
    { name: 'landscape phone', width: 844, height: 390, logoSquare: false },
    { name: 'small landscape phone', width: 568, height: 320, logoSquare: false },
    { name: 'landscape tablet', width: 1280, height: 800, logoSquare: false },
    { name: 'portrait phone', width: 390, height: 844, logoSquare: true },
    { name: 'portrait tablet', width: 820, height: 1180, logoSquare: true },
  ]) {
    test(`${size.name}, ${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      const setup = new SetupPage(page);
      await setup.open();
      await settled(page);
      const logo = topScreen(page).getByRole('img', { name: 'Logo' });
      await expect(logo).toHaveJSProperty('complete', true);

      const button = (await setup.saveButton().boundingBox())!;
      // "Escanear código", under it (beside it on a short screen), is the last control
      const scan = (await topScreen(page)
        .getByRole('button', { name: 'Escanear código' })
        .boundingBox())!;
      for (const control of [button, scan]) {
        expect(control.y).toBeGreaterThanOrEqual(0);
        expect(control.y + control.height).toBeLessThanOrEqual(size.height);
      }
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(size.height);
      const formBottom = Math.max(button.y + button.height, scan.y + scan.height) + 10;

      // half the screen wide; as tall as wide where there is room, and where there is not,
      // exactly as tall as the room the form leaves above the box's bottom margin of 10
      const box = await logo.boundingBox();
      expect(box!.width).toBeCloseTo(size.width / 2, 0);
      if (size.logoSquare) expect(box!.height).toBeCloseTo(box!.width, 0);
      else {
        expect(box!.height).toBeLessThan(box!.width);
        if (box!.height > 40) expect(formBottom).toBeCloseTo(size.height, 0);
        else expect(formBottom).toBeGreaterThan(size.height);
      }
      // the image is drawn whole inside that box, never stretched
      await expect(logo).toHaveCSS('object-fit', 'contain');
    });
  }
});

test('a first visit loads no code of the showcase screens; opening one loads it', async ({
  page,
}) => {
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js')),
    );
  const setup = new SetupPage(page);
  await setup.open();
  await setup.urlField().waitFor();
  await page.waitForLoadState('networkidle');
  const atSetup = await scripts();

  // a new start at the menu, so that its document lists all it loaded
  await page.goto('about:blank');
  await new MenuPage(page).open();
  await topScreen(page).getByRole('button', { name: 'Tarjetas - Cards' }).waitFor();
  const atMenu = await scripts();
  const added = atMenu.filter((name) => !atSetup.includes(name));
  expect(added.length).toBeGreaterThan(0);
  expect(atSetup.filter((name) => !atMenu.includes(name))).toEqual([]);
});

test.describe('a first visit asks for each file once', () => {
  // Lighthouse's phone: 412 px wide at 1.75× density, so a logo 206 px wide needs 361 pixels
  test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });

  test('the logo with the page, at the width it is drawn at; the icons once, with the install check and the service worker', async ({
    page,
  }) => {
    const host = await startStaticHost(builtApp);
    try {
      await page.goto(host.base);
      const logo = topScreen(page).getByRole('img', { name: 'Logo' });
      await expect(logo).toHaveJSProperty('complete', true);
      const drawn = await logo.evaluate((image: HTMLImageElement) => image.currentSrc);
      expect(drawn).toMatch(/\/tarvel-policia-logo-400\.png$/);
      const loads = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/tarvel-policia-logo|\/app_start-/.test(entry.name))
          .map((entry) => ({
            name: entry.name,
            by: (entry as PerformanceResourceTiming).initiatorType,
            at: entry.startTime,
          })),
      );
      // asked for by the page's own image, before the app's code was, and the app's image
      // took that very response
      const logoLoads = loads.filter((load) => load.name.includes('/tarvel-policia-logo'));
      expect(logoLoads.map(({ name, by }) => ({ name, by }))).toEqual([{ name: drawn, by: 'img' }]);
      const appCode = loads.find((load) => load.name.includes('/app_start-'));
      expect(logoLoads[0]!.at).toBeLessThan(appCode!.at);

      // the browser reads the manifest's icons to tell whether the app can be installed, as
      // Lighthouse has it do, while the page has asked for its own
      const session = await page.context().newCDPSession(page);
      await session.send('Page.getInstallabilityErrors');
      await underServiceWorker(page);
      await page.waitForLoadState('networkidle');
      // The page's own icon is a file no manifest icon shares, so it is fetched once, not
      // again by the install check. (How often Chromium itself reads a manifest icon while
      // a check runs on a loaded machine is the browser's, and not held to here.)
      const { pageIcon, manifestIcons } = await page.evaluate(async () => {
        const path = (href: string) => new URL(href, document.baseURI).pathname;
        const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!;
        const manifestLink = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
        const manifest = (await (await fetch(manifestLink.href)).json()) as {
          icons: { src: string }[];
        };
        return {
          pageIcon: path(link.href),
          manifestIcons: manifest.icons.map((icon) =>
            path(new URL(icon.src, manifestLink.href).href),
          ),
        };
      });
      expect(manifestIcons).not.toContain(pageIcon);
      expect(host.requests.filter((path) => path === pageIcon)).toHaveLength(1);
    } finally {
      await host.close();
    }
  });
});

test.describe("the setup screen's logo drawn with the page", () => {
  const appCode = '**/assets/app_start-*.js';

  const holdAppCode = (page: Page) => holdBack(page, appCode);

  /** Every error the page reported. */
  function pageErrors(page: Page): string[] {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    return errors;
  }

  for (const size of [
    { name: 'portrait phone', width: 390, height: 844 },
    { name: 'landscape tablet', width: 1280, height: 800 },
  ]) {
    test(`is painted before the app has run, where the form shows it (${size.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const errors = pageErrors(page);
      const release = await holdAppCode(page);
      await page.goto('./', { waitUntil: 'commit' });
      const logo = page.getByRole('img', { name: 'Logo' });
      await expect(logo).toHaveJSProperty('complete', true);
      await expect(logo).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Configuración' })).toBeAttached();
      // nothing that looks as if it took a tap before the app can take one
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await expect(page.getByRole('button')).toHaveCount(0);
      const before = await logo.boundingBox();

      release();
      const setup = new SetupPage(page);
      await expect(setup.saveButton()).toBeVisible();
      await settled(page);
      // the app's screen has replaced the page's, and gives its heading the focus
      await expect(page.getByRole('img', { name: 'Logo' })).toHaveCount(1);
      await expect(page.locator('[data-first-visit]')).toHaveCount(0);
      await expect(topScreen(page).getByRole('heading', { name: 'Configuración' })).toBeFocused();
      expect(await topScreen(page).getByRole('img', { name: 'Logo' }).boundingBox()).toEqual(
        before,
      );
      expect(errors).toEqual([]);
    });
  }

  for (const start of [
    { name: 'nothing saved', address: './', urlSaved: false, drawn: true },
    { name: 'a URL saved', address: './', urlSaved: true, drawn: false },
    {
      name: 'an address naming another screen',
      address: './#/home',
      urlSaved: false,
      drawn: false,
    },
  ]) {
    test(`a start with ${start.name}: the logo before the app ${start.drawn ? 'is' : 'is not'} drawn, and no blank page follows it`, async ({
      page,
    }) => {
      if (start.urlSaved) {
        await page.addInitScript(() => localStorage.setItem('store_url', 'https://a.example/'));
      }
      // whether the setup screen's blank page (drawn while the settings are read) ever
      // showed, seen after each change of the page
      await page.addInitScript(() => {
        const seen = { blank: false };
        Object.assign(window, { setupSeen: seen });
        new MutationObserver(() => {
          seen.blank ||= document.querySelector('main[aria-busy="true"]') !== null;
        }).observe(document, { childList: true, subtree: true });
      });
      const release = await holdAppCode(page);
      await page.goto(start.address, { waitUntil: 'commit' });
      // the page has been read and its own script has run; the app's code is held back
      await page.waitForLoadState('domcontentloaded');
      const logo = page.locator('#root img');
      if (start.drawn) await expect(logo).toBeVisible();
      else await expect(logo).toBeHidden();

      release();
      await expect(topScreen(page)).toHaveCount(1);
      await expect(page.locator('[data-first-visit]')).toHaveCount(0);
      if (start.address === './') {
        // the setup screen stays blank while it reads the settings, unless the page's logo
        // stands in meanwhile: a first visit goes from the logo straight to the form
        await expect(new SetupPage(page).saveButton()).toBeVisible();
        expect(
          await page.evaluate(
            () => (window as unknown as { setupSeen: { blank: boolean } }).setupSeen.blank,
          ),
        ).toBe(!start.drawn);
      }
    });
  }
});
