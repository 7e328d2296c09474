// What only the lock's changes and unlocks need: the wraps' crypto and the re-sealing of the guarded values.
// Loaded when the store first needs it, not with the first screen.
export { openCodeWrap, openPasskeyWrap, wrapUnderPasskey } from './lock-wraps.js';
export { allRecords, resealWrites } from './reseal.js';
