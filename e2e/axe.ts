import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { sampleContrast, type SampledContrast } from './contrast';

/** The WCAG 2.1 level A and AA rules. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * A colour pair whose low contrast the screen's own description fixes by value,
 * so it stays as written; `ratio` is what axe measured for it here.
 */
export interface ContrastException {
  readonly why: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
}

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

const contrastOf = (node: { any: { id: string; data: unknown }[] }) =>
  node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;

/** Nothing to measure: an empty field shows no text of its own. */
const NOTHING_TO_MEASURE = ['emptyValue'];

/** A colour fixed by value, over a backdrop axe cannot read, must reach at least the ratio listed for it. */
const excused = (sampled: SampledContrast, exceptions: readonly ContrastException[]) =>
  exceptions.some((allowed) => sampled.foreground === allowed.foreground && sampled.ratio >= allowed.ratio - 0.05);

const matches = (data: ContrastData | undefined, allowed: ContrastException) =>
  data !== undefined &&
  data.fgColor.toLowerCase() === allowed.foreground &&
  data.bgColor.toLowerCase() === allowed.background &&
  Math.abs(data.contrastRatio - allowed.ratio) < 0.05;

/**
 * Runs axe with the WCAG 2.1 A/AA rules on the page as it stands and fails on
 * any violation, except low contrast of a pair listed in `exceptions`.
 */
export async function expectAccessible(page: Page, exceptions: readonly ContrastException[] = []): Promise<void> {
  // Page-load effects start transparent; axe would measure a half-faded colour.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  // Axe leaves text over gradients, pictures and translucent layers unjudged; those are measured from pixels.
  const unmeasured = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .filter((node) => !NOTHING_TO_MEASURE.includes(String((contrastOf(node) as { messageKey?: string })?.messageKey)))
    .map((node) => node.target.join(' '));
  const low = (await sampleContrast(page, unmeasured)).filter((s) => s.ratio < s.required);
  const sampled = low.filter((s) => !excused(s, exceptions));
  const left = violations
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          violation.id !== 'color-contrast' || !exceptions.some((allowed) => matches(contrastOf(node), allowed)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target.join(' '), summary: node.failureSummary })),
    }));
  expect([...left, ...sampled.map((s) => ({ rule: 'color-contrast, measured from pixels', ...s }))]).toEqual([]);
  // An exception is listed for a colour on screen, at the ratio measured; one that matches nothing is stale.
  const contrastNodes = violations.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes);
  const stale = exceptions.filter(
    (allowed) =>
      !contrastNodes.some((node) => matches(contrastOf(node), allowed)) && !low.some((s) => excused(s, [allowed])),
  );
  expect(stale).toEqual([]);
}
