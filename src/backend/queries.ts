// Every filtered or ordered query the app makes, in one place: the index audit runs each
// one against firebase/firestore.indexes.json, since the emulator never asks for an index
// and a missing one fails only in production. Each builder works on the collection it is
// given (as a QueryBuilder) and defaults to its own.

import type { DocumentReference, Query } from '../platform/document_store';
import { QuestionRecord } from './schema/question_record';
import { QuizSetRecord } from './schema/quiz_set_record';

/** The practice sets, oldest first: the set picker's list and the home menu's count of it. */
export const practiceSets = (sets: Query = QuizSetRecord.collection): Query =>
  sets.where('Exercise', '==', true).orderBy('created_at');

export const examSets = (sets: Query = QuizSetRecord.collection): Query => sets.where('Exercise', '==', false);

export const sampleSets = (sets: Query = QuizSetRecord.collection): Query => sets.where('Free_Trial', '==', true);

/** Sets whose delete stopped part-way, waiting to be deleted again. */
export const setsBeingDeleted = (sets: Query = QuizSetRecord.collection): Query => sets.where('Deleting', '==', true);

/** The questions of one set, by document id: the order the runners show them in. */
export const questionsOfSet =
  (set: DocumentReference) =>
  (questions: Query = QuestionRecord.collection): Query =>
    questions.where('Set_reference', '==', set);
