import { SelectionSlot } from '../components/option/option_tap';
import { FocusNode } from '../tessel/focus_node';
import { InstantTimer } from '../tessel/instant_timer';
import type { PageController } from '../tessel/page_view';
import { TesselTimerController } from '../tessel/tessel_timer';
import { TesselModel } from '../tessel/tessel_model';
import { OptionFeeds } from './option_feeds';
import { RunSession } from './run_session';

/** The state of one run of a question runner; each runner screen has its own class of it. */
export abstract class RunnerModel extends TesselModel {
  /** The 0-based index of the question shown. */
  questionIndex = 0;
  readonly backgroundFocusNode = new FocusNode();
  instantTimer: InstantTimer | null = null;
  readonly timerController = new TesselTimerController();
  /** Made when the questions first arrive. */
  pageViewController: PageController | null = null;
  /** Every option slot's selection for the whole run, by slot key: a page off screen keeps what was chosen on it. */
  private readonly selections = new Map<string, SelectionSlot>();
  readonly optionFeeds = new OptionFeeds();
  /** The ids of the questions flagged for review, where the run has flags. */
  readonly flagged = new Set<string>();
  /** The review before submitting shows in place of the question pages. */
  reviewing = false;
  private ended = false;
  /** The run: its resume offer, its attempt, its clock. */
  readonly session = new RunSession();
  private onSelection: () => void = () => {};

  initState(): void {}

  /** The selection of the option slot with this key, unset until its option is first tapped. */
  readonly slot = (key: string): SelectionSlot => {
    let slot = this.selections.get(key);
    if (slot === undefined) {
      slot = new SelectionSlot(() => this.onSelection());
      this.selections.set(key, slot);
    }
    return slot;
  };

  /** Tells `listener` whenever an option is chosen or unchosen, until the returned function is called. */
  listenToSelections(listener: () => void): () => void {
    this.onSelection = listener;
    return () => {
      if (this.onSelection === listener) this.onSelection = () => {};
    };
  }

  /**
   * True the first time only: once the run has ended, its clock running out again (it does at
   * each restart) or a tap a moment later ends nothing more.
   */
  endRun(): boolean {
    if (this.ended) return false;
    this.ended = true;
    return true;
  }

  /** Restarts the clock every second from the next turn of the event loop on. */
  startClock(): void {
    this.instantTimer?.cancel();
    this.instantTimer = InstantTimer.periodic(1000, () => this.timerController.onStartTimer());
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.instantTimer?.cancel();
    this.timerController.dispose();
    // A "Next" still waiting for its slide is let go rather than left hanging.
    this.pageViewController?.dispose();
    this.session.dispose();
  }
}
