import { memo, useMemo, useState } from 'react';
import { useTsAppState } from '../app_state';
import type { QuestionRecord } from '../backend/schema/question_record';
import type { QuizSetRecord } from '../backend/schema/quiz_set_record';
import type { SelectionSlot } from '../components/option/option_tap';
import { TesselTheme, textCss } from '../tessel/tessel_theme';
import { useStream } from '../tessel/use_stream';
import { backendOutOfReach } from './connectivity';
import { OfflineNotice } from './offline_notice';
import { AnswerNotes } from './answer_notes';
import { FeedbackLine } from './feedback_line';
import { stopClick } from './stop_click';
import type { OptionFeeds } from './option_feeds';
import { OptionSlot } from './option_slot';
import { chosenLetter, OPTION_LETTERS, slotKey, type RunnerVariant } from './runner_variant';
import styles from './runner.module.css';

interface QuestionPageProps<P> {
  question: QuestionRecord;
  index: number;
  /** Whether this is the page shown: the answer flags of the app state are the shown page's. */
  shown: boolean;
  /** The length of the question list, part of every slot key. */
  length: number;
  variant: RunnerVariant<P>;
  feeds: OptionFeeds;
  slot: (key: string) => SelectionSlot;
  /** The question's own set, for the feedback line: undefined until it has arrived. */
  feedbackSet: QuizSetRecord | null | undefined;
}

function QuestionPageContent<P>({
  question,
  index,
  shown,
  length,
  variant,
  feeds,
  slot,
  feedbackSet,
}: QuestionPageProps<P>) {
  // Read here rather than handed down, and by the page shown only, so that a tap draws that page
  // again and not the runner or the pages beside it; after the frame that shows the option chosen.
  const state = useTsAppState({ drawnAfterPaint: true });
  const answered = shown && state.answered;
  const answerCorrect = shown && state.answerCorrect;
  const text = { ...textCss(TesselTheme.of().bodyMedium), fontSize: 16 };
  // Each retry asks for the options anew.
  const [tries, setTries] = useState(0);
  const questionPath = question.reference.path;
  // A record's reference is made afresh with each delivery of the list; its path names the question.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const loaded = useStream(() => feeds.arrived(question.reference), [feeds, questionPath, tries]);
  const outOfReach = useStream(backendOutOfReach, []);
  // Where a choice can be changed, an answered page stays open to taps.
  const locked = answered && !variant.changeableAnswers;
  const keys = OPTION_LETTERS.map((letter) => slotKey(variant, letter, index, length));
  // The same list on every render, so that the page's options are not drawn again for nothing.
  const pageSlots = useMemo(
    () =>
      variant.changeableAnswers
        ? OPTION_LETTERS.map((letter) => slot(slotKey(variant, letter, index, length)))
        : undefined,
    [variant, index, length, slot],
  );
  const retry = () => {
    feeds.renew(question.reference);
    setTries((n) => n + 1);
  };
  return (
    <div className={styles.questionPage}>
      <p className={styles.questionText} style={{ ...text, fontWeight: 500 }}>
        {question.questionText}
      </p>
      {(question.options ?? []).map((line, i) => (
        <p key={i} className={styles.questionText} style={text}>
          {line}
        </p>
      ))}
      {/* Options that cannot load say why, rather than spin without a word. */}
      {loaded === undefined && outOfReach === true ? (
        <OfflineNotice onRetry={retry} />
      ) : (
        <div key={tries} className={styles.optionStack} onClickCapture={locked ? stopClick : undefined}>
          {OPTION_LETTERS.map((letter, i) => (
            <OptionSlot
              key={keys[i]}
              letter={letter}
              question={question}
              variant={variant}
              feeds={feeds}
              slot={slot(keys[i])}
              pageSlots={pageSlots}
            />
          ))}
          {/* There before the answer, so that a screen reader announces the line when it comes. */}
          <div aria-live="polite">
            {answered && (
              <FeedbackLine
                set={feedbackSet}
                showsFeedback={variant.showsFeedback}
                answerCorrect={answerCorrect}
                answer={question.answer}
                animations={variant.animations}
                notes={
                  <AnswerNotes question={question} chosen={chosenLetter(variant, slot, index, length)} feeds={feeds} />
                }
              />
            )}
          </div>
          {/* Once answered, the whole list takes no more taps, however long its options are. */}
          {locked && <div className={styles.blocker} data-testid="answered-blocker" />}
        </div>
      )}
    </div>
  );
}

/** One question page; the runner's renders (the clock's among them) pass it by unless what it shows has changed. */
export const QuestionPage = memo(QuestionPageContent) as typeof QuestionPageContent;
