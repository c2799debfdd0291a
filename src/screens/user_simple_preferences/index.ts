// The two saved connection settings.
export { UserSimplePreferences, type SettingsStores } from './user_simple_preferences';
