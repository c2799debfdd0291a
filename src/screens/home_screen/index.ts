// The component menu: one row per named route.
export { HomeScreen } from './home_screen';
