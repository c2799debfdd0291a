// `npm start`: the app and the demo alerting service on one HTTPS origin. Node cannot run
// the TypeScript in server/ by itself, so Vite's module runner loads it.
import { importFromProject, projectDir } from './measuring.mjs';

process.chdir(projectDir);

const module = await importFromProject('server/demo_start.ts');
await module.runDemoStart(projectDir, process.argv.slice(2), process.env);
