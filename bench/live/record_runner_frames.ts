// Records what the app's question runner sends the local backend during a practice run: the
// built app (npm run build first) in Chromium against a test server, its listen socket's frames
// and its document requests, with the run's own names made into placeholders so that the
// live-load benches' candidates can send the same for their own account, set and questions.
// Record it again whenever the runner (src/runner/) changes what it sends or waits for:
//   npm run build && node --import tsx bench/live/record_runner_frames.ts
// and commit runner_frames.json; a run that only moves the cards' times changes nothing else.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Request } from 'playwright-core';
import { question, loadBank, signIn } from '../../e2e/runner_fixture';
import { startTestServer } from '../../server/testing/test_server';
import type { RecordedEvent, RecordedRun } from './runner_frames';

/** More steps than a candidate of the benches takes in its run. */
const STEPS = 30;
const SET = 'recorded-set';
// Padded, so that the store's order (by document id) is the run's.
const questionId = (i: number) => `recorded-q${String(i).padStart(2, '0')}`;

const server = await startTestServer({ staticDir: join(import.meta.dirname, '../../dist') });
loadBank(server, [
  {
    id: SET,
    fields: { Quiz_name: 'Recorded', Exercise: true },
    questions: Array.from({ length: STEPS + 1 }, (_, i) => question(questionId(i), `topic${i}`, 1)),
  },
]);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // Without the slide, a tap right after a move reaches the new page rather than the slide's catcher.
  const page = await browser.newPage({ baseURL: server.url, reducedMotion: 'reduce' });
  await signIn(page);
  const session = await page.evaluate(() => localStorage.getItem('corvinex.auth.session'));
  const { token, user } = JSON.parse(session!) as { token: string; user: { uid: string } };

  let events: RecordedEvent[] = [];
  /** The watch whose message came last before the next event, or 'ready'. */
  let lastReceived: number | 'ready' | null = null;
  const push = (event: RecordedEvent) => {
    events.push(lastReceived === null ? event : { ...event, after: lastReceived });
    lastReceived = null;
  };
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => push({ ws: String(payload) }));
    socket.on('framereceived', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type: string; id?: number };
      lastReceived = message.type === 'ready' ? 'ready' : (message.id ?? lastReceived);
    });
  });
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) push({ http: path, body: request.postData() ?? '' });
  });

  const shown = () => page.locator('[data-screen]:not([aria-hidden])').last();
  const requestWith = (text: string) => page.waitForRequest((r) => (r.postData() ?? '').includes(text));
  const created = requestWith('"op":"create"');
  await page.goto(`/questionPage?quizQuestionRef=${SET}`);
  await shown().getByRole('heading', { level: 1, name: 'Q1' }).waitFor();
  await created;
  await page.waitForLoadState('networkidle');
  const open = events;
  const steps: RecordedEvent[][] = [];
  for (let i = 0; i < STEPS; i++) {
    events = [];
    const answered = requestWith(`"answers.${questionId(i)}"`);
    await shown()
      .getByRole('button', { name: `topic${i} beta` })
      .click();
    await answered;
    const moved = requestWith(`"page":${i + 1}}`);
    await shown().getByRole('button', { name: 'Next', exact: true }).click();
    await shown()
      .getByRole('heading', { level: 1, name: `Q${i + 2}` })
      .waitFor();
    await moved;
    steps.push(events);
  }

  const attempt = /attempts\/(\w+)/.exec(JSON.stringify(open.filter((e) => e.http !== undefined)))?.[1];
  if (attempt === undefined) throw new Error('the run created no attempt');
  const placeholders: [RegExp, string][] = [
    [new RegExp(token, 'g'), '{token}'],
    [new RegExp(user.uid, 'g'), '{uid}'],
    [new RegExp(attempt, 'g'), '{attempt}'],
    [new RegExp(`${SET}\\b`, 'g'), '{set}'],
  ];
  const generalise = (text: string) =>
    placeholders
      .reduce((t, [pattern, name]) => t.replace(pattern, name), text)
      .replace(/recorded-q(\d+)\b/g, (_, n: string) => `{q${Number(n)}}`);
  const record = (list: RecordedEvent[]): RecordedEvent[] =>
    list.map((e) => ({
      ...e,
      ...(e.ws === undefined ? {} : { ws: generalise(e.ws) }),
      ...(e.body === undefined ? {} : { body: generalise(e.body) }),
    }));
  const run: RecordedRun = { open: record(open), steps: steps.map(record) };
  writeFileSync(join(import.meta.dirname, 'runner_frames.json'), `${JSON.stringify(run, null, 2)}\n`);
  console.log(`recorded ${run.open.length} events at the start and ${run.steps.length} steps`);
} finally {
  await browser.close();
  await server.close();
}
