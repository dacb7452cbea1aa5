import type { TsAppState } from '../app_state';
import type { QuestionRecord } from '../backend/schema/question_record';
import type { QuizSetRecord } from '../backend/schema/quiz_set_record';
import type { AttemptRecord } from '../backend/schema/attempt_record';
import { ChangeNotifier } from '../tessel/change_notifier';
import { restoredRun, resumeOffer, type ResumeOffer } from './resume';
import { RunRecorder, type RunDescription } from './run_recorder';
import type { SelectionSlot } from '../components/option/option_tap';
import { slotKey, type RunnerVariant } from './runner_variant';

/** Before the first question: looking for an unfinished attempt, offering it, then the run itself. */
export type RunPhase =
  { readonly kind: 'looking' } | { readonly kind: 'offer'; readonly offer: ResumeOffer } | { readonly kind: 'running' };

/** What a resume restores of the runner's own state: the page shown, each option's selection, the flags. */
interface RunnerPlace {
  questionIndex: number;
  slot(key: string): SelectionSlot;
  readonly flagged: Set<string>;
}

/** What the runner has to hand when its run can begin. */
export interface RunContext<P> {
  readonly variant: RunnerVariant<P>;
  readonly params: P;
  readonly state: TsAppState;
  readonly model: RunnerPlace;
  /** The run's set; null for a run over questions of no one set. */
  readonly set: QuizSetRecord | null;
  readonly questions: readonly QuestionRecord[];
}

function describe<P>({ variant, params, set, questions }: RunContext<P>): RunDescription {
  const origin = variant.origin?.(params);
  return {
    variant: variant.attempt.variant,
    set: set?.reference ?? null,
    setName: set?.quizName ?? origin?.setName ?? '',
    reviewOf: origin?.reviewOf ?? null,
    duration: set !== null && variant.showsClock(set) ? set.duration : null,
    questions: questions.map((q) => q.reference.id),
    passMark: variant.attempt.passMark,
  };
}

/**
 * One run of a runner screen, from its opening to its end: whether an unfinished attempt is
 * offered first, the attempt the run writes, and where the clock starts.
 */
export class RunSession extends ChangeNotifier {
  phase: RunPhase = { kind: 'looking' };
  readonly recorder: RunRecorder;
  /** Milliseconds on the clock when it first shows; null: the set's whole duration. */
  clockStart: number | null = null;
  private prepared = false;

  constructor(recorder = new RunRecorder()) {
    super();
    this.recorder = recorder;
  }

  /** Once the set and the questions are there: offers an unfinished attempt, or begins afresh. */
  async prepare<P>(context: RunContext<P>): Promise<void> {
    if (this.prepared) return;
    this.prepared = true;
    const { variant, set, questions } = context;
    const unfinished =
      variant.attempt.resumes && set !== null
        ? await this.recorder.unfinished(set.reference, variant.attempt.variant)
        : null;
    const offer =
      unfinished &&
      resumeOffer(
        unfinished,
        questions.map((q) => q.reference.id),
        Date.now(),
      );
    if (offer) {
      if (offer.kind === 'resume') this.recorder.offer(offer.record);
      this.enter({ kind: 'offer', offer });
      return;
    }
    if (unfinished) void this.recorder.abandon(unfinished);
    await this.begin(context);
  }

  /** "Start again": the unfinished attempt is set aside and the run begins clean. */
  async startAgain<P>(context: RunContext<P>, unfinished: AttemptRecord): Promise<void> {
    void this.recorder.abandon(unfinished);
    context.state.resetRun();
    await this.begin(context);
  }

  /** "Resume": everything the runner holds for the run, as the attempt left it, and the clock to its deadline. */
  async resume<P>(context: RunContext<P>, record: AttemptRecord): Promise<void> {
    // The offer stays meanwhile, its "Resume" busy, so the run's page is built once.
    const { variant, state, model, questions } = context;
    this.clockStart = await this.recorder.resume(record);
    const run = restoredRun(record);
    model.questionIndex = run.questionIndex;
    for (const s of run.selections) model.slot(slotKey(variant, s.letter, s.index, questions.length)).restore(s.right);
    for (const id of record.flags) model.flagged.add(id);
    state.update(() => {
      state.score = run.score;
      state.completedQuestions = run.completedQuestions;
      state.answered = run.answered;
      state.answerCorrect = run.answerCorrect;
      state.showAnswerWarning = false;
    });
    this.enter({ kind: 'running' });
  }

  private async begin<P>(context: RunContext<P>): Promise<void> {
    await this.recorder.start(describe(context));
    this.enter({ kind: 'running' });
  }

  private enter(phase: RunPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}
