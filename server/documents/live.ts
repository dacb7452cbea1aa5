import { StoreError } from '../../src/platform/document_store';
import { errorMessageText } from './errors';
import { decide, type Access, type Identity } from '../rules';
import type { Change, DocumentEngine } from '../store/engine';
import { matchesQuery, queryKey, type StoreQuery, type StoredDocument } from '../store/query';

/** One listening socket as the registry sees it. */
export interface LiveClient {
  identity: Identity;
  send(text: string): void;
}

interface DocTarget {
  readonly path: string;
  json: string | null;
  readonly subs: Set<Subscription>;
}

interface QueryTarget {
  readonly key: string;
  readonly query: StoreQuery;
  docsJson: string;
  readonly subs: Set<Subscription>;
}

interface Subscription {
  readonly client: LiveClient;
  readonly id: number;
  readonly access: Access;
  readonly target: { kind: 'doc'; doc: DocTarget } | { kind: 'query'; query: QueryTarget };
  deps: string[];
}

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
 * document matches). Each watch gets the complete new result, and nothing when
 * its result did not change. Access is decided when a watch starts, again for
 * watches whose decision read a changed document, and when a client's identity
 * changes; a watch that is no longer allowed gets an error and ends.
 */
export class LiveRegistry {
  private readonly docs = new Map<string, DocTarget>();
  private readonly queries = new Map<string, QueryTarget>();
  private readonly queriesByCollection = new Map<string, Set<QueryTarget>>();
  private readonly byDep = new Map<string, Set<Subscription>>();
  private readonly byClient = new Map<LiveClient, Map<number, Subscription>>();

  constructor(
    private readonly engine: DocumentEngine,
    log: (line: string) => void,
  ) {
    engine.onCommit((changes) => {
      // The write is already committed: a failure here must not turn its answer into an error.
      try {
        this.onCommit(changes);
      } catch (error) {
        log(`Live results after a commit failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
      }
    });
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
      doc = { path, json: this.engine.getJson(path), subs: new Set() };
      this.docs.set(path, doc);
    }
    this.add({ client, id, access, target: { kind: 'doc', doc }, deps });
  }

  watchQuery(client: LiveClient, id: number, query: StoreQuery): void {
    const access: Access = { kind: 'list', query };
    const deps = this.authorize(client.identity, access);
    const key = queryKey(query);
    let target = this.queries.get(key);
    if (!target) {
      target = { key, query, docsJson: docsJsonOf(this.engine.query(query)), subs: new Set() };
      this.queries.set(key, target);
      addTo(this.queriesByCollection, query.collection, target);
    }
    this.add({ client, id, access, target: { kind: 'query', query: target }, deps });
  }

  unwatch(client: LiveClient, id: number): void {
    const sub = this.byClient.get(client)?.get(id);
    if (sub) this.remove(sub);
  }

  dropClient(client: LiveClient): void {
    for (const sub of [...(this.byClient.get(client)?.values() ?? [])]) this.remove(sub);
  }

  /**
   * Documents changed without the engine's knowledge (another process wrote the database):
   * every watch is judged again and every result that differs from the last one sent goes out.
   */
  refreshAll(): void {
    for (const subs of [...this.byClient.values()]) for (const sub of [...subs.values()]) this.recheck(sub);
    for (const doc of this.docs.values()) {
      const json = this.engine.getJson(doc.path);
      if (json === doc.json) continue;
      doc.json = json;
      doc.subs.forEach((sub) => this.deliver(sub));
    }
    for (const target of this.queries.values()) this.refreshQuery(target);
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
    if (sub.target.kind === 'doc') sub.target.doc.subs.add(sub);
    else sub.target.query.subs.add(sub);
    for (const dep of sub.deps) addTo(this.byDep, dep, sub);
    this.deliver(sub);
  }

  private remove(sub: Subscription): void {
    const subs = this.byClient.get(sub.client);
    subs?.delete(sub.id);
    if (subs?.size === 0) this.byClient.delete(sub.client);
    for (const dep of sub.deps) removeFrom(this.byDep, dep, sub);
    if (sub.target.kind === 'doc') {
      const doc = sub.target.doc;
      doc.subs.delete(sub);
      if (doc.subs.size === 0) this.docs.delete(doc.path);
    } else {
      const target = sub.target.query;
      target.subs.delete(sub);
      if (target.subs.size === 0) {
        this.queries.delete(target.key);
        removeFrom(this.queriesByCollection, target.query.collection, target);
      }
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

  private deliver(sub: Subscription): void {
    if (sub.target.kind === 'doc') {
      const { json } = sub.target.doc;
      sub.client.send(
        json === null
          ? `{"type":"doc","id":${sub.id},"exists":false,"data":null}`
          : `{"type":"doc","id":${sub.id},"exists":true,"data":${json}}`,
      );
    } else {
      sub.client.send(`{"type":"query","id":${sub.id},"docs":${sub.target.query.docsJson}}`);
    }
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
    const dirtyDocs = new Set<DocTarget>();
    const dirtyQueries = new Set<QueryTarget>();
    for (const change of changes) {
      const doc = this.docs.get(change.path);
      if (doc && doc.json !== change.afterJson) {
        doc.json = change.afterJson;
        dirtyDocs.add(doc);
      }
      for (const target of this.queriesByCollection.get(change.parent) ?? []) {
        const touches =
          (change.before !== null && matchesQuery(change.before, target.query)) ||
          (change.after !== null && matchesQuery(change.after, target.query));
        if (touches) dirtyQueries.add(target);
      }
    }
    for (const doc of dirtyDocs) doc.subs.forEach((sub) => this.deliver(sub));
    for (const target of dirtyQueries) this.refreshQuery(target);
  }

  private refreshQuery(target: QueryTarget): void {
    const docsJson = docsJsonOf(this.engine.query(target.query));
    if (docsJson === target.docsJson) return;
    target.docsJson = docsJson;
    target.subs.forEach((sub) => this.deliver(sub));
  }
}
