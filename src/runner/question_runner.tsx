import { useEffect, useSyncExternalStore } from 'react';
import { useTsAppState } from '../app_state';
import { watchQuizSet } from '../backend/backend';
import { Backdrop } from '../components/backdrop/backdrop';
import { ExitQuizWidget } from '../components/exit_quiz/exit_quiz_widget';
import { useNav, usePreloadScreens } from '../routes/nav';
import { BackgroundTap } from '../tessel/background_tap';
import { useShowModalBottomSheet } from '../tessel/bottom_sheet';
import { useModalHost } from '../tessel/modal_host';
import { mediumImpact } from '../tessel/haptics';
import { PageController, PageView } from '../tessel/page_view';
import { CircularProgressIndicator } from '../tessel/progress_indicator';
import { useSafeSetState } from '../tessel/tessel_util';
import { useMessenger } from '../tessel/messenger';
import { useStream } from '../tessel/use_stream';
import { AnswerWarning } from './answer_warning';
import { chosenOption } from './chosen_option';
import { FlagToggle } from './flag_toggle';
import { moveTo, openSubmitReview, toggleFlag } from './free_moves';
import { MoveButtons } from './move_buttons';
import { QuestionMap, type MapChoice } from './question_map';
import { QuestionPage } from './question_page';
import { ResumeChoice } from './resume_choice';
import { completeRun, nextQuestion } from './runner_actions';
import { RunnerButtons } from './runner_buttons';
import { RunProgress } from './run_progress';
import { RunnerHeader } from './runner_header';
import { onRunnerKey } from './runner_keys';
import type { RunnerModel } from './runner_model';
import { TIME_UP } from './runner_texts';
import type { RunnerVariant } from './runner_variant';
import { runOverview } from './run_overview';
import { NothingToRunPage, RunnerSpinnerPage } from './run_status';
import { SubmitReview } from './submit_review';
import { useRunCount } from './use_run_count';
import styles from './runner.module.css';

/** Long enough to be read as the score page comes in under it. */
const TIME_UP_NOTICE_MS = 8000;

/**
 * The question runner that every kind of run shares: `variant` says where the questions come
 * from and what differs, `params` are the screen's own. The set, the questions and the
 * options of the page shown (and of the next one) are subscribed once and kept for the run;
 * the clock's every-second rebuild redraws only the clock. Before the first question an
 * unfinished attempt of the run is offered again; every answer is recorded as it is given.
 */
export function QuestionRunner<P>({
  variant,
  params,
  model,
}: {
  variant: RunnerVariant<P>;
  params: P;
  model: RunnerModel;
}) {
  const state = useTsAppState();
  const nav = useNav();
  const rebuild = useSafeSetState();
  const showModalBottomSheet = useShowModalBottomSheet();
  const messenger = useMessenger();
  usePreloadScreens(variant.scoreRoute, 'HomePage');
  const session = model.session;
  useSyncExternalStore(session.subscribe, session.getVersion);

  const source = variant.questions(params);
  const sourceKey = source?.key ?? null;
  // The source and the references are made afresh on every render; their keys and paths say
  // what they name, so the streams are made anew only when that changes.
  /* eslint-disable react-hooks/exhaustive-deps */
  const set = useStream(() => (source?.set ? watchQuizSet(source.set) : null), [sourceKey]);
  const questions = useStream(() => source?.questions() ?? null, [sourceKey]);
  const count = useRunCount(source, questions);
  const shown = questions?.[model.questionIndex];
  const feedbackRef = shown?.setReference ?? null;
  const feedbackSet = useStream(() => (feedbackRef ? watchQuizSet(feedbackRef) : null), [feedbackRef?.path]);
  /* eslint-enable react-hooks/exhaustive-deps */

  // The page shown and its neighbours a move reaches (free navigation goes back as easily as on);
  // while a resume is offered, the page it would resume on and its neighbours.
  const phase = session.phase;
  const readyAt =
    phase.kind === 'offer' && phase.offer.kind === 'resume' ? phase.offer.question - 1 : model.questionIndex;
  const near = variant.freeNavigation ? [-1, 0, 1] : [0, 1];
  const ready = near.flatMap((d) => {
    const q = questions?.[readyAt + d];
    return q ? [q.reference] : [];
  });
  const readyKey = ready.map((r) => r.path).join(' ');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the paths name the questions kept ready
  useEffect(() => model.optionFeeds.keepAlive(ready), [model, readyKey]);

  // The run begins, or is offered again, once its set (if it has one) and its questions are there.
  const runSet = source?.set ? set : null;
  useEffect(() => {
    if (questions === undefined || runSet === undefined || (source?.set && runSet === null)) return;
    void session.prepare({ variant, params, state, model, set: runSet, questions });
    // The session takes the first set and list that arrive; later deliveries change nothing of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, questions === undefined, runSet === undefined]);

  // With the run's first frame: the clock's restarts every second, then one render.
  const running = session.phase.kind === 'running';
  useEffect(() => {
    if (!running) return;
    model.startClock();
    rebuild();
  }, [model, rebuild, running]);

  // The runner's keys work while the focus is in it: focus that is nowhere (a run opened from
  // another page, a focused option gone with its page) comes back to the runner, unless a page
  // covers it.
  const { covered } = useModalHost();
  useEffect(() => {
    if (running && !covered && document.activeElement === document.body) model.backgroundFocusNode.requestFocus();
  });

  // Each choice is recorded at once: a reload or a lost tab keeps it.
  useEffect(() =>
    model.listenToSelections(() => {
      const question = questions?.[model.questionIndex];
      if (question === undefined) return;
      const chosen = chosenOption(variant, model, model.questionIndex, questions!.length);
      if (chosen !== null) session.recorder.answer(question.reference.id, chosen.letter, chosen.right);
    }),
  );

  if (source === null) return <NothingToRunPage reason={variant.nothingToRun ?? 'noSet'} />;
  if (set === null) return <NothingToRunPage reason="missingSet" />;
  if (count === undefined) return <RunnerSpinnerPage />;
  if (count === 0) return <NothingToRunPage reason="noQuestions" />;
  if (phase.kind === 'looking') return <RunnerSpinnerPage />;
  if (phase.kind === 'offer') {
    const context = () => ({ variant, params, state, model, set: runSet ?? null, questions: questions ?? [] });
    return (
      <ResumeChoice
        offer={phase.offer}
        onResume={() => session.resume(context(), phase.offer.record)}
        onStartAgain={() => session.startAgain(context(), phase.offer.record)}
      />
    );
  }

  if (questions !== undefined) model.pageViewController ??= new PageController(model.questionIndex);
  const controller = model.pageViewController;

  const openExitDialog = async () => {
    await showModalBottomSheet(() => (
      <BackgroundTap focusNode={model.backgroundFocusNode}>
        <ExitQuizWidget />
      </BackgroundTap>
    ));
    rebuild();
  };
  const warn = () => {
    mediumImpact();
    state.update(() => (state.showAnswerWarning = true));
  };
  const end = (timeUp: boolean) => {
    if (!model.endRun()) return;
    completeRun(state, nav, variant.scoreRoute, count, source.set, session.recorder, timeUp);
    if (timeUp) messenger.showSnackBar({ content: TIME_UP, durationMs: TIME_UP_NOTICE_MS });
  };
  const standings = () => runOverview(variant, model, questions ?? []);
  const goTo = (index: number) => void moveTo(state, model, index, rebuild);
  const openMap = async () => {
    const choice = await showModalBottomSheet<MapChoice>((close) => (
      <QuestionMap standings={standings()} onChoose={close} />
    ));
    if (choice === 'review') openSubmitReview(state, model, rebuild);
    else if (choice !== undefined) goTo(choice);
  };
  const last = model.questionIndex === count - 1;

  return (
    <div onKeyDown={onRunnerKey} style={{ display: 'contents' }}>
      <BackgroundTap focusNode={model.backgroundFocusNode}>
        <Backdrop as="main" className={styles.screen}>
          <RunnerHeader
            questionNumber={model.reviewing ? null : model.questionIndex + 1}
            onHome={openExitDialog}
            onMap={variant.freeNavigation ? openMap : undefined}
            // Under another page (the home menu after "Yes") the run is left as it is: its next opening submits it.
            onEnded={variant.endsAtDeadline && !covered ? () => end(true) : undefined}
            set={source.set ? set : null}
            showsClock={variant.showsClock}
            startAt={session.clockStart}
            controller={model.timerController}
            onTap={() => nav.safePop()}
          />
          <section className={styles.body}>
            <RunProgress count={count} />
            {model.reviewing ? (
              <SubmitReview
                standings={standings()}
                onGo={goTo}
                onBack={() => goTo(model.questionIndex)}
                onSubmit={() => end(false)}
              />
            ) : (
              <>
                <div className={styles.pages}>
                  {questions === undefined || controller === null ? (
                    <div className={styles.centre}>
                      <CircularProgressIndicator />
                    </div>
                  ) : (
                    <PageView
                      controller={controller}
                      itemCount={questions.length}
                      itemBuilder={(i) => (
                        <QuestionPage
                          question={questions[i]}
                          index={i}
                          shown={i === model.questionIndex}
                          length={questions.length}
                          variant={variant}
                          feeds={model.optionFeeds}
                          slot={model.slot}
                          feedbackSet={feedbackSet}
                        />
                      )}
                    />
                  )}
                </div>
                <AnswerWarning animation={variant.animations.textOnPageLoadAnimation} />
                {variant.flags && shown && (
                  <FlagToggle
                    flagged={model.flagged.has(shown.reference.id)}
                    onToggle={() => toggleFlag(model, shown, rebuild)}
                  />
                )}
                {variant.freeNavigation ? (
                  <MoveButtons
                    first={model.questionIndex === 0}
                    onPrevious={() => goTo(model.questionIndex - 1)}
                    onNext={() => (last ? openSubmitReview(state, model, rebuild) : goTo(model.questionIndex + 1))}
                  />
                ) : (
                  <RunnerButtons
                    count={count}
                    onNext={() => nextQuestion(state, model, count, rebuild)}
                    onComplete={() => end(false)}
                    onUnanswered={warn}
                  />
                )}
              </>
            )}
          </section>
        </Backdrop>
      </BackgroundTap>
    </div>
  );
}
