import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { cancelAnimation } from './cancel_animation';
import { ChangeNotifier } from './change_notifier';
import styles from './page_view.module.css';
import { Curves, prefersReducedMotion } from './tessel_animations';

export interface PageMove {
  readonly duration?: number;
  /** A CSS easing, such as one of `Curves`. */
  readonly curve?: string;
}

interface Move {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly curve: string;
  readonly done: () => void;
}

/** Which page a `PageView` shows; only this controller changes it (the user cannot swipe). */
export class PageController extends ChangeNotifier {
  private current: number;
  private move: Move | null = null;
  private attached = 0;

  constructor(initialPage = 0) {
    super();
    this.current = initialPage;
  }

  /** The page shown, or the one being moved to. */
  get page(): number {
    return this.move?.to ?? this.current;
  }

  /** The move under way, for the view that plays it. */
  get moving(): Move | null {
    return this.move;
  }

  readonly getPage = (): number => this.current;
  readonly getMove = (): Move | null => this.move;

  /** Slides to `page` and resolves once it shows; without a view on screen it just jumps. */
  animateToPage(page: number, { duration = 300, curve = Curves.easeInOut }: PageMove = {}): Promise<void> {
    this.finishMove();
    if (page === this.current) return Promise.resolve();
    if (this.attached === 0) {
      this.current = page;
      this.notifyListeners();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.move = { from: this.current, to: page, duration, curve, done: resolve };
      this.notifyListeners();
    });
  }

  nextPage(move?: PageMove): Promise<void> {
    return this.animateToPage(this.page + 1, move);
  }

  /** Called by the view when its slide has ended (or was cut short). */
  finishMove(): void {
    const move = this.move;
    if (move === null) return;
    this.move = null;
    this.current = move.to;
    this.notifyListeners();
    move.done();
  }

  /** The view counts itself in, so that moves wait for its slide. */
  attach(): () => void {
    this.attached += 1;
    return () => {
      this.attached -= 1;
      if (this.attached === 0) this.finishMove();
    };
  }

  override dispose(): void {
    this.finishMove();
    super.dispose();
  }
}

interface PageViewProps {
  readonly controller: PageController;
  readonly itemCount: number;
  /** Only the page shown is built, and during a slide the page coming in too. */
  readonly itemBuilder: (index: number) => ReactNode;
}

/** Pages side by side, one filling the view at a time; they change only through the controller. */
export function PageView({ controller, itemCount, itemBuilder }: PageViewProps) {
  const track = useRef<HTMLDivElement>(null);
  useSyncExternalStore(controller.subscribe, controller.getPage);
  const move = useSyncExternalStore(controller.subscribe, controller.getMove);

  useLayoutEffect(() => controller.attach(), [controller]);

  useLayoutEffect(() => {
    const el = track.current;
    if (move === null) return;
    if (el === null || typeof el.animate !== 'function' || prefersReducedMotion()) {
      controller.finishMove();
      return;
    }
    // The track holds the two pages in index order; it slides from the old one to the new.
    const forward = move.to > move.from;
    const frames = [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }];
    const slide = el.animate(forward ? frames : frames.reverse(), {
      duration: move.duration,
      easing: move.curve,
      fill: 'forwards',
    });
    slide.onfinish = () => controller.finishMove();
    return () => cancelAnimation(slide);
  }, [move, controller]);

  const shown = move === null ? [controller.page] : [move.from, move.to].sort((a, b) => a - b);
  return (
    <div className={styles.view}>
      <div ref={track} className={styles.track} data-moving={move === null ? undefined : ''}>
        {shown
          .filter((i) => i >= 0 && i < itemCount)
          .map((i) => (
            <div
              key={i}
              className={styles.page}
              data-page={i}
              inert={move !== null && i === move.from ? true : undefined}
            >
              {itemBuilder(i)}
            </div>
          ))}
      </div>
    </div>
  );
}
