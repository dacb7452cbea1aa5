import { describe, expect, it } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { TsRouter } from './nav';
import { PageStack, type HistoryPort, type RouteEntry } from './page_stack';
import { TRANSITION_INFO_KEY, TransitionInfo } from './router_state';

const OTHER_SITE = Symbol('another document');

/**
 * Session history as a browser keeps it: a traversal lands later, with a popstate unless
 * it lands on another site's page.
 */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: OTHER_SITE, url: '/outside' }];
  index = 0;
  private pending: (() => void)[] = [];
  onPop: (state: unknown, url: string) => void = () => {};

  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  /** The app opens at `url` after the page the user came from, or as the first page of a new tab. */
  open(url: string, freshTab: boolean) {
    if (freshTab) this.entries = [];
    this.entries.push({ state: null, url });
    this.index = this.entries.length - 1;
  }
  pushState(state: unknown, _: string, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index += 1;
  }
  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    this.pending.push(() => this.traverse(delta));
  }
  /** The user presses the browser's back (-1) or forward (+1). */
  press(delta: number) {
    this.traverse(delta);
    this.settle();
  }
  /** Lets every traversal asked for so far land, as the browser would in later tasks. */
  settle() {
    while (this.pending.length > 0) this.pending.shift()!();
  }
  private traverse(delta: number) {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    if (this.state !== OTHER_SITE) this.onPop(this.state, this.url);
  }
}

const ROUTES: RouteEntry[] = [
  { name: 'Home', path: '/', refusesBack: true },
  { name: 'List', path: '/list', refusesBack: false },
  { name: 'Detail', path: '/detail', refusesBack: false },
  { name: 'Score', path: '/score', refusesBack: true },
];

function open(url = '/list', freshTab = false) {
  const history = new FakeHistory();
  history.open(url, freshTab);
  const stack = new PageStack(ROUTES, history, url);
  history.onPop = (state, at) => stack.onPopState(state, at);
  const router = new TsRouter(
    new AppStateNotifier(),
    stack,
    ROUTES.map((r) => ({ ...r, screen: r.name })),
    {
      name: '',
      path: '',
      screen: 'Home',
      refusesBack: true,
    },
  );
  const names = () => stack.pages.map((p) => p.route?.name ?? '(error)');
  return { history, stack, router, names };
}

describe('the page stack and browser history', () => {
  it('keeps one history entry per page, with its location and query', () => {
    const { history, router, names } = open();
    router.pushNamed('Detail', { queryParameters: { id: 'a b', n: '2' } });
    expect(names()).toEqual(['List', 'Detail']);
    expect(history.url).toBe('/detail?id=a+b&n=2');
    expect(history.entries.map((e) => e.url)).toEqual(['/outside', '/list', '/list', '/detail?id=a+b&n=2']);
  });

  it('go walks history back to where the app started and drops every replaced page', () => {
    const { history, router, names } = open();
    router.pushNamed('Detail');
    router.pushNamed('Detail');
    router.goNamed('Score');
    expect(names()).toEqual(['Score']);
    history.settle();
    expect(history.entries.map((e) => e.url)).toEqual(['/outside', '/score', '/score']);
    expect(history.index).toBe(2);
  });

  it('a push right after a pop waits for the pop to reach history', () => {
    const { history, router, names } = open();
    router.pushNamed('Detail');
    router.pop();
    router.pushNamed('Score');
    history.settle();
    expect(names()).toEqual(['List', 'Score']);
    expect(history.entries.map((e) => e.url)).toEqual(['/outside', '/list', '/list', '/score']);
    expect(history.index).toBe(3);
  });

  it.each([
    ['pops a normal page', '/list', 'Detail', ['List'], '/list'],
    ['leaves a refusing page where it was', '/list', 'Score', ['List', 'Score'], '/score'],
    ['leaves a refusing first page where it was', '/', null, ['Home'], '/'],
    ['goes on out of the app from a normal first page', '/list', null, ['List'], '/outside'],
  ])('system back %s', (_, start, pushed, pages, url) => {
    const { history, router, names } = open(start);
    if (pushed) router.pushNamed(pushed);
    history.press(-1);
    history.settle();
    expect(names()).toEqual(pages);
    expect(history.url).toBe(url);
  });

  // An installed app, or a tab opened on a link, has no entry before the app's own.
  it.each<[string, (r: TsRouter) => void, string[], string]>([
    ['a pushed refusing page still refuses', (r) => r.pushNamed('Score'), ['List', 'Score'], '/score'],
    ['a pushed normal page pops', (r) => r.pushNamed('Detail'), ['List'], '/list'],
    ['a go still refuses on its refusing page', (r) => r.goNamed('Score'), ['Score'], '/score'],
  ])('after back on a first page found nothing to leave to, %s', (_, act, pages, url) => {
    const { history, router, names } = open('/list', true);
    history.press(-1);
    history.settle();
    expect(names()).toEqual(['List']);

    act(router);
    history.settle();
    history.press(-1);
    history.settle();
    expect(names()).toEqual(pages);
    expect(history.url).toBe(url);
    // History has caught up: a pop now reaches it too.
    router.pushNamed('Detail');
    router.pop();
    history.settle();
    expect(history.url).toBe(url);
  });

  it('opens an entry from before a reload afresh, as the only page', () => {
    const { history, router, names } = open();
    history.entries.splice(1, 0, { state: { old: true }, url: '/detail?id=9' });
    history.index = 3;
    router.pushNamed('Score');
    history.press(-1); // pops nothing: Score refuses
    router.pop();
    history.settle();
    history.press(-1); // onto the guard: List does not refuse, so on out, to the old entry
    expect(names()).toEqual(['Detail']);
    expect(router.stack.top.state.queryParameters).toEqual({ id: '9' });
  });

  it('a location that matches no route gives the error page', () => {
    expect(open('/nowhere').names()).toEqual(['(error)']);
  });
});

describe('navigation helpers', () => {
  it.each([
    ['goNamedAuth, mounted', (r: TsRouter) => r.goNamedAuth('Home', true), ['Home']],
    ['goNamedAuth, gone', (r: TsRouter) => r.goNamedAuth('Home', false), ['List', 'Detail']],
    ['pushNamedAuth, mounted', (r: TsRouter) => r.pushNamedAuth('Score', true), ['List', 'Detail', 'Score']],
    ['pushNamedAuth, gone', (r: TsRouter) => r.pushNamedAuth('Score', false), ['List', 'Detail']],
    ['safePop with a page below', (r: TsRouter) => r.safePop(), ['List']],
    ['safePop twice goes to "/"', (r: TsRouter) => (r.safePop(), r.safePop()), ['Home']],
  ])('%s', (_, act, expected) => {
    const { router, names } = open();
    router.pushNamed('Detail');
    act(router);
    expect(names()).toEqual(expected);
  });

  it('carries the extra object and its transition with the page', () => {
    const { router } = open();
    const fade = new TransitionInfo(true, 'fade');
    router.pushNamed('Detail', { extra: { [TRANSITION_INFO_KEY]: fade, picked: 3 } });
    expect(router.stack.top.transition).toBe(fade);
    expect(router.stack.getSnapshot().entering).toBe(router.stack.top.state.pageKey);
    router.pop();
    expect(router.stack.getSnapshot().leaving?.transition).toBe(fade);
  });

  it('refuses an unknown route name', () => {
    expect(() => open().router.pushNamed('Nope')).toThrow('No route named "Nope"');
  });
});
