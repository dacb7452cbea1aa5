import { curves, runAnimation } from './animation_clock';
import { ChangeNotifier } from './change_notifier';

let controllers = 0;

/**
 * The selected tab, shared by a tab bar and a tab view. `index` listeners hear of each change of
 * selection; `animation` listeners of every move of `animationValue`, the selection as a real
 * number that runs between tabs while a change animates or while the view is swiped.
 */
export class TabController {
  readonly length: number;
  /** Prefix for the ids that tie each tab to its panel. */
  readonly id = `tabs-${++controllers}`;
  readonly animation = new ChangeNotifier();
  private readonly indexChanges = new ChangeNotifier();
  private currentIndex: number;
  private lastIndex: number;
  private value: number;
  private changing = 0;
  /** Ends the change animation that runs, if one does. */
  private stopAnimation = () => {};

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    this.length = length;
    this.currentIndex = initialIndex;
    this.lastIndex = initialIndex;
    this.value = initialIndex;
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Jumps to `i` without animation (a swipe that has settled on a page). */
  set index(i: number) {
    this.jumpTo(i);
  }

  jumpTo(i: number): void {
    this.changeIndex(i, 0);
  }

  get previousIndex(): number {
    return this.lastIndex;
  }

  get animationValue(): number {
    return this.value;
  }

  /** True while a change made by `animateTo` runs. */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** How far the view has been dragged from the selected tab, -1 to 1. */
  get offset(): number {
    return this.value - this.currentIndex;
  }

  set offset(offset: number) {
    this.setOffset(offset);
  }

  setOffset(offset: number): void {
    if (this.indexIsChanging) return;
    this.setValue(this.currentIndex + Math.max(-1, Math.min(1, offset)));
  }

  addListener(listener: () => void): () => void {
    return this.indexChanges.addListener(listener);
  }

  animateTo(i: number, durationMs = 300): void {
    this.changeIndex(i, durationMs);
  }

  tabId(i: number): string {
    return `${this.id}-tab-${i}`;
  }

  panelId(i: number): string {
    return `${this.id}-panel-${i}`;
  }

  dispose(): void {
    this.stopAnimation();
    this.indexChanges.dispose();
    this.animation.dispose();
  }

  private changeIndex(i: number, durationMs: number): void {
    if (i === this.currentIndex || i < 0 || i >= this.length) return;
    this.stopAnimation();
    this.lastIndex = this.currentIndex;
    this.currentIndex = i;
    this.changing += 1;
    if (durationMs > 0) {
      this.indexChanges.notifyListeners();
      const from = this.value;
      const cancel = runAnimation(
        durationMs,
        curves.ease,
        (t) => this.setValue(from + (i - from) * t),
        () => this.endChange(),
      );
      this.stopAnimation = () => {
        cancel();
        this.endChange();
      };
    } else {
      // Counted as changing while the value jumps, so swipe followers ignore the jump.
      this.setValue(i);
      this.endChange();
    }
  }

  private endChange(): void {
    this.stopAnimation = () => {};
    this.changing -= 1;
    this.indexChanges.notifyListeners();
  }

  private setValue(value: number): void {
    this.value = value;
    this.animation.notifyListeners();
  }
}
