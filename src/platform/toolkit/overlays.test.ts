/*
 * Runs a new `Overlays` in each test and compares the calls it makes, in order, with those
 * expected. The fakes from `open` and `bar` write their calls to the shared `events`, so a
 * missing, repeated or misplaced call fails the comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Overlays, type Bar } from './overlays.js';

let overlays: Overlays;
let events: string[];

/** An overlay that records its dismissal and, like the real ones, reports its closing when dismissed. */
function open(name: string): () => void {
  const closed = overlays.add({
    dismiss: () => {
      events.push(`dismiss ${name}`);
      // `dismissTop` has taken the overlay off its list before this runs, so the report finds
      // nothing to remove and `onChange` is not called again.
      closed();
    },
  });
  return closed;
}

function bar(name: string): Bar {
  return { hide: () => events.push(`hide ${name}`), show: () => events.push(`show ${name}`) };
}

beforeEach(() => {
  overlays = new Overlays();
  events = [];
});

describe('overlays', () => {
  it('are dismissed from the one opened last, and none is left to dismiss after the last', () => {
    open('menu');
    open('dialog');

    expect(overlays.dismissTop()).toBe(true);
    expect(overlays.count).toBe(1);
    expect(overlays.dismissTop()).toBe(true);
    expect(overlays.dismissTop()).toBe(false);
    expect(events).toEqual(['dismiss dialog', 'dismiss menu']);
  });

  it('stop counting once closed on their own, and a second report of the same closing changes nothing', () => {
    const menu = open('menu');
    open('dialog');
    menu();
    menu();

    expect(overlays.count).toBe(1);
    overlays.dismissTop();
    expect(events).toEqual(['dismiss dialog']);
  });

  it('are all dismissed at once, last opened first, each once, and every change is told', () => {
    const counts: number[] = [];
    overlays.onChange = () => counts.push(overlays.count);
    open('menu');
    open('dialog');

    overlays.dismissAll();

    expect(events).toEqual(['dismiss dialog', 'dismiss menu']);
    // Two openings count up to 1 and 2, two dismissals down to 1 and 0; the `closed` call inside
    // each dismissal adds no entry.
    expect(counts).toEqual([1, 2, 1, 0]);
    overlays.dismissAll();
    expect(events).toHaveLength(2);
  });
});

describe('bars', () => {
  it('show when kept, and hide while the app is concealed, overlays dismissed with them', () => {
    overlays.keep(bar('update'));
    open('dialog');

    overlays.conceal();
    overlays.conceal();
    overlays.reveal();
    overlays.reveal();

    // The first `show update` comes from `keep`. The repeated `conceal` and `reveal` change no
    // state, so the bar is painted once for each pair.
    expect(events).toEqual(['show update', 'dismiss dialog', 'hide update', 'show update']);
  });

  it('kept while the app is concealed stay hidden until it is revealed', () => {
    overlays.conceal();
    overlays.keep(bar('update'));
    overlays.reveal();

    // `keep` paints the bar at once, which under concealment means a `hide` before any `show`.
    expect(events).toEqual(['hide update', 'show update']);
  });

  it('are no longer shown or hidden once let go', () => {
    const letGo = overlays.keep(bar('update'));
    letGo();
    overlays.conceal();
    overlays.reveal();

    // Letting go only forgets the bar: it calls no `hide`.
    expect(events).toEqual(['show update']);
  });

  it('are not overlays: the system back and a new screen leave them alone', () => {
    overlays.keep(bar('update'));

    expect(overlays.count).toBe(0);
    expect(overlays.dismissTop()).toBe(false);
    overlays.dismissAll();
    expect(events).toEqual(['show update']);
  });
});
