import { ChangeNotifier } from '../change_notifier';
import { transitionInfo, type RouterState, type TransitionInfo } from './router_state';

/** What the stack needs to know of a route: where it lives and whether it refuses system back. */
export interface RouteEntry {
  readonly name: string;
  readonly path: string;
  readonly refusesBack: boolean;
}

export interface Page {
  readonly route: RouteEntry | null;
  readonly state: RouterState;
  readonly location: string;
  readonly transition: TransitionInfo;
}

export interface StackSnapshot {
  readonly pages: readonly Page[];
  /** A popped page that is still playing its way out, drawn above the stack. */
  readonly leaving: Page | null;
  /** The old top replaced by `go`, drawn under the new page until it has come in. */
  readonly replaced: Page | null;
  /** The key of a top page still playing its way in. */
  readonly entering: string | null;
}

export interface NavigationOptions {
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

/** The browser's session history as the stack uses it. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

interface EntryState {
  readonly session: string;
  /** The page's index in the stack; the guard below the first page has -1. */
  readonly depth: number;
}

const GUARD = -1;

const STATE_KEY = 'corvinexNav';

function entryState(value: unknown): EntryState | null {
  const s = (value as Record<string, unknown> | null)?.[STATE_KEY] as EntryState | undefined;
  return s && typeof s.session === 'string' && typeof s.depth === 'number' ? s : null;
}

function randomKey(): string {
  return crypto.getRandomValues(new Uint32Array(2)).join('-');
}

/**
 * The page stack, kept in step with the browser's history: the page at stack index i
 * lives at history depth i above a guard entry where the app started. System back onto
 * the guard from a page that refuses it is undone, so even the first page can refuse;
 * from any other page it goes on out of the app. `go` walks back to the guard and pushes
 * its page from there, which drops every replaced page from history, forward ones too.
 */
export class PageStack extends ChangeNotifier {
  private readonly routes: readonly RouteEntry[];
  private readonly history: HistoryPort;
  private session = randomKey();
  private snapshot: StackSnapshot;
  /** History writes wait while a traversal the stack started is under way. */
  private traversing = 0;
  /** Back past the first page found nothing to go to: history stands on the guard, below the pages. */
  private onGuard = false;
  private readonly queued: (() => void)[] = [];

  constructor(routes: readonly RouteEntry[], history: HistoryPort, initialLocation: string) {
    super();
    this.routes = routes;
    this.history = history;
    const page = this.pageAt(initialLocation, undefined);
    this.snapshot = { pages: [page], leaving: null, replaced: null, entering: null };
    this.startAt(page.location);
  }

  readonly getSnapshot = (): StackSnapshot => this.snapshot;

  get pages(): readonly Page[] {
    return this.snapshot.pages;
  }

  get top(): Page {
    return this.snapshot.pages[this.snapshot.pages.length - 1];
  }

  routeNamed(name: string): RouteEntry {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  locationFor(name: string, queryParameters: Readonly<Record<string, string>> = {}): string {
    const query = new URLSearchParams(queryParameters).toString();
    return query ? `${this.routeNamed(name).path}?${query}` : this.routeNamed(name).path;
  }

  pushNamed(name: string, options: NavigationOptions = {}): void {
    this.push(this.locationFor(name, options.queryParameters), options.extra);
  }

  goNamed(name: string, options: NavigationOptions = {}): void {
    this.go(this.locationFor(name, options.queryParameters), options.extra);
  }

  push(location: string, extra?: unknown): void {
    this.leaveGuard();
    const page = this.pageAt(location, extra);
    const pages = [...this.pages, page];
    this.set({
      pages,
      leaving: null,
      replaced: null,
      entering: page.transition.hasTransition ? page.state.pageKey : null,
    });
    const state = this.stateFor(pages.length - 1);
    this.write(() => this.history.pushState(state, '', page.location));
  }

  go(location: string, extra?: unknown): void {
    this.leaveGuard();
    const page = this.pageAt(location, extra);
    const depth = this.pages.length - 1;
    const animated = page.transition.hasTransition;
    this.set({
      pages: [page],
      leaving: null,
      replaced: animated ? this.top : null,
      entering: animated ? page.state.pageKey : null,
    });
    this.traverse(-depth - 1);
    this.write(() => this.startAt(page.location));
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  pop(): void {
    if (!this.canPop()) return;
    this.leaveGuard();
    this.dropTo(this.pages.length - 2);
    this.traverse(-1);
  }

  /** The stack's own animations report here when a page has finished coming in or going out. */
  settle(pageKey: string): void {
    const s = this.snapshot;
    if (s.entering === pageKey) this.set({ ...s, entering: null, replaced: null });
    else if (s.leaving?.state.pageKey === pageKey) this.set({ ...s, leaving: null });
  }

  /** Called on every `popstate`: the user moved through history by system back or forward. */
  onPopState(historyState: unknown, location: string): void {
    if (this.traversing > 0) {
      this.traversing -= 1;
      if (this.traversing === 0) this.flush();
      return;
    }
    this.onGuard = false;
    const entry = entryState(historyState);
    const depth = this.pages.length - 1;
    if (entry === null || entry.session !== this.session) {
      this.restart(location);
    } else if (entry.depth > depth) {
      // Popped pages are gone: walk back to where the stack is.
      this.traverse(depth - entry.depth);
    } else if (entry.depth < depth) {
      if (this.top.route?.refusesBack ?? true) this.traverse(depth - entry.depth);
      else if (entry.depth === GUARD) this.leave();
      else this.dropTo(entry.depth);
    }
  }

  /** Back past the first page: on out of the app, as the last page of a mobile app would. */
  private leave(): void {
    // Not counted as the stack's own traversal: it usually ends this document, with no popstate.
    // In a tab or an installed app with nothing before it, it goes nowhere and the app stays.
    this.onGuard = true;
    this.history.go(-1);
  }

  /** Puts the pages' entries back above the guard, so that depths match the stack again. */
  private leaveGuard(): void {
    if (!this.onGuard) return;
    this.onGuard = false;
    const pages = this.pages;
    this.write(() => pages.forEach((page, i) => this.history.pushState(this.stateFor(i), '', page.location)));
  }

  /** The guard and the one page above it, at the current history entry. */
  private startAt(location: string): void {
    this.history.replaceState(this.stateFor(GUARD), '', location);
    this.history.pushState(this.stateFor(0), '', location);
  }

  /** An entry from before a reload: open it afresh, as a deep link, and count depths from here. */
  private restart(location: string): void {
    this.session = randomKey();
    const page = this.pageAt(location, undefined);
    this.set({ pages: [page], leaving: null, replaced: null, entering: null });
    this.write(() => this.startAt(page.location));
  }

  private dropTo(index: number): void {
    const top = this.top;
    this.set({
      pages: this.pages.slice(0, index + 1),
      leaving: top.transition.hasTransition ? top : null,
      replaced: null,
      entering: null,
    });
  }

  private pageAt(location: string, extra: unknown): Page {
    const url = new URL(location, 'http://app.invalid');
    const route = this.routes.find((r) => r.path === url.pathname) ?? null;
    const state: RouterState = {
      name: route?.name ?? '',
      path: url.pathname,
      pathParameters: {},
      queryParameters: Object.fromEntries(url.searchParams),
      extra,
      pageKey: randomKey(),
    };
    return { route, state, location: url.pathname + url.search, transition: transitionInfo(state) };
  }

  private stateFor(depth: number): Record<string, EntryState> {
    return { [STATE_KEY]: { session: this.session, depth } };
  }

  private set(snapshot: StackSnapshot): void {
    this.snapshot = snapshot;
    this.notifyListeners();
  }

  private traverse(delta: number): void {
    if (delta === 0) return;
    this.write(() => {
      this.traversing += 1;
      this.history.go(delta);
    });
  }

  private write(op: () => void): void {
    if (this.traversing > 0) this.queued.push(op);
    else op();
  }

  private flush(): void {
    while (this.queued.length > 0 && this.traversing === 0) this.queued.shift()!();
  }
}
