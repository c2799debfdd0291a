// Renders screens as the app draws them: in StrictMode (its double mount must not run a
// screen's start twice), inside the app's frame, on a platform of fakes. The HTTP fake
// answers inside act(), so a test that answers a request sees the screen's update.
import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppFrame } from '../../src/app_frame';
import { fakePlatform, type FakePlatform } from '../../src/platform/fake_platform';
import { ScriptedHttpClientFactory } from '../../src/platform/http_client';
import type { RouteFactory } from '../../src/platform/navigator';

export interface RenderScreensOptions {
  /** The screen at the bottom of the stack; the first route when not given. */
  initialRoute?: string;
  /** The page transition; 0 unless a test needs a screen that is still coming or going. */
  transitionMs?: number;
  /** Fakes that replace the defaults, such as stores that hold saved settings. */
  fakes?: Partial<FakePlatform>;
}

const fallback = () => <p>fallback</p>;

export function renderScreens(
  routes: Map<string, RouteFactory>,
  { initialRoute, transitionMs = 0, fakes = {} }: RenderScreensOptions = {},
): FakePlatform & { view: RenderResult } {
  const platform = fakePlatform({
    http: new ScriptedHttpClientFactory((answer) => act(async () => answer())),
    ...fakes,
  });
  const view = render(
    <StrictMode>
      <AppFrame
        platform={platform}
        routes={routes}
        initialRoute={initialRoute ?? [...routes.keys()][0]!}
        onGenerateRoute={fallback}
        transitionMs={transitionMs}
      />
    </StrictMode>,
  );
  return { ...platform, view };
}
