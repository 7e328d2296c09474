// What only the lock's changes and unlocks need: the wraps' crypto and the re-sealing of the guarded values.
// Loaded when the store first needs it, not with the first screen.
export { generateDataKey } from './key-wrap.js';
export { openCodeWrap, openPasskeyWrap, wrapUnderCode, wrapUnderPasskey } from './lock-wraps.js';
export { allRecords, resealPlan } from './reseal.js';
