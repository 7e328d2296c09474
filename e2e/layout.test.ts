import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { seed, seedImpianti } from './support/app';
import { LONG_NAMES, SCREENS, STATES, type AppState } from './support/screens';
import { button, indicator } from './support/ui';

/** Phones upright at the common widths, and two held sideways. */
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 740, height: 360 },
];

interface Layout {
  /** How far the page scrolls sideways: 0 when it does not. */
  pageOverflow: number;
  /** Elements that scroll sideways inside the page. */
  sidewaysScrollers: string[];
  /** Controls that reach past the left or right edge of the screen. */
  outside: string[];
  /** Controls that reach past the sides of a box that cuts off what overflows it (a card, a row). */
  cut: string[];
  /** Checkboxes and switches smaller than their 24 by 24 px. */
  shrunk: string[];
}

/**
 * Measures the page as it is laid out, through every shadow root. Boxes are measured where they are laid
 * out, before any transform: a row slid open moves its content aside on purpose. Runs in the page, so it is
 * self-contained.
 */
function measureLayout(): Layout {
  const elements: Element[] = [];
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      elements.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  const up = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const shiftOf = (el: Element) => {
    let shift = 0;
    for (let e: Element | null = el; e; e = up(e)) {
      const transform = getComputedStyle(e).transform;
      if (transform !== 'none') shift += new DOMMatrixReadOnly(transform).m41;
    }
    return shift;
  };
  const sides = (el: Element) => {
    const rect = el.getBoundingClientRect();
    const shift = shiftOf(el);
    return { left: rect.left - shift, right: rect.right - shift };
  };
  const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible';
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, ' ').trim().slice(0, 40) ?? ''}"`;
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length;
  const controls = elements.filter(
    (el) =>
      el.matches('button, a[href], input, select, textarea, [role="switch"], [role="tab"]') && shown(el),
  );
  const width = window.innerWidth;
  return {
    pageOverflow: document.documentElement.scrollWidth - width,
    sidewaysScrollers: elements
      .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX))
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => `${describe(el)} by ${el.scrollWidth - el.clientWidth} px`),
    outside: controls.flatMap((el) => {
      const { left, right } = sides(el);
      return left < -0.5 || right > width + 0.5 ? [`${describe(el)} from ${left} to ${right}`] : [];
    }),
    cut: controls.flatMap((el) => {
      const { left, right } = sides(el);
      const cutting: string[] = [];
      for (let box = up(el); box; box = up(box)) {
        if (!clips(box)) continue;
        const edges = sides(box);
        if (left < edges.left - 0.5 || right > edges.right + 0.5)
          cutting.push(`${describe(el)} by ${describe(box)}`);
      }
      return cutting;
    }),
    shrunk: controls
      .filter((el) => el.matches('input[type="checkbox"]'))
      .map((el) => ({ el, rect: el.getBoundingClientRect() }))
      .filter(({ rect }) => Math.round(rect.width) < 24 || Math.round(rect.height) < 24)
      .map(({ el, rect }) => `${describe(el)} ${rect.width} by ${rect.height}`),
  };
}

// The screens are reached on the installation whose names are all long; the overlays as everywhere.
const screenNames = new Set(SCREENS.map((s) => s.name));
const LAYOUT_STATES: AppState[] = [
  ...STATES.filter((s) => !screenNames.has(s.name)),
  ...SCREENS.map((s) => ({
    name: `${s.name}, of an installation with long names`,
    reach: async (page: Page) => {
      await seedImpianti(page, [LONG_NAMES]);
      await page.goto('/');
      await s.fromList(page, LONG_NAMES.nome);
      await expect(s.shown(page)).toBeVisible();
    },
  })),
];

for (const viewport of VIEWPORTS) {
  test.describe(`on a ${viewport.width} by ${viewport.height} screen`, () => {
    test.use({ viewport, hasTouch: true });

    for (const { name, reach } of LAYOUT_STATES) {
      test(`${name} fits the width: no sideways scroll, every control on screen, no box shrunk`, async ({
        page,
      }) => {
        await reach(page);
        const layout = await page.evaluate(measureLayout);
        expect(layout).toEqual({ pageOverflow: 0, sidewaysScrollers: [], outside: [], cut: [], shrunk: [] });
      });
    }

    test('the lock screen shows the whole keypad and its circles, without scrolling', async ({ page }) => {
      await seed(page, { ABILCODE: 'true', CODE: '"123456"' });
      await page.goto('/');
      await expect(button(page, 'DELETE')).toBeVisible();
      const parts = [indicator(page, 0), page.getByRole('img', { name: 'Zemtra' })];
      for (const key of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'DELETE'])
        parts.push(button(page, key));
      const outside: string[] = [];
      for (const part of parts) {
        const box = await part.boundingBox();
        const inside =
          box !== null &&
          box.x >= 0 &&
          box.y >= 0 &&
          box.x + box.width <= viewport.width + 0.5 &&
          box.y + box.height <= viewport.height + 0.5;
        if (!inside) outside.push(`${part.toString()}: ${JSON.stringify(box)}`);
      }
      expect(outside).toEqual([]);
      const scroll = await page.evaluate(() => ({
        x: document.documentElement.scrollWidth - innerWidth,
        y: document.documentElement.scrollHeight - innerHeight,
      }));
      expect(scroll).toEqual({ x: 0, y: 0 });
      // Keys stay large enough for a fingertip.
      const key = await button(page, '5').boundingBox();
      expect(Math.min(key?.width ?? 0, key?.height ?? 0)).toBeGreaterThanOrEqual(44);
    });
  });
}
