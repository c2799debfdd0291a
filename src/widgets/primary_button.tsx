// The wide raised button of the setup screen: the house blue, caption in white Roboto 16
// bold, always in capitals, always enabled.
import '@fontsource/roboto/latin-700.css';
import Button from '@mui/material/Button';
import { AppTheme } from '../Themes/app_theme';

export interface PrimaryButtonProps {
  text: string;
  /** Logical pixels. */
  height: number;
  /**
   * Logical pixels, or a CSS length such as "100vw". Capped at the parent's width, as a box
   * never grows past the room it is given.
   */
  width: number | string;
  onPressed: () => void;
}

const fill = AppTheme.colours.houseBlue;

export function PrimaryButton({ text, height, width, onPressed }: PrimaryButtonProps) {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      // the focus ripple pales the fill under the white caption; the theme's ring marks focus
      disableFocusRipple
      sx={{
        width,
        maxWidth: '100%',
        height,
        flexShrink: 0,
        bgcolor: fill,
        color: AppTheme.colours.white,
        fontFamily: 'Roboto, sans-serif',
        fontSize: 16,
        fontWeight: 700,
        textTransform: 'uppercase',
        '&:hover': { bgcolor: fill },
        '&:active': { bgcolor: fill },
        // a high-contrast theme drops the fill and the shadow, which left the caption alone
        '@media (forced-colors: active)': { border: '2px solid ButtonText' },
      }}
    >
      {text}
    </Button>
  );
}
