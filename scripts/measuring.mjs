// What the measuring scripts (bench, lighthouse) share: the project's own TypeScript
// helpers loaded from node (serve and start load theirs the same way), the machine's load,
// the median of a run's values and a table printed in aligned columns.
import { loadavg } from 'node:os';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const projectDir = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * A module of the project's (TypeScript) by its path from the project's folder. Vite's
 * module runner sets NODE_ENV to "development" when it is unset, and a build made after
 * that in the same process would be React's development build: it is put back as it was.
 */
export async function importFromProject(path) {
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport(`${projectDir}/${path}`, {
      root: projectDir,
      logLevel: 'warn',
    });
    return module;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** The 1, 5 and 15 minute load averages: the figures move with the machine's load. */
export const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Prints rows of text cells, the first row as the heading, each column padded to fit. */
export function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((cells) => cells[column].length)));
  for (const [index, cells] of rows.entries()) {
    console.log(
      cells
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  }
}
