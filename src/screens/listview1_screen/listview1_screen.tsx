// The alert button: the screen the branch staff use every day. A press opens the countdown
// with the saved URL and token, and the outcome it closes with is shown at the bottom.
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { releaseFocus } from '../../platform/keyboard_focus';
import { useScreen } from '../../platform/navigator';
import { usePlatform } from '../../platform/platform_context';
import { useWelcomesUpdates } from '../../platform/app_update/update_holds';
import { useKeepScreenOn } from '../../platform/wake_lock';
import { AppTheme } from '../../Themes/app_theme';
import { GradientPage } from '../../widgets/gradient_page';
import { ScreenHeading } from '../../widgets/screen_heading';
import { LastOutcomeLine, type LastOutcome } from './last_outcome';
import { Listview1State } from './listview1_state';
import { OfflineNotice } from './offline_notice';
import { usePointerPress } from './pointer_press';
import { SettingsGear } from './settings_gear';
import { settingsCannotSend, type ReadSettings } from './settings_readiness';

// Material's shadow recipe (umbra, penumbra, ambient) carried on to elevation 50, deeper
// than the 24 levels of the theme.
const elevation50 = [
  '0px 25px 31px -16px rgba(0, 0, 0, 0.2)',
  '0px 50px 79px 7px rgba(0, 0, 0, 0.14)',
  '0px 19px 94px 17px rgba(0, 0, 0, 0.12)',
].join(', ');

export function Listview1Screen() {
  const platform = usePlatform();
  const screen = useScreen();
  const button = useRef<HTMLButtonElement>(null);
  // Counts the countdowns that closed; each one hands the focus back to the button. The
  // focus moves in a commit no earlier than the one that draws this screen uncovered, so
  // the button is no longer inert when it is focused.
  const [closedCountdowns, setClosedCountdowns] = useState(0);
  const [settings, setSettings] = useState<ReadSettings | null>(null);
  const [lastOutcome, setLastOutcome] = useState<LastOutcome | null>(null);
  const [state] = useState(
    () =>
      new Listview1State({
        platform,
        screen,
        refocus: () => setClosedCountdowns((count) => count + 1),
        // the round button's, or whatever else of this screen had the focus
        releaseFocus,
        onSettingsRead: setSettings,
        onOutcome: setLastOutcome,
      }),
  );
  const pressHandlers = usePointerPress(() => state.press());
  useKeepScreenOn();
  useWelcomesUpdates();

  useLayoutEffect(() => {
    if (closedCountdowns > 0) button.current?.focus();
  }, [closedCountdowns]);

  useEffect(() => {
    if (screen.isShown()) void state._retrieveSavedInfo();
  }, [screen, state]);

  return (
    <GradientPage
      gradient={AppTheme.gradients.alert}
      layout={{
        minHeight: '100%',
        // the settings question is drawn with a z-index inside this screen: kept within it,
        // so that a screen opened on top (a countdown) covers it like everything else here
        isolation: 'isolate',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ScreenHeading text="Botón de alerta" visuallyHidden />
      <OfflineNotice notReady={settingsCannotSend(settings)} />
      <ButtonBase
        ref={button}
        aria-label="Enviar alerta"
        {...pressHandlers}
        // The ink ripple is drawn by React state at finger down and up, both on the way to
        // the click: at 4x CPU slow-down that held the press back by some 40 ms. The same
        // darkening is drawn by the browser alone while the button is held.
        disableRipple
        sx={{
          flex: 'none',
          width: 200,
          height: 200,
          // never wider than the screen: a phone zoomed to 200 % is 195 wide
          maxWidth: 'calc(100vw - 16px)',
          maxHeight: 'calc(100vw - 16px)',
          borderRadius: '50%',
          bgcolor: AppTheme.colours.paleBlue,
          boxShadow: elevation50,
          '&:active': {
            backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.1), rgba(0, 0, 0, 0.1))',
          },
          '&.Mui-focusVisible': { outline: '3px solid #000000', outlineOffset: '3px' },
          // a high-contrast theme drops the fill and the shadow: the circle keeps a border
          // of the theme's button colour, and a press fills it
          '@media (forced-colors: active)': {
            border: '4px solid ButtonText',
            '&:active': { bgcolor: 'Highlight' },
          },
        }}
      />
      <LastOutcomeLine last={lastOutcome} />
      {/* after the round button, which stays the first control a keyboard reaches */}
      <SettingsGear onSaved={() => void state._reloadSavedInfo()} />
    </GradientPage>
  );
}
