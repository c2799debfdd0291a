/*
 * Checks the route table in AppRoutes: the menu options in order, then the route map and the
 * fallback derived from them. Nothing is rendered; the tests compare the type and props of React
 * elements, so the lazily loaded screens are not fetched. The option list is shared by all the
 * tests, while each getAppRoutes call builds its own map.
 */
import AcUnitOutlined from '@mui/icons-material/AcUnitOutlined';
import Alarm from '@mui/icons-material/Alarm';
import Backpack from '@mui/icons-material/Backpack';
import Home from '@mui/icons-material/Home';
import InputRounded from '@mui/icons-material/InputRounded';
import { describe, expect, it } from 'vitest';
import { AlertScreen } from '../screens/alert_screen';
import { InputsScreen } from '../screens/inputs_screen';
import { Listview1Screen } from '../screens/listview1_screen';
import { AppRoutes, CardScreen, HomeScreen } from './app_routes';

describe('menu options', () => {
  it.each([
    { index: 0, route: 'home', icon: Home, name: 'Home Screen', screen: HomeScreen },
    {
      index: 1,
      route: 'listview1',
      icon: AcUnitOutlined,
      name: 'Listview tipo 1',
      screen: Listview1Screen,
    },
    { index: 2, route: 'alert', icon: Alarm, name: 'Alertas - Alerts', screen: AlertScreen },
    { index: 3, route: 'card', icon: Backpack, name: 'Tarjetas - Cards', screen: CardScreen },
    { index: 4, route: 'inputs', icon: InputRounded, name: 'Text Inputs', screen: InputsScreen },
  ])('#$index is "$route", "$name"', ({ index, route, icon, name, screen }) => {
    const option = AppRoutes.menuOpstions[index];
    expect(option).toMatchObject({ route, icon, name });
    // For home and card the type is the lazy wrapper, so both come from app_routes; the components
    // in their own screen modules would not match.
    expect(option?.screen.type).toBe(screen);
  });

  it('opens the countdown with an empty token and URL', () => {
    const alert = AppRoutes.menuOpstions.find((option) => option.route === 'alert');
    expect(alert?.screen.props).toEqual({ token: '', url: '' });
  });

  it('is one list, made once and frozen', () => {
    const options = AppRoutes.menuOpstions;
    expect(AppRoutes.menuOpstions).toBe(options);
    expect(options).toHaveLength(5);
    expect(Object.isFrozen(options)).toBe(true);
    // Freezing the array does not freeze its entries, so each one is checked too.
    expect(options.every((option) => Object.isFrozen(option))).toBe(true);
    // the menu screen lists the same options it is registered among
    expect(options[0]?.screen.props).toEqual({ options });
  });
});

describe('route map', () => {
  it('maps the five route names, in menu order, to their screens', () => {
    const routes = AppRoutes.getAppRoutes();
    expect([...routes.keys()]).toEqual(['home', 'listview1', 'alert', 'card', 'inputs']);
    for (const option of AppRoutes.menuOpstions) {
      // The factory hands back the option's own element; an equal but newly built one would fail
      // toBe.
      expect(routes.get(option.route)?.()).toBe(option.screen);
    }
  });

  it('is a new map on every call', () => {
    const first = AppRoutes.getAppRoutes();
    // The map stays mutable, so a deletion here must not reach the next caller's map.
    first.delete('home');
    expect(AppRoutes.getAppRoutes()).not.toBe(first);
    expect(AppRoutes.getAppRoutes().has('home')).toBe(true);
  });

  // Matching is exact, so "HOME" is not "home"; "__proto__" would trip a lookup in a plain object.
  it.each([{ name: 'nombre' }, { name: '' }, { name: 'HOME' }, { name: '__proto__' }])(
    'sends "$name" to the card screen',
    ({ name }) => {
      expect(AppRoutes.onGenerateRoute({ name }).type).toBe(CardScreen);
    },
  );
});
