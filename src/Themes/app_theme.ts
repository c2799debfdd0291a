// The house colours and the one MUI theme the frame applies to every screen. The theme shows
// in title bars, screen backgrounds and the outlines of text fields; the screens drawn on a
// gradient (setup, the alert button, the countdown) and their controls take the named
// colours and gradients below instead.
import { outlinedInputClasses } from '@mui/material/OutlinedInput';
import { createTheme, type Theme } from '@mui/material/styles';

const primary = '#17209A';

export interface HouseColours {
  /** The save button, the slider's knob, the countdown ring's arc; a gradient's start. */
  readonly houseBlue: string;
  /** The round alert button, the slider's track, the ring's track; both gradients' end. */
  readonly paleBlue: string;
  /** Where the setup gradient starts, in the top-left corner. */
  readonly paleYellow: string;
  /** The middle of the setup gradient, the save button's caption, the knob's chevron. */
  readonly white: string;
}

const colours: HouseColours = Object.freeze({
  houseBlue: '#467DFE',
  paleBlue: '#C7E7FE',
  paleYellow: '#FFFF9A',
  white: '#FFFFFF',
});

/** Colour stops from the top-left corner of the screen to the bottom-right one. */
export type PageGradient = readonly string[];

export interface HouseGradients {
  /** Setup: pale yellow through white to pale blue. */
  readonly setup: PageGradient;
  /** The alert button and the countdown: house blue to pale blue. */
  readonly alert: PageGradient;
}

const gradients: HouseGradients = Object.freeze({
  setup: Object.freeze([colours.paleYellow, colours.white, colours.paleBlue]),
  alert: Object.freeze([colours.houseBlue, colours.paleBlue]),
});

// Outlined fields: only the top-right and bottom-left corners rounded.
const fieldCorners = '0 10px 0 10px';

// The ring round a control focused from the keyboard: black stands out at 5:1 or more
// against every colour the screens are drawn in (the house blue is the darkest of them).
const focusRing = { outline: '3px solid #000000', outlineOffset: 2 };

function buildLightTheme(): Theme {
  const outline = `.${outlinedInputClasses.notchedOutline}`;
  const { disabled, error, focused } = outlinedInputClasses;
  const theme = createTheme({
    palette: {
      primary: { main: '#004074' },
      background: { default: '#E7EAEF' },
    },
  });
  return createTheme(theme, {
    components: {
      MuiAppBar: {
        defaultProps: { color: 'transparent', elevation: 3 },
      },
      MuiButtonBase: {
        // the component library marks focus with a faint tint or ripple only
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      MuiListItemButton: {
        // inside the row: a list fills the width of a scrolling body, which would cut it off
        styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -3 } } },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            // the floating label keeps the house colour whatever state the field is in
            '&.MuiInputLabel-shrink, &.MuiInputLabel-shrink.Mui-focused, &.MuiInputLabel-shrink.Mui-error, &.MuiInputLabel-shrink.Mui-disabled':
              { color: primary },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: fieldCorners,
            // enabled: a 1px line in the house colour (hover too, which a touch screen does
            // not have anyway)
            [`&:not(.${disabled}):not(.${error}) ${outline}`]: {
              borderWidth: 1,
              borderColor: primary,
            },
            // a field whose check failed turns to the error colour, like the message under it
            [`&.${error} ${outline}, &.${error}.${focused} ${outline}`]: {
              borderWidth: 1,
              borderColor: theme.palette.error.main,
            },
            // every other state: a 1px black line
            [`&.${disabled} ${outline}`]: {
              borderWidth: 1,
              borderColor: '#000000',
            },
            // the one change focus makes: the line, in the same colour, twice as wide, so
            // the field taking the focus is seen
            [`&.${focused}:not(.${disabled}) ${outline}`]: { borderWidth: 2 },
          },
          notchedOutline: {
            // 4px of gap either side of the floating label
            '& legend > span': { paddingLeft: 4, paddingRight: 4 },
          },
        },
      },
    },
  });
}

let lightTheme: Theme | undefined;

export const AppTheme: {
  readonly primary: string;
  readonly colours: HouseColours;
  readonly gradients: HouseGradients;
  readonly lightTheme: Theme;
} = Object.freeze({
  primary,
  colours,
  gradients,
  /** Created on first use, the same object ever after. */
  get lightTheme(): Theme {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
});
