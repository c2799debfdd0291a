// The alert button: the screen the branch staff use every day. A press opens the countdown
// with the saved URL and token, and the outcome it closes with is shown at the bottom.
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
import { RoundAlertButton } from './round_alert_button';
import { SettingsGear } from './settings_gear';
import { settingsCannotSend, type ReadSettings } from './settings_readiness';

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
      <RoundAlertButton
        ref={button}
        onPress={() => state.press()}
        onPressComing={() => state.pressComing()}
      />
      <LastOutcomeLine last={lastOutcome} />
      {/* after the round button, which stays the first control a keyboard reaches */}
      <SettingsGear onSaved={() => void state._reloadSavedInfo()} />
    </GradientPage>
  );
}
