// The house colours and the one MUI theme the frame applies to every screen. Screens with
// their own colours (setup, alert) override it; it shows in title bars, screen backgrounds
// and the outlines of text fields.
import { outlinedInputClasses } from '@mui/material/OutlinedInput';
import { createTheme, type Theme } from '@mui/material/styles';

const primary = '#17209A';

// Outlined fields: only the top-right and bottom-left corners rounded.
const fieldCorners = '0 10px 0 10px';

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
            // enabled and focused look the same: a 1px line in the house colour (hover too,
            // which a touch screen does not have anyway)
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

export const AppTheme: { readonly primary: string; readonly lightTheme: Theme } = Object.freeze({
  primary,
  /** Created on first use, the same object ever after. */
  get lightTheme(): Theme {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
});
