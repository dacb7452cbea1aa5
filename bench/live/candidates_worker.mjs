// Candidates of the live-load benches on a thread of their own: each sends what the app's
// question runner was recorded sending in a practice run (runner_frames.json, made by
// record_runner_frames.ts) for its own account, set and questions: its start, then at every
// step an answer and the move to the next page.
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

const { url, candidates, stepMs, startAt, stopAt, measureFrom } = workerData;
const clock = () => performance.timeOrigin + performance.now();
const listenUrl = `${url.replace(/^http/, 'ws')}/api/listen`;
const recorded = JSON.parse(readFileSync(new URL('./runner_frames.json', import.meta.url), 'utf8'));
/** The watch of the set's questions: its first result is the arrival's, its later ones the fan-out's. */
const QUESTIONS_ID = Number(
  /"id":(\d+),"query":\{"collection":"Question","filters"/.exec(recorded.open.map((e) => e.ws ?? '').join(''))[1],
);
const QUESTIONS_PREFIX = `{"type":"query","id":${QUESTIONS_ID},`;

const figures = { acks: [], firstResults: [], errors: 0, errorSamples: [], refused: 0, fanOut: {} };
const sockets = [];
const stepping = new Set();

function fail(what) {
  figures.errors += 1;
  if (figures.errorSamples.length < 10) figures.errorSamples.push(what);
}

function candidate(c) {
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
    // The set's questions come again after every change: the mark is all a candidate here needs of them,
    // and parsing each in full would measure this thread rather than the server.
    if (text.startsWith(QUESTIONS_PREFIX)) {
      if (!arrived.has(QUESTIONS_ID)) {
        figures.firstResults.push(clock() - opened);
        return arrive(QUESTIONS_ID);
      }
      const rev = /"rev":(\d+)/.exec(text)?.[1];
      if (rev === undefined) return;
      const seen = (figures.fanOut[rev] ??= { count: 0, last: 0 });
      seen.count += 1;
      seen.last = clock();
      return;
    }
    const [, type, id] = /^\{"type":"(\w+)"(?:,"id":(\d+))?/.exec(text) ?? [];
    if (type === 'ready') arrive('ready');
    else if (type === 'error') fail(`watch ${id}: ${/"code":"([\w-]+)"/.exec(text)?.[1]}`);
    else if (id !== undefined) arrive(Number(id));
  };

  const request = async (event, measured) => {
    const began = clock();
    try {
      const response = await fetch(`${url}${event.http}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${c.token}` },
        body: fill(event.body),
      });
      await response.arrayBuffer();
      if (!response.ok) fail(`${event.http} answered ${response.status}`);
      else if (measured && began >= measureFrom) figures.acks.push(clock() - began);
    } catch (error) {
      fail(`${event.http}: ${error.message}`);
    }
  };
  /** Sends the events in their order, each once what the runner waited for has come; writes are measured. */
  const play = async (events) => {
    for (const event of events) {
      if (socket.readyState !== socket.OPEN) return;
      if (event.after !== undefined) await first(event.after);
      if (event.ws !== undefined) socket.send(fill(event.ws));
      else await request(event, event.http.endsWith('/batch'));
    }
  };
  const start = async () => {
    const [session, ...rest] = recorded.open;
    // The kept sign-in is checked before the socket opens, as the app does.
    await request(session, false);
    opened = clock();
    socket = new WebSocket(listenUrl, { perMessageDeflate: false });
    sockets.push(socket);
    socket.on('error', (error) => (live ? fail(`socket: ${error.message}`) : (figures.refused += 1)));
    socket.on('message', onMessage);
    await new Promise((resolve) => socket.once('open', resolve));
    live = true;
    await play(rest);
    if (stepMs) schedule(0);
  };

  const schedule = (step) => {
    const wait = stepMs[0] + Math.random() * (stepMs[1] - stepMs[0]);
    if (step >= recorded.steps.length || clock() + wait >= stopAt) return;
    const timer = setTimeout(() => {
      stepping.delete(timer);
      void play(recorded.steps[step]).then(() => schedule(step + 1));
    }, wait);
    stepping.add(timer);
  };
  void start();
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
