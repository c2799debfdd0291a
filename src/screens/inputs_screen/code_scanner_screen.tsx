// The camera view setup opens to read a printed setup code. It closes with the scan's end
// (a code's text, or why there is none) and gives nothing back when it is left by
// "Cancelar", Escape or the back action; the camera is released the moment it starts to leave or
// another screen covers it. Its words are white on a dark backing of their own and the focus
// ring of "Cancelar" is white and black, so both read over any picture, a white sheet or a
// dark room.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { ScanEnd } from '../../platform/code_scanner/code_scanner';
import { useScreen } from '../../platform/navigator';
import { usePlatform } from '../../platform/platform_context';
import { AppTheme } from '../../Themes/app_theme';
import { ScreenHeading } from '../../widgets/screen_heading';
import { useEscapeBack } from '../../platform/keyboard_focus';

export type { ScanEnd };

export function CodeScannerScreen() {
  const { codeScanner } = usePlatform();
  const screen = useScreen();
  const preview = useRef<HTMLVideoElement>(null);
  useEscapeBack(screen);

  useEffect(() => {
    const video = preview.current;
    if (!video || !screen.isShown()) return;
    // a scan runs only while its view is the top screen
    const stop = screen.isTop() ? codeScanner.start(video, (end) => screen.pop(end)) : () => {};
    // Covered (a `#/route` opened over it), the camera goes off at once and the scan is
    // over; the view closes itself only once it is uncovered: closed while covered, it would
    // take History one entry back under the screen on top, whose address would go with it.
    const stopOnTopChange = screen.onTopChange(() => {
      if (screen.isTop()) screen.pop({ kind: 'hidden' } satisfies ScanEnd);
      else stop();
    });
    // released before the exit transition, not after it
    const stopOnLeave = screen.onLeave(stop);
    return () => {
      stopOnTopChange();
      stopOnLeave();
      stop();
    };
  }, [codeScanner, screen]);

  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        minHeight: '100%',
        bgcolor: '#000000',
        color: AppTheme.colours.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingTop: 'calc(env(safe-area-inset-top) + 16px)',
        paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)',
        px: '16px',
        gap: '16px',
      }}
    >
      <Box
        component="video"
        ref={preview}
        data-testid="scanner-preview"
        muted
        playsInline
        autoPlay
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        data-testid="scanner-words"
        sx={{
          position: 'relative',
          textAlign: 'center',
          // white on this is 10:1 over a white picture, 21:1 over a black one
          bgcolor: 'rgba(0, 0, 0, 0.75)',
          borderRadius: '12px',
          px: '16px',
          py: '12px',
        }}
      >
        <ScreenHeading text="Escanear código" />
        <Typography sx={{ mt: 1 }}>
          Apunte la cámara al código de configuración de la sucursal.
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={() => screen.pop()}
        sx={{
          position: 'relative',
          minWidth: 160,
          minHeight: 48,
          bgcolor: AppTheme.colours.white,
          color: '#000000',
          '&:hover': { bgcolor: AppTheme.colours.paleBlue },
          // a black band at the edge and a white ring beyond it: one of them stands out
          // whatever the picture behind
          '&.Mui-focusVisible': {
            outline: '3px solid #FFFFFF',
            outlineOffset: '3px',
            boxShadow: '0 0 0 3px #000000',
          },
        }}
      >
        Cancelar
      </Button>
    </Box>
  );
}
