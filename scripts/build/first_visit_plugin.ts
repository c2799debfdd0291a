// Puts the setup form, as a first visit sees it, into the built index.html: the form and
// its logo are then painted once the page and its stylesheet have arrived, not after the
// whole script (on a slow phone network, a second or more later). The form is drawn by the
// app's own components in a server-side build of src/first_visit_markup.tsx, in a
// <template> that first_visit.js copies into #root on a plain start with nothing saved.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

const projectDir = fileURLToPath(new URL('../..', import.meta.url));
// Inside the project, so that Node finds the packages the server-side build leaves to it;
// a folder per build, as builds may run side by side (the browser tests', the bench's).
const outDirs = fileURLToPath(new URL('../../node_modules/.first-visit/', import.meta.url));
const entry = 'first_visit_markup.mjs';

/** Where index.html wants the form's markup. */
export const firstVisitSlot = '<!--first-visit-->';

/** The markup of the form and its styles, drawn by the app's components. */
export async function renderFirstVisitMarkup(base: string): Promise<string> {
  const outDir = join(outDirs, randomUUID());
  await build({
    configFile: false,
    root: projectDir,
    base,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    // the browser's build writes the addresses the page is served with as they are
    // written in the page (relative); a server-side build would make them absolute
    define: { 'import.meta.env.BASE_URL': JSON.stringify(base) },
    build: {
      ssr: 'src/first_visit_markup.tsx',
      outDir,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: entry } },
    },
  });
  try {
    const { renderFirstVisit } = (await import(pathToFileURL(join(outDir, entry)).href)) as {
      renderFirstVisit: () => string;
    };
    return renderFirstVisit();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// The app's script, as the build writes it into the page.
const appScript = /<script type="module" crossorigin src="[^"]*"><\/script>/;

export function firstVisitMarkup(): Plugin {
  let base = './';
  return {
    name: 'first-visit-markup',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // One stylesheet, linked from the page: the form's classes must be there before the
    // app's chunk (which a split stylesheet would follow) has even arrived.
    config: () => ({ build: { cssCodeSplit: false } }),
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(firstVisitSlot)) throw new Error(`index.html lacks ${firstVisitSlot}`);
        if (!appScript.test(html)) throw new Error("the built index.html lacks the app's script");
        // Nothing on a first visit's first screen waits for the script any more: fetched at
        // a low priority, it leaves the stylesheet, the logo and first_visit.js to arrive
        // first on a slow network.
        return html
          .replace(appScript, (tag) => tag.replace(' src=', ' fetchpriority="low" src='))
          .replace(firstVisitSlot, await renderFirstVisitMarkup(base));
      },
    },
  };
}
