// The one place that knows which screens can be reached by name: the menu options, the
// route map the frame is built with, and the fallback for any other name.
import AcUnitOutlined from '@mui/icons-material/AcUnitOutlined';
import Alarm from '@mui/icons-material/Alarm';
import Backpack from '@mui/icons-material/Backpack';
import Home from '@mui/icons-material/Home';
import InputRounded from '@mui/icons-material/InputRounded';
import type { ReactElement } from 'react';
import type { MenuOption } from '../Models/menu_options';
import type { RouteFactory } from '../platform/navigator';
import { AlertScreen } from '../screens/alert_screen';
import { InputsScreen } from '../screens/inputs_screen';
import { Listview1Screen } from '../screens/listview1_screen';
import { lazyScreen } from './lazy_screen';

export const HomeScreen = lazyScreen(
  async () => (await import('../screens/home_screen')).HomeScreen,
);
export const CardScreen = lazyScreen(
  async () => (await import('../screens/card_screen')).CardScreen,
);

function buildMenuOptions(): readonly MenuOption[] {
  const options: MenuOption[] = [];
  options.push(
    { route: 'home', icon: Home, name: 'Home Screen', screen: <HomeScreen options={options} /> },
    {
      route: 'listview1',
      icon: AcUnitOutlined,
      name: 'Listview tipo 1',
      screen: <Listview1Screen />,
    },
    {
      route: 'alert',
      icon: Alarm,
      name: 'Alertas - Alerts',
      screen: <AlertScreen token="" url="" />,
    },
    { route: 'card', icon: Backpack, name: 'Tarjetas - Cards', screen: <CardScreen /> },
    { route: 'inputs', icon: InputRounded, name: 'Text Inputs', screen: <InputsScreen /> },
  );
  options.forEach((option) => Object.freeze(option));
  return Object.freeze(options);
}

let menuOpstions: readonly MenuOption[] | undefined;

export const AppRoutes: {
  readonly menuOpstions: readonly MenuOption[];
  getAppRoutes(): Map<string, RouteFactory>;
  onGenerateRoute(settings: { name: string }): ReactElement;
} = Object.freeze({
  /** Created on first use, never changed. */
  get menuOpstions(): readonly MenuOption[] {
    menuOpstions ??= buildMenuOptions();
    return menuOpstions;
  },

  /** A new map on every call; a later option with the same route would win. */
  getAppRoutes(): Map<string, RouteFactory> {
    const routes = new Map<string, RouteFactory>();
    for (const option of AppRoutes.menuOpstions) routes.set(option.route, () => option.screen);
    return routes;
  },

  /** Any route name outside the table shows the card screen. */
  onGenerateRoute(_settings: { name: string }): ReactElement {
    return <CardScreen />;
  },
});
