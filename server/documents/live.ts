import { StoreError } from '../../src/platform/document_store';
import { errorMessageText } from './errors';
import { decide, type Access, type Identity } from '../rules';
import type { Change, DocumentEngine } from '../store/engine';
import { matchesQuery, queryKey, type StoreQuery, type StoredDocument } from '../store/query';

/** One listening socket as the registry sees it. */
export interface LiveClient {
  identity: Identity;
  /** When the session behind `identity` expires (milliseconds since the epoch); null for a visitor. */
  sessionEndsAt: number | null;
  /** A message's JSON text, or its UTF-8 bytes (sent as a text frame all the same). */
  send(message: string | Buffer): void;
}

interface DocTarget {
  readonly kind: 'doc';
  readonly path: string;
  json: string | null;
  readonly subs: Set<Subscription>;
  readonly frames: Frames;
}

interface QueryTarget {
  readonly kind: 'query';
  readonly key: string;
  readonly query: StoreQuery;
  docsJson: string;
  /** A commit may have changed the result since `docsJson` was evaluated. */
  stale: boolean;
  readonly subs: Set<Subscription>;
  readonly frames: Frames;
}

type Target = DocTarget | QueryTarget;

interface Subscription {
  readonly client: LiveClient;
  readonly id: number;
  readonly access: Access;
  readonly target: Target;
  deps: string[];
  /** The result text this watch was last sent: an equal result is not sent again. */
  sent: string | null;
}

/**
 * A target's current result as messages, encoded once for each watch id: clients running the
 * same screens number their watches alike, so thousands of sockets mostly get the very same
 * bytes, after a change and at every new watch alike.
 */
interface Frames {
  /** The result the frames hold; undefined before the first is made. */
  of: string | null | undefined;
  readonly byId: Map<number, Buffer>;
}

/**
 * The most watch ids whose frames a target keeps: the app numbers the same watch alike on every
 * device, and a client numbering its watches of one target in a thousand ways gets its frames
 * made afresh rather than holding a thousand copies of the result in memory.
 */
const MAX_FRAMES_PER_TARGET = 8;

/** The longest the registry sends results before it lets the event loop run other work. */
const SLICE_MS = 8;

function messageOf(id: number, target: Target): string {
  if (target.kind === 'query') return `{"type":"query","id":${id},"docs":${target.docsJson}}`;
  return target.json === null
    ? `{"type":"doc","id":${id},"exists":false,"data":null}`
    : `{"type":"doc","id":${id},"exists":true,"data":${target.json}}`;
}

const noFrames = (): Frames => ({ of: undefined, byId: new Map() });

function docsJsonOf(docs: readonly StoredDocument[]): string {
  return `[${docs.map((d) => `{"path":${JSON.stringify(d.path)},"data":${d.json}}`).join(',')}]`;
}

/** Adds to a set held in a map under `key`, creating the set on first use. */
function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

/**
 * Every live watch of the server. Equal queries share one evaluation, and after a
 * commit only the watches a change can touch are looked at: documents by path,
 * queries by collection (skipped when neither the old nor the new version of the
 * document matches). Each watch gets the complete result as it is when sent, and
 * nothing when it equals the last one sent; results of successive commits thus
 * reach a watch in commit order, and one that changed twice before its turn is
 * sent once. Access is decided when a watch starts, again for watches whose
 * decision read a changed document, and when a client's identity changes or its
 * session expires; a watch that is no longer allowed gets an error and ends.
 *
 * A commit only marks what changed; the sending happens afterwards, in slices
 * that give the event loop back every few milliseconds, so the write is answered
 * first and a result bound for thousands of sockets holds up no other request.
 */
export class LiveRegistry {
  private readonly docs = new Map<string, DocTarget>();
  private readonly queries = new Map<string, QueryTarget>();
  private readonly queriesByCollection = new Map<string, Set<QueryTarget>>();
  private readonly byDep = new Map<string, Set<Subscription>>();
  private readonly byClient = new Map<LiveClient, Map<number, Subscription>>();
  /** Targets whose watches are still to be sent their new result, oldest change first. */
  private readonly pending = new Set<Target>();
  /** The target being sent right now, the watches it had when it started, and how far it got. */
  private round: { target: Target; subs: Subscription[]; next: number } | null = null;
  private scheduled: NodeJS.Immediate | null = null;

  constructor(
    private readonly engine: DocumentEngine,
    private readonly log: (line: string) => void,
    /** The accounts' clock, against which sessions expire. */
    private readonly now: () => number,
  ) {
    engine.onCommit((changes) => {
      // The write is already committed: a failure here must not turn its answer into an error.
      try {
        this.onCommit(changes);
      } catch (error) {
        this.fault('Live results after a commit failed', error);
      }
    });
  }

  /**
   * Documents changed without the engine's knowledge (another process wrote the database):
   * every watch is judged again, and every result that differs from the last one sent goes out.
   */
  refreshAll(): void {
    for (const subs of [...this.byClient.values()]) for (const sub of [...subs.values()]) this.recheck(sub);
    for (const doc of this.docs.values()) {
      const json = this.engine.getJson(doc.path);
      if (json === doc.json) continue;
      doc.json = json;
      this.pending.add(doc);
    }
    for (const target of this.queries.values()) {
      target.stale = true;
      this.pending.add(target);
    }
    this.schedule();
  }

  /** Stops sending; the server is closing. */
  close(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
  }

  /**
   * A client whose session has expired becomes a visitor: it keeps only the
   * watches a visitor may have. True when it had expired.
   */
  expire(client: LiveClient): boolean {
    if (client.sessionEndsAt === null || this.now() < client.sessionEndsAt) return false;
    client.identity = null;
    client.sessionEndsAt = null;
    this.reauthorize(client);
    return true;
  }

  /** Ends the expired sessions' watches among all clients (for sockets that receive nothing meanwhile). */
  expireAll(): void {
    for (const client of [...this.byClient.keys()]) this.expire(client);
  }

  subscriptionCount(client: LiveClient): number {
    return this.byClient.get(client)?.size ?? 0;
  }

  has(client: LiveClient, id: number): boolean {
    return this.byClient.get(client)?.has(id) ?? false;
  }

  /** Starts a watch, or throws "permission-denied" without sending any data. */
  watchDoc(client: LiveClient, id: number, path: string): void {
    const access: Access = { kind: 'read', path };
    const deps = this.authorize(client.identity, access);
    let doc = this.docs.get(path);
    if (!doc) {
      doc = { kind: 'doc', path, json: this.engine.getJson(path), subs: new Set(), frames: noFrames() };
      this.docs.set(path, doc);
    }
    this.add({ client, id, access, target: doc, deps, sent: null });
  }

  watchQuery(client: LiveClient, id: number, query: StoreQuery): void {
    const access: Access = { kind: 'list', query };
    const deps = this.authorize(client.identity, access);
    const key = queryKey(query);
    let target = this.queries.get(key);
    if (!target) {
      target = {
        kind: 'query',
        key,
        query,
        docsJson: docsJsonOf(this.engine.query(query)),
        stale: false,
        subs: new Set(),
        frames: noFrames(),
      };
      this.queries.set(key, target);
      addTo(this.queriesByCollection, query.collection, target);
    }
    // A new watch starts from the result as it is now, not as it was at the last evaluation.
    this.evaluate(target);
    this.add({ client, id, access, target, deps, sent: null });
  }

  unwatch(client: LiveClient, id: number): void {
    const sub = this.byClient.get(client)?.get(id);
    if (sub) this.remove(sub);
  }

  dropClient(client: LiveClient): void {
    for (const sub of [...(this.byClient.get(client)?.values() ?? [])]) this.remove(sub);
  }

  /** The client's identity changed: keep only the watches it may still have. */
  reauthorize(client: LiveClient): void {
    for (const sub of [...(this.byClient.get(client)?.values() ?? [])]) this.recheck(sub);
  }

  private authorize(identity: Identity, access: Access): string[] {
    const decision = decide(identity, access, this.engine);
    if (!decision.allowed) throw new StoreError('permission-denied', decision.reason);
    return decision.deps;
  }

  private add(sub: Subscription): void {
    let subs = this.byClient.get(sub.client);
    if (!subs) this.byClient.set(sub.client, (subs = new Map()));
    subs.set(sub.id, sub);
    sub.target.subs.add(sub);
    for (const dep of sub.deps) addTo(this.byDep, dep, sub);
    this.deliver(sub);
  }

  private remove(sub: Subscription): void {
    const subs = this.byClient.get(sub.client);
    subs?.delete(sub.id);
    if (subs?.size === 0) this.byClient.delete(sub.client);
    for (const dep of sub.deps) removeFrom(this.byDep, dep, sub);
    const target = sub.target;
    target.subs.delete(sub);
    if (target.subs.size > 0) return;
    this.pending.delete(target);
    if (target.kind === 'doc') this.docs.delete(target.path);
    else {
      this.queries.delete(target.key);
      removeFrom(this.queriesByCollection, target.query.collection, target);
    }
  }

  /** Ends the watch with an error when it is no longer allowed; true when it stays. */
  private recheck(sub: Subscription): boolean {
    const decision = decide(sub.client.identity, sub.access, this.engine);
    if (!decision.allowed) {
      this.remove(sub);
      sub.client.send(errorMessageText(sub.id, new StoreError('permission-denied', decision.reason)));
      return false;
    }
    for (const dep of sub.deps) removeFrom(this.byDep, dep, sub);
    sub.deps = decision.deps;
    for (const dep of sub.deps) addTo(this.byDep, dep, sub);
    return true;
  }

  /** Sends the watch its target's result as it is now, unless that is what it was last sent. */
  private deliver(sub: Subscription): void {
    const { target } = sub;
    const result = target.kind === 'doc' ? target.json : target.docsJson;
    if (sub.sent !== null && sub.sent === result) return;
    sub.sent = result;
    const { frames } = target;
    if (frames.of !== result) {
      frames.of = result;
      frames.byId.clear();
    }
    let frame = frames.byId.get(sub.id);
    if (frame === undefined) {
      frame = Buffer.from(messageOf(sub.id, target));
      if (frames.byId.size < MAX_FRAMES_PER_TARGET) frames.byId.set(sub.id, frame);
    }
    sub.client.send(frame);
  }

  /** Re-runs a query that a commit may have changed, keeping the old text when the result is the same. */
  private evaluate(target: QueryTarget): void {
    if (!target.stale) return;
    target.stale = false;
    const docsJson = docsJsonOf(this.engine.query(target.query));
    if (docsJson !== target.docsJson) target.docsJson = docsJson;
  }

  private onCommit(changes: readonly Change[]): void {
    // Access first, so a watch that has just lost it never sees the new data.
    const rechecked = new Set<Subscription>();
    for (const change of changes) {
      for (const sub of [...(this.byDep.get(change.path) ?? [])]) {
        if (!rechecked.has(sub)) {
          rechecked.add(sub);
          this.recheck(sub);
        }
      }
    }
    for (const change of changes) {
      const doc = this.docs.get(change.path);
      if (doc && doc.json !== change.afterJson) {
        doc.json = change.afterJson;
        this.pending.add(doc);
      }
      for (const target of this.queriesByCollection.get(change.parent) ?? []) {
        const touches =
          (change.before !== null && matchesQuery(change.before, target.query)) ||
          (change.after !== null && matchesQuery(change.after, target.query));
        if (touches) {
          target.stale = true;
          this.pending.add(target);
        }
      }
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled === null && (this.round !== null || this.pending.size > 0)) {
      this.scheduled = setImmediate(() => this.sendSlice());
    }
  }

  /** Sends pending results until the slice's time is up, then lets other work run before the next slice. */
  private sendSlice(): void {
    this.scheduled = null;
    const until = performance.now() + SLICE_MS;
    try {
      while (performance.now() < until) {
        if (this.round === null) {
          const [target] = this.pending;
          if (target === undefined) return;
          this.pending.delete(target);
          if (target.kind === 'query') this.evaluate(target);
          this.round = { target, subs: [...target.subs], next: 0 };
        }
        const { target, subs } = this.round;
        const sub = subs[this.round.next++];
        if (this.round.next >= subs.length) this.round = null;
        if (sub === undefined || !target.subs.has(sub)) continue;
        // A session that ran out since the last message must not be sent one more result.
        if (this.expire(sub.client) && !target.subs.has(sub)) continue;
        this.deliver(sub);
      }
    } catch (error) {
      this.round = null;
      this.fault('Sending live results failed', error);
    } finally {
      this.schedule();
    }
  }

  private fault(what: string, error: unknown): void {
    this.log(`${what}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
