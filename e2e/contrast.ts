import type { Page } from '@playwright/test';
import sharp from 'sharp';

/** Text that axe could not measure (over a gradient, a picture, a translucent layer) with the contrast found beneath it. */
export interface SampledContrast {
  readonly target: string;
  readonly foreground: string;
  /** The darkest or lightest the text meets, whichever is worse: the contrast that all but `SPARED` of the pixels beat. */
  readonly ratio: number;
  /** 3 for large text (24 px, or 18.66 px bold), 4.5 otherwise. */
  readonly required: number;
}

/** Pixels the measure may lose to noise in a texture or the edge of a picture. */
const SPARED = 0.02;

type Rgb = readonly [number, number, number];

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

interface TextLook {
  rgba: [number, number, number, number];
  required: number;
}

/**
 * Measures, for each element, its text colour against what is actually painted beneath it:
 * the page is shot with every text made transparent, and each element's box is read pixel by pixel.
 */
export async function sampleContrast(page: Page, targets: readonly string[]): Promise<SampledContrast[]> {
  const looks = await page.evaluate(
    (selectors) =>
      selectors.map((selector): TextLook => {
        const style = getComputedStyle(document.querySelector(selector)!);
        const [r, g, b, a = 1] = (style.color.match(/[\d.]+/g) ?? []).map(Number);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        return { rgba: [r, g, b, a], required: large ? 3 : 4.5 };
      }),
    [...targets],
  );
  // A constructed sheet, since a page may forbid inline styles (the reset page's policy does).
  const hideText = (hide: boolean) =>
    page.evaluate((on) => {
      const marked = window as unknown as { textHidden?: CSSStyleSheet };
      if (on) {
        marked.textHidden = new CSSStyleSheet();
        marked.textHidden.replaceSync(
          '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }',
        );
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, marked.textHidden];
      } else {
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== marked.textHidden);
      }
    }, hide);
  await hideText(true);
  try {
    const sampled: SampledContrast[] = [];
    for (const [i, target] of targets.entries()) {
      const element = page.locator(target).first();
      await element.scrollIntoViewIfNeeded();
      // Text lies in the content box: a border or padding round it is not beneath any letter.
      const box = await element.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        const inset = (side: string) =>
          parseFloat(s.getPropertyValue(`border-${side}-width`)) + parseFloat(s.getPropertyValue(`padding-${side}`));
        const [top, right, bottom, left] = ['top', 'right', 'bottom', 'left'].map(inset);
        const content = { x: r.x + left, y: r.y + top, width: r.width - left - right, height: r.height - top - bottom };
        // In a round box (a letter's circle) the letter sits in the square inscribed in the circle.
        const round = parseFloat(s.borderTopLeftRadius) >= 0.45 * Math.min(r.width, r.height);
        if (!round) return content;
        const [dx, dy] = [content.width, content.height].map((side) => side * (1 - Math.SQRT1_2) * 0.5);
        return { x: content.x + dx, y: content.y + dy, width: content.width - 2 * dx, height: content.height - 2 * dy };
      });
      if (box.width < 1 || box.height < 1) continue;
      // Text under an open sheet, dialog or list is out of reach until it closes; its dimmed or hidden look does not count.
      const covered = await element.evaluate((el) => {
        const open = [...document.querySelectorAll('[data-modal-layer]')].filter((layer) => layer.hasChildNodes());
        if (open.length > 0 && !open.some((layer) => layer.contains(el))) return true;
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        const popup = hit?.closest('[role="listbox"], [role="menu"], [role="dialog"], [role="alertdialog"]');
        return popup != null && !popup.contains(el);
      });
      if (covered) continue;
      const shot = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
      const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const [r, g, b, a] = looks[i].rgba;
      const ratios: number[] = [];
      for (let p = 0; p < info.width * info.height * 3; p += 3) {
        const under: Rgb = [data[p], data[p + 1], data[p + 2]];
        const text: Rgb = [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
        ratios.push(contrastRatio(text, under));
      }
      ratios.sort((x, y) => x - y);
      const hex = [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
      sampled.push({
        target,
        foreground: `#${hex}${a < 1 ? ` at ${a}` : ''}`,
        ratio: Math.round(ratios[Math.floor(ratios.length * SPARED)] * 100) / 100,
        required: looks[i].required,
      });
    }
    return sampled;
  } finally {
    await hideText(false);
  }
}
