import { useEffect, useRef, useState } from 'react';

/** Plays one vector animation with lottie-web's light player, loaded only when a preview is shown. */
export function LottiePreview({ path, loop, size }: { path: string; loop: boolean; size: number }) {
  const container = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let destroy = () => {};
    let cancelled = false;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (cancelled || !container.current) return;
      const animation = lottie.loadAnimation({
        container: container.current,
        renderer: 'svg',
        loop,
        autoplay: true,
        path,
      });
      animation.addEventListener('data_failed', () => setFailure(`Could not load ${path}`));
      destroy = () => animation.destroy();
    });
    return () => {
      cancelled = true;
      destroy();
    };
  }, [path, loop]);
  return (
    <div ref={container} style={{ width: size, height: size }} data-lottie={path}>
      {failure}
    </div>
  );
}
