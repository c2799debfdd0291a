// The heading a screen is known by. It takes the focus when its screen is drawn, so a screen
// reader starts the new screen by reading its name and a keyboard starts from its top. On
// screens whose design shows no title it is there for assistive technology only.
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useScreen } from '../platform/navigator';

// Kept in the accessibility tree, taken out of the layout (the usual clip pattern).
const hidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export function ScreenHeading({
  text,
  visuallyHidden = false,
}: {
  text: string;
  visuallyHidden?: boolean;
}) {
  const screen = useScreen();
  const ref = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    if (screen.isShown()) ref.current?.focus({ preventScroll: true });
  }, [screen]);

  return (
    <Typography
      ref={ref}
      variant="h6"
      component="h1"
      // focusable from script only; a heading is no stop for Tab
      tabIndex={-1}
      sx={{ outline: 'none', ...(visuallyHidden ? hidden : {}) }}
    >
      {text}
    </Typography>
  );
}
