import { StoreError, type Unsubscribe } from '../document_store';
import { reconnectDelay } from './backoff';
import type { ClientMessage, ServerMessage } from './protocol';
import { toStoreError } from './store_errors';

/** The part of the WebSocket API used here; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;

type Result = Extract<ServerMessage, { type: 'doc' } | { type: 'query' }>;

/** One live watch: how to ask for it, and where its results and its error go. */
export interface Watch {
  readonly request: (id: number) => ClientMessage;
  readonly onResult: (message: Result) => void;
  readonly onError: (error: StoreError) => void;
}

export interface ListenSocketOptions {
  readonly url: string;
  readonly tokenSource: () => string | null;
  readonly WebSocket: WebSocketConstructor;
}

/**
 * The one socket of a client, shared by all its watches. Every subscription gets
 * a fresh id whenever it is (re)sent, so results still in flight for an earlier
 * one are recognised as stale and dropped. After a dropped connection it comes
 * back with growing delays and re-sends every live watch, as the hosted SDK does.
 */
export class ListenSocket {
  private readonly options: ListenSocketOptions;
  private readonly watches = new Map<Watch, number | null>();
  private readonly byId = new Map<number, Watch>();
  private socket: WebSocketLike | null = null;
  private ready = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private closed = false;

  constructor(options: ListenSocketOptions) {
    this.options = options;
    globalThis.addEventListener?.('online', this.onOnline);
  }

  /** The device is back online: no reason to wait out the rest of a reconnect delay. */
  private readonly onOnline = () => {
    if (this.retryTimer === null || this.closed) return;
    clearTimeout(this.retryTimer);
    this.connect();
  };

  subscribe(watch: Watch): Unsubscribe {
    if (this.closed) throw new StoreError('failed-precondition', 'The document store was closed');
    this.watches.set(watch, null);
    if (this.ready) this.send(watch);
    else if (!this.socket && !this.retryTimer) this.connect();
    return () => this.drop(watch, true);
  }

  /** The signed-in identity changed: re-authenticate and ask for every watch again under it. */
  reauthenticate(): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return; // the next open sends the current token anyway
    for (const [watch, id] of this.watches) this.forget(watch, id, true);
    this.ready = false;
    this.write({ type: 'auth', token: this.options.tokenSource() });
  }

  close(): void {
    this.closed = true;
    globalThis.removeEventListener?.('online', this.onOnline);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.watches.clear();
    this.byId.clear();
    this.socket?.close();
    this.socket = null;
  }

  private connect(): void {
    this.retryTimer = null;
    const socket = new this.options.WebSocket(this.options.url);
    this.socket = socket;
    this.ready = false;
    socket.addEventListener('open', () => {
      if (this.socket === socket) this.write({ type: 'auth', token: this.options.tokenSource() });
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket) this.receive(event.data);
    });
    // A failed connection reports "error" and then "close"; only "close" acts.
    socket.addEventListener('error', () => undefined);
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.byId.clear();
      for (const watch of this.watches.keys()) this.watches.set(watch, null);
      if (!this.closed && this.watches.size > 0) {
        this.retryTimer = setTimeout(() => this.connect(), reconnectDelay(this.attempt++));
      }
    });
  }

  private receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch {
      return;
    }
    if (message.type === 'ready') {
      this.ready = true;
      this.attempt = 0;
      for (const watch of this.watches.keys()) this.send(watch);
      return;
    }
    if (message.type === 'error') {
      const error = toStoreError(message.code, message.message);
      const failed = message.id === null ? [...this.watches.keys()] : [this.byId.get(message.id)];
      for (const watch of failed) {
        if (!watch) continue;
        // Like the hosted SDK, a watch that failed is over.
        this.drop(watch, false);
        watch.onError(error);
      }
      return;
    }
    this.byId.get(message.id)?.onResult(message);
  }

  private send(watch: Watch): void {
    this.forget(watch, this.watches.get(watch) ?? null, true);
    const id = this.nextId++;
    this.watches.set(watch, id);
    this.byId.set(id, watch);
    this.write(watch.request(id));
  }

  private drop(watch: Watch, tellServer: boolean): void {
    if (!this.watches.has(watch)) return;
    this.forget(watch, this.watches.get(watch) ?? null, tellServer);
    this.watches.delete(watch);
  }

  private forget(watch: Watch, id: number | null, tellServer: boolean): void {
    if (id === null) return;
    this.byId.delete(id);
    this.watches.set(watch, null);
    if (tellServer && this.socket?.readyState === OPEN) this.write({ type: 'unwatch', id });
  }

  private write(message: ClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }
}
