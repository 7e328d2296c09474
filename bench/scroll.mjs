import { firstRow, interleaved, listShownProbe, median, openPage, round, VIEWPORT } from './harness.mjs';

/** Wheel scrolling speed, px/s: the whole list of 10,000 rows (560,000 px) in 10 s, about 16 rows a frame. */
export const SCROLL_SPEED = 56000;

/** Probe: `window.__benchLongTasks` collects every task over 50 ms, as the page's own observer reports it. */
function longTaskProbe() {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      window.__benchLongTasks.push({ start: task.startTime, ms: task.duration });
  }).observe({ type: 'longtask' });
}

/** The element that scrolls the list (the tallest scrolling element, inside shadow roots too), measured. */
function scroller() {
  let best;
  const visit = (root) => {
    for (const el of root.querySelectorAll('*')) {
      if (
        el.clientHeight > 0 &&
        el.scrollHeight > el.clientHeight &&
        el.scrollHeight > (best?.scrollHeight ?? 0)
      ) {
        best = el;
      }
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(document);
  return best && { top: best.scrollTop, height: best.scrollHeight, view: best.clientHeight };
}

/** One run: a fresh start, a pause for the start-up work to end, then a wheel scroll from top to bottom. */
async function scrollOnce(side, count) {
  const { page, cdp } = await openPage(side.context, side.url, {
    probes: [
      [listShownProbe, firstRow(count)],
      [longTaskProbe, undefined],
    ],
  });
  await page.evaluate(() => window.__benchShown);
  await page.waitForTimeout(1000);
  const before = await page.evaluate(scroller);
  if (!before) throw new Error(`${side.name}: no scrolling list found`);
  const from = await page.evaluate(() => performance.now());
  // Real wheel input through the browser's input pipeline, as a mouse or trackpad gives it.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height / 2,
    yDistance: -(before.height - before.view),
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const after = await page.evaluate(scroller);
  const tasks = await page.evaluate((t) => window.__benchLongTasks.filter((task) => task.start >= t), from);
  await page.close();
  if (after.top + after.view < after.height - 1) throw new Error(`${side.name}: the scroll stopped short`);
  return {
    count: tasks.length,
    longestMs: round(Math.max(0, ...tasks.map((t) => t.ms))),
    heightPx: before.height,
  };
}

const summary = (runs) => ({
  count: median(runs.map((r) => r.count)),
  longestMs: median(runs.map((r) => r.longestMs)),
  worstCount: Math.max(...runs.map((r) => r.count)),
  worstMs: Math.max(...runs.map((r) => r.longestMs)),
  runs: runs.map(({ count, longestMs }) => ({ count, longestMs })),
});

/**
 * Long tasks while the whole list of `count` is scrolled under the CPU throttle: per side, the medians of
 * their count and of the longest, the worst run, and every run. Both lists must be equally tall, so that
 * both scroll the same distance past the same number of rows.
 */
export async function scroll(sides, count) {
  const values = await interleaved(sides, (side) => scrollOnce(side, count));
  const heights = new Set([...values.app, ...values.floor].map((r) => r.heightPx));
  if (heights.size !== 1) throw new Error(`the two lists differ in height: ${[...heights].join(', ')} px`);
  return {
    speedPxPerS: SCROLL_SPEED,
    listHeightPx: [...heights][0],
    app: summary(values.app),
    floor: summary(values.floor),
  };
}
