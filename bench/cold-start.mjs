import { compare, firstRow, interleaved, listShownProbe, openPage, THROTTLE } from './harness.mjs';

/**
 * One start of `side`: milliseconds from navigation start to the frame after the list shows its first row
 * (or, for an empty list, the frame after the list was rendered); with `heap`, also the JS heap in use
 * once garbage is collected.
 */
async function startOnce(side, count, { throttle = THROTTLE, heap = false } = {}) {
  const { page, cdp } = await openPage(side.context, side.url, {
    throttle,
    probes: [[listShownProbe, firstRow(count)]],
  });
  const ms = await page.evaluate(() => window.__benchShown);
  let heapBytes;
  if (heap) {
    await cdp.send('HeapProfiler.collectGarbage');
    heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  }
  await page.close();
  return { ms, heapBytes };
}

const pick = (values, field) => ({
  app: values.app.map((v) => v[field]),
  floor: values.floor.map((v) => v[field]),
});

/** Cold starts of both sides holding `count` installations, under the CPU throttle. */
export async function coldStart(sides, count) {
  return compare(pick(await interleaved(sides, (side) => startOnce(side, count)), 'ms'));
}

/** At 10,000: cold starts without throttling, and the JS heap in use once the list is shown. */
export async function unthrottledStartAndHeap(sides, count) {
  const values = await interleaved(sides, (side) => startOnce(side, count, { throttle: 1, heap: true }));
  return { start: compare(pick(values, 'ms')), heap: compare(pick(values, 'heapBytes'), 0) };
}
