// Seeded randomized trials in the browser: a replayable random source per test case, the
// CPU slow-down, what the page's touches did, and when each alert request arrived, so a run
// of trials can be judged request by request.
import { basename } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';

/** The seed every case derives its own from: TRIAL_SEED to replay, otherwise new per run. */
export const baseSeed: number = process.env.TRIAL_SEED
  ? Number(process.env.TRIAL_SEED)
  : Math.floor(Math.random() * 0x7fffffff);

/** A small stable hash, so each case (project and title) gets its own sequence. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash >>> 0;
}

export interface Random {
  /** An integer in from … to, both included. */
  int(from: number, to: number): number;
  /** A number in from … to with one decimal. */
  tenths(from: number, to: number): number;
}

export function randomFor(info: TestInfo): Random {
  const rng = xoroshiro128plus((baseSeed ^ hashText(`${info.project.name} ${info.title}`)) | 0);
  return {
    int: (from, to) => uniformInt(rng, from, to),
    tenths: (from, to) => uniformInt(rng, from * 10, to * 10) / 10,
  };
}

/**
 * The command that runs one test again with `env` set. Playwright's -g is a regular
 * expression matched anywhere in the title path, so the title is escaped and anchored at
 * its end: "case 1" alone would also run "case 10".
 */
export function replayCommand(info: TestInfo, env: string): string {
  const title = info.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return (
    `${env} npx playwright test e2e/${basename(info.file)} ` +
    `--project=${info.project.name} -g "${title}$"`
  );
}

/** How to run one case again, for a failure message. */
export function replayHint(info: TestInfo): string {
  return `seed ${baseSeed}: replay with ${replayCommand(info, `TRIAL_SEED=${baseSeed}`)}`;
}

/** Sets Chromium's CPU slow-down for the page (1: none). */
export async function cpuSlowDown(page: Page): Promise<(rate: number) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  return async (rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
}

export interface PageTouch {
  type: 'pointerdown' | 'pointerup';
  /** Date.now() in the page when the event reached it: the same clock as the test's. */
  at: number;
  onKnob: boolean;
}

/** Records every finger down and up the page receives, before any of its own listeners. */
export async function watchTouches(page: Page): Promise<() => Promise<PageTouch[]>> {
  await page.addInitScript(() => {
    const seen: PageTouch[] = [];
    (window as unknown as { trialTouches: PageTouch[] }).trialTouches = seen;
    for (const type of ['pointerdown', 'pointerup'] as const) {
      window.addEventListener(
        type,
        (event) => {
          const target = event.target instanceof Element ? event.target : null;
          seen.push({ type, at: Date.now(), onKnob: !!target?.closest('[role="slider"]') });
        },
        true,
      );
    }
  });
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { trialTouches: PageTouch[] }).trialTouches;
      return seen.splice(0, seen.length);
    });
}

/** Waits a given time: the moments a trial picks at random are what it tests. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/**
 * Which arrivals belong to each trial. No request can arrive sooner than 2002 ticks of
 * 1 ms after its press, so trial i owns what arrives from its press + 2000 ms to the next
 * press + 2000 ms: a late request of one trial lands in the next one's share and still
 * counts as an extra request there.
 */
export function requestsPerTrial(pressedAt: number[], arrivals: number[]): number[] {
  const earliest = 2000;
  return pressedAt.map((at, i) => {
    const until = (pressedAt[i + 1] ?? Infinity) + earliest;
    return arrivals.filter((arrival) => arrival >= at + earliest && arrival < until).length;
  });
}
