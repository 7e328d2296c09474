export { PasscodeKeypad } from './passcode-keypad.js';
export { KeypadState, defaultMaxLength } from './keypad-state.js';
export type { PasscodeOptions, OnComplete, DeleteKeyType } from './keypad-state.js';
