import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { cancelAnimation } from '../cancel_animation';
import { asset } from '../asset';
import { ModalHost } from '../modal_host';
import { TesselTheme } from '../tessel_theme';
import { RouterContext, type TsRouter } from './nav';
import { PageFailureBoundary } from './page_failure';
import type { Page } from './page_stack';
import { ScreenRegistryContext, type ScreenRegistry } from './screen_registry';
import { enterKeyframes } from './transitions';

const SPLASH_IMAGE = asset('assets/images/12333.gif');

const splashBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: TesselTheme.of().primaryBtnText.toCssString(),
};

export function SplashView() {
  return (
    <div className="ts-splash" style={splashBox}>
      <img src={SPLASH_IMAGE} alt="" width={300} style={{ width: 300, objectFit: 'cover' }} />
    </div>
  );
}

const pageBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  background: TesselTheme.of().secondaryBackground.toCssString(),
  // Nothing inside a page (its sheets and dialogs among it) may paint over a page above it.
  isolation: 'isolate',
};

type Motion = 'enter' | 'leave' | 'still';

interface PageViewProps {
  router: TsRouter;
  screens: ScreenRegistry;
  page: Page;
  motion: Motion;
  visible: boolean;
  /** Whether no page lies above this one; a covered page's sheets leave focus and keys to the page on top. */
  top: boolean;
  failure: ReactNode;
}

function PageView({ router, screens, page, motion, visible, top, failure }: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const route = router.routeOf(page.route?.name ?? null);
  const key = page.state.pageKey;

  useLayoutEffect(() => {
    const el = ref.current;
    if (motion === 'still' || el === null) return;
    const { duration, transitionType } = page.transition;
    if (typeof el.animate !== 'function') {
      router.stack.settle(key);
      return;
    }
    const animation = el.animate(enterKeyframes(transitionType), {
      duration,
      easing: 'linear',
      direction: motion === 'leave' ? 'reverse' : 'normal',
      fill: 'forwards',
    });
    animation.onfinish = () => router.stack.settle(key);
    return () => cancelAnimation(animation);
  }, [motion, page.transition, router, key]);

  // The error page is the home menu itself: no splash, whatever the notifier says.
  const child =
    page.route !== null && router.notifier.loading ? <SplashView /> : screens.render(route.name, page.state);

  return (
    <div
      ref={ref}
      data-screen={route.screen}
      style={visible ? pageBox : { ...pageBox, visibility: 'hidden' }}
      inert={motion === 'leave' || !visible ? true : undefined}
      aria-hidden={visible ? undefined : true}
    >
      <ModalHost covered={!top}>
        <PageFailureBoundary fallback={failure}>
          <Suspense fallback={null}>{child}</Suspense>
        </PageFailureBoundary>
      </ModalHost>
    </div>
  );
}

/**
 * Draws the page stack: every page stays mounted, only the top one (and one in motion) shows.
 * A page whose screen fails to load or render shows `failure` instead.
 */
export function RouterView({
  router,
  screens,
  failure,
  className,
}: {
  router: TsRouter;
  screens: ScreenRegistry;
  failure: ReactNode;
  /** Shapes the box the pages fill, which covers the whole viewport unless this narrows it. */
  className?: string;
}) {
  const { stack, notifier } = router;
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  // Every notify re-runs the page builders of the current pages.
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) =>
      stack.onPopState(event.state, window.location.pathname + window.location.search);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  const { pages, leaving, replaced, entering } = snapshot;
  const topIndex = pages.length - 1;
  const moving = entering !== null || leaving !== null;
  // Bottom to top: a page being replaced, the stack, then a page leaving over it.
  type Shown = { page: (typeof pages)[number]; motion: Motion; visible: boolean; top: boolean };
  const stacked = pages.map((page, i): Shown => ({
    page,
    motion: page.state.pageKey === entering ? 'enter' : 'still',
    visible: i === topIndex || (moving && i === topIndex - 1 && replaced === null),
    top: i === topIndex,
  }));
  const shown: Shown[] = [
    ...(replaced ? [{ page: replaced, motion: 'still', visible: true, top: true } satisfies Shown] : []),
    ...stacked,
    ...(leaving ? [{ page: leaving, motion: 'leave', visible: true, top: true } satisfies Shown] : []),
  ];

  return (
    <RouterContext.Provider value={router}>
      <ScreenRegistryContext.Provider value={screens}>
        <div className={className} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {shown.map(({ page, motion, visible, top }) => (
            <PageView
              key={page.state.pageKey}
              router={router}
              screens={screens}
              page={page}
              motion={motion}
              visible={visible}
              top={top}
              failure={failure}
            />
          ))}
        </div>
      </ScreenRegistryContext.Provider>
    </RouterContext.Provider>
  );
}
