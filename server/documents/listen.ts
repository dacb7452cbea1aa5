import type { FastifyInstance } from 'fastify';
import type {} from '@fastify/websocket';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { StoreError } from '../../src/platform/document_store';
import {
  ENDPOINTS,
  LIMITS,
  checkKeys,
  checkPath,
  invalidArgument,
  type ClientMessage,
} from '../../src/platform/local/protocol';
import type { Identity } from '../rules';
import { decodeQuery } from '../store/query';
import { errorMessageText } from './errors';
import { MAX_TOKEN_LENGTH, socketIdentity, type SessionSource } from './identity';
import type { LiveClient, LiveRegistry } from './live';

/** A socket that sends this many bad messages within the window is closed. */
export const BAD_MESSAGE_LIMIT = 20;
const BAD_MESSAGE_WINDOW_MS = 10_000;
/** WebSocket close code 1008: policy violation. */
const CLOSE_POLICY = 1008;
/** WebSocket close code 1013: try again later. */
const CLOSE_TRY_AGAIN = 1013;
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;

/** How often sockets that receive nothing are checked for sessions that have run out. */
const EXPIRY_SWEEP_MS = 60_000;

class SocketClient implements LiveClient {
  identity: Identity = null;
  sessionEndsAt: number | null = null;
  token: string | null = null;
  authenticated = false;
  private badTimes: number[] = [];
  private corked = false;

  constructor(
    private readonly socket: WebSocket,
    /** The connection beneath the socket. */
    private readonly connection: Duplex,
  ) {}

  send(message: string | Buffer): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A client that stops reading would otherwise make the server buffer every result for it.
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.close(CLOSE_TRY_AGAIN, 'The client is not reading its results');
      return;
    }
    if (!this.corked) {
      // What one turn sends this client (a step's new watches answer four at once) goes out in one write.
      this.corked = true;
      this.connection.cork();
      process.nextTick(() => {
        this.corked = false;
        this.connection.uncork();
      });
    }
    this.socket.send(message, { binary: false });
  }

  error(id: number | null, error: StoreError): void {
    this.send(errorMessageText(id, error));
  }

  /** Counts one bad message; true when the socket has sent too many and was closed. */
  strike(now: number): boolean {
    this.badTimes = this.badTimes.filter((t) => now - t < BAD_MESSAGE_WINDOW_MS);
    this.badTimes.push(now);
    if (this.badTimes.length <= BAD_MESSAGE_LIMIT) return false;
    this.socket.close(CLOSE_POLICY, 'Too many bad messages');
    return true;
  }
}

const MESSAGE_KEYS: Record<ClientMessage['type'], readonly string[]> = {
  auth: ['type', 'token'],
  watchDoc: ['type', 'id', 'path'],
  watchQuery: ['type', 'id', 'query'],
  unwatch: ['type', 'id'],
};

/** The message's type, once its keys are known to be exactly those of that type. */
function messageType(message: Record<string, unknown>): ClientMessage['type'] {
  const type = message.type;
  if (typeof type !== 'string' || !Object.hasOwn(MESSAGE_KEYS, type))
    invalidArgument(`Unknown message type ${String(type).slice(0, 40)}`);
  checkKeys(message, MESSAGE_KEYS[type as ClientMessage['type']], `a ${type} message`);
  return type as ClientMessage['type'];
}

function messageId(value: unknown): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0)
    invalidArgument('A watch id must be a whole number from 0');
  return value as number;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return invalidArgument('Messages must be JSON objects');
  }
}

/** The id of a message, when it has a usable one, so an error can name the watch it refuses. */
function idOf(message: unknown): number | null {
  const id = (message as { id?: unknown } | null)?.id;
  return Number.isSafeInteger(id) && (id as number) >= 0 ? (id as number) : null;
}

export interface ListenOptions {
  readonly registry: LiveRegistry;
  readonly sessions: SessionSource;
  readonly log: (line: string) => void;
}

/** The listen socket: one per client, carrying all of its watches. */
export async function registerListenRoute(app: FastifyInstance, options: ListenOptions): Promise<void> {
  const { registry, sessions, log } = options;
  const clients = new Set<SocketClient>();

  const authenticate = (client: SocketClient, token: unknown) => {
    if (token !== null && (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH)) {
      invalidArgument('auth needs a token string or null');
    }
    client.token = token;
    // A stale token makes the socket a visitor's; the client finds out through the accounts endpoints.
    Object.assign(client, socketIdentity(sessions, token));
    client.authenticated = true;
    registry.reauthorize(client);
    client.send('{"type":"ready"}');
  };

  const handle = (client: SocketClient, message: Record<string, unknown>) => {
    const type = messageType(message);
    if (type === 'auth') return authenticate(client, message.token);
    if (!client.authenticated) throw new StoreError('failed-precondition', 'The first message must be auth');
    // A session that ran out since the last message must not start a watch.
    registry.expire(client);
    const id = messageId(message.id);
    if (type === 'unwatch') return registry.unwatch(client, id);
    if (registry.has(client, id)) invalidArgument(`Watch id ${id} is already in use`);
    if (registry.subscriptionCount(client) >= LIMITS.maxSubscriptionsPerSocket) {
      throw new StoreError('resource-exhausted', `At most ${LIMITS.maxSubscriptionsPerSocket} watches per socket`);
    }
    if (type === 'watchDoc') registry.watchDoc(client, id, checkPath(message.path, 'document'));
    else registry.watchQuery(client, id, decodeQuery(message.query));
  };

  const unsubscribeRevoke = sessions.onRevoke((uid) => {
    for (const client of clients) {
      if (client.identity?.uid !== uid) continue;
      // Only the revoked sessions lose their identity; the same user's other devices keep theirs.
      Object.assign(client, socketIdentity(sessions, client.token));
      if (client.identity === null) registry.reauthorize(client);
    }
  });
  const sweep = setInterval(() => registry.expireAll(), EXPIRY_SWEEP_MS).unref();
  app.addHook('onClose', async () => {
    unsubscribeRevoke();
    clearInterval(sweep);
    registry.close();
  });

  app.get(ENDPOINTS.listen, { websocket: true }, (socket, request) => {
    // The message handler is attached before anything else can run, so no early message is lost.
    const client = new SocketClient(socket, request.raw.socket);
    clients.add(client);
    socket.on('message', (raw, isBinary) => {
      let message: unknown = null;
      try {
        if (isBinary) invalidArgument('Messages must be JSON text');
        message = parseJson(String(raw));
        if (message === null || typeof message !== 'object' || Array.isArray(message))
          invalidArgument('A message must be an object');
        handle(client, message as Record<string, unknown>);
      } catch (error) {
        if (!(error instanceof StoreError)) {
          log(`Listen socket message failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
          return client.error(idOf(message), new StoreError('internal', 'The server failed to handle the message'));
        }
        if (error.code !== 'permission-denied' && client.strike(Date.now())) return;
        client.error(idOf(message), error);
      }
    });
    socket.on('close', () => {
      clients.delete(client);
      registry.dropClient(client);
    });
  });
}
