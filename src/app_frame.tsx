// What every screen is drawn inside: the platform's services, the theme and the screen
// stack, and the message bar where one is drawn. The app builds it on its route table;
// component tests build the same frame on the screens they test and a platform of fakes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ComponentProps, ReactNode } from 'react';
import { MessageBarHost, type MessageBarQueue } from './platform/message_bar';
import { NavigatorHost } from './platform/navigator';
import { PlatformProvider, type Platform } from './platform/platform_context';
import { AppTheme } from './Themes/app_theme';

export type AppFrameProps = ComponentProps<typeof NavigatorHost> & {
  platform: Platform;
  /** Draws the bars the screens ask for; tests that record them instead leave it out. */
  messageBarQueue?: MessageBarQueue;
  /** Drawn before the screen stack (the page's title). */
  children?: ReactNode;
};

export function AppFrame({ platform, messageBarQueue, children, ...stack }: AppFrameProps) {
  return (
    <PlatformProvider platform={platform}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        {children}
        <NavigatorHost {...stack} />
        {messageBarQueue && <MessageBarHost queue={messageBarQueue} />}
      </ThemeProvider>
    </PlatformProvider>
  );
}
