import { expect, test } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { createServer } from 'vite';

// The timer page is served from source by a dev server of its own: it is not part of
// the app's bundle.
let server: ViteDevServer;
let pageUrl: string;

test.beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  pageUrl = `http://127.0.0.1:${address.port}/tests/support/periodic_timer.html`;
});

test.afterAll(async () => {
  await server?.close();
});

test('the worker timer delivers 2002 ticks of 1 ms from its worker, none made up, then stops', async ({
  page,
  browser,
}) => {
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'timerPage' in window);
  // A first run loads the worker code into the dev server's cache.
  await page.evaluate(() => window.timerPage.run(10));

  const { elapsedMs, messages } = await page.evaluate(() => window.timerPage.run(2002));
  // the run's worker is gone; only the spare one, idle, waits for the next timer
  expect(await page.evaluate(() => window.timerPage.liveWorkers())).toBe(1);
  // No tick made up: 2002 ticks of 1 ms take at least 2001 ms. Each came from a message of
  // the worker, not from the page's own timers, which the browser clamps to 4 ms (8 s for
  // the countdown); how long it took beyond that is the machine's as much as the timer's,
  // so it is recorded here and measured by `npm run bench`.
  expect(elapsedMs).toBeGreaterThanOrEqual(2000);
  expect(messages.filter((message) => message.tick)).toHaveLength(2002);
  test.info().annotations.push({ type: '2002 ticks', description: `${Math.round(elapsedMs)} ms` });

  // Cancelled: no tick arrives later, and the page's processes fall idle.
  const cdp = await browser.newBrowserCDPSession();
  const rendererCpuSeconds = async () => {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; cpuTime: number }[];
    };
    return processInfo.filter((p) => p.type === 'renderer').reduce((s, p) => s + p.cpuTime, 0);
  };
  const before = await rendererCpuSeconds();
  await page.waitForTimeout(1000);
  const busy = (await rendererCpuSeconds()) - before;
  expect(await page.evaluate(() => window.timerPage.ticks())).toBe(2002);
  expect(busy).toBeLessThan(0.4);
});

test("the worker's stamps are on the page's clock: a tick is never taken in before it fell due", async ({
  page,
}) => {
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'timerPage' in window);
  const late = (await page.evaluate(() => window.timerPage.lateness(500))).sort((a, b) => a - b);
  // Both clocks are coarsened to 0.1 ms, so a tick can seem up to some 0.2 ms early. Were
  // the worker's clock ahead of the page's by a period, every tick would look stale to the
  // page and the countdown would never end.
  expect(late[0]).toBeGreaterThan(-0.5);
  // how late the page takes them in is the machine's load as much as the timer's
  const median = late[Math.floor(late.length / 2)]!;
  test.info().annotations.push({ type: 'median lateness', description: `${median.toFixed(2)} ms` });
});

test("a message taken in promptly is a tick of its own, wherever the worker's deadlines fall among the page's", async ({
  page,
}) => {
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'timerPage' in window);
  await page.evaluate(() => window.timerPage.run(10));
  const { messages } = await page.evaluate(() => window.timerPage.run(2002));
  // Taken in less than half a period after its deadline (or seemingly a little before it:
  // both clocks are coarsened), after a message that was itself no later than that: no
  // message before it can have been counted in its period.
  const prompt = (lateMs: number) => lateMs > -0.2 && lateMs < 0.5;
  const promptPairs = messages.filter(
    (message, i) => i > 0 && prompt(message.lateMs) && messages[i - 1]!.lateMs < 0.5,
  );
  expect(promptPairs.length).toBeGreaterThan(100);
  expect(promptPairs.filter((message) => !message.tick)).toEqual([]);
});
