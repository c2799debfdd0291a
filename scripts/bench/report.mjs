// The bench's tables: each figure's median, range and goal met or missed, and the weight
// of the build's files.
import { median } from '../measuring.mjs';

const nominalS = 2.002;

const fixed = (value, digits) => (value === null ? '–' : value.toFixed(digits));

function row(label, values, unit, digits, goal) {
  const clean = values.filter((value) => value !== null);
  if (clean.length === 0) return [label, '–', '–', '–', goal ?? ''];
  return [
    label,
    `${fixed(median(clean), digits)} ${unit}`,
    `${fixed(Math.min(...clean), digits)}–${fixed(Math.max(...clean), digits)} ${unit}`,
    String(clean.length),
    goal ?? '',
  ];
}

export const verdict = (value, limit) => (value <= limit ? 'met' : 'MISSED');

/** Under each alert figure, where its time went: label, result field, unit, digits. */
const detailRows = [
  ['  press → countdown started', 'pressToTimerMs', 'ms', 1],
  ['  first → 2002nd tick', 'countdownS', 's', 3],
  ['  ticks up to the send', 'ticks', '', 0],
  ['  2002nd tick → fetch()', 'tickToFetchMs', 'ms', 2],
  ['  2002nd tick → preflight at service', 'tickToPreflightMs', 'ms', 1],
];

/** The figures' table, heading first, from the results of the runs. */
export function figureRows(alerts, warm, cold) {
  const secondsOf = (values) => values.map((ms) => ms / 1000);
  const rows = [['figure', 'median', 'range', 'runs', 'goal']];
  for (const { rate, stopServiceWorker, results } of alerts) {
    const cpu =
      (rate === 1 ? 'idle' : `CPU ${rate}× slower`) +
      (stopServiceWorker ? ', service worker stopped' : '');
    const seconds = results.map((result) => result.pressToServiceS);
    const limit = rate === 1 ? 1.02 : 1.05;
    rows.push(row(`press → alert at service, ${cpu}`, seconds, 's', 3, ''));
    rows.push(
      row(
        `  as a ratio to ${nominalS} s`,
        seconds.map((value) => value / nominalS),
        '×',
        3,
        `≤ ${limit}× ${verdict(median(seconds) / nominalS, limit)}`,
      ),
    );
    for (const [label, key, unit, digits] of detailRows) {
      rows.push(
        row(
          label,
          results.map((result) => result[key]),
          unit,
          digits,
        ),
      );
    }
    const wire = results.map((result) => result.tickToPostMs);
    rows.push(
      row('  2002nd tick → POST at service', wire, 'ms', 1, `≤ 10 ms ${verdict(median(wire), 10)}`),
    );
  }
  for (const rate of [1, 4]) {
    const cpu = rate === 1 ? 'idle' : `CPU ${rate}× slower`;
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
  rows.push(row('first visit → setup form ready, idle', secondsOf(cold[1]), 's', 3));
  rows.push(row('first visit → setup form ready, CPU 4× slower', secondsOf(cold[4]), 's', 3));
  return rows;
}

/** The bundle's table, heading first, and the gzip weight (kB) of what the page loads. */
export function bundleTable(bytes) {
  const kB = (value) => `${(value / 1000).toFixed(1)} kB`;
  const page_ = bytes.filter((file) => file.part === 'page');
  const total = (files, key) => files.reduce((sum, file) => sum + file[key], 0);
  const byteRows = [['file', 'raw', 'gzip']];
  for (const file of bytes.sort((a, b) => b.gzip - a.gzip)) {
    byteRows.push([`${file.name} (${file.part})`, kB(file.raw), kB(file.gzip)]);
  }
  byteRows.push(['JS + CSS loaded by the page', kB(total(page_, 'raw')), kB(total(page_, 'gzip'))]);
  byteRows.push(['all JS + CSS', kB(total(bytes, 'raw')), kB(total(bytes, 'gzip'))]);
  return { rows: byteRows, pageGzip: total(page_, 'gzip') / 1000 };
}
