import { connect } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { startTestServer, type TestServer } from './testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const BODY = Buffer.from(JSON.stringify({ path: 'QuizSet/a', data: { big: 'x'.repeat(8 * 1024 * 1024) } }));
const CHUNK = 64 * 1024;

/**
 * A plain HTTP/1.1 client that writes the whole body before it reads, without
 * `Expect: 100-continue`, as simple clients do. Resolves to the answer's status
 * line and body, or to the socket error that cost it the answer.
 */
function postWholeBody(path: string, chunked: boolean): Promise<string> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    // Nothing is read until the whole request is written, so an answer sent early waits in the kernel.
    socket.pause();
    socket.on('finish', () => socket.resume());
    const received: Buffer[] = [];
    socket.on('data', (data) => received.push(data));
    socket.on('end', () => {
      const text = Buffer.concat(received).toString('utf8');
      resolve(`${text.split('\r\n')[0]} ${text.slice(text.indexOf('\r\n\r\n') + 4)}`);
    });
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(`lost: ${error.code}`));
    const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${BODY.length}`;
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\n${length}\r\n\r\n`,
    );
    if (!chunked) {
      socket.end(BODY);
      return;
    }
    for (let at = 0; at < BODY.length; at += CHUNK) {
      const part = BODY.subarray(at, at + CHUNK);
      socket.write(`${part.length.toString(16)}\r\n`);
      socket.write(part);
      socket.write('\r\n');
    }
    socket.end('0\r\n\r\n');
  });
}

const TRIES = 50;

it.each<[string, string, boolean, string]>([
  ['a document write with its length announced', ENDPOINTS.set, false, '"code":"invalid-argument"'],
  ['a document write sent in chunks', ENDPOINTS.set, true, '"code":"invalid-argument"'],
  ['a sign-up with its length announced', ENDPOINTS.signUp, false, '"code":"auth/invalid-argument"'],
])('the 413 of %s reaches a client that sends all of an 8 MiB body first', async (_, path, chunked, code) => {
  const answers = [];
  for (let i = 0; i < TRIES; i++) answers.push(await postWholeBody(path, chunked));
  const lost = answers.filter((answer) => !answer.startsWith('HTTP/1.1 413 '));
  expect(lost).toEqual([]);
  expect(answers[0]).toContain(code);
  expect(server.engine.exportAll()).toEqual([]);
});
