// The page of the screens drawn on a diagonal gradient of the house colours instead of the
// theme's screen background: setup, the alert button and the countdown. Each screen lays
// out its own content; the page only paints the gradient behind it.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { PageGradient } from '../Themes/app_theme';
import classes from './gradient_page.module.css';

type GradientPageLayout =
  /** The page's own layout in the styling system's terms: its height, padding, placing. */
  | { layout: SxProps<Theme>; style?: never; className?: never }
  /**
   * The same as a plain class (and styles), where the page must not wait for the styling
   * system: the countdown's first frame holds up its first tick, and styles worked out
   * while it is drawn cost several milliseconds of it on a slow tablet.
   */
  | { className?: string; style?: CSSProperties; layout?: never };

export type GradientPageProps = GradientPageLayout & {
  /** One of AppTheme.gradients. */
  gradient: PageGradient;
  /** 'main' (the default): the page is the screen's main region; 'div' inside one. */
  component?: 'main' | 'div';
  ref?: Ref<HTMLElement>;
  /** -1 on a page that takes the focus from script when its control goes away. */
  tabIndex?: number;
  'data-testid'?: string;
  children?: ReactNode;
};

export function GradientPage({
  gradient,
  layout,
  style,
  className,
  component = 'main',
  ref,
  tabIndex,
  'data-testid': testId,
  children,
}: GradientPageProps) {
  const stops = { '--gradient-stops': gradient.join(', ') } as CSSProperties;
  const common = {
    tabIndex,
    'data-testid': testId,
    className: className ? `${classes.page} ${className}` : classes.page,
  };
  if (layout !== undefined) {
    return (
      <Box ref={ref} component={component} {...common} style={stops} sx={layout}>
        {children}
      </Box>
    );
  }
  const Page = component;
  return (
    <Page ref={ref as Ref<HTMLElement & HTMLDivElement>} {...common} style={{ ...stops, ...style }}>
      {children}
    </Page>
  );
}
