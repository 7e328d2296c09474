/*
 * Exercises the keypad's entry and error state without a display, on a fake clock set to 0 before
 * each test. The helpers build a state object from options, tap digits, and move the clock to an
 * absolute time, so times in the tests read as milliseconds since the start. Verdicts come either
 * from an inline onComplete or from promises that a test holds and resolves itself. Expected times
 * follow from two delays: 250 ms from a tap to its check, and 1000 ms from a reject to the end of
 * the error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeypadState, type OnComplete, type PasscodeOptions } from './keypad-state.js';

/** A host whose verdicts the test hands out one by one, in the order the checks asked for them. */
function heldVerdicts() {
  // Filled only when a check calls onComplete, so a test must first move the clock past the check
  // before it can resolve an entry here.
  const verdicts: ((accepted: boolean) => void)[] = [];
  const onComplete = vi.fn<OnComplete>(() => new Promise<boolean>((resolve) => verdicts.push(resolve)));
  return { onComplete, verdicts };
}

/**
 * Every read gets the same options object; a test that swaps options builds its own KeypadState.
 */
function keypad(options: PasscodeOptions, onChange?: () => void): KeypadState {
  return new KeypadState(() => options, onChange);
}

/**
 * No time passes between the taps, so checks scheduled within one call fall due at the same
 * millisecond.
 */
function type(k: KeypadState, digits: string): void {
  for (const d of digits) k.onKeyClick(Number(d));
}

/** Moves the fake clock, started at 0, to `ms`, letting the host's replies settle on the way. */
async function at(ms: number): Promise<void> {
  // Date.now() is the fake clock, so after at(249), at(250) advances by 1 ms. Times within a test
  // must not go backwards. The async variant also runs promise callbacks, without which a verdict
  // would not yet have reached the state.
  await vi.advanceTimersByTimeAsync(ms - Date.now());
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without this the fake clock would start at the real time, and the absolute times passed to
  // at() would be wrong.
  vi.setSystemTime(0);
});

afterEach(() => {
  // Also discards timers that a test left pending, so none reaches the next test.
  vi.useRealTimers();
});

describe('full entry and check', () => {
  it('hands the full entry to onComplete 250 ms after the digit that filled it, and ignores a 7th digit', async () => {
    const { onComplete } = heldVerdicts();
    const k = keypad({ length: 6, onComplete });
    type(k, '123456');
    await at(249);
    expect(onComplete).not.toHaveBeenCalled();
    // This tap adds no digit but schedules its own check for 249 + 250 = 499, after the test ends,
    // so a single call is seen.
    k.onKeyClick(7);
    expect(k.passcode).toBe('123456');
    await at(250);
    expect(onComplete.mock.calls).toEqual([['123456']]);
  });

  it('schedules a second check for a digit tapped on a full entry, which hands over the entry as it is then', async () => {
    const onComplete = vi.fn<OnComplete>(async () => true);
    const k = keypad({ length: 6, onComplete });
    type(k, '123456');
    await at(100);
    k.onKeyClick(7);
    await at(250);
    expect(k.passcode).toBe('');
    await at(349);
    expect(onComplete).toHaveBeenCalledTimes(1);
    await at(350);
    // The first check, at 250, is accepted and empties the entry; the second, due at 100 + 250 =
    // 350, reads the entry only when it runs and so passes an empty one.
    expect(onComplete.mock.calls).toEqual([['123456'], ['']]);
  });

  it('hands over the shortened entry when the delete key is tapped before the check runs', async () => {
    const { onComplete } = heldVerdicts();
    const k = keypad({ onComplete });
    type(k, '1234');
    await at(100);
    // Deleting does not cancel the check already scheduled for 250.
    k.onDeleteKeyClick();
    await at(250);
    expect(onComplete.mock.calls).toEqual([['123']]);
  });

  it.each([
    { answer: () => Promise.resolve(true), outcome: 'accepts', hasError: false },
    { answer: () => Promise.resolve(false), outcome: 'rejects', hasError: true },
    { answer: () => Promise.reject(new Error('host failed')), outcome: 'rejects', hasError: true },
  ])('empties the entry when the answer $outcome', async ({ answer, hasError }) => {
    const k = keypad({ onComplete: answer });
    type(k, '1234');
    await at(250);
    expect(k.passcode).toBe('');
    expect(k.hasError).toBe(hasError);
  });

  it('keeps the entry full when onComplete answers nothing, and the delete key schedules no check', async () => {
    // Undefined is not a promise, so the check stops before the step that would empty the entry.
    const onComplete = vi.fn<OnComplete>(() => undefined);
    const k = keypad({ onComplete });
    type(k, '1234');
    await at(250);
    expect(onComplete.mock.calls).toEqual([['1234']]);
    expect(k.passcode).toBe('1234');
    expect(k.hasError).toBe(false);
    k.onDeleteKeyClick();
    await at(5000);
    expect(k.passcode).toBe('123');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('never checks without onComplete: the entry fills and stays full, and the delete key shortens it', async () => {
    const k = keypad({});
    type(k, '12345');
    expect(k.passcode).toBe('1234');
    // No timer at all shows that nothing was scheduled, rather than scheduled and without effect.
    expect(vi.getTimerCount()).toBe(0);
    await at(5000);
    k.onDeleteKeyClick();
    expect(k.passcode).toBe('123');
  });
});

describe('error state', () => {
  it('ignores digits for 1000 ms after a reject, then starts a new entry', async () => {
    const k = keypad({ onComplete: async () => false });
    type(k, '1234');
    await at(250);
    expect(k.hasError).toBe(true);
    // The reject came at 250, so the error lasts until 1250; one millisecond earlier the digit is
    // still dropped.
    await at(1249);
    type(k, '5');
    k.onDeleteKeyClick();
    expect(k.passcode).toBe('');
    expect(k.hasError).toBe(true);
    await at(1250);
    expect(k.hasError).toBe(false);
    type(k, '5');
    expect(k.passcode).toBe('5');
  });

  it('switches the error off 1000 ms after each reject, none postponing or cancelling another', async () => {
    const { onComplete, verdicts } = heldVerdicts();
    const k = keypad({ onComplete });
    // The fourth and fifth digits each schedule a check for 250, and the sixth, at 10, one for
    // 260: three verdicts to hand out, with the entry still full because none has arrived.
    type(k, '12345');
    await at(10);
    type(k, '6');
    await at(260);
    expect(verdicts).toHaveLength(3);

    verdicts[0]?.(false);
    await at(800);
    verdicts[1]?.(false);
    await at(1260);
    // The first reject, at 260, ends the error at 1260, although the second, at 800, has its own
    // switch-off due at 1800.
    expect(k.hasError).toBe(false);

    await at(1400);
    verdicts[2]?.(false);
    // Resolving the promise changes nothing until its callback runs, which this step allows.
    await at(1401);
    expect(k.hasError).toBe(true);
    await at(1800);
    // The second reject's switch-off clears the error that the third set at 1400, long before the
    // third's own at 2400.
    expect(k.hasError).toBe(false);
  });
});

describe('changes', () => {
  it('reports every change of the entry or the error state, and no ignored key', async () => {
    const seen: [string, boolean][] = [];
    const k = new KeypadState(
      () => ({ onComplete: async () => false }),
      () => seen.push([k.passcode, k.hasError]),
    );
    k.onDeleteKeyClick();
    type(k, '1234');
    await at(500);
    type(k, '5');
    await at(1250);
    // A reject empties the entry and sets the error before it reports, hence one step to an empty
    // entry with an error. The delete on an empty entry and the 5 typed at 500 leave no trace.
    expect(seen).toEqual([
      ['1', false],
      ['12', false],
      ['123', false],
      ['1234', false],
      ['', true],
      ['', false],
    ]);
  });

  // Without the guard, 10 would append two characters in one tap.
  it.each([10, -1, 1.5, Number.NaN])('ignores the key value %s, which is no digit', (d) => {
    const k = keypad({});
    k.onKeyClick(d);
    expect(k.passcode).toBe('');
  });
});

describe('derived values', () => {
  it.each([
    { length: undefined, full: 4 },
    { length: 0, full: 4 },
    { length: -3, full: 4 },
    { length: 2.5, full: 4 },
    { length: 6, full: 6 },
    { length: 1, full: 1 },
  ])('with length $length, shows $full circles and checks after $full digits', async ({ length, full }) => {
    const onComplete = vi.fn<OnComplete>(() => undefined);
    const k = keypad({ length, onComplete });
    expect(k.getPassCodeMaxLength()).toBe(full);
    expect(k.getIndicatorArray()).toEqual(Array.from({ length: full }, (_, i) => i + 1));
    type(k, '9'.repeat(full - 1));
    await at(1000);
    expect(onComplete).not.toHaveBeenCalled();
    // The first 9 fills the entry and the second is one too many; both schedule a check that sees
    // the same full entry.
    type(k, '99');
    await at(2000);
    expect(onComplete).toHaveBeenCalledWith('9'.repeat(full));
  });

  it.each<[PasscodeOptions, string, string]>([
    [{}, 'DELETE', 'text'],
    [{ deleteKeyValue: '' }, 'DELETE', 'text'],
    [{ deleteKeyValue: 'CANC' }, 'CANC', 'text'],
    [{ deleteKeyType: 'icon' }, 'DELETE', 'icon'],
    [{ deleteKeyType: 'Icon', deleteKeyValue: 'backspace' }, 'backspace', 'text'],
  ])('with %o, the delete key shows %s as %s', (options, value, kind) => {
    const k = keypad(options);
    expect(k.getDeleteKeyValue()).toBe(value);
    expect(k.getDeleteKeyType()).toBe(kind);
  });

  it('reads the options afresh each time they are used', () => {
    let options: PasscodeOptions = { length: 6 };
    const k = new KeypadState(() => options);
    // Replaced after construction, so the third digit is refused only if the length is read at
    // each tap.
    options = { length: 2 };
    type(k, '123');
    expect(k.passcode).toBe('12');
    expect(k.getIndicatorArray()).toEqual([1, 2]);
  });
});

describe('dispose', () => {
  it('drops a pending check', async () => {
    const { onComplete } = heldVerdicts();
    const k = keypad({ onComplete });
    type(k, '1234');
    k.dispose();
    await at(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('makes an answer that arrives afterwards change nothing', async () => {
    const { onComplete, verdicts } = heldVerdicts();
    const onChange = vi.fn();
    const k = keypad({ onComplete }, onChange);
    type(k, '1234');
    await at(250);
    k.dispose();
    // Forgets the four calls made by typing, so the last assertion covers only what happens after
    // dispose.
    onChange.mockClear();
    verdicts[0]?.(false);
    await at(5000);
    // A reject would have emptied the entry and set the error; the late answer carries an older
    // generation and is dropped before either.
    expect([k.passcode, k.hasError]).toEqual(['1234', false]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('drops a pending error switch-off', async () => {
    const k = keypad({ onComplete: async () => false });
    type(k, '1234');
    await at(250);
    expect(k.hasError).toBe(true);
    k.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await at(5000);
    // Dispose cancels the switch-off but does not reset the state, so the error stays on.
    expect(k.hasError).toBe(true);
  });
});
