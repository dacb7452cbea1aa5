/** A live session as the accounts read it: whose it is, when it signed in and when it ends. */
export interface SessionRow {
  uid: string;
  email: string;
  signed_in_at: number;
  expires_at: number;
}

/** How many sessions are kept; past it the longest kept goes first (and is read again when next used). */
const MAX_KEPT = 20_000;

/**
 * Sessions read recently, by their token's digest. Every request and socket names its session,
 * and reading it from the database each time was several percent of a busy server's thread.
 * A kept session is still judged against the clock at every lookup, is dropped the moment its
 * user's sessions are revoked (the accounts say so before anyone hears of the revocation), and
 * all are dropped once another process has committed to the database, which may have changed
 * the sessions behind this one's back: that is looked for once per tick of the clock, as asking
 * the database at every lookup cost half of what the cache saves. Only sessions found are kept:
 * unknown tokens cost a read each, so guessing cannot fill the cache.
 */
export class SessionCache {
  private readonly byDigest = new Map<string, SessionRow>();
  private readonly digestsOf = new Map<string, Set<string>>();
  private seenVersion: number;
  /** When the database's version was last looked at. */
  private checkedAt = Number.NaN;

  constructor(
    /** Moves whenever another connection has committed to the database (SQLite's data_version). */
    private readonly outsideVersion: () => number,
  ) {
    this.seenVersion = outsideVersion();
  }

  /** The live session of `digest` at `now`, from the cache or else from `read`; undefined when there is none. */
  lookup(digest: string, now: number, read: () => SessionRow | undefined): SessionRow | undefined {
    if (now !== this.checkedAt) {
      this.checkedAt = now;
      const version = this.outsideVersion();
      if (version !== this.seenVersion) {
        this.seenVersion = version;
        this.byDigest.clear();
        this.digestsOf.clear();
      }
    }
    const kept = this.byDigest.get(digest);
    if (kept !== undefined) {
      if (kept.expires_at > now) return kept;
      this.forget(digest, kept.uid);
      return undefined;
    }
    const row = read();
    if (row !== undefined) this.keep(digest, row);
    return row;
  }

  /** The user's sessions were revoked: none of them may be answered from here again. */
  forgetUser(uid: string): void {
    for (const digest of this.digestsOf.get(uid) ?? []) this.byDigest.delete(digest);
    this.digestsOf.delete(uid);
  }

  private keep(digest: string, row: SessionRow): void {
    if (this.byDigest.size >= MAX_KEPT) {
      const [oldest, session] = this.byDigest.entries().next().value!;
      this.forget(oldest, session.uid);
    }
    this.byDigest.set(digest, row);
    let digests = this.digestsOf.get(row.uid);
    if (digests === undefined) this.digestsOf.set(row.uid, (digests = new Set()));
    digests.add(digest);
  }

  private forget(digest: string, uid: string): void {
    this.byDigest.delete(digest);
    const digests = this.digestsOf.get(uid);
    digests?.delete(digest);
    if (digests?.size === 0) this.digestsOf.delete(uid);
  }
}
