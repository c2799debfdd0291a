// The alert button screen: the round button, its notices and the way back to setup.
export { Listview1Screen } from './listview1_screen';
export { configurationError } from './listview1_state';
export { notReadyNotice, offlineNotice } from './offline_notice';
export { settingsUnavailable } from './settings_gear';
