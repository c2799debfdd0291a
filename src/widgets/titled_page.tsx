// The page of the screens that take the theme as it is: a title bar clear of the notch
// over a scrolling body, on the theme's screen background down to the bottom. The title bar
// has a back button unless the screen is the bottom one: the installed app has no browser
// controls, and a phone's back gesture is not known to every user.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useScreen } from '../platform/navigator';
import { ScreenHeading } from './screen_heading';

export function TitledPage({
  title,
  bodyPadding,
  children,
}: {
  title: string;
  bodyPadding?: { px: string; py: string };
  children: ReactNode;
}) {
  const screen = useScreen();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
        // a landscape phone's notch and home indicator: the title bar and the body stay clear
        // of them, the background does not
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
      }}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          {!screen.isBottom() && (
            // 48 px across: a target for a thumb
            <IconButton
              edge="start"
              size="large"
              color="inherit"
              aria-label="Atrás"
              onClick={() => screen.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <ScreenHeading text={title} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', ...bodyPadding }}>
        {children}
      </Box>
    </Box>
  );
}
