import type { Page } from '@playwright/test';
import type { TestServer } from '../server/testing/test_server';
import { expect, test } from './fixtures';
import { loadBank, question, type FixtureSet } from './runner_fixture';

const TOPICS = ['river', 'mountain', 'desert', 'forest', 'island'];
const SETS: readonly FixtureSet[] = [
  {
    id: 'five',
    fields: { Quiz_name: 'Five', Exercise: true },
    questions: TOPICS.map((topic, i) => question(`five-${i + 1}`, topic, 0)),
  },
];
const PASSWORD = 'correct horse 42';
const OFFLINE = 'You are offline; your answers are kept on this device';

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const title = (page: Page) => top(page).getByRole('heading', { level: 1 });
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const shown = (page: Page) => top(page).locator('[data-page]:not([inert])');

async function answer(page: Page, i: number, next = true) {
  await expect(title(page)).toHaveText(`Q${i + 1}`);
  await shown(page)
    .getByRole('button', { name: `${TOPICS[i]} alpha` })
    .click();
  if (next) await button(page, 'Next').click();
}

/** The option letters of each question whose result has come in over the page's listen socket. */
function optionsReceived(page: Page): Map<string, Set<string>> {
  const received = new Map<string, Set<string>>();
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type: string; docs?: { path: string }[] };
      for (const doc of message.type === 'query' ? (message.docs ?? []) : []) {
        const [, question, collection] = doc.path.split('/');
        if (!collection?.startsWith('option')) continue;
        received.set(question, (received.get(question) ?? new Set()).add(collection));
      }
    }),
  );
  return received;
}

/** An account made on the server; the page signs in as it at its next load, as after an earlier visit. */
async function account(
  page: Page,
  server: TestServer,
  email: string,
): Promise<{ uid: string; keep: () => Promise<void> }> {
  const made = await page.request.post(`${server.url}/api/auth/signup`, { data: { email, password: PASSWORD } });
  const { user } = (await made.json()) as { user: { uid: string } };
  const keep = async () => {
    const signedIn = await page.request.post(`${server.url}/api/auth/signin`, { data: { email, password: PASSWORD } });
    const session = JSON.stringify(await signedIn.json());
    await page.evaluate((kept) => localStorage.setItem('corvinex.auth.session', kept), session);
  };
  return { uid: user.uid, keep };
}

/** The attempts of `uid` on the server, their answers by question id. */
function answersOf(server: TestServer, uid: string): Record<string, { letter: string; at: { seconds: number } }>[] {
  return server.engine
    .query({ collection: `users/${uid}/attempts`, filters: [], orderBy: null, limit: null })
    .map((a) => a.data.answers as Record<string, { letter: string; at: { seconds: number } }>);
}

test.beforeEach(async ({ page, server }) => {
  loadBank(server, SETS);
  await page.goto('/__navTestbed?label=offline');
});

test('offline from Q2: the answers wait on the device, the next page says why it cannot load, and all arrive once, in order', async ({
  page,
  server,
}) => {
  const ann = await account(page, server, 'ann@example.com');
  await ann.keep();
  const received = optionsReceived(page);
  await page.goto('/questionPage?quizQuestionRef=five');
  await answer(page, 0);
  await expect(title(page)).toHaveText('Q2');
  await expect.poll(() => Object.keys(answersOf(server, ann.uid)[0] ?? {})).toEqual(['five-1']);
  // The runner keeps the next page's options ready: Q3's have come in.
  await expect.poll(() => received.get('five-3')?.size).toBe(4);

  await page.context().setOffline(true);
  // Q2 is on screen and Q3 was kept ready: both still answer.
  await answer(page, 1);
  await answer(page, 2);
  await expect(title(page)).toHaveText('Q4');
  await expect(top(page).getByText(OFFLINE)).toBeVisible();
  await button(page, 'Retry').click();
  await expect(top(page).getByText(OFFLINE)).toBeVisible();
  expect(Object.keys(answersOf(server, ann.uid)[0])).toEqual(['five-1']);

  await page.context().setOffline(false);
  await expect(top(page).getByText(OFFLINE)).toHaveCount(0);
  await answer(page, 3);
  await answer(page, 4, false);
  await button(page, 'Complete').click();
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=5&totalQuestion=5/);
  await expect.poll(() => Object.keys(answersOf(server, ann.uid)[0]).sort()).toHaveLength(5);
  const [answers] = answersOf(server, ann.uid);
  expect(answersOf(server, ann.uid)).toHaveLength(1);
  // Written in the order given: each answer's backend time no earlier than the one before.
  const times = TOPICS.map((_, i) => answers[`five-${i + 1}`].at.seconds);
  expect([...times].sort((a, b) => a - b)).toEqual(times);
});

test("answers queued before a sign-out go under no one else's account, and with their own user's next sign-in", async ({
  page,
  server,
}) => {
  const ann = await account(page, server, 'ann@example.com');
  const bob = await account(page, server, 'bob@example.com');
  await ann.keep();
  await page.goto('/questionPage?quizQuestionRef=five');
  await answer(page, 0);
  await expect.poll(() => Object.keys(answersOf(server, ann.uid)[0] ?? {})).toEqual(['five-1']);
  // The backend stops taking writes (the screens' code still loads): the second answer waits on the device.
  await page.route('**/api/docs/batch', (route) => route.abort('internetdisconnected'));
  await answer(page, 1, false);
  // Ann leaves the run and signs out, her second answer still on the device.
  await button(page, 'Home').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await button(page, 'Settings').click();
  await button(page, 'Log Out').click();
  await expect(top(page).getByText('Hi, Visitor')).toBeVisible();
  await page.unroute('**/api/docs/batch');

  // Bob signs in on the same device and answers a question of his own, which reaches the server.
  await bob.keep();
  await page.goto('/questionPage?quizQuestionRef=five');
  await answer(page, 0, false);
  await expect.poll(() => answersOf(server, bob.uid).map((a) => Object.keys(a))).toEqual([['five-1']]);
  expect(Object.keys(answersOf(server, ann.uid)[0])).toEqual(['five-1']);

  // Ann's next sign-in sends it.
  await ann.keep();
  await page.goto('/homePage');
  await expect.poll(() => Object.keys(answersOf(server, ann.uid)[0]).sort()).toEqual(['five-1', 'five-2']);
});
