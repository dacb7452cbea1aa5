// Sign-ins at the production password cost: how many a second the server checks when a
// class signs in at once from several addresses, how long a class behind one address takes to
// sign in at once, and one sign-in from one address while
// another floods the server with sign-ups and guessed sign-ins (the flood is throttled and
// takes its turn in the hashing queue, so the sign-in takes at most twice its quiet time).
import { request } from 'node:http';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { startBenchServer } from './live/bench_server';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const PASSWORD = 'bench password';
const SIGN_INS = 5;
const FLOOD = 60;
/** A class arriving at once: as many sign-ins as the hashing queue takes, from eight addresses. */
const CLASS = 48;
const CLASS_ADDRESSES = 8;
/** A class behind one address (a school's), signing in at once at the start of an exam. */
const SCHOOL_CLASS = 60;

/** POSTs JSON from the given loopback address; resolves to the status and the time it took. */
function post(url: string, from: string, body: object): Promise<{ status: number; ms: number }> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress: from, headers: { 'content-type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - began }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

export async function run(): Promise<BenchResult[]> {
  const server = await startBenchServer({
    sets: 1,
    questionsPerSet: 1,
    accounts: Math.max(CLASS, SCHOOL_CLASS),
    fullHashCost: true,
  });
  try {
    const began = performance.now();
    const classAnswers = await Promise.all(
      Array.from({ length: CLASS }, (_, i) =>
        post(`${server.url}${ENDPOINTS.signIn}`, `127.0.0.${10 + (i % CLASS_ADDRESSES)}`, {
          email: `c${i}@bench.example`,
          password: PASSWORD,
        }),
      ),
    );
    const perSecond = (CLASS * 1000) / (performance.now() - began);
    if (classAnswers.some((a) => a.status !== 200)) throw new Error('a sign-in of the class was refused');

    const school = await Promise.all(
      Array.from({ length: SCHOOL_CLASS }, (_, i) =>
        post(`${server.url}${ENDPOINTS.signIn}`, '127.0.0.3', { email: `c${i}@bench.example`, password: PASSWORD }),
      ),
    );
    if (school.some((a) => a.status !== 200)) throw new Error('a sign-in of the class behind one address was refused');

    const signIn = () =>
      post(`${server.url}${ENDPOINTS.signIn}`, '127.0.0.2', { email: 'c0@bench.example', password: PASSWORD });
    const quiet: number[] = [];
    for (let i = 0; i < SIGN_INS; i++) quiet.push((await signIn()).ms);

    // The flood keeps FLOOD requests going from 127.0.0.1 until the sign-ins are done.
    let flooding = true;
    const refused = { count: 0 };
    let n = 0;
    const flooder = async () => {
      while (flooding) {
        n += 1;
        const body =
          n % 3 === 0
            ? { email: `nobody${n}@bench.example`, password: 'a guess' }
            : { email: `flood${n}@bench.example`, password: PASSWORD };
        const endpoint = n % 3 === 0 ? ENDPOINTS.signIn : ENDPOINTS.signUp;
        const answer = await post(`${server.url}${endpoint}`, '127.0.0.1', body);
        if (answer.status === 429) refused.count += 1;
      }
    };
    const flood = Array.from({ length: FLOOD }, flooder);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const flooded: number[] = [];
    for (let i = 0; i < SIGN_INS; i++) flooded.push((await signIn()).ms);
    flooding = false;
    await Promise.all(flood);
    const alone = percentile(quiet, 50);
    return [
      {
        name: `sign-ins checked a second, ${CLASS} at once from ${CLASS_ADDRESSES} addresses`,
        value: perSecond,
        unit: '/s',
      },
      {
        name: `the last of ${SCHOOL_CLASS} sign-ins at once from one address, signed in after`,
        value: Math.max(...school.map((a) => a.ms)),
        unit: 'ms',
      },
      { name: 'sign-in alone, median', value: alone, unit: 'ms' },
      {
        name: 'sign-in from another address under a sign-up flood, worst',
        value: Math.max(...flooded),
        unit: 'ms',
        budget: 2 * alone,
      },
      { name: "the flood's requests refused at once", value: refused.count, unit: '' },
    ];
  } finally {
    await server.stop();
  }
}
