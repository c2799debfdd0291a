// The page of the screens that take the theme as it is: a title bar clear of the notch
// over a scrolling body, on the theme's screen background down to the bottom.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function TitledPage({
  title,
  bodyPadding,
  children,
}: {
  title: string;
  bodyPadding?: { px: string; py: string };
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', ...bodyPadding }}>
        {children}
      </Box>
    </Box>
  );
}
