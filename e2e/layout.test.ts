import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { loadBank, question, signIn } from './runner_fixture';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { keptSignIn, loadDemoBank, PASSWORD, resetLink, top } from './walk';

const WORD = 'x'.repeat(300);
const LINK = `https://example.com/${'path/'.repeat(30)}`;
const CODE = `assertThat(${'someVeryLongIdentifier'.repeat(8)}).isTrue();`;

/** A practice set whose one question carries a 300-character word, a long link and code in every text it shows. */
function loadLongWords(page: Page, server: Parameters<typeof loadBank>[0]) {
  loadBank(server, [
    {
      id: 'long',
      fields: { Quiz_name: 'Long words', Exercise: true },
      questions: [
        question('long-1', 'word', 0, {
          text: `Is ${WORD} one word?`,
          lines: [LINK, CODE],
          options: [`${WORD} A`, `B ${LINK}`, `C ${CODE}`, 'D'],
          answer: `A ${WORD}`,
          explanation: `Because ${WORD} and ${LINK}`,
          feedback: [undefined, `Not ${CODE}`],
        }),
      ],
    },
  ]);
  return signIn(page);
}

/** Boxes that reach past the right edge of the viewport, by their text. */
async function overflowing(page: Page, within: Locator): Promise<string[]> {
  const width = page.viewportSize()!.width;
  return within
    .locator('p, button, span')
    .evaluateAll(
      (elements, right) =>
        elements
          .filter((el) => el.getBoundingClientRect().right > right + 0.5)
          .map((el) => (el.textContent ?? '').slice(0, 40)),
      width,
    );
}

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a 300-character word, a link and code wrap within 390 px in the question, its lines, options, feedback and notes', async ({
    page,
    server,
  }) => {
    await loadLongWords(page, server);
    await page.goto('/questionPage?quizQuestionRef=long');
    const runner = top(page);
    await expect(runner.getByText(/^Is x+/)).toBeVisible();
    await runner.getByRole('button', { name: /^B / }).tap();
    await expect(runner.getByText(/is the right answer$/)).toBeVisible();
    expect(await overflowing(page, runner)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  });

  test("the administrator's button covers no text of a card", async ({ page, server }) => {
    await loadDemoBank(server);
    await keptSignIn(page, server, 'admin@example.com', { display_name: 'Ada', admin: true });
    await page.goto('/');
    await expectButtonClearOfCards(page);
  });

  test('without an exam set the start screen says so under its texts, not at the foot of the screen', async ({
    page,
    server,
  }) => {
    await keptSignIn(page, server, 'cat@example.com', { display_name: 'Cat' });
    await page.goto('/reaytoStart');
    const message = top(page).getByRole('heading', { name: 'No question sets yet' });
    await expect(message).toBeVisible();
    const texts = (await top(page).getByText('We wish you all the best').boundingBox())!;
    expect((await message.boundingBox())!.y - (texts.y + texts.height)).toBeLessThan(64);
  });

  test("the reset link's page keeps its card off the screen's edges", async ({ page, server }) => {
    await page.request.post(`${server.url}${ENDPOINTS.signUp}`, {
      data: { email: 'fay@example.com', password: PASSWORD },
    });
    await page.request.post(`${server.url}${ENDPOINTS.sendReset}`, { data: { email: 'fay@example.com' } });
    await page.goto(resetLink(server, 'fay@example.com'));
    const card = (await page.locator('main').boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(16);
    expect(card.x + card.width).toBeLessThanOrEqual(390 - 16);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  });
});

async function expectButtonClearOfCards(page: Page): Promise<void> {
  const button = top(page).getByRole('button', { name: 'Create question set' });
  await expect(button).toBeVisible();
  await expect(top(page).getByText('Free Trial')).toBeVisible();
  const b = (await button.boundingBox())!;
  const covered = await top(page)
    .locator('button span span')
    .evaluateAll(
      (texts, box) =>
        texts
          .filter((t) => {
            const r = t.getBoundingClientRect();
            return r.left < box.x + box.width && r.right > box.x && r.top < box.y + box.height && r.bottom > box.y;
          })
          .map((t) => t.textContent),
      b,
    );
  expect(covered).toEqual([]);
}

test.describe('on a desktop, 1280x800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the home menu is a centred column of at most 600 px over the backdrop; the pictures show whole', async ({
    page,
    server,
  }) => {
    await loadDemoBank(server);
    await keptSignIn(page, server, 'admin@example.com', { display_name: 'Ada', admin: true });
    await page.goto('/');
    const menu = top(page);
    await expect(menu.getByRole('heading', { name: 'Main Menu' })).toBeVisible();
    const column = (await menu.boundingBox())!;
    expect([column.width, column.x]).toEqual([600, 340]);
    // Beside the column the body shows the backdrop's gradient.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundImage)).toMatch(/^linear-gradient/);
    const cards = menu.getByRole('button', { name: /^(Free Trial|Exercise|Trial Exam) / });
    await expect(cards).toHaveCount(3);
    for (const card of await cards.all()) {
      const shape = await card.evaluate((el) => {
        const picture = el.querySelector('img')!;
        const box = el.getBoundingClientRect();
        return { box: box.width / box.height, picture: picture.naturalWidth / picture.naturalHeight };
      });
      expect(shape.box).toBeCloseTo(shape.picture, 1);
    }
    await expectButtonClearOfCards(page);
    await expectAccessible(page);
  });

  test('fields, option rows and snack bars keep to the column', async ({ page, server }) => {
    await page.goto('/login');
    const email = page.getByRole('tabpanel', { name: 'Sign In' }).getByLabel('Email Address');
    await expect(email).toBeVisible();
    expect((await email.boundingBox())!.width).toBeLessThanOrEqual(600);
    await page.getByRole('tabpanel', { name: 'Sign In' }).getByRole('button', { name: 'Login' }).click();
    const bar = page.locator('.ts-snack-bar');
    await expect(bar).toBeVisible();
    expect(await bar.boundingBox()).toMatchObject({ x: 340, width: 600 });

    await loadLongWords(page, server);
    await page.goto('/questionPage?quizQuestionRef=long');
    const option = top(page).getByRole('button', { name: /^D/ });
    await expect(option).toBeVisible();
    expect((await option.boundingBox())!.width).toBeLessThanOrEqual(600);
  });
});
