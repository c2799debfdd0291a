// A screen whose code (and the list, title bar and card components only it uses) is loaded
// when it is first opened, not with the app: nothing in the normal flow opens the showcase
// screens. The service worker precaches the chunk, so they open offline too; until it has
// arrived the screen is an empty page. Code that cannot be had (offline before the worker
// was installed), or has not come within the limit, shows a page that says so, with the way
// back: a failed load left to React would take down every screen of the stack with it, the
// alert button under this one included.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useScreen } from '../platform/navigator';
import { loadLimitMs, withinTimeLimit } from '../platform/time_limit';
import { ScreenHeading } from '../widgets/screen_heading';

export const screenNotLoaded = 'No se pudo abrir esta pantalla';
export const screenNotLoadedHint = 'Compruebe la conexión y vuelva a intentarlo.';

/** Drawn with the app's own components only: it must not need any code of its own to load. */
function ScreenNotLoaded() {
  const screen = useScreen();
  return (
    <Box component="main" sx={{ p: '20px', display: 'grid', gap: '16px', justifyItems: 'start' }}>
      <ScreenHeading text={screenNotLoaded} />
      <Typography>{screenNotLoadedHint}</Typography>
      {!screen.isBottom() && (
        <Button variant="contained" onClick={() => screen.pop()}>
          Atrás
        </Button>
      )}
    </Box>
  );
}

export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const loader = () =>
    lazy(async () => {
      try {
        return { default: await withinTimeLimit(load(), loadLimitMs, 'a screen') };
      } catch {
        // the next opening of the screen tries again
        Loaded = loader();
        return { default: ScreenNotLoaded as ComponentType<Props> };
      }
    });
  let Loaded = loader();
  return function LazyScreen(props: Props) {
    // this screen keeps what its opening loaded, whatever a later opening does
    const [Screen] = useState(() => Loaded);
    return (
      <Suspense fallback={<Box aria-busy="true" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
