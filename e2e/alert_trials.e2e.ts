// The alert's promises attacked with seeded random trials on the built app, against the
// HTTPS test service on loopback, with the CPU slowed 1–6×:
// - a finger goes down on the knob at a random moment of the countdown (from its first
//   drawn frame, through the opening transition, to its last 50 ms) and slides past the
//   end at a random speed: a shown cancel means no request ever arrives, a release before
//   the ring can have emptied always cancels, and no trial sends twice;
// - 2 to 5 taps on the round button within 300 ms raise exactly one alert.
// Each case prints its seed and counts; TRIAL_SEED replays a run.
import type { Page } from '@playwright/test';
import type { HttpsTestServer } from '../tests/support/https_test_server';
import { cancelled, delivered, type AlertPage } from '../tests/support/browser/alert_page';
import type { Pointer } from '../tests/support/pointer';
import {
  knobDrawnAfter,
  onARisingKnob,
  slideKnobFrom,
} from '../tests/support/browser/countdown_knob';
import { expect, test, type AppFixtures } from '../tests/support/browser/fixtures';
import {
  cpuSlowDown,
  pause,
  randomFor,
  replayHint,
  requestsPerTrial,
  watchTouches,
  type PageTouch,
  type Random,
} from '../tests/support/browser/trials';

const casesPerProject = { cancel: 10, multiTap: 5 };
const trialsPerCase = 10;
/** Presses at least this far apart, so a late request still lands in its own trial's share. */
const minPressSpacingMs = 1000;
/** After the last press, long enough for any request it could have started to arrive. */
const quietAfterLastPressMs = 3500;
/** The 2002nd tick, which sends, cannot come sooner than this after the press. */
const ringEmptyAtTheEarliestMs = 2000;

test.use({ token: 'sucursal-pruebas' });

interface TrialContext {
  page: Page;
  finger: Pointer;
  random: Random;
  /** The middle of the round button. */
  button: { x: number; y: number };
  slowDown: (rate: number) => Promise<void>;
  /** The finger downs and ups the page received since the last call. */
  touches: () => Promise<PageTouch[]>;
}

interface Trial {
  /** Date.now() just before the first tap on the round button. */
  pressedAt: number;
  /** The trial's random choices, for a failure message. */
  choices: string;
  /** Only for a slide that was let go: when the page got the release, after the press. */
  releasedAfterMs?: number;
  downOnKnob?: boolean;
}

interface JudgedTrial extends Trial {
  index: number;
  /** The text of the bar the trial ended with. */
  outcome: string;
  /** Alert requests the service took in this trial's share of time. */
  requests: number;
}

/** What a case runs on: the page, the service, the app's start and the finger. */
interface TrialFixtures extends Pick<AppFixtures, 'startApp' | 'touch'> {
  page: Page;
  service: HttpsTestServer;
}

/** Reads the outcome's bar, then swipes it away so the next trial's bar shows at once. */
async function takeOutcome(app: AlertPage, finger: Pointer): Promise<string> {
  const bar = app.messageBar();
  await expect(bar).toHaveText(new RegExp(`^(${cancelled}|${delivered})$`), { timeout: 10_000 });
  const outcome = (await bar.textContent()) ?? '';
  const box = await bar.boundingBox();
  const viewport = app.page.viewportSize();
  if (box && viewport) {
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // down by more than the 24 px that dismiss it, without leaving the screen, and at a
    // hand's pace: after a quick flick Chromium now and then turns a later tap into no click
    await finger.down(x, y);
    for (let step = 1; step <= 8; step += 1) {
      await pause(25);
      await finger.move(x, Math.min(y + 5 * step, viewport.height - 1), 1);
    }
    await finger.up();
  }
  await expect(bar).toHaveCount(0);
  await expect(app.alertButton()).toBeVisible();
  return outcome;
}

/** Runs the trials of one case and checks every request the service took against them. */
async function runTrials(
  { page, service, startApp, touch: finger }: TrialFixtures,
  runOne: (context: TrialContext) => Promise<Trial>,
  judge: (trial: JudgedTrial) => string | null,
): Promise<void> {
  const info = test.info();
  const random = randomFor(info);
  const touches = await watchTouches(page);
  const app = await startApp();
  const slowDown = await cpuSlowDown(page);
  const box = await app.alertButton().boundingBox();
  if (!box) throw new Error('no round button on screen');
  const button = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const context = { page, finger, random, button, slowDown, touches };

  const trials: (Trial & { outcome: string })[] = [];
  try {
    for (let i = 0; i < trialsPerCase; i += 1) {
      const previous = trials.at(-1);
      if (previous) await pause(previous.pressedAt + minPressSpacingMs - Date.now());
      await touches();
      const trial = await runOne(context);
      await slowDown(1);
      trials.push({ ...trial, outcome: await takeOutcome(app, finger) });
    }
    await pause(trials.at(-1)!.pressedAt + quietAfterLastPressMs - Date.now());
  } catch (error) {
    // a trial that could not even finish names its case's seed too
    if (error instanceof Error)
      error.message += `\n(trial ${trials.length + 1}) ${replayHint(info)}`;
    throw error;
  }

  const arrivals = service.requests.map((request) => request.receivedAt);
  const shares = requestsPerTrial(
    trials.map((trial) => trial.pressedAt),
    arrivals,
  );
  const faults = trials
    .map((trial, i) => judge({ ...trial, index: i + 1, requests: shares[i] ?? 0 }))
    .filter((fault): fault is string => fault !== null);
  const attributed = shares.reduce((sum, count) => sum + count, 0);
  if (attributed !== arrivals.length) {
    faults.push(`${arrivals.length - attributed} request(s) before the first trial's share`);
  }
  const count = (text: string) => trials.filter((trial) => trial.outcome === text).length;
  console.log(
    `[${info.project.name}] ${info.title}: ${trials.length} trials, ` +
      `${count(cancelled)} cancelled / ${count(delivered)} sent, ` +
      `${arrivals.length} requests; ${replayHint(info)}`,
  );
  expect(faults, `${faults.join('\n')}\n${replayHint(info)}`).toEqual([]);
}

async function cancelAtRandom({
  page,
  finger,
  random,
  button,
  slowDown,
  touches,
}: TrialContext): Promise<Trial> {
  const rate = random.tenths(1, 6);
  // from the first frame that draws the countdown to its last 50 ms
  const downAfterMs = random.int(0, 1950);
  const slideMs = random.int(0, 500);
  const choices = `CPU ${rate}×, finger down ${downAfterMs} ms after the countdown was drawn, slide ${slideMs} ms`;
  await slowDown(rate);
  const pressedAt = Date.now();
  await finger.tap(button.x, button.y);
  const knob = await knobDrawnAfter(page, downAfterMs);
  if (!knob) return { pressedAt, choices: `${choices}; the slider had gone` };
  await slideKnobFrom(finger, knob, { to: 260, durationMs: slideMs, fromTop: onARisingKnob });
  const seen = await touches();
  // the tap's finger down and up come first, the slide's last
  const down = seen.filter((touch) => touch.type === 'pointerdown').at(-1);
  const up = seen.filter((touch) => touch.type === 'pointerup').at(-1);
  if (!down || !up || seen.length < 4) throw new Error(`the page missed touches (${choices})`);
  return {
    pressedAt,
    choices,
    releasedAfterMs: up.at - pressedAt,
    downOnKnob: down.onKnob,
  };
}

function judgeCancel(trial: JudgedTrial): string | null {
  const released =
    trial.releasedAfterMs === undefined ? '' : `, let go ${trial.releasedAfterMs} ms after press`;
  const where = `trial ${trial.index} (${trial.choices}${released})`;
  if (trial.requests > 1) return `${where}: ${trial.requests} requests`;
  if (trial.outcome === cancelled && trial.requests > 0) return `${where}: cancelled, yet sent`;
  if (trial.outcome === delivered && trial.requests === 0) return `${where}: delivered, no request`;
  if (
    trial.releasedAfterMs !== undefined &&
    trial.releasedAfterMs < ringEmptyAtTheEarliestMs &&
    trial.outcome !== cancelled
  ) {
    return trial.downOnKnob
      ? `${where}: let go past the end before the ring could empty, yet not cancelled`
      : `${where}: the finger missed the knob`;
  }
  return null;
}

async function tapManyTimes({ finger, random, button, slowDown }: TrialContext): Promise<Trial> {
  const rate = random.tenths(1, 6);
  const count = random.int(2, 5);
  const taps = Array.from({ length: count }, (_, i) => ({
    offset: i === 0 ? 0 : random.int(0, 300),
    x: button.x + random.int(-20, 20),
    y: button.y + random.int(-20, 20),
  })).sort((a, b) => a.offset - b.offset);
  await slowDown(rate);
  const pressedAt = Date.now();
  const tappedAt: number[] = [];
  for (const tap of taps) {
    await pause(pressedAt + tap.offset - Date.now());
    tappedAt.push(Date.now() - pressedAt);
    await finger.tap(tap.x, tap.y);
  }
  const choices = `CPU ${rate}×, ${count} taps at ${tappedAt.join(', ')} ms`;
  return { pressedAt, choices };
}

function judgeMultiTap(trial: JudgedTrial): string | null {
  const where = `trial ${trial.index} (${trial.choices})`;
  if (trial.requests !== 1) return `${where}: ${trial.requests} requests`;
  if (trial.outcome !== delivered) return `${where}: ended with "${trial.outcome}"`;
  return null;
}

test.describe('a cancel at a random moment of the countdown', () => {
  for (let c = 1; c <= casesPerProject.cancel; c += 1) {
    test(`cancel trials, case ${c}`, async ({ page, service, startApp, touch }) => {
      test.setTimeout(120_000);
      await runTrials({ page, service, startApp, touch }, cancelAtRandom, judgeCancel);
    });
  }
});

test.describe('several taps on the round button', () => {
  for (let c = 1; c <= casesPerProject.multiTap; c += 1) {
    test(`multi-tap trials, case ${c}`, async ({ page, service, startApp, touch }) => {
      test.setTimeout(120_000);
      await runTrials({ page, service, startApp, touch }, tapManyTimes, judgeMultiTap);
    });
  }
});
