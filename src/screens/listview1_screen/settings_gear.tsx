// The administrator's way back to setup: a gear in the top-right corner, then a dialog that
// asks for the saved token. Both screens' code is loaded at the tap on the gear, so that
// setup opens at once once the token is given, and only while this screen is on top (a
// countdown opened meanwhile is never covered by it). Setup closes with "saved" once it has
// written new settings.
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useState, type ComponentType } from 'react';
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
  useHoldsUpdates(asking);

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
