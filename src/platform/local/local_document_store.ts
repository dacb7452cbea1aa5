import {
  StoreError,
  storeFailure,
  type BatchWrite,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type FieldMap,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../document_store';
import type { WireDocumentStore, WireDocumentStoreOptions } from './wire_document_store';

export interface LocalDocumentStoreOptions extends WireDocumentStoreOptions {
  /** Fetches the wire code; the app's own chunk unless a test holds it back. */
  loadWire?: () => Promise<typeof WireDocumentStore>;
}

const loadWireCode = () => import('./wire_document_store').then((m) => m.WireDocumentStore);

/**
 * The document store over the local backend. Its wire code (value encoding, requests, the
 * listen socket) is fetched on first use, so that a first screen that reads nothing before it
 * has painted does not wait for it; calls made meanwhile run in their order once it is there.
 */
export class LocalDocumentStore implements DocumentStore {
  private readonly options: LocalDocumentStoreOptions;
  private wire: WireDocumentStore | null = null;
  private loading: Promise<WireDocumentStore> | null = null;
  private closed = false;

  constructor(options: LocalDocumentStoreOptions) {
    this.options = options;
  }

  set(ref: DocumentReference, data: FieldMap): Promise<void> {
    return this.request((wire) => wire.set(ref, data), [ref.path]);
  }

  update(ref: DocumentReference, data: FieldMap): Promise<void> {
    return this.request((wire) => wire.update(ref, data), [ref.path]);
  }

  delete(ref: DocumentReference): Promise<void> {
    return this.request((wire) => wire.delete(ref), [ref.path]);
  }

  writeBatch(writes: readonly BatchWrite[]): Promise<void> {
    return this.request(
      (wire) => wire.writeBatch(writes),
      writes.map((w) => w.ref.path),
    );
  }

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.request((wire) => wire.get(ref), null);
  }

  count(query: Query): Promise<number> {
    return this.request((wire) => wire.count(query), null);
  }

  watchDocument(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    return this.watch((wire) => wire.watchDocument(ref, onNext, onError), onError);
  }

  watchQuery(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    return this.watch((wire) => wire.watchQuery(query, onNext, onError), onError);
  }

  /** The signed-in user changed: live watches are asked for again under the new identity. */
  reauthenticate(): void {
    // Without the wire code there is no socket yet; the one it opens sends the token of its time.
    this.wire?.reauthenticate();
  }

  /** Ends every watch and the socket; for tests and for shutting a client down. */
  close(): void {
    this.closed = true;
    this.wire?.close();
  }

  private connect(): Promise<WireDocumentStore> {
    this.loading ??= (this.options.loadWire ?? loadWireCode)().then((Wire) => {
      const wire = new Wire(this.options);
      if (this.closed) wire.close();
      this.wire = wire;
      return wire;
    });
    return this.loading;
  }

  /** `written`: the documents a write is for, so that a failure says what it would have changed. */
  private async request<T>(call: (wire: WireDocumentStore) => Promise<T>, written: readonly string[] | null) {
    if (this.wire) return call(this.wire);
    let wire: WireDocumentStore;
    try {
      wire = await this.connect();
    } catch (cause) {
      // Offline, with no cached copy of the code: as unreachable as the server itself.
      throw storeFailure('unavailable', written, cause);
    }
    return call(wire);
  }

  private watch(open: (wire: WireDocumentStore) => Unsubscribe, onError: (error: StoreError) => void): Unsubscribe {
    if (this.closed) throw new StoreError('failed-precondition', 'The document store was closed');
    if (this.wire) return open(this.wire);
    let stopped = false;
    let stop: Unsubscribe = () => {};
    this.connect().then(
      (wire) => {
        // A store closed meanwhile has ended this watch with all the others.
        if (stopped || this.closed) return;
        try {
          stop = open(wire);
        } catch (error) {
          onError(error instanceof StoreError ? error : storeFailure('internal', null, error));
        }
      },
      (cause: unknown) => {
        if (!stopped && !this.closed) onError(storeFailure('unavailable', null, cause));
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }
}
