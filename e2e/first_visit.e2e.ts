import { expect, test, type Page } from '@playwright/test';
import { builtApp } from '../tests/support/browser/built_app';
import { MenuPage } from '../tests/support/browser/menu_page';
import { settled, topScreen } from '../tests/support/browser/screens';
import { underServiceWorker } from '../tests/support/browser/service_worker';
import { SetupPage } from '../tests/support/browser/setup_page';
import { differingShare } from '../tests/support/browser/screenshots';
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

test.describe('the save button is on the screen without scrolling', () => {
  for (const size of [
    { name: 'landscape phone', width: 844, height: 390, logoSquare: false },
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

      const button = await setup.saveButton().boundingBox();
      expect(button!.y).toBeGreaterThanOrEqual(0);
      expect(button!.y + button!.height).toBeLessThanOrEqual(size.height);
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(size.height);
      // "Escanear código", under it, is the last control: where it does not fit (the logo at
      // its least) the screen scrolls to it
      const scan = await topScreen(page)
        .getByRole('button', { name: 'Escanear código' })
        .boundingBox();
      const formBottom = scan!.y + scan!.height + 10;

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
          .filter((entry) => entry.name.includes('/tarvel-policia-logo'))
          .map((entry) => ({
            name: entry.name,
            by: (entry as PerformanceResourceTiming).initiatorType,
          })),
      );
      // asked for by the page's <link rel="preload">, not once the script had drawn the
      // screen, and the image took that very response
      expect(loads).toEqual([{ name: drawn, by: 'link' }]);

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

test.describe('the setup form drawn with the page', () => {
  const appCode = '**/assets/app_start-*.js';

  const holdAppCode = (page: Page) => holdBack(page, appCode);

  /** Every error the page reported: a hydration that failed is one. */
  function pageErrors(page: Page): string[] {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    return errors;
  }

  async function screenWhenStill(page: Page): Promise<Buffer> {
    const logo = topScreen(page).getByRole('img', { name: 'Logo' });
    await expect(logo).toHaveJSProperty('complete', true);
    await page.evaluate(() => document.fonts.ready);
    return page.screenshot({ animations: 'disabled', caret: 'hide' });
  }

  test('is painted before the app has run, and looks as the app draws it', async ({ page }) => {
    const errors = pageErrors(page);
    const release = await holdAppCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(new SetupPage(page).saveButton()).toBeVisible();
    const heading = topScreen(page).getByRole('heading', { name: 'Configuración' });
    await expect(heading).not.toBeFocused();
    const beforeApp = await screenWhenStill(page);

    release();
    // the app's screen gives its heading the focus once it has taken the page over
    await expect(heading).toBeFocused();
    const byApp = await screenWhenStill(page);
    expect(await differingShare(beforeApp, byApp, 8)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('keeps what was typed into it, and the focus, when the app takes it over', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    const release = await holdAppCode(page);
    const setup = new SetupPage(page);
    await page.goto('./', { waitUntil: 'commit' });

    // typed into the page's copy while the app is still on its way
    await setup.urlField().fill('https://alertas.example/api');
    await setup.tokenField().fill('tok-123');
    await setup.urlField().focus();
    const urlLabel = topScreen(page).locator('label', { hasText: 'URL' });
    await expect(urlLabel).toHaveAttribute('data-shrink', 'false');

    release();
    // the app's field raises its label over the text it has taken
    await expect(urlLabel).toHaveAttribute('data-shrink', 'true');
    await expect(setup.urlField()).toHaveValue('https://alertas.example/api');
    await expect(setup.tokenField()).toHaveValue('tok-123');
    await expect(setup.urlField()).toBeFocused();

    await setup.saveButton().click();
    await expect(topScreen(page).getByRole('heading', { name: 'Configuración' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('store_url'))).toBe(
      'https://alertas.example/api',
    );
    expect(errors).toEqual([]);
  });

  for (const start of [
    { name: 'a URL saved', address: './', urlSaved: true },
    { name: 'an address naming another screen', address: './#/home', urlSaved: false },
  ]) {
    test(`is not drawn on a start with ${start.name}`, async ({ page }) => {
      if (start.urlSaved) {
        await page.addInitScript(() => localStorage.setItem('store_url', 'https://a.example/'));
      }
      const release = await holdAppCode(page);
      await page.goto(start.address, { waitUntil: 'commit' });
      // the page has been read to its end (the script that puts the form there included)
      await page.waitForFunction(() => document.readyState !== 'loading');
      await expect(page.locator('#root')).toBeEmpty();
      release();
      await expect(topScreen(page)).toHaveCount(1);
    });
  }
});
