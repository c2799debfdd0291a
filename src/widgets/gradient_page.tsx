// The page of the screens drawn on a diagonal gradient of the house colours instead of the
// theme's screen background: setup, the alert button and the countdown. Each screen lays
// out its own content; the page only paints the gradient behind it.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import type { PageGradient } from '../Themes/app_theme';

// The gradient runs from the top-left corner to the bottom-right one with its colour bands
// square to that diagonal; "to bottom right" would lay them along the other diagonal, so
// the angle is worked out from the screen's proportions where the browser can do it.
function diagonalGradient(stops: PageGradient) {
  const colours = stops.join(', ');
  return {
    background: `linear-gradient(to bottom right, ${colours})`,
    '@supports (rotate: atan2(1px, 1px))': {
      background: `linear-gradient(calc(180deg - atan2(100vw, 100dvh)), ${colours})`,
    },
  };
}

export interface GradientPageProps {
  /** One of AppTheme.gradients. */
  gradient: PageGradient;
  /** The page's own layout: its height, padding and how its content is placed. */
  layout: SxProps<Theme>;
  /** 'main' (the default): the page is the screen's main region; 'div' inside one. */
  component?: 'main' | 'div';
  ref?: Ref<HTMLElement>;
  /** -1 on a page that takes the focus from script when its control goes away. */
  tabIndex?: number;
  'data-testid'?: string;
  children?: ReactNode;
}

export function GradientPage({
  gradient,
  layout,
  component = 'main',
  ref,
  tabIndex,
  'data-testid': testId,
  children,
}: GradientPageProps) {
  return (
    <Box
      ref={ref}
      component={component}
      tabIndex={tabIndex}
      data-testid={testId}
      sx={[
        { boxSizing: 'border-box' },
        ...(Array.isArray(layout) ? layout : [layout]),
        diagonalGradient(gradient),
      ]}
    >
      {children}
    </Box>
  );
}
