import {
  AuthError,
  isAuthErrorCode,
  type AuthClient,
  type AuthUser,
  type Unsubscribe,
  type UserCredential,
} from '../auth_client';
import { ENDPOINTS } from './endpoints';
import type { WireUser } from './protocol';
import { EndpointFailure, postJson, type Endpoint } from './http';
import type { KeyValueStorage, StorageChanges } from './key_value_storage';

const SESSION_KEY = 'corvinex.auth.session';

function toAuthError(error: unknown): AuthError {
  if (!(error instanceof EndpointFailure)) return new AuthError('auth/internal-error', String(error));
  // Not reached, or a proxy in front of it says the server is down: as good as offline.
  if (error.status === null || error.status === 502 || error.status === 503) {
    return new AuthError('auth/network-request-failed', error.message);
  }
  if (isAuthErrorCode(error.code)) return new AuthError(error.code, error.message);
  if (error.status === 429) return new AuthError('auth/too-many-requests', error.message);
  return new AuthError('auth/internal-error', error.message);
}

/** The server no longer knows the kept token (expired, revoked, or its account deleted). */
function isRejection(error: unknown): boolean {
  return error instanceof EndpointFailure && (error.status === 401 || error.code === 'auth/user-token-expired');
}

function optionalText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** A user as the server sends it, or as this device keeps it (which an older version kept without a sign-in time). */
function parseUser(value: unknown): AuthUser | null {
  const u = value as Partial<WireUser> | null;
  if (typeof u?.uid !== 'string' || typeof u.email !== 'string') return null;
  if (!optionalText(u.displayName) || !optionalText(u.photoURL) || !optionalText(u.phoneNumber)) return null;
  const signedInAt = u.lastSignInTime;
  return {
    uid: u.uid,
    email: u.email,
    displayName: u.displayName,
    photoURL: u.photoURL,
    phoneNumber: u.phoneNumber,
    providerData: [{ providerId: 'password', email: u.email }],
    lastSignInTime: typeof signedInAt === 'number' && Number.isFinite(signedInAt) ? new Date(signedInAt) : null,
  };
}

/** The session as this device keeps it: the user in the server's own form, so one parser reads both. */
function keptForm(session: Session): string {
  const { providerData: _derived, lastSignInTime, ...rest } = session.user;
  return JSON.stringify({ token: session.token, user: { ...rest, lastSignInTime: lastSignInTime?.getTime() ?? null } });
}

interface Session {
  readonly token: string;
  readonly user: AuthUser;
}

function parseSession(value: unknown): Session | null {
  const s = value as { token?: unknown; user?: unknown } | null;
  if (typeof s?.token !== 'string' || s.token.length === 0) return null;
  const user = parseUser(s.user);
  return user && { token: s.token, user };
}

function readKept(storage: KeyValueStorage): Session | null {
  const text = storage.getItem(SESSION_KEY);
  if (text === null) return null;
  try {
    return parseSession(JSON.parse(text));
  } catch {
    return null;
  }
}

function sameUser(a: AuthUser, b: AuthUser): boolean {
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.photoURL === b.photoURL &&
    a.phoneNumber === b.phoneNumber &&
    a.lastSignInTime?.getTime() === b.lastSignInTime?.getTime()
  );
}

export interface LocalAuthClientOptions {
  /** The local backend, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** Keeps the sign-in across page loads: `localStorage` in the browser. */
  storage: KeyValueStorage;
  /** Tells of keys that other pages of this origin changed in `storage`: the browser's "storage" event. */
  storageChanges?: StorageChanges;
  fetch?: typeof fetch;
}

/** E-mail and password accounts on the local backend, kept signed in across reloads like the hosted SDK. */
export class LocalAuthClient implements AuthClient {
  private readonly endpoint: Endpoint;
  private readonly storage: KeyValueStorage;
  private session: Session | null;
  private readonly stateListeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();

  constructor(options: LocalAuthClientOptions) {
    this.endpoint = { origin: options.origin, fetch: options.fetch ?? globalThis.fetch.bind(globalThis) };
    this.storage = options.storage;
    this.session = readKept(this.storage);
    if (this.session) void this.confirmKeptSession(this.session);
    else this.storage.removeItem(SESSION_KEY);
    options.storageChanges?.((key) => {
      if (key === SESSION_KEY || key === null) this.followOtherPage();
    });
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  /** The bearer token of the signed-in user, for the document store's requests. */
  get token(): string | null {
    return this.session?.token ?? null;
  }

  /** Called with the new token before the state listeners hear of the change, so reads that follow use it. */
  onTokenChanged(listener: (token: string | null) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    let active = true;
    // Joining the listener set only after the first call means a change that lands
    // before it is not delivered twice: the first call already carries it.
    queueMicrotask(() => {
      if (!active) return;
      listener(this.currentUser);
      if (active) this.stateListeners.add(listener);
    });
    return () => {
      active = false;
      this.stateListeners.delete(listener);
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession(ENDPOINTS.signIn, { email, password });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession(ENDPOINTS.signUp, { email, password });
  }

  async signOut(): Promise<void> {
    const token = this.token;
    if (token === null) return;
    this.changeSession(null);
    // The token is already gone from this device; revoking it on the server is
    // best effort, as the hosted SDK's sign-out never fails either.
    await postJson(this.endpoint, ENDPOINTS.signOut, {}, token).catch(() => undefined);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call(ENDPOINTS.sendReset, { email }, null);
  }

  async deleteUser(user: AuthUser): Promise<void> {
    const session = this.session;
    if (!session || session.user.uid !== user.uid) {
      throw new AuthError('auth/internal-error', 'Only the signed-in user can be deleted');
    }
    try {
      await postJson(this.endpoint, ENDPOINTS.deleteAccount, {}, session.token);
    } catch (error) {
      // As with the hosted SDK, a token the server has dropped signs the user out here too.
      if (this.session === session && isRejection(error)) this.changeSession(null);
      throw toAuthError(error);
    }
    if (this.session === session) this.changeSession(null);
  }

  private async call(path: string, body: unknown, token: string | null): Promise<unknown> {
    try {
      return await postJson(this.endpoint, path, body, token);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private async startSession(path: string, body: { email: string; password: string }): Promise<UserCredential> {
    const session = parseSession(await this.call(path, body, null));
    if (!session) throw new AuthError('auth/internal-error', `${path} answered without a user and token`);
    this.changeSession(session);
    return { user: session.user };
  }

  /** Another page signed in, out, or as someone else: this one follows, as the hosted SDK's pages do. */
  private followOtherPage(): void {
    const kept = readKept(this.storage);
    if (kept?.token !== this.session?.token) this.changeSession(kept);
  }

  /** A restored sign-in is shown at once, then dropped if the server no longer knows its token. */
  private async confirmKeptSession(kept: Session): Promise<void> {
    try {
      const answer = (await postJson(this.endpoint, ENDPOINTS.session, {}, kept.token)) as { user?: unknown } | null;
      const user = parseUser(answer?.user);
      if (this.session !== kept) return;
      if (user && !sameUser(user, kept.user)) this.changeSession({ token: kept.token, user });
    } catch (error) {
      // Offline or a failing server says nothing about the token: stay signed in.
      if (this.session === kept && isRejection(error)) this.changeSession(null);
    }
  }

  private changeSession(session: Session | null): void {
    const tokenChanged = session?.token !== this.session?.token;
    this.session = session;
    if (session) this.storage.setItem(SESSION_KEY, keptForm(session));
    else this.storage.removeItem(SESSION_KEY);
    if (tokenChanged) for (const listener of [...this.tokenListeners]) listener(this.token);
    for (const listener of [...this.stateListeners]) listener(this.currentUser);
  }
}
