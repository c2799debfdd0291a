// The alert button screen's state: the saved URL and token it was shown with, and the press
// that opens the countdown with them and shows the outcome the countdown closes with.
import type { ScreenHandle } from '../../platform/navigator';
import type { Platform } from '../../platform/platform_context';
import type { AlertOutcome } from '../../alert_request/alert_outcome';
import { outcomeLogText } from '../../alert_request/log_masking';
import { AlertScreen } from '../alert_screen';
import { UserSimplePreferences } from '../user_simple_preferences';
import { outcomeKind, outcomeSeverity, type LastOutcome } from './last_outcome';
import type { ReadSettings } from './settings_readiness';

export const configurationError = 'Ocurrió un error al leer la configuración de la aplicación.';
export const messageMs = 4000;

export interface Listview1StateOptions {
  platform: Pick<Platform, 'preferences' | 'credentials' | 'messageBar' | 'log'>;
  screen: ScreenHandle;
  /** Gives the focus back to the round button once the countdown has gone. */
  refocus: () => void;
  /**
   * Takes the focus off the round button as its countdown opens: as the finger goes down
   * (`pressComing`), or else within the press. The countdown covers the button, which then
   * loses the focus anyway; lost a moment later, the button would be drawn again by itself
   * for it, in a task of its own that holds up the countdown's first tick, and lost in the
   * press, the focus leaving costs the press itself that time.
   */
  releaseFocus: () => void;
  /** The settings as read (each null when it could not be), at every read. */
  onSettingsRead?: (settings: ReadSettings) => void;
  /** The last alert's outcome and when it ended; null for a countdown left with none. */
  onOutcome?: (last: LastOutcome | null) => void;
  /** The time now, for the last outcome. */
  now?: () => Date;
}

export class Listview1State {
  token: string | null = null;
  url: string | null = null;
  /** A countdown is opening or open: a further press must not start a second alert. */
  private alertOpen = false;
  private retrieving = false;

  constructor(private readonly options: Listview1StateOptions) {}

  /** Reads both settings, and tells the screen whether they can send. */
  async _retrieveSavedInfo(): Promise<void> {
    if (this.retrieving) return;
    this.retrieving = true;
    try {
      this.token = await UserSimplePreferences.readToken(this.options.platform);
      this.url = await UserSimplePreferences.readUrl(this.options.platform);
    } catch {
      // settings that cannot be read stay absent; a press then says so
    }
    this.options.onSettingsRead?.({ url: this.url, token: this.token });
  }

  /** Reads both settings again, after they were changed in setup. */
  async _reloadSavedInfo(): Promise<void> {
    try {
      const token = await UserSimplePreferences.readToken(this.options.platform);
      const url = await UserSimplePreferences.readUrl(this.options.platform);
      this.token = token;
      this.url = url;
    } catch {
      // the settings this screen already holds still serve
    }
    this.options.onSettingsRead?.({ url: this.url, token: this.token });
  }

  press(): void {
    if (this.alertOpen) return;
    void this.startAlertView();
  }

  /**
   * A finger or the mouse is down on the round button, some tens of milliseconds before it
   * comes up and presses: where that press will open a countdown, the focus is let go now,
   * in the finger's own task, not in the press's, which the countdown's first tick waits for.
   */
  pressComing(): void {
    if (this.alertOpen || this.token === null || this.url === null) return;
    this.options.releaseFocus();
  }

  async startAlertView(): Promise<void> {
    const { token, url } = this;
    const { platform, screen } = this.options;
    if (token === null || url === null) {
      platform.messageBar.show(configurationError, messageMs);
      return;
    }
    this.alertOpen = true;
    this.options.releaseFocus();
    let outcome: AlertOutcome | undefined;
    try {
      outcome = await screen.navigator.push<AlertOutcome>(<AlertScreen token={token} url={url} />);
    } finally {
      this.alertOpen = false;
    }
    platform.log.log('La respuesta es: ' + outcomeLogText(outcome));
    // replaces the previous alert's line, drawn only now that the countdown has gone, so
    // nothing of this screen is drawn while it runs; a countdown left with no outcome
    // (Escape, or a screen that went) leaves no line
    const kind = outcome ? outcomeKind(outcome) : null;
    const now = this.options.now ?? (() => new Date());
    this.options.onOutcome?.(kind ? { kind, at: now() } : null);
    if (!screen.isShown()) return;
    this.options.refocus();
    if (typeof outcome?.message === 'string' && kind) {
      // the outcome is about the latest press: bars of earlier presses still waiting are stale
      const severity = outcomeSeverity(kind);
      platform.messageBar.show(outcome.message, messageMs, {
        supersede: true,
        ...(severity && { severity }),
      });
    }
  }
}
