// The alert button screen: the round button, its notices and the way back to setup.
export {
  configurationError,
  Listview1Screen,
  offlineNotice,
  settingsUnavailable,
} from './listview1_screen';
