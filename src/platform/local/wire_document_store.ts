import {
  DocumentReference,
  type BatchWrite,
  type DocumentSnapshot,
  type DocumentStore,
  type FieldMap,
  type Query,
  type QuerySnapshot,
  type StoreError,
  type Unsubscribe,
} from '../document_store';
import { ENDPOINTS } from './endpoints';
import { postJson, type Endpoint } from './http';
import { ListenSocket, type WebSocketConstructor } from './listen_socket';
import { decodeMap, encodeMap, encodeQuery, type WireBatchWrite, type WireDocument, type WireMap } from './protocol';
import { storeErrorOf } from './store_errors';

export interface WireDocumentStoreOptions {
  /** The local backend, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** The signed-in user's token, read on every request. */
  tokenSource: () => string | null;
  /** The browser's by default; Node passes the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  fetch?: typeof fetch;
}

function socketUrl(origin: string): string {
  const url = new URL(ENDPOINTS.listen, origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

function documentSnapshot(ref: DocumentReference, exists: boolean, data: WireMap | null | undefined): DocumentSnapshot {
  return exists ? { ref, exists, data: decodeMap(data ?? {}) } : { ref, exists, data: undefined };
}

function wireWrite(write: BatchWrite): WireBatchWrite {
  if (write.kind === 'delete') return { op: 'delete', path: write.ref.path };
  return { op: write.kind, path: write.ref.path, data: encodeMap(write.data) };
}

function querySnapshot(docs: readonly WireDocument[]): QuerySnapshot {
  return { docs: docs.map((d) => documentSnapshot(new DocumentReference(d.path), true, d.data)) };
}

/**
 * Calls `onNext` with each decoded result unless it equals the last one, which is
 * what a re-subscription after a reconnect or a sign-in mostly brings back.
 */
function deliverChanges<T>(
  decode: (wire: unknown) => T,
  onNext: (value: T) => void,
  onError: (error: StoreError) => void,
): (wire: unknown) => void {
  let last: string | null = null;
  return (wire) => {
    const key = JSON.stringify(wire);
    if (key === last) return;
    let value: T;
    try {
      value = decode(wire);
    } catch (error) {
      onError(storeErrorOf(error));
      return;
    }
    last = key;
    onNext(value);
  };
}

/** The document store over the local backend's wire: HTTP for reads and writes, one WebSocket for every watch. */
export class WireDocumentStore implements DocumentStore {
  private readonly endpoint: Endpoint;
  private readonly tokenSource: () => string | null;
  private readonly socket: ListenSocket;

  constructor(options: WireDocumentStoreOptions) {
    this.endpoint = { origin: options.origin, fetch: options.fetch ?? globalThis.fetch.bind(globalThis) };
    this.tokenSource = options.tokenSource;
    this.socket = new ListenSocket({
      url: socketUrl(options.origin),
      tokenSource: options.tokenSource,
      WebSocket: options.WebSocket ?? (globalThis.WebSocket as WebSocketConstructor),
    });
  }

  async set(ref: DocumentReference, data: FieldMap): Promise<void> {
    await this.call(ENDPOINTS.set, () => ({ path: ref.path, data: encodeMap(data) }), [ref.path]);
  }

  async update(ref: DocumentReference, data: FieldMap): Promise<void> {
    await this.call(ENDPOINTS.update, () => ({ path: ref.path, data: encodeMap(data) }), [ref.path]);
  }

  async delete(ref: DocumentReference): Promise<void> {
    await this.call(ENDPOINTS.delete, () => ({ path: ref.path }), [ref.path]);
  }

  async writeBatch(writes: readonly BatchWrite[]): Promise<void> {
    await this.call(
      ENDPOINTS.batch,
      () => ({ writes: writes.map(wireWrite) }),
      writes.map((w) => w.ref.path),
    );
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const answer = (await this.call(ENDPOINTS.get, () => ({ path: ref.path }))) as { exists: boolean; data?: WireMap };
    try {
      return documentSnapshot(ref, answer.exists === true, answer.data);
    } catch (error) {
      throw storeErrorOf(error);
    }
  }

  async count(query: Query): Promise<number> {
    const answer = (await this.call(ENDPOINTS.count, () => ({ query: encodeQuery(query) }))) as { count: number };
    return answer.count;
  }

  watchDocument(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    const deliver = deliverChanges(
      (m) => {
        const { exists, data } = m as { exists: boolean; data: WireMap | null };
        return documentSnapshot(ref, exists, data);
      },
      onNext,
      onError,
    );
    return this.socket.subscribe({
      request: (id) => ({ type: 'watchDoc', id, path: ref.path }),
      onResult: (message) => {
        if (message.type === 'doc') deliver({ exists: message.exists, data: message.data });
      },
      onError,
    });
  }

  watchQuery(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    const wireQuery = encodeQuery(query);
    const deliver = deliverChanges((docs) => querySnapshot(docs as WireDocument[]), onNext, onError);
    return this.socket.subscribe({
      request: (id) => ({ type: 'watchQuery', id, query: wireQuery }),
      onResult: (message) => {
        if (message.type === 'query') deliver(message.docs);
      },
      onError,
    });
  }

  /** The signed-in user changed: live watches are asked for again under the new identity. */
  reauthenticate(): void {
    this.socket.reauthenticate();
  }

  /** Ends every watch and the socket; for tests and for shutting a client down. */
  close(): void {
    this.socket.close();
  }

  /** `written`: the documents a write is for, so that a refusal can say what it would have changed. */
  private async call(path: string, body: () => unknown, written: readonly string[] | null = null): Promise<unknown> {
    try {
      return await postJson(this.endpoint, path, body(), this.tokenSource());
    } catch (error) {
      throw storeErrorOf(error, written);
    }
  }
}
