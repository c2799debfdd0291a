// The setup form as a first visit sees it, drawn when the app is built (never in the
// browser): index.html carries it, so the form and its logo are painted as soon as the
// page and its stylesheet have arrived, not after the whole script. The app's start then
// takes the markup over (app_start.tsx) with the very tree drawn here.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { MyApp } from './my_app';
import { takeFirstVisitPage } from './platform/first_visit_page';
import { MessageBarQueue } from './platform/message_bar';
import { memoryHistory } from './platform/navigator';
import type { Platform } from './platform/platform_context';

// Drawing the form uses none of the platform's services; one that is reached fails the build.
const noServices = new Proxy({} as Platform, {
  get(_target, name) {
    throw new Error(`the setup form drawn at build time reached the platform's ${String(name)}`);
  },
});

const headElements = /^(?:<link [^>]*>|<title>[^<]*<\/title>)*/;

/** The form's markup, preceded by the style elements it needs (the styling system's own). */
export function renderFirstVisit(): string {
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  takeFirstVisitPage(true);
  const drawn = renderToString(
    <CacheProvider value={cache}>
      <StrictMode>
        <MyApp
          platform={noServices}
          messageBarQueue={new MessageBarQueue()}
          history={memoryHistory()}
        />
      </StrictMode>
    </CacheProvider>,
  );
  // What React writes ahead of the markup for the document's head (the title, a preload of
  // the logo) is left out: index.html has both, and the app keeps its title itself.
  const html = drawn.replace(headElements, '');
  return server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html)) + html;
}
