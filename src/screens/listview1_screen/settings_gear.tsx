// The administrator's way back to setup: a gear in the top-right corner, then a dialog that
// asks for the saved token. Both screens' code is loaded at the tap on the gear, so that
// setup opens at once once the token is given, and only while this screen is on top (a
// countdown opened meanwhile is never covered by it). Setup closes with "saved" once it has
// written new settings. Setup closed, by whatever means, hands the focus back to the gear.
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { useScreen } from '../../platform/navigator';
import { usePlatform } from '../../platform/platform_context';
import { loadLimitMs, withinTimeLimit } from '../../platform/time_limit';
import { useHoldsUpdates } from '../../platform/app_update/update_holds';
import { CornerIconButton } from '../../widgets/corner_icon_button';
import { messageMs } from './listview1_state';

export const settingsUnavailable =
  'No se pudo abrir la configuración: compruebe la conexión y vuelva a intentarlo.';

interface SettingsModules {
  Confirmation: ComponentType<{ onConfirm: () => void; onClose: () => void }>;
  Settings: ComponentType;
}

export function SettingsGear({ onSaved }: { onSaved: () => void }) {
  const screen = useScreen();
  const { messageBar } = usePlatform();
  const [modules, setModules] = useState<SettingsModules | null>(null);
  const [asking, setAsking] = useState(false);
  const gear = useRef<HTMLButtonElement>(null);
  // Counts the times setup closed; the focus moves in a commit no earlier than the one that
  // draws this screen uncovered, so the gear is no longer inert when it is focused.
  const [closedSetups, setClosedSetups] = useState(0);
  useHoldsUpdates(asking);

  useLayoutEffect(() => {
    if (closedSetups > 0) gear.current?.focus();
  }, [closedSetups]);

  const ask = () => {
    setAsking(true);
    if (modules) return;
    withinTimeLimit(
      Promise.all([import('./settings_dialog'), import('../inputs_screen/settings_screen')]),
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
    const result = await screen.navigator.push(<Settings />);
    if (!screen.isShown()) return;
    setClosedSetups((count) => count + 1);
    if (result === 'saved') onSaved();
  };

  return (
    <>
      <CornerIconButton corner="right" label="Configuración" onClick={ask} buttonRef={gear}>
        <SettingsOutlined />
      </CornerIconButton>
      {asking && modules ? (
        <modules.Confirmation onConfirm={() => void confirm()} onClose={() => setAsking(false)} />
      ) : null}
    </>
  );
}
