import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { prefersReducedMotion } from './tessel_animations';
import { whenIdle } from './when_idle';

/** Loads the light SVG player on first use, so it never weighs on the first page. */
export const loadLightPlayer = (): Promise<LottiePlayer> =>
  import('lottie-web/build/player/lottie_light').then((m) => m.default);

interface LottieAnimationProps {
  /** The file's path in the app's assets, as the screens name it: "assets/lottie_animations/fail.json". */
  readonly asset: string;
  /** Repeats for ever; otherwise plays once and holds its last frame. */
  readonly loop: boolean;
  readonly width: number;
  readonly height: number;
  readonly loadPlayer?: () => Promise<LottiePlayer>;
}

/** A vector animation from a JSON asset; with reduced motion it shows its last frame, still. */
export function LottieAnimation({ asset, loop, width, height, loadPlayer = loadLightPlayer }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let item: AnimationItem | null = null;
    let gone = false;
    // The player is large: it is fetched and started only once the page around it has painted,
    // so that a page opening with an animation (a score page) shows its text first.
    const stopWaiting = whenIdle(() =>
      loadPlayer().then(
        (player) => {
          if (gone || box.current === null) return;
          const still = prefersReducedMotion();
          const animation = player.loadAnimation({
            container: box.current,
            renderer: 'svg',
            loop: still ? false : loop,
            autoplay: !still,
            path: `${import.meta.env.BASE_URL}${asset.replace(/^\//, '')}`,
          });
          // Once its length is known and before its first drawing, so that it never shows its first frame.
          if (still)
            animation.addEventListener('config_ready', () => animation.goToAndStop(animation.totalFrames - 1, true));
          item = animation;
        },
        (error: unknown) => {
          // The picture is decoration: a player that cannot load (offline, or no canvas) leaves the box empty.
          console.warn('The animation player could not load:', error);
        },
      ),
    );
    return () => {
      gone = true;
      stopWaiting();
      item?.destroy();
    };
  }, [asset, loop, loadPlayer]);
  return <div ref={box} style={{ width, height }} aria-hidden="true" data-lottie={asset} />;
}
