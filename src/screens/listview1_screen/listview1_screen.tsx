// The alert button: the screen the branch staff use every day. A press opens the countdown
// with the saved URL and token, and the outcome it closes with is shown at the bottom.
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { releaseFocus } from '../../platform/keyboard_focus';
import { useScreen, type ScreenHandle } from '../../platform/navigator';
import { useOnline } from '../../platform/network_status';
import { loadLimitMs, withinTimeLimit } from '../../platform/time_limit';
import { usePlatform, type Platform } from '../../platform/platform_context';
import { useKeepScreenOn } from '../../platform/wake_lock';
import { AppTheme } from '../../Themes/app_theme';
import { CornerIconButton } from '../../widgets/corner_icon_button';
import { GradientPage } from '../../widgets/gradient_page';
import { ScreenHeading } from '../../widgets/screen_heading';
import type { AlertOutcome } from '../../alert_request/alert_outcome';
import { AlertScreen } from '../alert_screen';
import { outcomeLogText } from '../../alert_request/log_masking';
import { UserSimplePreferences } from '../user_simple_preferences';

export const configurationError = 'Ocurrió un error al leer la configuración de la aplicación.';
export const offlineNotice = 'Sin conexión: la alerta no podrá enviarse';
export const settingsUnavailable =
  'No se pudo abrir la configuración: compruebe la conexión y vuelva a intentarlo.';
const messageMs = 4000;

// Material's shadow recipe (umbra, penumbra, ambient) carried on to elevation 50, deeper
// than the 24 levels of the theme.
const elevation50 = [
  '0px 25px 31px -16px rgba(0, 0, 0, 0.2)',
  '0px 50px 79px 7px rgba(0, 0, 0, 0.14)',
  '0px 19px 94px 17px rgba(0, 0, 0, 0.12)',
].join(', ');

class Listview1State {
  token: string | null = null;
  url: string | null = null;
  /** A countdown is opening or open: a further press must not start a second alert. */
  private alertOpen = false;
  private retrieving = false;

  constructor(
    private readonly platform: Platform,
    private readonly screen: ScreenHandle,
    /** Gives the focus back to the round button once the countdown has gone. */
    private readonly refocus: () => void,
    /**
     * Takes the focus off the round button as its countdown opens, within the press. The
     * countdown covers the button, which then loses the focus anyway; lost a moment later,
     * the button would be drawn again by itself for it, in a task of its own that holds up
     * the countdown's first tick.
     */
    private readonly releaseFocus: () => void,
  ) {}

  /** Reads both settings; nothing on screen depends on them, so nothing is redrawn. */
  async _retrieveSavedInfo(): Promise<void> {
    if (this.retrieving) return;
    this.retrieving = true;
    try {
      this.token = await UserSimplePreferences.readToken(this.platform);
      this.url = await UserSimplePreferences.readUrl(this.platform);
    } catch {
      // settings that cannot be read stay absent; a press then says so
    }
  }

  /** Reads both settings again, after they were changed in setup. */
  async _reloadSavedInfo(): Promise<void> {
    try {
      const token = await UserSimplePreferences.readToken(this.platform);
      const url = await UserSimplePreferences.readUrl(this.platform);
      this.token = token;
      this.url = url;
    } catch {
      // the settings this screen already holds still serve
    }
  }

  press(): void {
    if (this.alertOpen) return;
    void this.startAlertView();
  }

  async startAlertView(): Promise<void> {
    const { token, url } = this;
    if (token === null || url === null) {
      this.platform.messageBar.show(configurationError, messageMs);
      return;
    }
    this.alertOpen = true;
    this.releaseFocus();
    let outcome: AlertOutcome | undefined;
    try {
      outcome = await this.screen.navigator.push<AlertOutcome>(
        <AlertScreen token={token} url={url} />,
      );
    } finally {
      this.alertOpen = false;
    }
    this.platform.log.log('La respuesta es: ' + outcomeLogText(outcome));
    if (!this.screen.isShown()) return;
    this.refocus();
    if (typeof outcome?.message === 'string') {
      // the outcome is about the latest press: bars of earlier presses still waiting are stale
      this.platform.messageBar.show(outcome.message, messageMs, { supersede: true });
    }
  }
}

/**
 * The round button's press, taken from the pointer itself: the finger or mouse that went
 * down on the button and comes up still on it (one taken by a scroll ends in pointercancel
 * and never comes up). After a quick fling of the countdown's knob Chromium sends the next
 * tap's pointerdown and pointerup but no click, so waiting for the click would ignore a
 * press made at once after a cancel. The click that may still follow such a press is the
 * same press and is dropped; a click that no pointer made (the keyboard, a screen reader,
 * `click()`: detail 0) is a press of its own.
 */
function usePointerPress(press: () => void) {
  const pressing = useRef<number | null>(null);
  const pressedByPointer = useRef(false);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // a second finger neither presses nor spoils the first one's press
      if (!event.isPrimary) return;
      pressedByPointer.current = false;
      pressing.current = event.button === 0 ? event.pointerId : null;
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (pressing.current !== event.pointerId) return;
      pressing.current = null;
      // a touch stays aimed at the button wherever it goes: where it was let go decides
      const box = event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) return;
      pressedByPointer.current = true;
      press();
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (event.detail !== 0 && pressedByPointer.current) {
        pressedByPointer.current = false;
        return;
      }
      press();
    },
  };
}

/**
 * Says, while the browser reports no network, that an alert could not leave now. A status
 * region that is always there, so a screen reader announces the notice once as it appears;
 * at the top of the screen, clear of the round button and of the message bar.
 */
function OfflineNotice() {
  const online = useOnline();
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 12px)',
        left: 'calc(env(safe-area-inset-left) + 64px)',
        right: 'calc(env(safe-area-inset-right) + 64px)',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {online ? null : (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '12px',
            py: '6px',
            borderRadius: '16px',
            bgcolor: 'rgba(255, 255, 255, 0.85)',
            color: AppTheme.primary,
            fontSize: 14,
            lineHeight: 1.3,
          }}
        >
          <WifiOffOutlined fontSize="small" aria-hidden />
          {offlineNotice}
        </Box>
      )}
    </Box>
  );
}

interface SettingsModules {
  Confirmation: ComponentType<{ onConfirm: () => void; onClose: () => void }>;
  Settings: ComponentType;
}

/**
 * The administrator's way back to setup: a gear in the top-right corner, then a dialog that
 * asks for the saved token. Both screens' code is loaded at the tap on the gear, so that
 * setup opens at once once the token is given, and only while this screen is on top (a
 * countdown opened meanwhile is never covered by it). Setup closes with "saved" once it has
 * written new settings.
 */
function SettingsEntry({ onSaved }: { onSaved: () => void }) {
  const screen = useScreen();
  const { messageBar } = usePlatform();
  const [modules, setModules] = useState<SettingsModules | null>(null);
  const [asking, setAsking] = useState(false);

  const ask = () => {
    setAsking(true);
    if (modules) return;
    withinTimeLimit(
      Promise.all([import('./settings_entry'), import('../inputs_screen/settings_screen')]),
      loadLimitMs,
      'the settings screens',
    ).then(
      ([entry, settings]) =>
        setModules({ Confirmation: entry.default, Settings: settings.SettingsScreen }),
      // not cached and no network, or a stalled connection: said, and code that comes late
      // does not open the dialog long after the tap
      () => {
        setAsking(false);
        messageBar.show(settingsUnavailable, messageMs);
      },
    );
  };

  const confirm = async () => {
    setAsking(false);
    if (!modules || !screen.isTop()) return;
    const { Settings } = modules;
    if ((await screen.navigator.push(<Settings />)) === 'saved') onSaved();
  };

  return (
    <>
      <CornerIconButton corner="right" label="Configuración" onClick={ask}>
        <SettingsOutlined />
      </CornerIconButton>
      {asking && modules ? (
        <modules.Confirmation onConfirm={() => void confirm()} onClose={() => setAsking(false)} />
      ) : null}
    </>
  );
}

export function Listview1Screen() {
  const platform = usePlatform();
  const screen = useScreen();
  const button = useRef<HTMLButtonElement>(null);
  // Counts the countdowns that closed; each one hands the focus back to the button. The
  // focus moves in a commit no earlier than the one that draws this screen uncovered, so
  // the button is no longer inert when it is focused.
  const [closedCountdowns, setClosedCountdowns] = useState(0);
  const [state] = useState(
    () =>
      new Listview1State(
        platform,
        screen,
        () => setClosedCountdowns((count) => count + 1),
        // the round button's, or whatever else of this screen had the focus
        releaseFocus,
      ),
  );
  const pressHandlers = usePointerPress(() => state.press());
  useKeepScreenOn();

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
      <OfflineNotice />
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
      {/* after the round button, which stays the first control a keyboard reaches */}
      <SettingsEntry onSaved={() => void state._reloadSavedInfo()} />
    </GradientPage>
  );
}
