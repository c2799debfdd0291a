// `npm start`: the app and the demo alerting service on one HTTPS origin. Node cannot run
// the TypeScript in server/ by itself, so Vite's module runner loads it.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const projectDir = dirname(dirname(fileURLToPath(import.meta.url)));
process.chdir(projectDir);

const { module } = await runnerImport(`${projectDir}/server/demo_start.ts`, {
  root: projectDir,
  logLevel: 'warn',
});
await module.runDemoStart(projectDir, process.argv.slice(2), process.env);
