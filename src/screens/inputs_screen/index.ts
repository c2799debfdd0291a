// The setup screen of a first start, and setup reopened for an administrator.
export { _checkSavedInfo, _isValidUrl, guardarDatos, InputsScreen } from './inputs_screen';
