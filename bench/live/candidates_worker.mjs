// Candidates of the live-load benches on a thread of their own: each opens its listen
// socket, watches what the question runner watches (its set's questions, its profile,
// the four options of its page), creates its attempt once its questions are shown, and at
// every step saves an answer as the runner does (the attempt's answer and the question's
// card in one batch; or, where the run asks for it, a profile update) and moves to the next
// page's options.
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

const { url, candidates, stepMs, steps, startAt, stopAt, measureFrom, requests, marks } = workerData;
const clock = () => performance.timeOrigin + performance.now();
const listenUrl = `${url.replace(/^http/, 'ws')}/api/listen`;
const LETTERS = ['A', 'B', 'C', 'D'];
const BATCH = '/api/docs/batch';
const UPDATE = '/api/docs/update';

const figures = { acks: [], firstResults: [], errors: 0, errorSamples: [], refused: 0, fanOut: {} };
const sockets = [];
const stepping = new Set();

function fail(what) {
  figures.errors += 1;
  if (figures.errorSamples.length < 10) figures.errorSamples.push(what);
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
      if (!started) {
        started = true;
        figures.firstResults.push(clock() - opened);
        // A candidate starts its run, and answering, once its questions are on screen.
        if (!stepMs) return;
        if (steps === 'answers')
          void write(c, BATCH, own(run.create), 'attempt create').then((made) => made && schedule());
        else schedule();
        return;
      }
      const rev = /"rev":(\d+)/.exec(text)?.[1];
      if (rev === undefined) return;
      const seen = (figures.fanOut[rev] ??= { count: 0, last: 0 });
      seen.count += 1;
      seen.last = clock();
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
  const schedule = () => {
    const wait = stepMs[0] + Math.random() * (stepMs[1] - stepMs[0]);
    if (clock() + wait >= stopAt) return;
    const timer = setTimeout(() => {
      stepping.delete(timer);
      void step().then(schedule);
    }, wait);
    stepping.add(timer);
  };
}

// Arrivals keep their own times: candidate i comes at startAt + its offset.
for (const c of candidates) setTimeout(() => candidate(c), Math.max(0, startAt + c.arriveAfterMs - clock()));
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
