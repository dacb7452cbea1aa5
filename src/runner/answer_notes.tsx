import type { QuestionRecord } from '../backend/schema/question_record';
import { TesselTheme, textCss } from '../tessel/tessel_theme';
import { useStream } from '../tessel/use_stream';
import type { OptionFeeds } from './option_feeds';
import type { OptionLetter } from './runner_variant';
import styles from './runner.module.css';

/**
 * What teaches after an answer, under the feedback line: the chosen option's own feedback, when
 * it has one, then the question's explanation; nothing when the question has neither.
 */
export function AnswerNotes({
  question,
  chosen,
  feeds,
}: {
  question: QuestionRecord;
  chosen: OptionLetter | undefined;
  feeds: OptionFeeds;
}) {
  const questionPath = question.reference.path;
  // The page on screen already listens to this option, so the shared feed answers at once. A
  // record's reference is made afresh with each delivery of the list; its path names the question.
  const options = useStream(
    () => (chosen ? feeds.options(question.reference, chosen) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [feeds, chosen, questionPath],
  );
  const notes = [options?.[0]?.feedback ?? '', question.explanation].filter((note) => note.trim() !== '');
  if (notes.length === 0) return null;
  const text = { ...textCss(TesselTheme.of().bodyMedium), fontSize: 15 };
  return (
    <div className={styles.notes}>
      {notes.map((note, i) => (
        <p key={i} className={styles.note} style={text}>
          {note}
        </p>
      ))}
    </div>
  );
}
