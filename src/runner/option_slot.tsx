import { memo } from 'react';
import type { QuestionRecord } from '../backend/schema/question_record';
import { CircularProgressIndicator } from '../tessel/progress_indicator';
import { useStream } from '../tessel/use_stream';
import type { OptionFeeds } from './option_feeds';
import type { OptionLetter, RunnerVariant } from './runner_variant';
import type { SelectionSlot } from '../components/option/option_tap';

/** The option of one letter of a question: a spinner until it arrives, nothing when the question has none. */
function OptionSlotContent<P>({
  letter,
  question,
  variant,
  feeds,
  slot,
  pageSlots,
}: {
  letter: OptionLetter;
  question: QuestionRecord;
  variant: RunnerVariant<P>;
  feeds: OptionFeeds;
  slot: SelectionSlot;
  /** Where a choice can be changed: the slots of the page's four options. */
  pageSlots?: readonly SelectionSlot[];
}) {
  const questionPath = question.reference.path;
  // A record's reference is made afresh with each delivery of the list; its path names the question.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const options = useStream(() => feeds.options(question.reference, letter), [feeds, letter, questionPath]);
  if (options === undefined) return <CircularProgressIndicator size={24} />;
  const option = options[0];
  if (option === undefined) return null;
  const Option = variant.option;
  return (
    <Option
      optionLabel={letter}
      optionText={option.option}
      isCorrect={option.correct}
      slot={slot}
      pageSlots={pageSlots}
    />
  );
}

/** One option; its page's renders (a tap on another option, the flags) pass it by unless what it shows has changed. */
export const OptionSlot = memo(OptionSlotContent) as typeof OptionSlotContent;
