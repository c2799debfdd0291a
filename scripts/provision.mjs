// `npm run provision`: the sheet of setup codes for many branch devices (see the README's
// "Setting up many devices"). The generator is TypeScript that shares the code's layout
// with the app, so Vite's module runner loads it.
import { importFromProject } from './measuring.mjs';

const { runProvision } = await importFromProject('scripts/provision/run_provision.ts');
// npm runs scripts from the project's folder; paths are the user's, from where they typed
process.exitCode = await runProvision(process.argv.slice(2), {
  cwd: process.env.INIT_CWD ?? process.cwd(),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
