import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { seed, impianto, seedImpianti } from './support/app';
import { STATES } from './support/screens';
import { button, indicator, typeCode, WCAG_E_BUONE_PRATICHE } from './support/ui';

/** Relative luminance (0 black .. 1 white) of a computed `rgb()` colour. */
function luminance(colore: string): number {
  const [r = 0, g = 0, b = 0] = (colore.match(/[\d.]+/g) ?? []).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

interface Outline {
  tipo: string;
  controllo: string;
  colore: string;
  sfondo: string;
}

/**
 * The colour of `el`'s icon (`icona`), outline (`bordo`) or focus ring (`anello`) beside the colour painted
 * behind it: behind the element, or on the element itself for a ring drawn inside it. It runs in the page,
 * so it is self-contained; it walks up through slots and shadow roots as the page is painted.
 */
function measure(el: Element, tipo: string): Outline {
  const sopra = (e: Element): Element | null =>
    e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
  const stile = getComputedStyle(el);
  const dentro = tipo === 'anello' && parseFloat(stile.outlineOffset) < 0;
  const strati: number[][] = [];
  for (let e = dentro ? el : sopra(el); e && strati.at(-1)?.[3] !== 1; e = sopra(e)) {
    const [r = 0, g = 0, b = 0, a = 1] = (getComputedStyle(e).backgroundColor.match(/[\d.]+/g) ?? []).map(
      Number,
    );
    if (a > 0) strati.push([r, g, b, a]);
  }
  const fondo = strati.reduceRight(
    (sotto, [r = 0, g = 0, b = 0, a = 1]) => [
      r * a + (sotto[0] ?? 0) * (1 - a),
      g * a + (sotto[1] ?? 0) * (1 - a),
      b * a + (sotto[2] ?? 0) * (1 - a),
    ],
    [255, 255, 255],
  );
  const controllo = el.closest('button, [role="tab"]') ?? el;
  const testo = controllo.matches('button, [role="tab"]') ? controllo.textContent?.trim() : '';
  const nome = controllo.getAttribute('aria-label') ?? (testo || controllo.id);
  const anello = stile.outlineStyle !== 'none' && parseFloat(stile.outlineWidth) >= 2;
  return {
    tipo,
    controllo: `${controllo.tagName.toLowerCase()} "${nome}"`,
    colore:
      tipo === 'icona'
        ? stile.color
        : tipo === 'bordo'
          ? stile.borderTopColor
          : anello
            ? stile.outlineColor
            : 'none',
    sfondo: `rgb(${fondo.map(Math.round).join(', ')})`,
  };
}

/**
 * What axe does not measure (non-text contrast): every icon of a control, every field's outline, and the
 * focus ring of every stop that Tab reaches from where the screen was left, each beside what is behind it.
 */
async function outlines(page: Page): Promise<Outline[]> {
  const trovati: Outline[] = [];
  const visibili = async (selettore: string) => {
    const tutti = await page.locator(selettore).all();
    const esito = await Promise.all(tutti.map((l) => l.isVisible()));
    return tutti.filter((_, i) => esito[i]);
  };
  for (const icona of await visibili('button svg, [role="tab"] svg'))
    trovati.push(await icona.evaluate(measure, 'icona'));
  for (const campo of await visibili('input:not([type="checkbox"]), select')) {
    trovati.push(await campo.evaluate(measure, 'bordo'));
  }
  await page.evaluate(
    () => ((window as unknown as { __fermate: WeakSet<Element> }).__fermate = new WeakSet()),
  );
  // Until a stop comes round again; past the last control, focus leaves the page once and comes back.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const fermata = await page.evaluateHandle(() => {
      let attivo = document.activeElement;
      while (attivo?.shadowRoot?.activeElement) attivo = attivo.shadowRoot.activeElement;
      const fermate = (window as unknown as { __fermate: WeakSet<Element> }).__fermate;
      if (!attivo || attivo === document.body) return 'fuori';
      if (fermate.has(attivo)) return 'giro';
      fermate.add(attivo);
      return attivo;
    });
    const elemento = fermata.asElement();
    if (elemento) trovati.push(await elemento.evaluate(measure, 'anello'));
    else if ((await fermata.jsonValue()) === 'giro') break;
  }
  return trovati;
}

function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    for (const { name, reach, exceptions = {}, seen } of STATES) {
      test(`axe finds no violation on ${name}`, async ({ page }) => {
        await reach(page);
        const { violations, passes } = await new AxeBuilder({ page })
          .withTags(WCAG_E_BUONE_PRATICHE)
          .analyze();
        const trovate = violations
          .filter((v) => !(v.id in exceptions))
          .map((v) => ({ regola: v.id, dove: v.nodes.map((n) => `${n.html}\n${n.failureSummary ?? ''}`) }));
        expect(trovate).toEqual([]);
        // A state that lasts a moment (a toast) must still have been there while axe looked.
        if (seen) {
          const esaminati = passes.flatMap((p) => p.nodes.map((n) => n.html));
          expect(esaminati.join('\n')).toContain(seen);
        }
      });
    }

    for (const { name, reach } of STATES) {
      test(`icons, field outlines and focus rings on ${name} stand out at 3:1 at least`, async ({ page }) => {
        await reach(page);
        const misure = await outlines(page);
        expect(misure.filter((m) => m.tipo === 'anello').length).toBeGreaterThan(0);
        const deboli = misure.filter((c) => c.colore === 'none' || contrastRatio(c.colore, c.sfondo) < 3);
        expect(deboli).toEqual([]);
      });
    }

    test(`screens take the ${colorScheme} colours: dark text on light, or light text on dark`, async ({
      page,
    }) => {
      await seedImpianti(page, [impianto('Casa', 'Tavrel')]);
      await page.goto('/');
      const riga = page.getByRole('button', { name: 'Casa', exact: true });
      await expect(riga).toBeVisible();
      const [testo, sfondo] = await Promise.all([
        riga.evaluate((el) => getComputedStyle(el).color),
        page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      ]);
      if (colorScheme === 'dark') {
        expect(luminance(sfondo)).toBeLessThan(0.05);
        expect(luminance(testo)).toBeGreaterThan(0.6);
      } else {
        expect(luminance(sfondo)).toBeGreaterThan(0.8);
        expect(luminance(testo)).toBeLessThan(0.05);
      }
    });
  });
}

test('the document is in Italian', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Elenco impianti' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
});

/** A finger's width in CSS px: the least box that a control may take a tap in. */
const DITO = 48;
/** The keypad's keys follow a rule of their own: each at least this wide and high. */
const TASTO = 44;
const TASTI = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'DELETE']);

/**
 * Every control shown, with the size of the box that takes its taps. A checkbox or switch is toggled by a
 * tap on its label as well, so its box is the one that holds it together with the labels tied to it.
 */
async function targets(page: Page): Promise<{ controllo: string; larghezza: number; altezza: number }[]> {
  const controlli = page.locator('button, a[href], input, select, textarea, [role="switch"], [role="tab"]');
  const misure = [];
  for (const controllo of await controlli.all()) {
    if (!(await controllo.isVisible())) continue;
    misure.push(
      await controllo.evaluate((el) => {
        const casella = el instanceof HTMLInputElement && ['checkbox', 'radio'].includes(el.type);
        const riquadri = [el, ...(casella ? ((el as HTMLInputElement).labels ?? []) : [])].map((e) =>
          e.getBoundingClientRect(),
        );
        const unione = riquadri.reduce((a, b) => {
          const left = Math.min(a.left, b.left);
          const top = Math.min(a.top, b.top);
          return new DOMRect(
            left,
            top,
            Math.max(a.right, b.right) - left,
            Math.max(a.bottom, b.bottom) - top,
          );
        });
        const nome = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        return {
          controllo: `${el.tagName.toLowerCase()} "${nome || el.id}"`,
          larghezza: Math.floor(unione.width),
          altezza: Math.floor(unione.height),
        };
      }),
    );
  }
  return misure;
}

/** Whether a control of that size is too small for a finger: the keypad's keys by their own rule. */
function tooSmall({
  controllo,
  larghezza,
  altezza,
}: {
  controllo: string;
  larghezza: number;
  altezza: number;
}) {
  const tasto = /^button "(.*)"$/.exec(controllo)?.[1];
  const minimo = tasto !== undefined && TASTI.has(tasto) ? TASTO : DITO;
  return larghezza < minimo || altezza < minimo;
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test.describe(`touch targets on a phone ${viewport.width} px wide`, () => {
    test.use({ viewport, hasTouch: true });

    for (const { name, reach } of STATES) {
      test(`every control on ${name} takes taps in a box of ${DITO} by ${DITO} CSS px at least`, async ({
        page,
      }) => {
        await reach(page);
        const misure = await targets(page);
        expect(misure.length).toBeGreaterThan(0);
        expect(misure.filter(tooSmall)).toEqual([]);
      });
    }
  });
}

test.describe('reduced motion', () => {
  /** Animations and transitions that would run on `elemento` or anything inside it, shadow trees included. */
  function motions(elemento: Locator): Promise<string[]> {
    return elemento.evaluate((radice) => {
      const trovati: string[] = [];
      const visita = (el: Element) => {
        const stile = getComputedStyle(el);
        if (stile.animationName !== 'none') trovati.push(`animation ${stile.animationName}`);
        if (stile.transitionDuration.split(',').some((d) => parseFloat(d) > 0)) {
          trovati.push(`transition ${stile.transitionProperty} ${stile.transitionDuration}`);
        }
        for (const figlio of [...el.children, ...(el.shadowRoot?.children ?? [])]) visita(figlio);
      };
      visita(radice);
      return trovati;
    });
  }

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    const attesa = reducedMotion === 'reduce' ? 'stay still' : 'move';
    test.describe(`with ${reducedMotion}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.emulateMedia({ reducedMotion });
      });
      const expectMotion = async (elemento: Locator) => {
        const trovati = await motions(elemento);
        if (reducedMotion === 'reduce') expect(trovati).toEqual([]);
        else expect(trovati).not.toEqual([]);
      };

      test(`the keypad's circles ${attesa} after a wrong code`, async ({ page }) => {
        await seed(page, { ABILCODE: 'true', CODE: '"123456"' });
        await page.goto('/');
        await typeCode(page, '999999');
        await expect(indicator(page, 6)).toBeVisible();
        await expect(indicator(page, 0)).toBeVisible();
        await expectMotion(indicator(page, 0));
        // Still in the error state when measured: a digit tapped now is ignored.
        await button(page, '1').click();
        await expect(indicator(page, 0)).toBeVisible();
      });

      test(`the side menu and a list row ${attesa}`, async ({ page }) => {
        await seedImpianti(page, [impianto('Casa', 'Tavrel')]);
        await page.goto('/');
        await expectMotion(page.getByRole('listitem'));
        await page.getByRole('button', { name: 'Apri menu' }).click();
        await expectMotion(page.getByRole('dialog', { name: "Menu'" }));
      });
    });
  }
});
