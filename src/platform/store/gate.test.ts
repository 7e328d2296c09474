/*
 * Checks the gate by holding operations open and watching when its close settles. A fake store
 * records each call and leaves it pending, so a test decides when the work ends and can tell a
 * refused call from one that got through. The cases cover a close that waits, one with nothing to
 * wait for, work tracked after a close, and refusals made once closed.
 */
import { describe, expect, it } from 'vitest';
import { gatedStore, StoreClosedError, StoreGate } from './gate.js';
import { StoreWriteError, type KeyValueStore } from './index.js';

/** A store whose operations wait until the test lets them finish, and that records what reached it. */
function heldStore() {
  const reached: string[] = [];
  const waiting: (() => void)[] = [];
  const hold = (what: string) => {
    // Recorded synchronously, before the wait, so a call shows in `reached` even if it never
    // finishes.
    reached.push(what);
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
  const store: KeyValueStore = {
    get: async (key) => void (await hold(`get ${key}`)),
    set: (key) => hold(`set ${key}`),
    setMany: (entries) => hold(`setMany ${entries.map(([key]) => key).join(' ')}`),
    keepAside: (key) => hold(`keepAside ${key}`),
  };
  // Emptying the list as it is read resolves each wait once; operations begun later wait for the
  // next call.
  return { store, reached, finishAll: () => waiting.splice(0).forEach((finish) => finish()) };
}

describe('StoreGate', () => {
  it('settles its close only once every operation let through has, and tells that some were', async () => {
    const { store, finishAll } = heldStore();
    const gate = new StoreGate();
    const gated = gatedStore(store, gate);
    // The gate starts the operation at once, so this write is already counted when close takes its
    // snapshot.
    const write = gated.set('allimp', '[]');
    let closed: boolean | undefined;
    void gate.close().then((pending) => (closed = pending));
    await Promise.resolve();
    expect(closed).toBeUndefined();
    finishAll();
    await write;
    await expect.poll(() => closed).toBe(true);
  });

  it('tells that nothing was under way when nothing was', async () => {
    await expect(new StoreGate().close()).resolves.toBe(false);
  });

  it('counts a tracked operation, even one tracked once closed, at the next close', async () => {
    const gate = new StoreGate();
    // This first close finds nothing under way. Tracking does not look at the closed flag, so the
    // promise added next still holds back the second close.
    await gate.close();
    let finish: () => void = () => undefined;
    void gate.track(new Promise<void>((resolve) => (finish = resolve)));
    let closed = false;
    void gate.close().then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
    finish();
    await expect.poll(() => closed).toBe(true);
  });

  it('once closed, refuses reads and writes without reaching the store, each with its error', async () => {
    const { store, reached } = heldStore();
    const gate = new StoreGate();
    const gated = gatedStore(store, gate);
    await gate.close();
    await expect(gated.get('ABILCODE')).rejects.toBeInstanceOf(StoreClosedError);
    // A refused write names the keys it would have touched; for keepAside that is the name set
    // aside, not the key passed in.
    for (const [write, keys] of [
      [gated.set('ABILCODE', 'false'), ['ABILCODE']],
      [
        gated.setMany([
          ['ABILCODE', 'true'],
          ['CODE', '"123456"'],
        ]),
        ['ABILCODE', 'CODE'],
      ],
      [gated.keepAside('allimp'), ['allimp.unreadable']],
    ] as const) {
      const refusal = await write.catch((err: unknown) => err);
      expect(refusal).toBeInstanceOf(StoreWriteError);
      expect(refusal).toMatchObject({ keys, reason: 'failed', cause: { name: 'StoreClosedError' } });
    }
    expect(reached).toEqual([]);
  });
});
