// Candidates of the live-load benches on a thread of their own. Where the run asks for the
// recorded run, each sends what the app's question runner was recorded sending in a practice
// run (runner_frames.json, made by record_runner_frames.ts) for its own account, set and
// questions: its start, then at every step an answer and the move to the next page. Otherwise
// each opens its listen socket, watches what the question runner watches (its set's questions,
// its profile, the four options of its page), creates its attempt once its questions are shown,
// and at every step saves an answer as the runner does (the attempt's answer and the question's
// card in one batch; or a profile update) and moves to the next page's options.
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

const { url, candidates, stepMs, steps, startAt, stopAt, measureFrom, requests, marks, changedSets } = workerData;
const clock = () => performance.timeOrigin + performance.now();
const listenUrl = `${url.replace(/^http/, 'ws')}/api/listen`;
const LETTERS = ['A', 'B', 'C', 'D'];
const BATCH = '/api/docs/batch';
const UPDATE = '/api/docs/update';

const figures = { acks: [], firstResults: [], errors: 0, errorSamples: [], refused: 0, fanOut: {}, watching: {} };
const sockets = [];
const stepping = new Set();

function fail(what) {
  figures.errors += 1;
  if (figures.errorSamples.length < 10) figures.errorSamples.push(what);
}

/** The revisions the run's changes make to each set's questions, in order. */
const revisionsOf = new Map();
(changedSets ?? []).forEach((set, rev) => revisionsOf.set(set, [...(revisionsOf.get(set) ?? []), rev]));

/** The revision of the change a result of the set's questions carries, or -1 before the first change. */
const revisionIn = (text) => Number(/"rev":(\d+)/.exec(text)?.[1] ?? -1);

/**
 * Takes the first result of the set's questions: the candidate watches every later change to
 * its set, and a change its first result already holds was made before it watched.
 */
function firstResult(c, text) {
  c.seenRevision = revisionIn(text);
  for (const r of revisionsOf.get(c.set) ?? [])
    if (r > c.seenRevision) figures.watching[r] = (figures.watching[r] ?? 0) + 1;
}

/**
 * Counts a later result of the set's questions as the delivery of every change to the set since
 * the last result the candidate had: a watch that fell behind is sent the newest state only,
 * which is the delivery of the changes before it too. An older state after a newer is the
 * server's fault, and counts as an error.
 */
function countChange(c, text) {
  const rev = revisionIn(text);
  if (rev < c.seenRevision) return fail(`revision ${rev} came after revision ${c.seenRevision}`);
  for (const r of revisionsOf.get(c.set) ?? []) {
    if (r <= c.seenRevision || r > rev) continue;
    const seen = (figures.fanOut[r] ??= { count: 0, last: 0 });
    seen.count += 1;
    seen.last = clock();
  }
  c.seenRevision = rev;
}

/** Takes steps 0, 1, ... (at most `count`), each a random time in `stepMs` after the last one ended, until the run stops. */
function stepEvery(step, count = Infinity) {
  const next = (n) => {
    const wait = stepMs[0] + Math.random() * (stepMs[1] - stepMs[0]);
    if (n >= count || clock() + wait >= stopAt) return;
    const timer = setTimeout(() => {
      stepping.delete(timer);
      void step(n).then(() => next(n + 1));
    }, wait);
    stepping.add(timer);
  };
  next(0);
}

const questionsOf = (set) => ({
  collection: 'Question',
  filters: [{ field: 'Set_reference', value: { $ref: `QuizSet/${set}` } }],
  orderBy: null,
  limit: null,
});
const optionsOf = (question, letter) => ({
  collection: `Question/${question}/option${letter}`,
  filters: [],
  orderBy: null,
  limit: 1,
});

/** Sends a write, resolving with whether it was taken; a refusal or a failure counts as an error. */
async function write(c, endpoint, body, what) {
  try {
    const response = await fetch(`${url}${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${c.token}` },
      body,
    });
    const answer = await response.text();
    if (!response.ok) fail(`${what} answered ${response.status}: ${answer.slice(0, 200)}`);
    return response.ok;
  } catch (error) {
    fail(`${what}: ${error.message}`);
    return false;
  }
}

let serial = 0;

function candidate(c) {
  const opened = clock();
  const attemptId = `bench${serial++}t${Math.random().toString(36).slice(2, 10)}`;
  const [ownerMark, attemptMark] = marks;
  const own = (template) => template.replaceAll(ownerMark, c.uid).replaceAll(attemptMark, attemptId);
  const run = requests[c.set];
  const socket = new WebSocket(listenUrl, { perMessageDeflate: false });
  sockets.push(socket);
  let page = 0;
  let started = false;
  let live = false;
  const send = (message) => socket.send(JSON.stringify(message));
  const watchPage = () => {
    const question = c.questions[page % c.questions.length];
    LETTERS.forEach((l, i) => send({ type: 'watchQuery', id: 10 + page * 4 + i, query: optionsOf(question, l) }));
  };
  socket.on('open', () => {
    live = true;
    send({ type: 'auth', token: c.token });
  });
  socket.on('error', (error) => (live ? fail(`socket: ${error.message}`) : (figures.refused += 1)));
  socket.on('message', (data) => {
    const text = String(data);
    // The set's questions come again after every change: the mark is all a candidate here needs of them,
    // and parsing each in full would measure this thread rather than the server.
    if (text.startsWith('{"type":"query","id":1,')) {
      if (started) return countChange(c, text);
      started = true;
      firstResult(c, text);
      figures.firstResults.push(clock() - opened);
      // A candidate starts its run, and answering, once its questions are on screen.
      if (!stepMs) return;
      if (steps === 'answers')
        void write(c, BATCH, own(run.create), 'attempt create').then((made) => made && stepEvery(step));
      else stepEvery(step);
      return;
    }
    const message = JSON.parse(text);
    if (message.type === 'ready') {
      send({ type: 'watchQuery', id: 1, query: questionsOf(c.set) });
      send({ type: 'watchDoc', id: 2, path: `users/${c.uid}` });
      watchPage();
    } else if (message.type === 'error') fail(`watch ${message.id}: ${message.code}`);
  });

  const step = async () => {
    const began = clock();
    const taken =
      steps === 'answers'
        ? await write(c, BATCH, own(run.answers[page % run.answers.length]), 'answer')
        : await write(
            c,
            UPDATE,
            JSON.stringify({ path: `users/${c.uid}`, data: { display_name: `page ${page}` } }),
            'profile update',
          );
    if (taken && began >= measureFrom) figures.acks.push(clock() - began);
    if (socket.readyState === socket.OPEN) {
      for (let i = 0; i < 4; i++) send({ type: 'unwatch', id: 10 + page * 4 + i });
      page += 1;
      watchPage();
    }
  };
}

const recorded =
  steps === 'recorded run' ? JSON.parse(readFileSync(new URL('./runner_frames.json', import.meta.url), 'utf8')) : null;
/** The recorded watch of the set's questions: its first result is the arrival's, its later ones the fan-out's. */
const recordedQuestionsId = () => {
  const watch = recorded.open.find((e) => /"query":\{"collection":"Question","filters"/.test(e.ws ?? ''));
  if (watch === undefined) throw new Error("the recorded run watches no set's questions");
  return JSON.parse(watch.ws).id;
};
const QUESTIONS_ID = recorded === null ? null : recordedQuestionsId();
const QUESTIONS_PREFIX = `{"type":"query","id":${QUESTIONS_ID},`;

/** A candidate that sends what the runner was recorded sending, with its own names in the placeholders. */
function replayedCandidate(c) {
  const names = { token: c.token, uid: c.uid, set: c.set, attempt: `run${c.uid}` };
  const fill = (text) =>
    text.replace(/\{(\w+)\}/g, (whole, name) =>
      /^q\d+$/.test(name) ? c.questions[Number(name.slice(1))] : (names[name] ?? whole),
    );
  let opened = 0;
  let socket = null;
  let live = false;
  /** Watches (and 'ready') whose first message has come, and those waited for. */
  const arrived = new Set();
  const waiting = new Map();
  const arrive = (key) => {
    arrived.add(key);
    waiting.get(key)?.();
    waiting.delete(key);
  };
  const first = (key) => (arrived.has(key) ? null : new Promise((resolve) => waiting.set(key, resolve)));

  const onMessage = (data) => {
    const text = String(data);
    // As above: the set's questions after a change are counted by their mark, never parsed.
    if (text.startsWith(QUESTIONS_PREFIX)) {
      if (arrived.has(QUESTIONS_ID)) return countChange(c, text);
      firstResult(c, text);
      figures.firstResults.push(clock() - opened);
      return arrive(QUESTIONS_ID);
    }
    const [, type, id] = /^\{"type":"(\w+)"(?:,"id":(\d+))?/.exec(text) ?? [];
    if (type === 'ready') arrive('ready');
    else if (type === 'error') fail(`watch ${id}: ${/"code":"([\w/-]+)"/.exec(text)?.[1]}`);
    else if (id !== undefined) arrive(Number(id));
  };

  /** Sends the events in their order, each once what the runner waited for has come; answers and moves are measured. */
  const play = async (events) => {
    for (const event of events) {
      if (socket.readyState !== socket.OPEN) return;
      if (event.after !== undefined) await first(event.after);
      if (event.ws !== undefined) {
        socket.send(fill(event.ws));
        continue;
      }
      const began = clock();
      const taken = await write(c, event.http, fill(event.body), event.http);
      if (taken && event.http === BATCH && began >= measureFrom) figures.acks.push(clock() - began);
    }
  };
  const start = async () => {
    const [session, ...rest] = recorded.open;
    // The kept sign-in is checked before the socket opens, as the app does.
    if (!(await write(c, session.http, session.body, 'session check'))) return;
    opened = clock();
    socket = new WebSocket(listenUrl, { perMessageDeflate: false });
    sockets.push(socket);
    socket.on('error', (error) => (live ? fail(`socket: ${error.message}`) : (figures.refused += 1)));
    socket.on('message', onMessage);
    await new Promise((resolve) => socket.once('open', resolve));
    live = true;
    await play(rest);
    if (stepMs) stepEvery((n) => play(recorded.steps[n]), recorded.steps.length);
  };
  void start();
}

const arrive = recorded === null ? candidate : replayedCandidate;
// Arrivals keep their own times: candidate i comes at startAt + its offset.
for (const c of candidates) setTimeout(() => arrive(c), Math.max(0, startAt + c.arriveAfterMs - clock()));
setTimeout(
  () => {
    for (const timer of stepping) clearTimeout(timer);
    // Steps still answering get a moment; then everything closes and the figures go back.
    setTimeout(() => {
      for (const socket of sockets) socket.terminate();
      parentPort.postMessage(figures);
    }, 2000);
  },
  Math.max(0, stopAt - clock()),
);
