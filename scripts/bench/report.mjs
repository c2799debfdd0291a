// The bench's tables: each figure's median, range and goal met or missed, and the weight
// of the build's files.
import { median } from '../measuring.mjs';

const fixed = (value, digits) => (value === null ? '–' : value.toFixed(digits));

/**
 * Returns the five cells of the heading: label, median, range, runs, goal. The runs cell counts
 * only the values that are not null, so [12, null, 14] in ms with 1 digit gives "13.0 ms",
 * "12.0–14.0 ms" and "2".
 */
function row(label, values, unit, digits, goal) {
  // Only null marks a run without a figure: an undefined would pass this filter and spoil the
  // median and the range.
  const clean = values.filter((value) => value !== null);
  // With nothing left, the median would be NaN and the range infinite, so dashes stand in; the row
  // keeps its five cells.
  if (clean.length === 0) return [label, '–', '–', '–', goal ?? ''];
  return [
    label,
    `${fixed(median(clean), digits)} ${unit}`,
    `${fixed(Math.min(...clean), digits)}–${fixed(Math.max(...clean), digits)} ${unit}`,
    String(clean.length),
    goal ?? '',
  ];
}

/**
 * The limit itself counts as met. The value is judged unrounded, so a ratio of 1.0204 against 1.02
 * prints as 1.020 and is still MISSED.
 */
export const verdict = (value, limit) => (value <= limit ? 'met' : 'MISSED');

/** The goals, by CPU rate; a rate not listed is reported, not judged. */
const countdownRatioGoal = { 1: 1.02, 4: 1.04 };
// where no worker can draw the ring, the page shows it itself
const noWorkerCanvasRatioGoal = { 4: 1.05, 6: 1.05 };
const firstTickGoalMs = { 1: 15 };
// at 4×, the press → first tick is judged against the bare page's press at the same moments
const firstTickOverBareMs = { 4: 10 };
const wireGoalMs = { 4: 10 };

const cpuName = (rate) => (rate === 1 ? 'idle' : `CPU ${rate}× slower`);
/**
 * The caller passes the median to judge: 1.05 at rate 4 against countdownRatioGoal gives "≤ 1.04×
 * MISSED", and a rate without a limit gives an empty cell.
 */
const goal = (limits, rate, value, unit) =>
  limits[rate] === undefined ? '' : `≤ ${limits[rate]}${unit} ${verdict(value, limits[rate])}`;

/** The figures' table, heading first, from the results of the runs. */
export function figureRows(alerts, warm, cold, stalled) {
  const secondsOf = (values) => values.map((ms) => ms / 1000);
  const rows = [['figure', 'median', 'range', 'runs', 'goal']];
  for (const { rate, stopServiceWorker, noWorkerCanvas, bare } of alerts) {
    // These labels name the CPU rate alone, so the special setups are left out here; their bare
    // runs still serve as the divisors in the second loop.
    if (stopServiceWorker || noWorkerCanvas) continue;
    const label = `bare timer, ${cpuName(rate)}: start → 2002nd tick`;
    rows.push(
      row(
        label,
        bare.map((r) => r.startToLastS),
        's',
        3,
      ),
    );
    rows.push(
      row(
        '  start → first tick',
        bare.map((r) => r.startToFirstMs),
        'ms',
        1,
      ),
    );
    rows.push(
      row(
        '  first → 2002nd tick',
        bare.map((r) => r.countdownS),
        's',
        3,
      ),
    );
    // A run without this figure has to become null, the one value that row() leaves out.
    rows.push(
      row(
        '  a press that starts it and draws: press → first tick',
        bare.map((r) => r.pressToFirstTickMs ?? null),
        'ms',
        1,
      ),
    );
  }
  if (stalled.length > 0) {
    const longer = stalled.map((r) => r.stallCostS);
    const by = median(longer);
    // This goal has a lower bound too, which verdict() can't express: 0.94 misses just as 1.06
    // does.
    const met = by >= 0.95 && by <= 1.05 ? 'met' : 'MISSED';
    const label = 'bare timer, idle: a 1 s stall in a tick lengthens the countdown by';
    rows.push(row(label, longer, 's', 3, `1 s ± 5 % ${met}`));
  }
  for (const { rate, stopServiceWorker, noWorkerCanvas, results, bare } of alerts) {
    const cpu =
      cpuName(rate) +
      (stopServiceWorker ? ', service worker stopped' : '') +
      (noWorkerCanvas ? ', no worker canvas' : '');
    // each alert against the bare timer's run just before it, at the same rate: the two
    // see the same load, which on a shared machine moves from one minute to the next
    const paired = (key, bareKey) => results.map((r, i) => r[key] / bare[i][bareKey]);
    const seconds = results.map((result) => result.pressToServiceS);
    rows.push(row(`press → alert at service, ${cpu}`, seconds, 's', 3));
    // Each run is divided by its own bare run before the median is taken: 42 s and 44 s over 40 s
    // and 44 s give 1.05 and 1.00, so 1.025. The bare list needs an entry for each result.
    const pressRatio = paired('pressToServiceS', 'startToLastS');
    rows.push(row("  as a ratio to the bare timer's start → 2002nd tick", pressRatio, '×', 3));
    rows.push(
      row(
        '  press → countdown started',
        results.map((r) => r.pressToTimerMs),
        'ms',
        1,
      ),
    );
    const firstTick = results.map((r) => r.pressToFirstTickMs);
    const barePressMs = median(bare.map((r) => r.pressToFirstTickMs));
    const overBare = firstTickOverBareMs[rate];
    // Where a margin over the bare press is listed, it replaces the fixed limit: a bare median of
    // 12.3 ms at rate 4 allows up to 22.3 ms.
    const firstTickGoal =
      overBare === undefined
        ? goal(firstTickGoalMs, rate, median(firstTick), ' ms')
        : `≤ bare ${barePressMs.toFixed(1)} + ${overBare} ms ` +
          verdict(median(firstTick), barePressMs + overBare);
    rows.push(row('  press → first tick', firstTick, 'ms', 1, firstTickGoal));
    rows.push(
      row(
        '  first → 2002nd tick',
        results.map((r) => r.countdownS),
        's',
        3,
      ),
    );
    const ratios = paired('countdownS', 'countdownS');
    const ratioGoals = noWorkerCanvas ? noWorkerCanvasRatioGoal : countdownRatioGoal;
    // With the service worker stopped the ratio is shown but not judged, whichever goals were
    // picked above.
    const ratioGoal = stopServiceWorker ? '' : goal(ratioGoals, rate, median(ratios), '×');
    rows.push(row("    as a ratio to the bare timer's", ratios, '×', 3, ratioGoal));
    rows.push(
      row(
        '  ticks up to the send',
        results.map((r) => r.ticks),
        '',
        0,
      ),
    );
    rows.push(
      row(
        '  2002nd tick → fetch()',
        results.map((r) => r.tickToFetchMs),
        'ms',
        2,
      ),
    );
    const preflight = results.map((r) => r.tickToPreflightMs);
    rows.push(row('  2002nd tick → preflight at service', preflight, 'ms', 1));
    const wire = results.map((result) => result.tickToPostMs);
    const wireGoal = goal(wireGoalMs, rate, median(wire), ' ms');
    rows.push(row('  2002nd tick → POST at service', wire, 'ms', 1, wireGoal));
  }
  // The start tables need both sets of runs; if either is absent, neither is printed.
  if (!warm || !cold) return rows;
  for (const rate of [1, 4]) {
    const cpu = rate === 1 ? 'idle' : `CPU ${rate}× slower`;
    // Inside this loop the name goal is the cell's text and hides the helper above. The runs are
    // in ms, the limit in seconds.
    const goal = rate === 4 ? `≤ 1.0 s ${verdict(median(warm[4].ready) / 1000, 1.0)}` : '';
    rows.push(
      row(`warm start → alert button ready, ${cpu}`, secondsOf(warm[rate].ready), 's', 3, goal),
    );
    rows.push(
      row(
        '  of which until drawn (before the page transition)',
        secondsOf(warm[rate].shown),
        's',
        3,
      ),
    );
  }
  for (const rate of [1, 4]) {
    const cpu = rate === 1 ? 'idle' : `CPU ${rate}× slower`;
    rows.push(row(`first visit → setup form ready, ${cpu}`, secondsOf(cold[rate].ready), 's', 3));
    rows.push(
      row('  of which until its logo is drawn (by the page)', secondsOf(cold[rate].shown), 's', 3),
    );
  }
  return rows;
}

/** The bundle's table, heading first, and the gzip weight (kB) of what the page loads. */
export function bundleTable(bytes) {
  const kB = (value) => `${(value / 1000).toFixed(1)} kB`;
  const page_ = bytes.filter((file) => file.part === 'page');
  const total = (files, key) => files.reduce((sum, file) => sum + file[key], 0);
  const byteRows = [['file', 'raw', 'gzip']];
  // The sort reorders the caller's own array, largest gzip size first.
  for (const file of bytes.sort((a, b) => b.gzip - a.gzip)) {
    byteRows.push([`${file.name} (${file.part})`, kB(file.raw), kB(file.gzip)]);
  }
  byteRows.push(['JS + CSS loaded by the page', kB(total(page_, 'raw')), kB(total(page_, 'gzip'))]);
  // This total includes the page's files again; it is not the remainder.
  byteRows.push(['all JS + CSS', kB(total(bytes, 'raw')), kB(total(bytes, 'gzip'))]);
  // The weight is returned as an unrounded number: 123456 bytes give 123.456, where the table
  // shows "123.5 kB".
  return { rows: byteRows, pageGzip: total(page_, 'gzip') / 1000 };
}
