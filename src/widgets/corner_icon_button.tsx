// An icon button in a top corner of a screen drawn on a gradient, clear of the notch and the
// rounded corners (the safe area): setup's way back and the alert button's way to setup.
import IconButton from '@mui/material/IconButton';
import type { ReactNode, Ref } from 'react';
import { AppTheme } from '../Themes/app_theme';

export function CornerIconButton({
  corner,
  label,
  onClick,
  raised = false,
  buttonRef,
  children,
}: {
  corner: 'left' | 'right';
  /** The button's accessible name. */
  label: string;
  onClick: () => void;
  /** Drawn above the screen's positioned content (z-index 1). */
  raised?: boolean;
  /** For a screen that hands the focus back to the button. */
  buttonRef?: Ref<HTMLButtonElement>;
  /** The icon. */
  children: ReactNode;
}) {
  return (
    <IconButton
      ref={buttonRef}
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 4px)',
        [corner]: `calc(env(safe-area-inset-${corner}) + 4px)`,
        ...(raised ? { zIndex: 1 } : {}),
        width: 48,
        height: 48,
        color: AppTheme.primary,
      }}
    >
      {children}
    </IconButton>
  );
}
