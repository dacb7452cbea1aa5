import { expect, type Locator, type Page } from '@playwright/test';

interface FocusStop {
  name: string;
  /** Whether the control, or the box drawn around it, looks different while it has the focus. */
  marked: boolean;
}

/**
 * Walks the page with Tab from the top and returns each control reached,
 * stopping when focus comes round again or leaves the page.
 */
export async function tabStops(page: Page, limit = 40): Promise<FocusStop[]> {
  // Tab goes on from where focus last was; a still mark at the top of the page makes it start there.
  await page.evaluate(() => {
    const mark = document.createElement('span');
    mark.tabIndex = -1;
    mark.id = 'tab-walk-start';
    document.body.prepend(mark);
    mark.focus();
  });
  const stops: FocusStop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as (HTMLElement & { tabSeen?: boolean }) | null;
      if (!el || el === document.body || el.tabSeen) return null;
      el.tabSeen = true;
      // A field often marks focus on the box around it rather than on the input itself.
      const drawn = [el, el.parentElement, el.parentElement?.parentElement].filter((e) => e instanceof Element);
      const look = () =>
        drawn
          .map((e) => {
            const s = getComputedStyle(e);
            const outline = s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? '' : s.outlineColor;
            return [outline, s.boxShadow, s.borderColor, s.backgroundColor, s.color, s.textDecorationLine].join('|');
          })
          .join('/');
      const focused = look();
      el.blur();
      const blurred = look();
      el.focus();
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
      return { name: `${el.tagName.toLowerCase()} "${name.slice(0, 40)}"`, marked: focused !== blurred };
    });
    if (stop === null) break;
    stops.push(stop);
  }
  await page.evaluate(() => document.getElementById('tab-walk-start')?.remove());
  return stops;
}

/** Every control reached with Tab shows where the focus is. */
export async function expectFocusVisible(page: Page): Promise<void> {
  const stops = await tabStops(page);
  expect(stops.length).toBeGreaterThan(0);
  expect(stops.filter((s) => !s.marked).map((s) => s.name)).toEqual([]);
}

/** Presses Tab until `target` has the focus, as a keyboard user moves through the page. */
export async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}
