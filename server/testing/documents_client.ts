// Small clients of a running test server for this backend's tests: JSON posts and a listen socket.
import WebSocket from 'ws';
import type { ClientMessage, ServerMessage } from '../../src/platform/local/protocol';
import { post, type TestServer } from './test_server';

export { post, RawBody, type Answer } from './test_server';

export interface TestUser {
  uid: string;
  email: string;
  token: string;
}

export async function signUp(server: TestServer, email: string): Promise<TestUser> {
  const answer = await post(server, '/api/auth/signup', { email, password: 'correct horse' });
  if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  const { user, token } = answer.body as { user: { uid: string }; token: string };
  return { uid: user.uid, email, token };
}

/** A listen socket that keeps every message and lets a test wait for the next one. */
export class TestListener {
  private readonly received: ServerMessage[] = [];
  private waiting: (() => void) | null = null;
  closed: { code: number } | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.received.push(JSON.parse(String(data)) as ServerMessage);
      this.waiting?.();
    });
    socket.on('close', (code) => {
      this.closed = { code };
      this.waiting?.();
    });
  }

  /** Opens a socket without sending anything. */
  static async connect(server: TestServer): Promise<TestListener> {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/api/listen`);
    const listener = new TestListener(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return listener;
  }

  /** Opens a socket and authenticates it (`token` null: a visitor), waiting for "ready". */
  static async open(server: TestServer, token: string | null): Promise<TestListener> {
    const listener = await TestListener.connect(server);
    listener.send({ type: 'auth', token });
    const ready = await listener.next();
    if (ready.type !== 'ready') throw new Error(`expected ready, got ${JSON.stringify(ready)}`);
    return listener;
  }

  /** Sends a message as JSON text; a string goes as it is, and bytes as a binary frame. */
  send(message: ClientMessage | Record<string, unknown> | string | Uint8Array): void {
    this.socket.send(typeof message === 'string' || message instanceof Uint8Array ? message : JSON.stringify(message));
  }

  /** The next message not yet taken, waiting up to `timeoutMs` for it. */
  async next(timeoutMs = 5000): Promise<ServerMessage> {
    const deadline = Date.now() + timeoutMs;
    while (this.received.length === 0) {
      if (this.closed) throw new Error(`socket closed (${this.closed.code})`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no message arrived');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiting = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiting = null;
    }
    return this.received.shift()!;
  }

  /** Waits until the server has closed the socket. */
  async whenClosed(timeoutMs = 5000): Promise<{ code: number }> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    if (!this.closed) throw new Error('socket still open');
    return this.closed;
  }

  /** Stops reading from the connection (the server's writes pile up), or reads again. */
  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    this.socket.resume();
  }

  close(): void {
    this.socket.close();
  }
}
