import type { Browser } from '@playwright/test';

/** A phone taken as four times slower than this machine. */
export const CPU_SLOWDOWN = 4;

// The splash's one-second timer is the first of its length that the page starts.
const SPLASH_TIMER_MS = 1000;

/** The texts whose painting makes the home menu shown: the greeting, the title and the two cards. */
const MENU_TEXTS = ['Hi, ', 'Main Menu', 'Exercise', 'Trial Exam'];

/** Page code: a function telling whether the home menu is on the page, opaque and with its texts. */
export const HOME_MENU_SHOWN = `() => {
  const page = document.querySelector('[data-screen="HomePageWidget"]:not(:has(.ts-splash))');
  if (!page || getComputedStyle(page).opacity !== '1') return false;
  const text = page.innerText;
  return ${JSON.stringify(MENU_TEXTS)}.every((t) => text.includes(t));
}`;

/**
 * Page code, run before the app's: notes when the splash timer fires, then checks every
 * frame from there and keeps the time from the firing to the first frame that paints the
 * home menu. Passed as text, so that no helper of the bench's own compiler leaks into the page.
 */
const PROBE = `(() => {
  const plain = window.setTimeout;
  let armed = true;
  const shown = ${HOME_MENU_SHOWN};
  window.setTimeout = function (callback, ms, ...rest) {
    if (!armed || ms !== ${SPLASH_TIMER_MS} || typeof callback !== 'function') return plain.call(window, callback, ms, ...rest);
    armed = false;
    return plain.call(window, (...args) => {
      const firedAt = performance.now();
      const frame = (now) => {
        if (shown()) window.__homeMenuAfterSplashMs = now - firedAt;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      return callback(...args);
    }, ms, ...rest);
  };
})();`;

/**
 * Milliseconds from the splash timer's firing to the first frame that shows the home menu,
 * for a visitor at "/", with the CPU slowed down `CPU_SLOWDOWN` times.
 */
export async function homeMenuAfterSplashMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(PROBE);
    await page.goto(url);
    const figure = await page.waitForFunction(() => {
      const ms = (window as { __homeMenuAfterSplashMs?: number }).__homeMenuAfterSplashMs;
      return ms === undefined ? null : { ms };
    });
    return ((await figure.jsonValue()) as { ms: number }).ms;
  } finally {
    await context.close();
  }
}
