// The home menu's cards say what the bank holds, from the sets' own fields: visitors may
// read every set, but not count the questions of any but a sample set.

import type { QuizSetRecord } from '../../backend/schema/quiz_set_record';
import { passMarkOf, SCORE_PAGE } from '../score_screen/score_variant';
import { countWord, minutesOf, questionsText } from '../set_facts/set_facts';

const FAMILIAR = 'get you familiar with the questions and answers.';
const GOOD_LUCK = '\u00a0Good\u00a0luck!';

export function sampleSetText(sets: readonly QuizSetRecord[]): string {
  if (sets.length === 1) {
    const total = sets[0].totalQuestion;
    return total === null ? `A sample set to ${FAMILIAR}` : `A sample set of ${questionsText(total)} to ${FAMILIAR}`;
  }
  return `${capitalized(countWord(sets.length))} sample sets to ${FAMILIAR} Pick one:`;
}

export function exerciseText(practiceSets: number): string {
  if (practiceSets === 0) return 'There are no sets of exercises yet.';
  const sets =
    practiceSets === 1 ? 'There is one set of exercises.' : `There are ${countWord(practiceSets)} sets of exercises.`;
  return `${sets} You can play around and get familiar with the questions and answers.`;
}

export function trialExamText(exams: readonly QuizSetRecord[]): string {
  const sufficient = 'make sure you have sufficient time to answer all the questions.';
  if (exams.length === 1) {
    const total = exams[0].totalQuestion;
    // A set written without its count: no number rather than a wrong one.
    const contains =
      total === null
        ? ''
        : `The trial exam contains ${questionsText(total)} and the passing mark is ${passMarkOf(SCORE_PAGE, total)}. `;
    return `${contains}The duration for the trial examination is ${minutesOf(exams[0].duration)} minutes and ${sufficient}${GOOD_LUCK}`;
  }
  if (exams.length === 0) return 'There is no trial exam yet.';
  return (
    `There are ${countWord(exams.length)} trial exams, each with its own questions, passing mark and duration. ` +
    `Choose one on the next screen and ${sufficient}${GOOD_LUCK}`
  );
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
