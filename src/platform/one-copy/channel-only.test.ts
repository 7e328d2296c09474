/*
 * Copies made on one fake bus announce themselves by claiming, and the tests count how often each
 * hears that another took over. A copy reacts only between its own claim and the first later claim
 * of another, so the order of claims decides the counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBus } from '../../../test-support/copies.js';
import { ChannelCopy } from './channel-only.js';

let bus: FakeBus;

/** A copy of the app on the shared channel, and how often it heard that another took over. */
function copy() {
  const takenOver = vi.fn();
  return { strategy: new ChannelCopy(bus.open(), takenOver), takenOver };
}

beforeEach(() => {
  bus = new FakeBus();
});

describe('ChannelCopy', () => {
  it('makes the newest copy active, and each older one gives up once', async () => {
    const older = copy();
    expect(await older.strategy.claim()).toBe(true);
    const newer = copy();
    expect(await newer.strategy.claim()).toBe(true);
    await vi.waitFor(() => expect(older.takenOver).toHaveBeenCalledOnce());

    const newest = copy();
    await newest.strategy.claim();
    await vi.waitFor(() => expect(newer.takenOver).toHaveBeenCalledOnce());
    // The newest copy's message reaches the oldest too, but that one stopped being active at the
    // first message, so its count stays at 1.
    expect(older.takenOver).toHaveBeenCalledOnce();
    expect(newest.takenOver).not.toHaveBeenCalled();
  });

  it('leaves alone what is not a message of the copies, and a copy that never claimed', async () => {
    const channel = bus.open();
    const active = copy();
    await active.strategy.claim();
    const standing = copy();
    // Neither message passes `isYieldRequest`: this one has another type and no `from`, the next
    // is a bare string.
    channel.postMessage({ type: 'yielded', to: 'x', pending: true });
    channel.postMessage('yield-request');
    // Real timers run in this file; the pause gives the bus time to deliver before the counts are
    // expected to be 0.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([active.takenOver, standing.takenOver].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});
