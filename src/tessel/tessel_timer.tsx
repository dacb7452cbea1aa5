import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { ChangeNotifier } from './change_notifier';
import { CountDownStopWatch } from './count_down_stop_watch';
import { textCss, type TextStyle } from './tessel_theme';

/** Owns the page's count-down stop-watch; every start request is announced, even when it changes nothing. */
export class TesselTimerController extends ChangeNotifier {
  readonly timer = new CountDownStopWatch();

  onStartTimer(): void {
    this.timer.start();
    this.notifyListeners();
  }

  override dispose(): void {
    this.timer.dispose();
    super.dispose();
  }
}

/** MM:SS with the minutes not wrapped at an hour: 7 200 000 ms reads "120:00". */
export function clockDisplayTime(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export interface TesselTimerProps {
  /** Milliseconds to count down from. */
  initialTime: number;
  controller: TesselTimerController;
  getDisplayTime: (ms: number) => string;
  onChanged: (ms: number, displayTime: string, shouldUpdate: boolean) => void;
  /** Milliseconds the clock must fall before `onChanged` is told to update; absent means every change. */
  updateStateInterval?: number;
  onEnded?: () => void;
  textAlign?: CSSProperties['textAlign'];
  style: TextStyle;
}

/** The display's state, apart from React so that its reporting rules can be exercised directly. */
export class TesselTimerState {
  _displayTime = '';
  lastUpdateMs = 0;

  constructor(private readonly widget: () => TesselTimerProps) {}

  get timerValue(): number {
    return this.widget().controller.timer.rawTime;
  }

  get onEnded(): () => void {
    return this.widget().onEnded ?? (() => {});
  }

  _initTimer(initial: boolean): void {
    const { getDisplayTime, onChanged } = this.widget();
    this._displayTime = getDisplayTime(this.timerValue);
    this.lastUpdateMs = this.timerValue;
    onChanged(this.timerValue, this._displayTime, initial);
  }

  _shouldUpdate(): boolean {
    const interval = Math.trunc(this.widget().updateStateInterval ?? 0);
    if (interval === 0) return true;
    const due = this.timerValue < this.lastUpdateMs - interval;
    if (due) this.lastUpdateMs = this.timerValue;
    return due;
  }

  /** Sets the preset and follows the stop-watch and the controller; `rebuild` redraws the display. */
  start(rebuild: () => void): () => void {
    const { controller, initialTime } = this.widget();
    controller.timer.setPresetTime(initialTime);
    this._initTimer(false);
    const raw = controller.timer.rawTime$.subscribe((ms) => {
      const { getDisplayTime, onChanged } = this.widget();
      this._displayTime = getDisplayTime(this.timerValue);
      onChanged(ms, this._displayTime, this._shouldUpdate());
      rebuild();
    });
    const removeListener = controller.addListener(() => this._initTimer(true));
    const ended = controller.timer.ended$.subscribe(() => this.onEnded());
    return () => {
      raw.unsubscribe();
      removeListener();
      ended.unsubscribe();
    };
  }
}

export function TesselTimer(props: TesselTimerProps) {
  const latest = useRef(props);
  const display = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    latest.current = props;
  });
  // Started once, before the first paint, so the preset shows at once; the controller outlives the
  // display, so the display's listeners go when it does. The text is written straight into the
  // span: it changes every second for as long as the clock shows, and so costs no render.
  useLayoutEffect(() => {
    const state = new TesselTimerState(() => latest.current);
    return state.start(() => {
      const span = display.current;
      if (span !== null && span.textContent !== state._displayTime) span.textContent = state._displayTime;
    });
  }, []);
  return <span ref={display} style={{ ...textCss(props.style), textAlign: props.textAlign, display: 'block' }} />;
}
