import AppBar from '@mui/material/AppBar';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

// How the fields are drawn is checked in Chromium (e2e/menu_theme.e2e.ts): jsdom does not
// apply the cascade of MUI's state selectors.
describe('AppTheme', () => {
  it('is one theme, made on first use, with the house colours', () => {
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.primary).toBe('#17209A');
    expect(AppTheme.lightTheme.palette.primary.main).toBe('#004074');
    expect(AppTheme.lightTheme.palette.background.default).toBe('#E7EAEF');
  });

  it('draws title bars transparent at elevation 3', () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AppBar>bar</AppBar>
      </ThemeProvider>,
    );
    expect(screen.getByText('bar')).toHaveClass(
      'MuiAppBar-colorTransparent',
      'MuiPaper-elevation3',
    );
  });
});
