// The heading a screen is known by. It takes the focus when its screen is drawn, so a screen
// reader starts the new screen by reading its name and a keyboard starts from its top. On
// screens whose design shows no title it is there for assistive technology only.
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useScreen } from '../platform/navigator';
import { visuallyHiddenClass } from '../platform/visually_hidden';

export function ScreenHeading({
  text,
  visuallyHidden = false,
  takeFocus = true,
}: {
  text: string;
  visuallyHidden?: boolean;
  /** False where a control of the screen takes the focus itself (the countdown's knob). */
  takeFocus?: boolean;
}) {
  const screen = useScreen();
  const ref = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    if (takeFocus && screen.isShown()) ref.current?.focus({ preventScroll: true });
  }, [screen, takeFocus]);

  if (visuallyHidden) {
    // for assistive technology only: no typography to work out while the screen is drawn
    return (
      <h1 ref={ref} tabIndex={-1} className={visuallyHiddenClass} style={{ outline: 'none' }}>
        {text}
      </h1>
    );
  }
  return (
    <Typography
      ref={ref}
      variant="h6"
      component="h1"
      // focusable from script only; a heading is no stop for Tab
      tabIndex={-1}
      sx={{ outline: 'none' }}
    >
      {text}
    </Typography>
  );
}
